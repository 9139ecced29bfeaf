/*
 * Drives one signed-in journey through the app in a browser and checks at its end that the content
 * security policy refused nothing on the way. The refusals helper gathers evidence from two sides,
 * console messages kept in the test process and violation events kept in the page's window, and
 * joins them when read. It has to be attached before the first navigation, because both sides
 * record only what happens after they are installed.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, signInPage, test } from './fixtures';
import { gradientPng } from './test_images';

/** What the page's policy refused, from the page's own reports and from the console. */
function refusals(page: Page): { read(): Promise<string[]> } {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    // Two wordings are matched, in either letter case; other console output is ignored and cannot
    // fail the test.
    if (/Content Security Policy|Refused to/i.test(message.text())) consoleLines.push(message.text());
  });
  void page.addInitScript(() => {
    const w = window as unknown as { policyRefusals: string[] };
    // The list belongs to one document: a full page load starts it empty again, and what came
    // before the load survives only in consoleLines.
    w.policyRefusals = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.policyRefusals.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return {
    async read() {
      const reported = await page.evaluate(
        () => (window as unknown as { policyRefusals?: string[] }).policyRefusals ?? [],
      );
      return [...consoleLines, ...reported];
    },
  };
}

test.describe('the page under its security headers', () => {
  // The worker is part of what the policy must allow.
  test.use({ serviceWorkers: 'allow' });

  test('start, worker, fonts, the share picture and an avatar upload work and nothing is refused', async ({
    page,
    server,
  }, testInfo) => {
    const refused = refusals(page);
    await signInPage(page, server);
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');

    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    // Waits for an active worker; mapping to undefined keeps the registration object, which is not
    // plain data, from being passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The figure fonts are registered once the page is idle after start-up, not with the first frame.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            await document.fonts.ready;
            let loaded = 0;
            document.fonts.forEach((f) => {
              if (f.status === 'loaded') loaded++;
            });
            return loaded;
          }),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('home-under-policy.png') });

    await page.getByTestId('home_task_card').click();
    await page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0').click();
    const detail = page.getByTestId('page_TaskDetailView');
    await expect(detail.getByTestId('task_detail_board_list')).toBeVisible();
    await detail.getByTestId('task_detail_share').click();
    const sheet = page.getByTestId('share_day_sheet');
    await expect(sheet.getByTestId('share_day_card')).toContainText('打卡榜单');
    await page.evaluate(() => {
      // With canShare answering false, confirming the sheet ends in a download, which the test can
      // open and inspect.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    // The wait starts before the click, since an event fired earlier than its listener would be
    // missed.
    const saved = page.waitForEvent('download');
    await sheet.getByTestId('share_day_confirm').click();
    const picture = fs.readFileSync((await (await saved).path()) ?? '');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this proves a real picture was written.
    expect([...picture.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('detail-under-policy.png') });

    // A picture from the gallery: read back from its blob: address, scaled, uploaded and shown.
    await page.goto('/');
    await page.getByTestId('home_avatar').click();
    await expect(page.getByTestId('page_UserInfoView')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('user_info_avatar').click();
    await page.getByTestId('dialog_select_option_1').click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: gradientPng(640, 480) });
    await expect(page.getByTestId('user_info_avatar').locator('img[src*="uploads/"]')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('profile-under-policy.png') });

    expect(await refused.read()).toEqual([]);
  });
});
