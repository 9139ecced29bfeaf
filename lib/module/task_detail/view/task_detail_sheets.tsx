import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { StudentRecordSheet } from '@/lib/module/student_record/view/student_record_sheet';
import type { RootStackParamList } from '@/lib/router/routes';

import { ExportProgressView } from './export_progress_sheet';
import { ShareDaySheetView } from './share_day_sheet';
import { StudentDaysSheetView } from './student_days_sheet';
import { StudentList } from './task_students_sheet';

/**
 * The task detail's sheets, on one route: a route more would weigh on the first screen's scripts.
 * Being routes, they lie in the browser's column and answer back like every other dialog.
 */
export function TaskDetailSheetScreen({ route }: StackScreenProps<RootStackParamList, 'TaskDetailSheet'>) {
  const params = route.params;
  switch (params.kind) {
    case 'days':
      return <StudentDaysSheetView params={params} />;
    case 'shareDay':
      return <ShareDaySheetView params={params} />;
    case 'record':
      return <StudentRecordSheet params={params} />;
    case 'exportProgress':
      return <ExportProgressView params={params} />;
    default:
      return <StudentList params={params} />;
  }
}
