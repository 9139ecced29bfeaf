import { BizError, Codes } from './envelope';

/** Request values as they arrive: every value is a text. */
export type RawParams = Record<string, string>;

interface TextRule {
  label: string;
  /** Minimum length in characters; 1 by default, so an empty text counts as missing. */
  min?: number;
  max: number;
  pattern?: RegExp;
  /** Message when `pattern` does not match. */
  patternMsg?: string;
  /** A text with nothing visible in it (blanks, fillers, lone marks) is refused. */
  notBlank?: boolean;
}

interface IntRule {
  label: string;
  min?: number;
  max?: number;
  /** Allowed values; overrides min/max. */
  oneOf?: readonly number[];
}

const INT_RE = /^(0|-?[1-9]\d{0,15})$/;
/**
 * Names, titles, reasons and introductions are one line of visible text: no control characters
 * (line breaks included), no direction overrides and no invisible format characters, which would
 * make a stored name read differently from what it is.
 */
const HIDDEN_RE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
// The one invisible character that belongs: the joiner inside an emoji sequence such as 🏃‍♂️.
const EMOJI_JOINER_RE =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200d(?=\p{Extended_Pictographic})/gu;

/**
 * Characters that show as nothing: spaces, marks with nothing to sit on, characters a renderer
 * ignores (fillers such as U+3164, variation selectors, joiners) and the blank braille cell.
 */
const SHOWS_NOTHING_RE = /^[\p{White_Space}\p{Z}\p{M}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
/**
 * Half of a surrogate pair on its own (JSON can carry one) cannot be stored as UTF-8; U+FFFD is
 * what bytes that were not UTF-8 became on the way in.
 */
const NOT_UNICODE_RE = /[\p{Cs}\ufffd]/u;

export function showsNothing(text: string): boolean {
  return SHOWS_NOTHING_RE.test(text);
}

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN_RE.test(text.replace(EMOJI_JOINER_RE, ''));
}

export function charCount(text: string): number {
  return [...text].length;
}

export function parseIntStrict(text: string): number | null {
  if (!INT_RE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function bad(msg: string): never {
  throw new BizError(msg, Codes.badRequest);
}

export function checkText(value: string, rule: TextRule): string {
  const len = charCount(value);
  const min = rule.min ?? 1;
  if (len === 0 && min > 0) bad(`请输入${rule.label}`);
  if (len < min) bad(`${rule.label}不能少于${min}个字`);
  if (len > rule.max) bad(`${rule.label}不能超过${rule.max}个字`);
  if (NOT_UNICODE_RE.test(value)) bad(`${rule.label}包含无法识别的字符`);
  if (rule.notBlank && showsNothing(value)) bad(`${rule.label}不能为空白`);
  if (hasHiddenCharacters(value)) bad(`${rule.label}不能包含换行、控制符或不可见字符`);
  if (rule.pattern && !rule.pattern.test(value)) bad(rule.patternMsg ?? `${rule.label}格式不正确`);
  return value;
}

export function checkInt(value: number, rule: IntRule): number {
  if (rule.oneOf) {
    if (!rule.oneOf.includes(value)) bad(`${rule.label}不正确`);
    return value;
  }
  if (rule.min !== undefined && value < rule.min) bad(`${rule.label}超出范围`);
  if (rule.max !== undefined && value > rule.max) bad(`${rule.label}超出范围`);
  return value;
}

/** Typed, validated reads of one request's parameters; every failure is a business error in Chinese. */
export class Params {
  /** Names the handler asked for: only they can have shaped its answer. */
  readonly asked = new Set<string>();

  constructor(private readonly raw: RawParams) {}

  private value(key: string): string | undefined {
    this.asked.add(key);
    return this.raw[key];
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** A text as sent (possibly empty), or undefined when absent. */
  rawText(key: string): string | undefined {
    return this.value(key);
  }

  text(key: string, rule: TextRule): string {
    const value = this.value(key);
    if (value === undefined) bad(`请输入${rule.label}`);
    return checkText(value, rule);
  }

  optText(key: string, rule: TextRule): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    return checkText(value, rule);
  }

  int(key: string, rule: IntRule): number {
    const value = this.value(key);
    if (value === undefined || value === '') bad(`缺少参数：${rule.label}`);
    const n = parseIntStrict(value);
    if (n === null) bad(`${rule.label}必须是整数`);
    return checkInt(n, rule);
  }

  optInt(key: string, rule: IntRule, fallback: number): number {
    const value = this.value(key);
    if (value === undefined || value === '') return fallback;
    return this.int(key, rule);
  }

  /** A comma-joined list of positive ids, at least one, duplicates removed, order kept. */
  ids(key: string, label: string, max = 500): number[] {
    const value = this.value(key);
    if (value === undefined || value.trim() === '') bad(`请选择${label}`);
    const pieces = value.split(',');
    if (pieces.length > max) bad(`${label}一次最多${max}个`);
    const ids: number[] = [];
    for (const piece of pieces) {
      const n = parseIntStrict(piece.trim());
      if (n === null || n < 1) bad(`${label}格式不正确`);
      if (!ids.includes(n)) ids.push(n);
    }
    return ids;
  }

  /** Page number and size; the size key differs between endpoints ("pagesize" / "pageSize"). */
  paging(sizeKey: 'pagesize' | 'pageSize'): { page: number; size: number; offset: number } {
    const page = this.optInt('page', { label: '页码', min: 1, max: 100_000 }, 1);
    const size = this.optInt(sizeKey, { label: '每页条数', min: 1, max: 100 }, 20);
    return { page, size, offset: (page - 1) * size };
  }

  /** A JSON text parameter, decoded. */
  json(key: string, label: string): unknown {
    const value = this.value(key);
    if (value === undefined || value === '') bad(`缺少参数：${label}`);
    try {
      return JSON.parse(value) as unknown;
    } catch {
      bad(`${label}格式不正确`);
    }
  }
}

export const PHONE_RE = /^1\d{10}$/;
export const PASSWORD_RE = /^[A-Za-z0-9]{8,16}$/;
