// Parameters of the sheets the route table names, kept beside it: the sheets import the router to close
// themselves, so the router must not import them back.
import type { CityType } from '../common/dialog/bottom_dialog/city/city_type';
import type { SelectMode } from '../common/dialog/calendar/calendar_selection';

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

export interface TaskStudentsSheetParams {
  title: string;
  students: SheetStudent[];
  emptyText: string;
  /** With it the sheet offers "分享名单": the task's title and these words go before the names. */
  share?: { taskTitle: string; label: string } | null;
}
