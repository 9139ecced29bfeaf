import { DateUtil } from '@/lib/common/util/date_util';
import { dayStatus, entryOf, type Recipient } from '@/lib/module/task_detail/view_model/day_roster';

import type { TaskPunch } from './task_punch';

/** Spreadsheet apps read UTF-8 without a byte-order mark as the local code page and garble the Chinese. */
export const CSV_BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * A cell a spreadsheet would take as a formula gets a leading apostrophe, which spreadsheet apps show
 * as text and do not run: one that starts with = + - @ (spreadsheets skip spaces, NBSP and the
 * ideographic space before them), or with a tab or CR. Names come from students.
 */
const FORMULA_START = /^(?:[ \u00A0\u3000]*[=+\-@]|[\t\r])/;

/** Characters that make a field need quotes; `;` separates fields in some spreadsheet locales. */
const NEEDS_QUOTES = /[",;\r\n]/;

export function inertCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * One field as written: made inert, then quoted when it was formula-like or holds a separator, a
 * quote or a line break.
 */
export function csvField(value: string): string {
  const inert = FORMULA_START.test(value);
  const text = inertCell(value);
  return inert || NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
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

function goalText(value: number | null, unit: string | null): string {
  return value === null ? '' : `${value}${unit ?? ''}`;
}

/**
 * One row per student per day: date, name, each training item's name, goal and progress, the day's
 * state in the words of the 总表 (read from the entry's finish flag, so both files say one thing);
 * then a row "未打卡" for each of the task's students with no entry that day. The days of a
 * weekly task carry different items, so the item columns are as many as the longest day's and
 * shorter rows are padded, keeping the finish state in the last column.
 */
export function punchCsvRows(
  days: readonly PunchDay[],
  recipients: readonly Recipient[] = [],
  today: Date = DateUtil.today(),
): string[][] {
  const items = Math.max(0, ...days.flatMap((d) => d.punches.map((p) => p.mission?.length ?? 0)));
  const header = ['日期', '姓名'];
  for (let i = 1; i <= items; i++) header.push(`项目${i}`, `项目${i}目标`, `项目${i}进度`);
  header.push('完成状态');
  const rows = [header];
  const blank = Array.from({ length: items * 3 }, () => '');
  for (const { day, punches } of days) {
    const date = DateUtil.formatDay(day);
    for (const p of punches) {
      const row = [date, p.name];
      const missions = p.mission ?? [];
      for (let i = 0; i < items; i++) {
        const m = missions[i];
        row.push(m?.name ?? '', m ? goalText(m.value, m.unit) : '', m ? progressText(m.progress) : '');
      }
      row.push(dayStatus(p, DateUtil.isSameDay(day, today)));
      rows.push(row);
    }
    const punched = new Set(punches.map((p) => p.uid));
    for (const r of recipients) {
      if (!punched.has(r.id)) rows.push([date, r.name, ...blank, '未打卡']);
    }
  }
  return rows;
}

export function punchCsv(
  days: readonly PunchDay[],
  recipients: readonly Recipient[] = [],
  today: Date = DateUtil.today(),
): string {
  return csvText(punchCsvRows(days, recipients, today));
}

/**
 * One row per student: name, the day's state for each day (已完成 / 未完成 / 未打卡 / 进行中), the days
 * finished and the share of days finished.
 */
export function summaryCsvRows(
  days: readonly PunchDay[],
  recipients: readonly Recipient[],
  today: Date = DateUtil.today(),
): string[][] {
  const header = ['姓名', ...days.map((d) => DateUtil.formatDay(d.day)), '完成天数', '完成率'];
  const rows = [header];
  for (const r of recipients) {
    const states = days.map((d) => dayStatus(entryOf(d.punches, r.id), DateUtil.isSameDay(d.day, today)));
    const done = states.filter((s) => s === '已完成').length;
    const rate = days.length === 0 ? 0 : Math.round((done * 100) / days.length);
    rows.push([r.name, ...states, String(done), `${rate}%`]);
  }
  return rows;
}

export function summaryCsv(
  days: readonly PunchDay[],
  recipients: readonly Recipient[],
  today: Date = DateUtil.today(),
): string {
  return csvText(summaryCsvRows(days, recipients, today));
}

/** Characters file systems refuse in a name (and control characters). */
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

/** A task title fit to start a file name. */
export function fileNameOf(title: string): string {
  return title.replace(UNSAFE_NAME, '_').trim() || '任务';
}

/** "每日跳绳挑战_2024-05-01至2024-05-07.csv", or with `kind` "每日跳绳挑战_2024-05-01至2024-05-07_总表.csv" */
export function exportFileName(title: string, first: Date, last: Date, kind?: string): string {
  const suffix = kind ? `_${kind}` : '';
  return `${fileNameOf(title)}_${DateUtil.formatDay(first)}至${DateUtil.formatDay(last)}${suffix}.csv`;
}
