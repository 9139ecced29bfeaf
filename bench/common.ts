import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer, DEMO, MemorySmsSender, type LimitOptions } from '../server/app';

export const ROOT = path.resolve(__dirname, '..');

/** The system's Chromium (`CHROME_PATH` or `chromium` on PATH): the benchmark never downloads one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('未找到 Chromium：请安装（apt-get install -y chromium）或设置 CHROME_PATH');
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const made: string[] = [];

export function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmo-bench-${name}-`));
  made.push(dir);
  return dir;
}

/** Removes the builds and databases of this run (kept with BENCH_KEEP=1, to look into them). */
export function removeTempDirs(): void {
  if (process.env.BENCH_KEEP === '1') return;
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * `expo export --platform web` of a project, offline, followed by the build's own pre-compression,
 * as `npm run web:build` does. The phone exports' pruning (scripts/export_native.sh) stays off: the
 * web bundler's pass cannot yet follow the on-demand chunks.
 */
export function exportWeb(projectRoot: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The app's own build also makes the page installable (manifest, icons, worker), as `npm run web:build` does.
  if (path.resolve(projectRoot) === ROOT) {
    execFileSync('npx', ['tsx', path.join(ROOT, 'scripts', 'build_web_app.ts'), outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  execFileSync('npx', ['tsx', path.join(ROOT, 'scripts', 'precompress.ts'), outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export interface Served {
  origin: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The reference server on a fresh seeded database, serving `webDir` the way `npm start` does. */
export async function serve(
  webDir: string | null,
  prepare?: (app: FastifyInstance) => void,
  limits?: LimitOptions,
): Promise<Served> {
  const dataDir = tempDir('data');
  const app = await buildServer({
    dataDir,
    webDir,
    sms: new MemorySmsSender(),
    log: () => undefined,
    limits,
  });
  prepare?.(app);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin,
    app,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(origin: string): Promise<Record<string, unknown> & { token: string }> {
  const res = await fetch(`${origin}/index/V200.user/accountLogin`, {
    method: 'POST',
    body: new URLSearchParams({
      account: DEMO.coachPhone,
      password: DEMO.defaultPassword,
      client: '3',
      token: '',
    }),
  });
  const body = (await res.json()) as {
    code: number;
    msg: string;
    data: Record<string, unknown> & { token: string };
  };
  if (body.code !== 0) throw new Error(`sign-in failed: ${body.msg}`);
  return body.data;
}

/** What the web client keeps in the page's storage for a signed-in coach who has consented. */
export function signedInStorage(user: Record<string, unknown> & { token: string }): Record<string, string> {
  return {
    'velmo.token': user.token,
    agreePrivacy: JSON.stringify(true),
    qUser: JSON.stringify(JSON.stringify(user)),
  };
}

/**
 * A fresh phone-sized context as a first visit sees it: no cache, the CPU slowed `cpuSlowdown` times.
 * The caller closes the context.
 */
export async function coldPage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}
