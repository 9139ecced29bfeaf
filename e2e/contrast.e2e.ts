/*
 * Walks the app once signed out and once signed in, and has the text of each screen, dialog and
 * sheet on the way checked for readability as drawn. One page is carried through a whole walk, so
 * the order of steps matters: a stop is generally awaited until its content stands, then measured,
 * then closed again so that the next one starts from a known screen. The text passed with each
 * check names the stop.
 */
import type { Page } from '@playwright/test';

import { expectReadable } from './contrast';
import { expect, signInPage, test } from './fixtures';

/**
 * Looks for the back button inside the named screen only, "MsgView" giving page_MsgView.
 * Playwright refuses a click that matches several elements, so another mounted screen's title bar
 * must not match too.
 */
const back = (page: Page, screen: string) =>
  page.getByTestId(`page_${screen}`).getByTestId('head_title_back').click();

// The pixels are read at the phone's size the screens are drawn for.
test.use({ viewport: { width: 375, height: 812 } });

test('signed out: every text of the consent dialog, the agreement and the sign-in screens is readable as drawn', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy_agree')).toBeVisible();
  await expectReadable(page, 'the consent dialog');
  // The consent has to be given before the walk can go on to the sign-in screen.
  await page.getByTestId('privacy_agree').click();

  const login = page.getByTestId('page_LoginView');
  await expect(login.getByTestId('login_submit')).toBeVisible();
  await expectReadable(page, 'the sign-in');
  // The sign-in is measured a second time because the field now draws typed digits in place of its
  // empty state.
  await page.getByTestId('login_account_input').fill('13800000000');
  await expectReadable(page, 'the sign-in with a number typed');

  await page.getByTestId('login_agree_user').click();
  await expect(page.getByTestId('page_AgreementView')).toBeVisible();
  await expectReadable(page, 'the user agreement');
  await back(page, 'AgreementView');

  const codeScreen = page.getByTestId('page_CodeLoginAndRegisterView');
  // The three buttons open the same screen under different titles, so the title is what proves
  // that the right variant is being measured.
  for (const [button, title] of [
    ['login_code_login', '验证码登录'],
    ['login_register', '注册教练账号'],
    ['login_forget', '验证手机号码，进行密码重置'],
  ] as const) {
    await login.getByTestId(button).click();
    await expect(codeScreen.getByText(title)).toBeVisible();
    await expectReadable(page, title);
    await codeScreen.getByTestId('code_back').click();
    // Waits until the screen is gone, so the next round cannot find the one just closed.
    await expect(codeScreen).toHaveCount(0);
  }
});

