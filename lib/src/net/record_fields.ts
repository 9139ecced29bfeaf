/**
 * The fields of a record class, as its constructor takes them: one object with a name per value, so
 * a new field is a compile error at each place that builds the record rather than a value slipped
 * into the wrong position.
 */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
