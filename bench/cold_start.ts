// Cold start: a fresh browser context per load (no cache, no storage), 375 × 812, from navigation
// start until the first control the user can tap is on screen.
import { chromium, type Browser } from '@playwright/test';

import { chromiumPath, median } from './common';

export interface Target {
  name: string;
  origin: string;
  /** testID of the first usable control. */
  control: string;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

async function once(browser: Browser, target: Target, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A string, not a function: the bundler running this file would wrap named functions in helpers
    // the page does not have. Checked every frame, since layout gives the control its size without a
    // DOM change to observe.
    await page.addInitScript(`(() => {
      const check = () => {
        const el = document.querySelector('[data-testid="${target.control}"]');
        const box = el && el.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) window.__velmoUsable = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await page.goto(target.origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __velmoUsable?: number }).__velmoUsable,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Median of `runs` cold loads of each target, the targets taking turns so drift hits all alike. */
export async function coldStart(
  browser: Browser,
  targets: Target[],
  runs: number,
  cpuSlowdown: number,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (const t of targets) await once(browser, t, cpuSlowdown); // warm the server and the disk
  for (let i = 0; i < runs; i++) {
    for (const t of targets) times[t.name].push(await once(browser, t, cpuSlowdown));
  }
  return Object.fromEntries(targets.map((t) => [t.name, median(times[t.name])]));
}
