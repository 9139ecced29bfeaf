/*
 * Walks one signed-in coach through adding a member: a search by phone, an add request, the
 * pending row in the message centre, then a search by Velmo number. Three dead ends follow on the
 * same add page: someone who is already a student, a number nobody has, and the contacts row in a
 * browser. The steps share one page and build on each other, so each part has to leave the add
 * page open, or go back to it, for the next.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, formFields, signInPage, test } from './fixtures';

/**
 * The returned array is live: the listener keeps pushing into it, so call this before the action
 * whose requests are to be counted. Only the pathname is compared, so a query string does not
 * matter.
 */
function watch(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/index/${path}`) sent.push(r);
  });
  return sent;
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const back = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('head_title_back').click();

// Strangers 5 and 6 have no application of any kind yet.
const [, , , , guoPhone, hePhone] = DEMO.strangerPhones;

test('add member: own Velmo number, search by phone and by Velmo number, the add request reaches the message centre', async ({
  page,
  server,
}, testInfo) => {
  const { account: heAccount } = server.app.velmo.db
    .prepare('SELECT account FROM users WHERE phone = ?')
    .get(hePhone) as { account: string };
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('member_add').click();
  const addMember = page.getByTestId('page_AddMemberView');
  await expect(addMember.getByText('添加学员', { exact: true })).toBeVisible();
  await expect(page.getByTestId('add_member_account')).toHaveText(`我的Velmo号：${DEMO.coachAccount}`);

  // Pasted with its country code and grouping: the field keeps the 11 digits.
  const input = page.getByTestId('add_member_search_input');
  // With 13812345678 this types "+86 138 1234 5678", and the field has to end up holding
  // 13812345678.
  await input.fill(`+86 ${guoPhone.slice(0, 3)} ${guoPhone.slice(3, 7)} ${guoPhone.slice(7)}`);
  await expect(input).toHaveValue(guoPhone);
  await page.screenshot({ path: testInfo.outputPath('add_member.png') });
  await expectAccessible(page, 'add member');

  const searches = watch(page, 'user/seach_user');
  await page.getByTestId('add_member_search_button').click();
  const result = page.getByTestId('page_SearchResultView');
  await expect(result.getByTestId('search_result_source')).toHaveText('来自手机号搜索');
  await expect(result.getByText('郭婷')).toBeVisible();
  await expect(result.getByText('地区：江苏省南京市')).toBeVisible();
  // Comparing the whole list checks two things: one tap sent exactly one search, and it carried
  // the cleaned number.
  expect(searches.map((r) => formFields(r).phone)).toEqual([guoPhone]);
  await page.screenshot({ path: testInfo.outputPath('search_result.png') });
  await expectAccessible(page, 'search result');

  const adds = watch(page, 'user/add_user');
  await result.getByTestId('search_result_invite').click();
  await expect(toast(page, '已发送添加请求，请等待对方同意')).toBeVisible();
  expect(adds).toHaveLength(1);
  // After a successful request the button stays, unlike after the refusal further down, where it
  // has to disappear.
  await expect(result.getByTestId('search_result_invite')).toBeVisible();

  await back(page, 'page_SearchResultView');
  await back(page, 'page_AddMemberView');
  await page.getByTestId('home_msg').click();
  const request = page.locator('[data-testid^="msg_row_"]').filter({ hasText: '郭婷' });
  await expect(request.getByText('对方未处理')).toBeVisible();
  await back(page, 'page_MsgView');

  await page.getByTestId('member_add').click();
  // The add page was closed and opened again, yet `input` still works because a locator is looked
  // up afresh at each use. This search is sent with Enter, the earlier one with the button.
  await input.fill(heAccount);
  await input.press('Enter');
  await expect(result.getByTestId('search_result_source')).toHaveText('来自Velmo号搜索');
  await expect(result.getByText('何川')).toBeVisible();
  await back(page, 'page_SearchResultView');

  // A student already: the page offers the add button all the same, and the server's refusal is told;
  // then only the back arrow is left.
  await input.fill('13900000002');
  await page.getByTestId('add_member_search_button').click();
  await expect(result.getByTestId('search_result_source')).toHaveText('来自手机号搜索');
  await result.getByTestId('search_result_invite').click();
  await expect(toast(page, '该用户已是您的学员')).toBeVisible();
  await expect(result.getByTestId('search_result_invite')).toHaveCount(0);
  await expect(result.getByTestId('search_result_source')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('search_result_refused.png') });
  await back(page, 'page_SearchResultView');

  await input.fill('13512345678');
  await page.getByTestId('add_member_search_button').click();
  await expect(toast(page, '未找到该用户')).toBeVisible();
  await expect(addMember).toBeVisible();
  // Checked after the toast, when the search has been answered; earlier, a missing result page
  // would prove nothing.
  await expect(result).toHaveCount(0);

  // The browser has no phone book: the row says so and the coach stays.
  await page.getByTestId('add_member_contacts').click();
  await expect(toast(page, '手机联系人功能需要在手机App中使用')).toBeVisible();
  await expect(page.getByTestId('page_ContactsView')).toHaveCount(0);
  await expect(addMember).toBeVisible();
});
