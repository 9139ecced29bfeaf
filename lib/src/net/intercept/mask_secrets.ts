import type { RequestOptions } from '@/lib/src/net/http_client';
import { storedToken } from '@/lib/src/net/stored_token';

export const MASK = '******';

const SECRET_KEYS = ['token', 'password', 'pwd', 'oldPwd', 'newPwd'];
const KEYS = SECRET_KEYS.join('|');

// "pwd": "…" and "pwd": 123 as JSON writes them (logged maps, response texts).
const JSON_STRING_VALUE = new RegExp(`("(?:${KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const JSON_BARE_VALUE = new RegExp(`("(?:${KEYS})"\\s*:\\s*)(?:-?\\d[\\d.eE+-]*|true|false)`, 'gi');
// The same one level down, in JSON text carried inside a JSON string (\"pwd\":\"…\").
const NESTED_JSON_VALUE = new RegExp(`(\\\\"(?:${KEYS})\\\\"\\s*:\\s*)\\\\"[^"\\\\]*\\\\"`, 'gi');
// pwd=… in addresses and url-encoded text.
const QUERY_VALUE = new RegExp(`((?:^|[?&\\s])(?:${KEYS})=)[^&#\\s"']*`, 'gi');

const SECRET_KEYS_LOWER = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS_LOWER.has(key.toLowerCase());
}

/** The secret values of a parameter map: what a log line must never show, whatever form it takes. */
export function secretValues(map: Readonly<Record<string, unknown>>): string[] {
  const secrets: string[] = [];
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value !== null && value !== undefined && typeof value !== 'object' && isSecretKey(key)) {
      secrets.push(String(value));
    }
  }
  return secrets;
}

/** The secret parameters one request carries, wherever it sends them. */
export function requestSecrets(options: RequestOptions): string[] {
  const secrets = secretValues(options.queryParameters);
  const data = options.data;
  if (data?.kind === 'json') secrets.push(...secretValues(data.value));
  if (data?.kind === 'form') {
    for (const [name, value] of data.fields) {
      if (typeof value === 'string' && isSecretKey(name)) secrets.push(value);
    }
  }
  return secrets;
}

function safeStoredToken(): string[] {
  try {
    return [storedToken()];
  } catch {
    return [];
  }
}

function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** A secret as it may appear in a log line: raw, escaped in JSON (twice when nested), encoded in an address or form. */
function writtenForms(secret: string): string[] {
  const uri = encodeURIComponent(secret);
  return [secret, jsonEscaped(secret), jsonEscaped(jsonEscaped(secret)), uri, uri.replace(/%20/g, '+')];
}

/**
 * The one place that blanks secrets out of log text: first every known secret value wherever it
 * stands, then the value of every secret key in JSON and query form, which also catches secrets the
 * client never knew (a fresh token in a sign-in answer).
 */
export function maskSecrets(text: string, secrets: readonly string[] = []): string {
  const forms = [
    ...new Set([...secrets, ...safeStoredToken()].filter((s) => s !== '').flatMap(writtenForms)),
  ];
  forms.sort((a, b) => b.length - a.length);
  let masked = text;
  for (const form of forms) masked = masked.split(form).join(MASK);
  return masked
    .replace(JSON_STRING_VALUE, `$1"${MASK}"`)
    .replace(JSON_BARE_VALUE, `$1"${MASK}"`)
    .replace(NESTED_JSON_VALUE, `$1\\"${MASK}\\"`)
    .replace(QUERY_VALUE, `$1${MASK}`);
}
