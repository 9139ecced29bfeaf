// The phone bundles: the `.hbc` a default `expo export` writes (what a release build ships, and what
// scripts/export_native.sh builds), and a second export with source maps to tell its modules and its
// bytes by package. Hermes writes a smaller file when it also writes a map, so the map's export is
// never the one measured.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { bundlePackages, mergePackages, type PackageBytes } from './bundle_packages';
import { ROOT } from './common';

export type NativePlatform = 'android' | 'ios';

export interface NativeBundle {
  /** Bytes of the Hermes bytecode bundle(s) of the default export. */
  bytes: number;
  /** Modules in the bundle, from the source map of the second export. */
  modules: number;
  /** Bytecode by package (from the second export, whose file is smaller), largest first. */
  packages: PackageBytes[];
  /** Browser-only code that reached the phone bundle (the share picture's renderer, `.web` files): none expected. */
  browserOnly: string[];
}

/** html2canvas draws the share picture in the browser only; `.web` files are the browser's variants. */
const BROWSER_ONLY = /node_modules\/html2canvas\/|\.web\.[jt]sx?$/;

/**
 * The phone export's own settings (the pruning pass), read from scripts/export_native.sh so the app
 * and its floor are both exported the way a release is, and the two cannot drift apart.
 */
export function phoneExportSettings(): Record<string, string> {
  const script = fs.readFileSync(path.join(ROOT, 'scripts', 'export_native.sh'), 'utf8');
  const settings: Record<string, string> = {};
  for (const m of script.matchAll(/^export (EXPO_UNSTABLE_\w+)=(\S+)$/gm)) settings[m[1]] = m[2];
  if (Object.keys(settings).length === 0) throw new Error('scripts/export_native.sh sets no export settings');
  return settings;
}

async function exportNative(
  projectRoot: string,
  outDir: string,
  platform: NativePlatform,
  sourceMaps: boolean,
): Promise<string[]> {
  await promisify(execFile)(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, ...phoneExportSettings(), EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => path.join(jsDir, f));
  if (bundles.length === 0) throw new Error(`${platform}: the export wrote no Hermes bundle`);
  return bundles;
}

/**
 * Exports `projectRoot` for one platform under `outDir` and measures it. Asynchronous, so a server of
 * the same process keeps answering meanwhile. Hermes bytecode does not tell which modules run at
 * start-up (a phone bundle holds every screen; nothing there is loaded on demand): the count is of the
 * modules the bundle holds.
 */
export async function nativeBundle(
  projectRoot: string,
  outDir: string,
  platform: NativePlatform,
): Promise<NativeBundle> {
  const shipped = await exportNative(projectRoot, path.join(outDir, 'default'), platform, false);
  const mapped = await exportNative(projectRoot, path.join(outDir, 'mapped'), platform, true);
  let modules = 0;
  const browserOnly: string[] = [];
  for (const f of mapped) {
    const map = JSON.parse(fs.readFileSync(`${f}.map`, 'utf8')) as { sources?: string[] };
    modules += map.sources?.length ?? 0;
    browserOnly.push(...(map.sources ?? []).filter((source) => BROWSER_ONLY.test(source)));
  }
  return {
    bytes: shipped.reduce((n, f) => n + fs.statSync(f).size, 0),
    modules,
    packages: mergePackages(mapped.map((f) => bundlePackages(f))),
    browserOnly,
  };
}
