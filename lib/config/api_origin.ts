export type ApiOriginResult = { ok: true; origin: string } | { ok: false; error: string };

const PRIVATE_HOST = [
  /^localhost$/i,
  /^127\.\d+\.\d+\.\d+$/,
  /^\[::1\]$/,
  /^10\.\d+\.\d+\.\d+$/,
  /^192\.168\.\d+\.\d+$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/,
  /\.local$/i,
];

/**
 * Tokens and passwords travel in every request, so a release build talks only https to anything
 * but a development machine on the local network.
 */
export function resolveApiOrigin(
  raw: string | undefined,
  release: boolean,
  pageOrigin?: string,
): ApiOriginResult {
  const text = (raw ?? '').trim() || pageOrigin || '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, error: `服务器地址无效: "${text}"（请设置 EXPO_PUBLIC_API_ORIGIN）` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, error: `服务器地址必须以 http:// 或 https:// 开头: "${text}"` };
  }
  const origin = `${url.protocol}//${url.host}`;
  if (release && url.protocol === 'http:' && !PRIVATE_HOST.some((re) => re.test(url.hostname))) {
    return { ok: false, error: `正式版本只能使用 https 服务器地址: "${origin}"` };
  }
  return { ok: true, origin };
}
