import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

interface Focused {
  testId: string;
  ring: boolean;
  /** The dialog on top holds the focus (or there is no dialog). */
  inTopDialog: boolean;
  disabled: boolean;
  toast: boolean;
}

const focused = (page: Page) =>
  page.evaluate((): Focused | null => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const style = getComputedStyle(el);
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]')).filter(
      (d) => d.closest('[inert]') === null,
    );
    const top = dialogs[dialogs.length - 1];
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      inTopDialog: top === undefined || top.contains(el),
      disabled: el.getAttribute('aria-disabled') === 'true',
      toast: el.closest('[data-testid^="toast"]') !== null,
    };
  });

/**
 * Presses Tab until the control `testId` has the keyboard. Every stop on the way shows a ring, is no
 * disabled day nor the toast's box, and lies in the dialog on top when one is open.
 */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === null) continue;
    seen.push(now.testId);
    expect(now.ring, `a focus ring on ${now.testId}`).toBe(true);
    expect(now.inTopDialog, `${now.testId} is in the dialog on top`).toBe(true);
    expect(now.disabled, `${now.testId} is no disabled stop`).toBe(false);
    expect(now.toast, 'the toast is no stop').toBe(false);
    if (now.testId === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; it passed ${seen.join(', ')}`);
}

/** The dialog on top: modal, named, and Tab goes round its controls without ever leaving it. */
async function expectTrappingDialog(page: Page, name: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name }).last();
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Its controls are drawn a frame after the card.
  await expect(dialog.locator('button, [tabindex="0"]').first()).toBeVisible();
  const stops = new Set<string>();
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now, 'the keyboard stays on the page').not.toBeNull();
    expect(now!.inTopDialog, `${now!.testId} is inside the dialog`).toBe(true);
    expect(now!.ring, `a focus ring on ${now!.testId}`).toBe(true);
    stops.add(now!.testId);
  }
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page))!.inTopDialog).toBe(true);
  }
  expect(stops.size, 'the dialog has controls to go round').toBeGreaterThan(0);
}

/** Opens a sheet or dialog from `opener` with Enter, checks it, closes it with `close` and Enter. */
async function openAndClose(
  page: Page,
  opener: string,
  name: string | RegExp,
  close: string,
  options: {
    /** What the sheet shows once it has what it reads (the keyboard is checked on it then). */
    ready?: Locator;
    inside?: (page: Page) => Promise<void>;
    /** The way round to `close`: the short one when it comes after a long list. */
    closeKey?: 'Tab' | 'Shift+Tab';
  } = {},
): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  if (options.ready) await expect(options.ready).toBeVisible();
  await expectTrappingDialog(page, name);
  if (options.inside) await options.inside(page);
  await tabTo(page, close, options.closeKey);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name })).toHaveCount(0);
  // The keyboard is back on the control that opened it.
  await expect.poll(async () => (await focused(page))?.testId).toBe(opener);
}

test('with the keyboard alone: consent, the sign-in links, a sign-in, a task and every sheet of it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expectTrappingDialog(page, '温馨提示');
  // The agreement opened from the notice leads back to it.
  await tabTo(page, 'privacy_link_0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page_AgreementView')).toBeVisible();
  await expect(page).toHaveTitle(/ - Velmo运动$/);
  await page.goBack();
  await expect(page.getByTestId('page_AgreementView')).toHaveCount(0);
  await expect(page.getByTestId('privacy_dialog')).toBeVisible();
  await tabTo(page, 'privacy_agree');
  await page.keyboard.press('Enter');

  const login = page.getByTestId('page_LoginView');
  await expect(login).toBeVisible();
  await expect(page).toHaveTitle('账号登录 - Velmo运动');
  const codeScreen = page.getByTestId('page_CodeLoginAndRegisterView');
  for (const [link, title, key] of [
    ['login_register', '注册教练账号', 'Enter'],
    ['login_code_login', '验证码登录', ' '],
    ['login_forget', '忘记密码', 'Enter'],
  ] as const) {
    await tabTo(page, link);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expect(codeScreen).toBeVisible();
    await expect(page).toHaveTitle(`${title} - Velmo运动`);
    await tabTo(page, 'code_back');
    await page.keyboard.press('Enter');
    await expect(codeScreen).toHaveCount(0);
  }
  // Both agreements are links of their own beside the tick.
  for (const link of ['login_agree_user', 'login_agree_privacy']) {
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page_AgreementView')).toBeVisible();
    await tabTo(page, 'head_title_back');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page_AgreementView')).toHaveCount(0);
  }

  await tabTo(page, 'login_account_input');
  await page.keyboard.type(DEMO.coachPhone);
  await tabTo(page, 'login_password_input');
  await page.keyboard.type(DEMO.password);
  await tabTo(page, 'login_agree');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('login_agree')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'login_submit');
  await page.keyboard.press('Enter');

  const home = page.getByTestId('page_HomeView');
  await expect(home.locator('[data-testid^="member_row_"]').first()).toBeVisible();
  await expect(page).toHaveTitle('首页 - Velmo运动');
  await tabTo(page, 'home_task_card');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('任务管理 - Velmo运动');
  await tabTo(page, 'task_underway_0');
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_board_title')).toBeVisible();
  await expect(page).toHaveTitle('任务完成详情 - Velmo运动');
  // Days outside the task's period are no stops.
  expect(
    await detail
      .locator('[aria-disabled="true"][data-testid*="_day_"]')
      .evaluateAll((days) => days.filter((d) => (d as HTMLElement).tabIndex >= 0).length),
  ).toBe(0);

  await openAndClose(page, 'task_detail_incompleted', /未完成/, 'task_students_sheet_close', {
    inside: async () => {
      // A student's days from the list: a sheet over the sheet.
      await tabTo(page, 'task_students_sheet_row');
      await page.keyboard.press('Enter');
      await expectTrappingDialog(page, /的打卡记录$/);
      await tabTo(page, 'student_days_close');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('student_days_sheet')).toHaveCount(0);
    },
  });
  await openAndClose(page, 'task_detail_completed', /已完成/, 'task_students_sheet_close');
  await openAndClose(page, 'task_detail_share', '分享当天榜单', 'share_day_cancel');

  // The export: its choice, then its progress while the days are read.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/index/student/taskPunch?*', (route) => {
    held.push(() => route.continue().catch(() => undefined));
  });
  await tabTo(page, 'task_detail_export');
  await page.keyboard.press('Enter');
  await expectTrappingDialog(page, '请选择');
  await tabTo(page, 'dialog_select_option_0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('task_detail_export_progress')).toBeVisible();
  await expectTrappingDialog(page, '导出打卡记录');
  await tabTo(page, 'task_detail_export_cancel');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('task_detail_export_progress')).toHaveCount(0);
  for (const release of held.splice(0)) await release();
  await page.unroute('**/index/student/taskPunch?*');

  // The date sheet of the publish form, and the region picker of the profile.
  await tabTo(page, 'head_title_back');
  await page.keyboard.press('Enter');
  await expect(detail).toHaveCount(0);
  await tabTo(page, 'task_management_publish');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('发布任务 - Velmo运动');
  // The sheet's months come before its buttons: the way back round is the short one.
  const shiftTab = 'Shift+Tab';
  await openAndClose(page, 'send_task_time', '选择日期', 'w_select_task_date_cancel', { closeKey: shiftTab });
  await tabTo(page, 'head_title_back');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  await tabTo(page, 'head_title_back');
  await page.keyboard.press('Enter');

  await tabTo(page, 'home_avatar');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('个人资料 - Velmo运动');
  // The region wheels' rows come before the sheet's buttons too; the table is read on the first opening.
  await openAndClose(page, 'user_info_region', '选择地区', 'w_select_city_cancel', {
    ready: page.getByTestId('w_select_city').getByText('东城区'),
    closeKey: shiftTab,
  });
});
