import { LogUtil } from '@/lib/src/util/log_utils';

/** The bundler's prefetch of an on-demand import: it hands the chunk's address to the chunk loader. */
declare function __prefetchImport(path: string): void;

type ChunkLoader = (path: string) => Promise<void>;

/**
 * The addresses of the chunks behind the screens' and the fonts' imports, as the bundler wrote them.
 * The bundler's own prefetch would add the chunk as a script, which runs it; here its loader is only
 * asked for the address.
 */
function chunkAddresses(): string[] {
  const host = globalThis as unknown as Record<string, ChunkLoader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const LOADER = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const loader = host[LOADER];
  if (loader === undefined) return []; // a development server: it serves one bundle
  const addresses: string[] = [];
  host[LOADER] = (path: string) => {
    addresses.push(path);
    return Promise.resolve();
  };
  try {
    __prefetchImport('./screens');
    __prefetchImport('../res/app_fonts');
  } finally {
    host[LOADER] = loader;
  }
  return addresses;
}

function fontAddress(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/** Into the browser's cache at low priority, without running anything on the page. */
function prefetch(href: string, as: 'script' | 'font'): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = as;
  link.href = href;
  // Fonts are fetched in CORS mode; the cached copy must match.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

export function prefetchNextScreens(): void {
  if (typeof document === 'undefined') return;
  try {
    for (const href of chunkAddresses()) prefetch(href, 'script');
  } catch (e) {
    LogUtil.e(`页面预取失败: ${String(e)}`);
  }
}

/**
 * The figure fonts, which no page before the home screen draws. Their addresses come with the fonts'
 * own small chunk, which the first screen then does not carry.
 */
export function prefetchFonts(): void {
  import('@/lib/res/app_fonts')
    .then(({ APP_FONT_FILES }) => {
      for (const font of APP_FONT_FILES) {
        const href = fontAddress(font);
        if (href) prefetch(href, 'font');
      }
    })
    .catch((e: unknown) => LogUtil.e(`字体预取失败: ${String(e)}`));
}
