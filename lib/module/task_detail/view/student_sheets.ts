import type { Incompleted } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { byProgress } from '@/lib/module/task_detail/view_model/day_completion';
import { splitIncomplete, studentDays, type Recipient } from '@/lib/module/task_detail/view_model/day_roster';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';

import { StudentDaysSheet } from './student_days_sheet';
import { TaskStudentsSheet, type SheetStudent, type StudentListParams } from './task_students_sheet';

const READ_FAILED = '打卡记录读取失败，请稍后再试';

function sheetStudents(list: readonly Incompleted[]): SheetStudent[] {
  return list.map((s) => ({ id: s.id, name: s.name, avatar: s.avatar, progress: s.progress }));
}

/** One student's days so far, read from the day boards (the missing days through the same loader). */
export async function openStudentDays(model: TaskDetailViewModel, student: Recipient): Promise<void> {
  const read = await model.readDaysSoFar();
  // A screen closed meanwhile says nothing more.
  if (model.disposed) return;
  if (!read) {
    MyToastUtil.showToast(READ_FAILED);
    return;
  }
  await StudentDaysSheet.show({
    studentId: student.id,
    name: student.name,
    taskTitle: model.missionDetail?.title ?? '',
    days: studentDays(student.id, model.daysSoFar, (d) => model.punchDays.get(d)),
  });
}

/** The sheet of the students who completed the task, or of those who did not, split by how far behind. */
async function studentsSheet(
  model: TaskDetailViewModel,
  completed: boolean,
): Promise<StudentListParams | null> {
  const summary = model.missionDetail;
  if (!summary) return null;
  if (completed) {
    const students = sheetStudents(byProgress(summary.completed ?? [], false));
    return {
      title: `已完成（${students.length}）人`,
      students,
      emptyText: '还没有学员完成全程',
      pickable: true,
    };
  }
  const students = sheetStudents(byProgress(summary.incompleted ?? [], true));
  const base = {
    title: `未完成（${students.length}）人`,
    students,
    emptyText: '所有学员都已完成全程',
    share: { taskTitle: summary.title, label: '还未完成' },
    pickable: true,
  };
  // Without every day the two groups cannot be told apart: the list stays whole.
  const read = await model.readDaysSoFar();
  if (model.disposed) return null;
  if (!read) {
    MyToastUtil.showToast(READ_FAILED);
    return base;
  }
  const { behind, todayOpen } = splitIncomplete(students, model.daysSoFar, (d) => model.punchDays.get(d));
  return {
    ...base,
    groups: [
      { title: '已落后', students: behind },
      { title: '今日待完成', students: todayOpen },
    ],
  };
}

/**
 * A count's sheet; a student tapped there shows their days, and closing those comes back to the
 * sheet, as a coach going down the list expects.
 */
export async function openCountSheet(model: TaskDetailViewModel, completed: boolean): Promise<void> {
  const params = await studentsSheet(model, completed);
  if (!params) return;
  for (;;) {
    if (model.disposed) return;
    const picked = await TaskStudentsSheet.show(params);
    const student = params.students.find((s) => s.id === picked);
    if (!student) return;
    await openStudentDays(model, student);
  }
}
