// The first tap: a fresh browser context per load, the CPU slowed, the first control tapped as soon
// as it has a size; timed from the tap (the input event's own time stamp, so a busy main thread that
// makes the tap wait counts) to the frame that carries the first change of the page outside the
// tapped control (the consent dialog going, the floor's next screen coming).
import type { Browser } from '@playwright/test';

import type { Target } from './cold_start';
import { coldPage, median } from './common';

/** What the page notes: the tap's time stamp and the frame after the first change it caused. */
interface FirstTap {
  tap: number;
  changed: number;
}

/**
 * Page script (added before any page script runs). A string, not a function: the bundler running
 * the bench would wrap named functions in helpers the page does not have.
 */
function firstTapScript(testID: string): string {
  return `(() => {
    const control = () => document.querySelector('[data-testid="${testID}"]');
    document.addEventListener('pointerdown', (e) => {
      if (window.__velmoTap !== undefined) return;
      const pressed = control();
      if (!pressed || !pressed.contains(e.target)) return;
      window.__velmoTap = e.timeStamp;
      const observer = new MutationObserver((records) => {
        if (records.every((r) => pressed.contains(r.target))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__velmoFirstTap = { tap: window.__velmoTap, changed: performance.now() };
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    }, { capture: true });
  })()`;
}

const readFirstTap = () => (window as unknown as { __velmoFirstTap?: FirstTap }).__velmoFirstTap;

async function once(browser: Browser, target: Target, cpuSlowdown: number): Promise<number> {
  const { context, page } = await coldPage(browser, cpuSlowdown);
  try {
    await page.addInitScript(firstTapScript(target.control));
    await page.goto(target.origin, { waitUntil: 'commit' });
    const control = page.getByTestId(target.control);
    // Checked every frame: the tap follows the control's first frame with a size.
    await page.waitForFunction(
      (id) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return box !== undefined && box.width > 0 && box.height > 0;
      },
      target.control,
      { timeout: 60_000, polling: 'raf' },
    );
    const box = await control.boundingBox();
    if (!box) throw new Error(`${target.name}: the control went before it was tapped`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const handle = await page.waitForFunction(readFirstTap, undefined, { timeout: 30_000, polling: 50 });
    const tap = (await handle.jsonValue()) as FirstTap;
    return tap.changed - tap.tap;
  } finally {
    await context.close();
  }
}

/** Median ms from the first tap to the frame with its first change, per target, the targets taking turns. */
export async function firstTap(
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
