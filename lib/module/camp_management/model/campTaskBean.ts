import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** Where a camp's task stands. */
export const CampTaskStatus = { notStarted: 1, underWay: 2, ended: 3 } as const;

/** One task published to a camp. */
export class CampTaskBean {
  constructor(
    /** The camp's task entry; the task detail takes it as its `id`. */
    readonly id: number,
    /** As the server writes it; handed on to the task detail unchanged. */
    readonly startTime: string,
    readonly endTime: string,
    readonly title: string,
    readonly status: number,
    /** The task itself. */
    readonly taskId: number | null,
  ) {}

  static fromJson(json: unknown): CampTaskBean {
    const f = JsonFields.of('CampTaskBean', json);
    return new CampTaskBean(
      f.int('id'),
      f.str('startTime'),
      f.str('endTime'),
      f.str('title'),
      f.int('status'),
      f.optInt('taskid'),
    );
  }

  /** Writes `taskId` with a capital I, unlike the server's `taskid`; readers of this form expect it so. */
  toJson(): JsonObject {
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.endTime,
      title: this.title,
      status: this.status,
      taskId: this.taskId,
    };
  }
}
