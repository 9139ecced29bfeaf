import fs from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

/** The system's Chromium: never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('未找到 Chromium：请安装（apt-get install -y chromium fonts-noto-cjk）或设置 CHROME_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  reporter: 'list',
  // A stray test.only would quietly shrink the run to one journey.
  forbidOnly: true,
  fullyParallel: true,
  // Each test starts its own server on its own database, so a few can run side by side.
  workers: Number(process.env.E2E_WORKERS ?? 3),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
