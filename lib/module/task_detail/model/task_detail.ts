/*
 * Turns the server's JSON for a task description into an immutable-typed record and back again.
 * Reading goes from fromJson through the field reader into the constructor, and writing goes
 * through toJson, which uses the same key names. Single values may be null, while the two lists
 * become empty when the server sends none.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/**
 * Checks one list element at a time, so a number such as 5 raises an error that quotes it instead
 * of being turned into "5".
 */
const text = (e: unknown): string => {
  if (typeof e !== 'string') throw new TypeError(`TaskDetail: 数组元素应为文本，实际为 ${JSON.stringify(e)}`);
  return e;
};

/** The description of one task: its period, mode and one text per training item. */
export class TaskDetail {
  readonly publishUserName!: string | null;
  readonly punchUser!: string | null;
  /** "2024.05.01-2024.05.07", or a single day. */
  readonly publishTime!: string | null;
  readonly model!: string | null;
  readonly timeData!: readonly string[];
  readonly taskContent!: readonly string[];

  constructor(fields: RecordFields<TaskDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaskDetail {
    const f = JsonFields.of('TaskDetail', json);
    return new TaskDetail({
      publishUserName: f.optStr('publishUserName'),
      punchUser: f.optStr('punchUser'),
      publishTime: f.optStr('publishTime'),
      model: f.optStr('model'),
      timeData: f.optList('timeData', text) ?? [],
      taskContent: f.optList('taskContent', text) ?? [],
    });
  }

  /**
   * The lists are spread into new arrays, so changing the written object leaves this record's
   * lists as they were.
   */
  toJson(): JsonObject {
    return {
      publishUserName: this.publishUserName,
      punchUser: this.punchUser,
      publishTime: this.publishTime,
      model: this.model,
      timeData: [...this.timeData],
      taskContent: [...this.taskContent],
    };
  }
}
