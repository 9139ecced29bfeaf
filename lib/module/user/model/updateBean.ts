import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** The server's version record for this client. */
export class UpdateBean {
  version = '';
  minVersion = '';
  title: string | null = null;
  content: string | null = null;
  url = '';
  createtime = 0;
  status = 0;

  static fromJson(json: unknown): UpdateBean {
    const f = JsonFields.of('UpdateBean', json);
    const b = new UpdateBean();
    b.version = f.str('version');
    b.minVersion = f.str('minVersion');
    b.title = f.optStr('title');
    b.content = f.optStr('content');
    b.url = f.str('url');
    b.createtime = f.int('createtime');
    b.status = f.int('status');
    return b;
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      minVersion: this.minVersion,
      title: this.title,
      content: this.content,
      url: this.url,
      createtime: this.createtime,
      status: this.status,
    };
  }
}

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** The numeric parts of a version text such as "2.0.2", or null when it is not digits and dots. */
export function versionParts(text: string): number[] | null {
  if (!VERSION_TEXT.test(text)) return null;
  return text.split('.').map(Number);
}

/**
 * Compares part by part, a missing part counting as 0, so "2.0.10" is newer than "2.0.9" and
 * "2.0" equals "2.0.0" — which gluing the digits together ("2010" against "209") gets wrong.
 * Null when either text is not a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type UpdateNeed = { kind: 'none' } | { kind: 'update'; force: boolean } | { kind: 'unreadable' };

/**
 * Whether the app at `appVersion` should be offered the server's version, and whether the offer can
 * be postponed. A server version that is not a version text offers nothing; an unreadable minimum
 * version still offers the update, just not forced.
 */
export function updateNeed(
  appVersion: string,
  record: Pick<UpdateBean, 'version' | 'minVersion'>,
): UpdateNeed {
  const newer = compareVersions(appVersion, record.version);
  if (newer === null) return { kind: 'unreadable' };
  if (newer >= 0) return { kind: 'none' };
  return { kind: 'update', force: compareVersions(appVersion, record.minVersion) === -1 };
}