test('signed in: every text of home, camps, tasks, the task detail with its sheets, the form and the profile is readable as drawn', async ({
  page,
  server,
}) => {
  // One test makes the whole signed-in walk with a check at each stop, so it gets two minutes;
  // Playwright's default is 30 seconds.
  test.setTimeout(120_000);
  await signInPage(page, server);
  await page.goto('/');
  const home = page.getByTestId('page_HomeView');
  await expect(home.locator('[data-testid^="member_row_"]').first()).toBeVisible();
  await expectReadable(page, 'home');

  await home.getByTestId('home_camp_card').click();
  const camps = page.getByTestId('page_CampManagementView');
  await expect(camps.locator('[data-testid^="camp_row_"]').first()).toBeVisible();
  await expectReadable(page, 'the camps');
  await camps.getByTestId('camp_create').click();
  // The focused input shows that the dialog is open and takes keys, which the Escape below needs.
  // Leaving that way creates no camp, so the list stays as it was.
  await expect(page.getByTestId('input_dialog_input')).toBeFocused();
  await expectReadable(page, 'the new camp dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('input_dialog')).toHaveCount(0);
  await camps.locator('[data-testid^="camp_row_"]').first().click();
  await expect(page.getByTestId('camp_detail_name')).toBeVisible();
  // The name can stand while other parts still load. The order counts: a count of 0 would also
  // pass before the loading text had appeared.
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await expectReadable(page, 'a camp');
  // The browser's history leaves the camp detail, then the title bar's button leaves the list
  // beneath it.
  await page.goBack();
  await back(page, 'CampManagementView');

  await home.getByTestId('home_task_card').click();
  const tasks = page.getByTestId('page_TaskManagementView');
  await expect(tasks.getByTestId('task_underway_0')).toBeVisible();
  await expectReadable(page, 'the tasks');

  await tasks.getByTestId('task_management_publish').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_form')).toBeVisible();
  await expectReadable(page, 'the send-task form');
  await form.getByTestId('send_task_time').click();
  await expect(page.getByTestId('w_select_task_date')).toBeVisible();
  await expectReadable(page, 'the date sheet');
  // Cancelled, and the form is left without publishing, so the task list is the same when a task
  // is opened next.
  await page.getByTestId('w_select_task_date_cancel').click();
  await expect(page.getByTestId('w_select_task_date')).toHaveCount(0);
  await back(page, 'SendTaskView');

  await tasks.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toBeVisible();
  // The summary and the board are separate parts of the detail, so both are awaited before the
  // measurement.
  await expect(detail.getByTestId('task_detail_board_title')).toBeVisible();
  await expectReadable(page, 'the task detail');

  // Each entry holds the button that opens a sheet, the sheet and the button that closes it. The
  // first two share one sheet, so the check is labelled by its opener.
  for (const [opener, sheet, close] of [
    ['task_detail_incompleted', 'task_students_sheet', 'task_students_sheet_close'],
    ['task_detail_completed', 'task_students_sheet', 'task_students_sheet_close'],
    ['task_detail_share', 'share_day_sheet', 'share_day_cancel'],
  ] as const) {
    await detail.getByTestId(opener).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    await expectReadable(page, `the sheet of ${opener}`);
    // Only the list behind this opener is followed one level deeper, to a student's days. That
    // sheet is closed first, so the shared closing steps below work for all three.
    if (opener === 'task_detail_incompleted') {
      await page.getByTestId('task_students_sheet_row').first().click();
      await expect(page.getByTestId('student_days_name')).toBeVisible();
      await expectReadable(page, "a student's days");
      await page.getByTestId('student_days_close').click();
      await expect(page.getByTestId('student_days_sheet')).toHaveCount(0);
    }
    await page.getByTestId(close).click();
    // The next round may wait for the same test id, and a sheet still closing would pass as the
    // newly opened one.
    await expect(page.getByTestId(sheet)).toHaveCount(0);
  }
  await detail.getByTestId('task_detail_export').click();
  await expect(page.getByTestId('dialog_select_option_0')).toBeVisible();
  await expectReadable(page, 'the export choice');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog_select_option_0')).toHaveCount(0);
  // Two screens are stacked above home here, and they are left from the top down: the detail, then
  // the task list.
  await back(page, 'TaskDetailView');
  await back(page, 'TaskManagementView');

  await home.getByTestId('home_today_card').click();
  const today = page.getByTestId('page_TodayPunchView');
  await expect(today.getByTestId('today_punch_share_all')).toBeVisible();
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await expectReadable(page, "today's punch-ins");
  await back(page, 'TodayPunchView');

  await home.getByTestId('home_msg').click();
  await expect(page.getByTestId('page_MsgView')).toBeVisible();
  await expectReadable(page, 'the messages');
  await back(page, 'MsgView');

  await home.getByTestId('home_avatar').click();
  await expect(page.getByTestId('user_info_region')).toBeVisible();
  await expectReadable(page, 'the profile');
  await page.getByTestId('user_info_region').click();
  // A district's name is awaited, not just the picker, so the text is measured once the regions
  // are listed.
  await expect(page.getByTestId('w_select_city').getByText('东城区')).toBeVisible();
  await expectReadable(page, 'the region picker');
  await page.getByTestId('w_select_city_cancel').click();
  await expect(page.getByTestId('w_select_city')).toHaveCount(0);
  await back(page, 'UserInfoView');

  await home.getByTestId('home_setting').click();
  await expect(page.getByTestId('setting_row_0')).toBeVisible();
  await expectReadable(page, 'the settings');
  await page.getByTestId('setting_row_0').click();
  await page.getByTestId('account_security_sign_out').click();
  await expect(page.getByTestId('dialog_box')).toBeVisible();
  await expectReadable(page, 'the sign-out dialog');
  // Cancelling keeps the session, so the screen under the dialog can still be measured as the last
  // stop.
  await page.getByTestId('dialog_box_cancel').click();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);
  await expectReadable(page, 'the account and security');
});
