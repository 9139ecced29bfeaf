// Parameters of the sheets the route table names, kept beside it: the sheets import the router to close
// themselves, so the router must not import them back.
import type { CityType } from '@/lib/common/dialog/bottom_dialog/city/city_type';
import type { SelectMode } from '@/lib/common/dialog/calendar/calendar_selection';
import type { StudentDay } from '@/lib/module/task_detail/view_model/day_roster';

export interface WSelectCityParams {
  cityType: CityType;
  title?: string;
  contentHeight?: number;
  buttonLayout?: number;
}

export interface WSelectTaskDateParams {
  selectMode: SelectMode;
  /** The earliest day that can be picked, "yyyy-MM-dd" (DateUtil.formatDay). */
  minDay: string;
  title: string;
  buttonLayout?: number;
  horizontalPadding?: number | null;
  contentHeight?: number | null;
}

/** One student as the students sheet lists them; plain data, since it travels as route parameters. */
export interface SheetStudent {
  id: number;
  name: string;
  avatar: string | null;
  progress: number | null;
}

/** Students under a heading of their own, such as "已落后". */
export interface SheetGroup {
  title: string;
  students: SheetStudent[];
}

export interface StudentListParams {
  kind?: 'list';
  title: string;
  students: SheetStudent[];
  /** When given, the students are listed under these headings (and shared so). */
  groups?: SheetGroup[] | null;
  /** A tap on a student closes the sheet with that student's id. */
  pickable?: boolean;
  emptyText: string;
  /** With it the sheet offers "分享名单": the task's title and these words go before the names. */
  share?: { taskTitle: string; label: string } | null;
}

/** One student's days of a task; plain data, since it travels as route parameters. */
export interface StudentDaysSheetParams {
  /** With it the sheet offers "全部任务": the student's record over every task. */
  studentId?: number;
  name: string;
  taskTitle: string;
  days: StudentDay[];
}

/** The day's board as a picture; `boardId` names the screen's model, lent while the sheet is open. */
export interface ShareDaySheetParams {
  kind: 'shareDay';
  boardId: number;
}

/** An export's progress; `exportId` names the running export, lent while it runs. */
export interface ExportProgressParams {
  kind: 'exportProgress';
  exportId: number;
}

/** One student's record over every begun task of the coach. */
export interface StudentRecordParams {
  kind: 'record';
  studentId: number;
  name: string;
}

/**
 * The task detail's sheets share one route: a list of students, one student's days, the day's board
 * to share, an export's progress, or a student's record over every task.
 */
export type TaskDetailSheetParams =
  | StudentListParams
  | StudentRecordParams
  | ({ kind: 'days' } & StudentDaysSheetParams)
  | ShareDaySheetParams
  | ExportProgressParams;

/** The task a form publishes again: its id and the id of the coach's summary of it. */
export interface RepublishOf {
  taskId: number;
  id: number;
}
