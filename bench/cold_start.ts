// Cold start: a fresh browser context per load (no cache, no storage), 375 × 812, from navigation
// start until the first control the user can tap is on screen.
import { chromium, type Browser } from '@playwright/test';

import { chromiumPath, coldPage, median } from './common';
import { firstControlScript, readFirstControl, type FirstControl } from './first_control';

export interface Target {
  name: string;
  origin: string;
  /** testID of the first usable control. */
  control: string;
  /** Also note what the page fetches in the seconds after the control (at 1× CPU only). */
  watchLate?: boolean;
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

/** Scripts the page fetched within this long after its first control was usable: the warm-up. */
export const AFTER_CONTROL_MS = 2_000;

/** A script fetched after the first control, and how: `link` is a prefetch (fetched, not run). */
export interface LateScript {
  path: string;
  by: string;
}

const lateScripts = (at: number) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= at && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => ({ path: new URL(e.name).pathname, by: (e as PerformanceResourceTiming).initiatorType }));

async function once(
  browser: Browser,
  target: Target,
  cpuSlowdown: number,
): Promise<FirstControl & { late: LateScript[] }> {
  const { context, page } = await coldPage(browser, cpuSlowdown);
  try {
    // Checked every frame, since layout gives the control its size without a DOM change to observe.
    await page.addInitScript(firstControlScript(target.control));
    await page.goto(target.origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(readFirstControl, undefined, { timeout: 60_000, polling: 50 });
    const first = (await handle.jsonValue()) as FirstControl;
    if (!target.watchLate || cpuSlowdown !== 1) return { ...first, late: [] };
    await page.waitForTimeout(AFTER_CONTROL_MS);
    return { ...first, late: await page.evaluate(lateScripts, first.at) };
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  /** Median time to the first usable control, ms. */
  ms: number;
  /** Every script any of the loads fetched before its first usable control. */
  scripts: string[];
  /** What the last load fetched in the first seconds after it (the warm-up), with how. */
  late: LateScript[];
}

/** Median of `runs` cold loads of each target, the targets taking turns so drift hits all alike. */
export async function coldStart(
  browser: Browser,
  targets: Target[],
  runs: number,
  cpuSlowdown: number,
): Promise<Record<string, ColdStart>> {
  const times: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  const scripts: Record<string, Set<string>> = Object.fromEntries(targets.map((t) => [t.name, new Set()]));
  const late: Record<string, LateScript[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (const t of targets) await once(browser, t, cpuSlowdown); // warm the server and the disk
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const load = await once(browser, t, cpuSlowdown);
      times[t.name].push(load.at);
      for (const s of load.scripts) scripts[t.name].add(s);
      late[t.name] = load.late;
    }
  }
  return Object.fromEntries(
    targets.map((t) => [
      t.name,
      { ms: median(times[t.name]), scripts: [...scripts[t.name]].sort(), late: late[t.name] },
    ]),
  );
}
