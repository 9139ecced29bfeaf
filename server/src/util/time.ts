/**
 * Calendar arithmetic in the server's local time zone: task days are wall-clock dates of the
 * coaches using the service, and the client sends and shows them without zone information.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local date of `ms`. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayOf(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Validates a "YYYY-MM-DD" text as a real calendar date. */
export function isDay(text: string): boolean {
  const m = DAY_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

const TIME_RE = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;

/** Validates "HH:mm", "HH:mm:ss" or "HH:mm:ss.SSS" as a real time of day. */
export function isTimeOfDay(text: string): boolean {
  const m = TIME_RE.exec(text);
  if (!m) return false;
  return Number(m[1]) <= 23 && Number(m[2]) <= 59 && (m[3] === undefined || Number(m[3]) <= 59);
}

/**
 * The day of a "YYYY-MM-DD" text, optionally followed by a space or "T" and a time of day;
 * null unless both parts are real.
 */
export function parseDayText(text: string): string | null {
  const day = text.slice(0, 10);
  if (!isDay(day)) return null;
  if (text.length === 10) return day;
  const sep = text[10];
  if (sep !== ' ' && sep !== 'T') return null;
  return isTimeOfDay(text.slice(11)) ? day : null;
}

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

/** The day `n` days after `day` (n may be negative). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = parts(day);
  // Noon keeps daylight-saving shifts from moving the date.
  return dayOf(new Date(y, m - 1, d + n, 12).getTime());
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: string, b: string): number {
  const [ay, am, ad] = parts(a);
  const [by, bm, bd] = parts(b);
  return Math.round((Date.UTC(by, bm - 1, bd) - Date.UTC(ay, am - 1, ad)) / 86_400_000);
}

/**
 * The days from `start`, one after another, `count` of them. Counting keeps the walk bounded
 * whatever the dates are (texts of five-digit years would sort before "9999-12-31").
 */
export function daySeries(start: string, count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(start, i));
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = parts(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** "2024.05.01" from "2024-05-01". */
export function dottedDay(day: string): string {
  return day.replace(/-/g, '.');
}

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
