import { DateUtil } from '../../../common/util/date_util';
import type { TaskPunch } from './task_punch';

/** Spreadsheet apps read UTF-8 without a byte-order mark as the local code page and garble the Chinese. */
export const CSV_BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * A cell a spreadsheet would take as a formula (or, after tab and CR, as the start of one) gets a
 * leading apostrophe, which spreadsheet apps show as text and do not run. Names come from students.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function inertCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** One field as written: made inert, then quoted when it holds a separator, a quote or a line break. */
export function csvField(value: string): string {
  const text = inertCell(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: byte-order mark, one line per row, CRLF line ends (RFC 4180). */
export function csvText(rows: readonly (readonly string[])[]): string {
  return CSV_BOM + rows.map((row) => row.map(csvField).join(',')).join(LINE_END) + LINE_END;
}

export interface PunchDay {
  day: Date;
  punches: readonly TaskPunch[];
}

function progressText(progress: number | null): string {
  return progress === null ? '' : `${progress}%`;
}

/**
 * One row per student per day: date, name, each training item's name and progress, finish state. The
 * days of a weekly task carry different items, so the item columns are as many as the longest day's
 * and shorter rows are padded, keeping the finish state in the last column.
 */
export function punchCsvRows(days: readonly PunchDay[]): string[][] {
  const items = Math.max(0, ...days.flatMap((d) => d.punches.map((p) => p.mission?.length ?? 0)));
  const header = ['日期', '姓名'];
  for (let i = 1; i <= items; i++) header.push(`项目${i}`, `项目${i}进度`);
  header.push('完成状态');
  const rows = [header];
  for (const { day, punches } of days) {
    const date = DateUtil.formatDay(day);
    for (const p of punches) {
      const row = [date, p.name];
      const missions = p.mission ?? [];
      for (let i = 0; i < items; i++) {
        const m = missions[i];
        row.push(m?.name ?? '', m ? progressText(m.progress) : '');
      }
      row.push(p.finishType);
      rows.push(row);
    }
  }
  return rows;
}

export function punchCsv(days: readonly PunchDay[]): string {
  return csvText(punchCsvRows(days));
}

/** Characters file systems refuse in a name (and control characters). */
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

/** A task title fit to start a file name. */
export function fileNameOf(title: string): string {
  return title.replace(UNSAFE_NAME, '_').trim() || '任务';
}

/** "每日跳绳挑战_2024-05-01至2024-05-07.csv" */
export function exportFileName(title: string, first: Date, last: Date): string {
  return `${fileNameOf(title)}_${DateUtil.formatDay(first)}至${DateUtil.formatDay(last)}.csv`;
}
