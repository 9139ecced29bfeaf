/** Typed reads of a server record's keys: required keys fail loudly, optional ones accept absent or null. */
export type JsonObject = Record<string, unknown>;

/**
 * The message names the place and both sides of the mismatch: key `age` of record `User` holding
 * "12" gives `User.age: 应为整数，实际为 "12"`. An absent key reads as 缺失, which keeps it distinct from a
 * null.
 */
export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, actual: unknown) {
    super(
      `${record}.${key}: 应为${expected}，实际为 ${actual === undefined ? '缺失' : JSON.stringify(actual)}`,
    );
    this.name = 'RecordFormatError';
  }
}

// Taken once: every field of every record read passes through these, and a global looked up on each
// call is not free in every engine the client runs in (Jest's module sandbox charges each lookup).
const { isArray } = Array;
const { isInteger, isFinite: isFiniteNumber } = Number;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

type Kind = 'int' | 'num' | 'str' | 'bool';

const LABEL: Record<Kind, string> = { int: '整数', num: '数字', str: '文本', bool: '布尔值' };

/**
 * Reader bound to one record's JSON, naming the record in every error. Each read checks its value
 * in place: a list of thousands of records goes through these reads once per field.
 */
export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonFields {
    // Checking the root here lets the readers index `json` without a guess at its shape; the label
    // (根) stands in for a key in the error.
    if (!isJsonObject(json)) throw new RecordFormatError(record, '(根)', '对象', json);
    return new JsonFields(record, json);
  }

  int(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && isInteger(value)) return value;
    throw this.wrong('int', key, value);
  }
  num(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && isFiniteNumber(value)) return value;
    throw this.wrong('num', key, value);
  }
  str(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    throw this.wrong('str', key, value);
  }
  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value === 'boolean') return value;
    throw this.wrong('bool', key, value);
  }
  optInt(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && isInteger(value)) return value;
    throw this.wrong('int', key, value);
  }
  optNum(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && isFiniteNumber(value)) return value;
    throw this.wrong('num', key, value);
  }
  optStr(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null || typeof value === 'string') return value ?? null;
    throw this.wrong('str', key, value);
  }
  optBool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null || typeof value === 'boolean') return value ?? null;
    throw this.wrong('bool', key, value);
  }
  /** A nested value left for the caller to read (objects, arrays). */
  raw(key: string): unknown {
    return this.json[key];
  }
  /** A required array whose elements are read by `read`. */
  list<T>(key: string, read: (element: unknown) => T): T[] {
    const value = this.json[key];
    if (!isArray(value)) throw new RecordFormatError(this.record, key, '数组', value);
    return value.map(read);
  }
  /** An optional array: absent or null reads as null. */
  optList<T>(key: string, read: (element: unknown) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.list(key, read);
  }

  private wrong(kind: Kind, key: string, value: unknown): RecordFormatError {
    return new RecordFormatError(this.record, key, LABEL[kind], value);
  }
}
