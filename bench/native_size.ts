// The phone bundles: `expo export` for android and ios (Hermes bytecode), as scripts/export_native.sh
// builds them, with source maps to count the modules each bundle holds.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

export type NativePlatform = 'android' | 'ios';

export interface NativeBundle {
  /** Bytes of the Hermes bytecode bundle(s) the export wrote. */
  bytes: number;
  /** Modules in the bundle, from its source map. */
  modules: number;
}

/**
 * Exports `projectRoot` for one platform into `outDir` and measures it. Asynchronous, so a server of
 * the same process keeps answering meanwhile. Hermes bytecode does not tell which modules run at
 * start-up (a phone bundle holds every screen; nothing there is loaded on demand): the count is of the
 * modules the bundle holds.
 */
export async function nativeBundle(
  projectRoot: string,
  outDir: string,
  platform: NativePlatform,
): Promise<NativeBundle> {
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`${platform}: the export wrote no Hermes bundle`);
  let bytes = 0;
  let modules = 0;
  for (const f of bundles) {
    bytes += fs.statSync(path.join(jsDir, f)).size;
    const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${f}.map`), 'utf8')) as { sources?: string[] };
    modules += map.sources?.length ?? 0;
  }
  return { bytes, modules };
}
