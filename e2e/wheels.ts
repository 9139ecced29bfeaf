import { expect, type Locator, type Page } from '@playwright/test';

/** Rows of the wheels are 40 px high in a 375 px window. */
const ROW_PX = 40;

/** How many rows down a wheel's list stands: whole when it rests on a row, a fraction while it moves. */
export function wheelPosition(wheel: Locator): Promise<number> {
  return wheel.evaluate((node, row) => {
    const lists = [node, ...Array.from(node.querySelectorAll('*'))].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1,
    );
    return lists.length === 0 ? -1 : lists[0].scrollTop / row;
  }, ROW_PX);
}

/** The row under a wheel's band. */
export async function wheelRow(wheel: Locator): Promise<number> {
  return Math.round(await wheelPosition(wheel));
}

/**
 * Turns a wheel by notches of the mouse wheel (+1 one row down, -1 one up); after each the wheel
 * comes to rest on the row one notch away before the next.
 */
export async function turnWheel(page: Page, wheel: Locator, notches: readonly number[]): Promise<void> {
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let row = await wheelRow(wheel);
  for (const notch of notches) {
    await page.mouse.wheel(0, notch * 100);
    row += notch;
    await expect
      .poll(async () => Math.abs((await wheelPosition(wheel)) - row) < 0.05, {
        message: `the wheel comes to rest on row ${row}`,
      })
      .toBe(true);
  }
}

/** Until the wheel rests on a row (arrow keys move it with an animation too). */
export async function wheelAtRest(wheel: Locator, row: number): Promise<void> {
  await expect
    .poll(async () => Math.abs((await wheelPosition(wheel)) - row) < 0.05, {
      message: `the wheel rests on row ${row}`,
    })
    .toBe(true);
}
