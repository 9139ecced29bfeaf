// The task detail of a seeded task under way: signed in, from the tap on its row in the task list
// until the day board is on screen, at a CPU slowdown (the screens' chunk is already loaded then,
// as it is once the coach is past the home screen).
import type { Browser } from '@playwright/test';

import { median } from './common';

async function once(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  cpuSlowdown: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('home_task_card').click({ timeout: 30_000 });
    const row = page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0');
    await row.waitFor({ timeout: 30_000 });
    // Let the list's page transition end before the clock starts.
    await page.waitForTimeout(600);
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(`(() => {
      const check = () => {
        const el = document.querySelector('[data-testid="page_TaskDetailView"] [data-testid="task_detail_board"]');
        const box = el && el.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) window.__velmoBoard = performance.now() - window.__velmoTap;
        else requestAnimationFrame(check);
      };
      document.addEventListener('pointerdown', () => {
        window.__velmoTap = performance.now();
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    })()`);
    await row.click();
    const handle = await page.waitForFunction(
      () => (window as unknown as { __velmoBoard?: number }).__velmoBoard,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Median ms from the tap on the task's row to its first board, over `runs` fresh pages. */
export async function taskDetailToBoard(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  runs: number,
  cpuSlowdown: number,
): Promise<number> {
  const times: number[] = [];
  await once(browser, origin, storage, cpuSlowdown); // warm the server and the disk
  for (let i = 0; i < runs; i++) times.push(await once(browser, origin, storage, cpuSlowdown));
  return median(times);
}
