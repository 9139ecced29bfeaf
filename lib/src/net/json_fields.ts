/** Typed reads of a server record's keys: required keys fail loudly, optional ones accept absent or null. */
export type JsonObject = Record<string, unknown>;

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

function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && isInteger(value);
    case 'num':
      return typeof value === 'number' && isFiniteNumber(value);
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** Reader bound to one record's JSON, naming the record in every error. */
export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json)) throw new RecordFormatError(record, '(根)', '对象', json);
    return new JsonFields(record, json);
  }

  int(key: string): number {
    return this.required('int', key) as number;
  }
  num(key: string): number {
    return this.required('num', key) as number;
  }
  str(key: string): string {
    return this.required('str', key) as string;
  }
  bool(key: string): boolean {
    return this.required('bool', key) as boolean;
  }
  optInt(key: string): number | null {
    return this.optional('int', key) as number | null;
  }
  optNum(key: string): number | null {
    return this.optional('num', key) as number | null;
  }
  optStr(key: string): string | null {
    return this.optional('str', key) as string | null;
  }
  optBool(key: string): boolean | null {
    return this.optional('bool', key) as boolean | null;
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

  private required(kind: Kind, key: string): unknown {
    const value = this.json[key];
    if (!matches(kind, value)) throw new RecordFormatError(this.record, key, LABEL[kind], value);
    return value;
  }

  private optional(kind: Kind, key: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!matches(kind, value)) throw new RecordFormatError(this.record, key, LABEL[kind], value);
    return value;
  }
}
