/*
 * Maps one `url` key from JSON and back; uploadAvatar tests the reply with instanceof, so fromJson
 * must return an instance.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** The address of an uploaded picture. */
export class UpLoadImageBean {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): UpLoadImageBean {
    return new UpLoadImageBean(JsonFields.of('UpLoadImageBean', json).str('url'));
  }

  toJson(): JsonObject {
    return { url: this.url };
  }
}
