import type { Locator, Page } from '@playwright/test';

import { injectFault, LONG_MSG, MARKUP_MSG, type FaultMode } from './faults';
import { DEMO, expect, signInPage, test, type VelmoServer } from './fixtures';

/**
 * The app against a faulty server: each row puts one bad answer in front of one endpoint while the
 * coach walks to the screen that asks for it, then checks the screen's own reaction. Whatever the
 * row, the page never throws (no crash), a failed write is never shown as done, and no page stays
 * on its loading placeholder.
 */

test.use({ axeAtEnd: false });

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
}

async function taskList(page: Page): Promise<Locator> {
  await home(page);
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  await expect(list).toBeVisible();
  return list;
}

async function taskDetail(page: Page): Promise<Locator> {
  const list = await taskList(page);
  await list.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail).toBeVisible();
  return detail;
}

async function loadedTaskDetail(page: Page): Promise<Locator> {
  const detail = await taskDetail(page);
  await expect(detail.getByTestId('task_detail_export')).toBeEnabled();
  return detail;
}

/** The detail with its rings' reads answered too, so a fault put in now meets only what a tap asks. */
async function settledTaskDetail(page: Page): Promise<Locator> {
  const detail = await loadedTaskDetail(page);
  await page.waitForLoadState('networkidle');
  return detail;
}

async function campList(page: Page): Promise<Locator> {
  await home(page);
  await page.getByTestId('home_camp_card').click();
  const list = page.getByTestId('page_CampManagementView');
  await expect(list.locator('[data-testid^="camp_row_"]').first()).toBeVisible();
  return list;
}

async function messages(page: Page): Promise<Locator> {
  await home(page);
  await page.getByTestId('home_msg').click();
  const centre = page.getByTestId('page_MsgView');
  await expect(centre).toBeVisible();
  return centre;
}

async function expectLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  await expect(page.getByTestId('page_HomeView')).toHaveCount(0);
}

/** The placeholder went and did not come back. */
async function expectLoadingEnded(page: Page): Promise<void> {
  await expect(page.getByTestId('w_init')).toHaveCount(0);
}

async function createCamp(page: Page, name: string): Promise<void> {
  await page.getByTestId('camp_create').click();
  await page.getByTestId('input_dialog_input').fill(name);
  await page.getByTestId('input_dialog_confirm').click();
}

async function editName(page: Page, name: string): Promise<void> {
  await home(page);
  await page.getByTestId('home_avatar').click();
  await expect(page.getByTestId('page_UserInfoView')).toBeVisible();
  await page.getByTestId('user_info_name').click();
  await page.getByTestId('content_edit_input').fill(name);
  await page.getByTestId('content_edit_done').click();
}

async function exportDetail(page: Page, detail: Locator): Promise<void> {
  await detail.getByTestId('task_detail_export').click();
  await page.getByTestId('dialog_select_option_0').click();
}

/** The camp of a waiting application the coach can handle. */
const HIKING = DEMO.camps.hiking;

interface Row {
  /** What the row shows, for the test's title. */
  outcome: string;
  path: string;
  mode: FaultMode;
  /** Only the requests this accepts get the fault (made afresh for each test). */
  when?: () => (url: URL) => boolean;
  /** Whether the fault is put in before the walk (default) or `arm` is called from inside it. */
  late?: boolean;
  walk(page: Page, server: VelmoServer, arm: () => Promise<void>): Promise<void>;
}

/** Every day but the board's: the first day the detail asks for is the one its board shows. */
const otherThanBoardDay = () => {
  let boardDay: string | null = null;
  return (url: URL) => {
    const day = url.searchParams.get('date');
    boardDay ??= day;
    return day !== boardDay;
  };
};

const ROWS: Row[] = [
  // A record of the wrong kind where a screen reads one: the screen's failure, never a crash.
  {
    outcome: 'start-up with a sign-in record that is a string: the login screen',
    path: 'user/tokenLogin',
    mode: 'dataString',
    async walk(page) {
      await page.goto('/');
      await expectLogin(page);
    },
  },
  ...(['dataString', 'dataNull', 'dataMissing', 'cut'] as const).map((mode): Row => ({
    outcome: `camp detail, ${mode}: the retry under its title bar`,
    path: 'camp/camp_other',
    mode,
    async walk(page) {
      const list = await campList(page);
      await list.locator('[data-testid^="camp_row_"]').first().click();
      await expect(page.getByTestId('camp_detail_retry')).toHaveText('加载失败，点击重试');
    },
  })),
  ...(['student/taskDetail', 'coach/coach_mession_detail'] as const).map((path): Row => ({
    outcome: `task detail, ${path} a string: the retry`,
    path,
    mode: 'dataString',
    async walk(page) {
      const detail = await taskDetail(page);
      await expect(detail.getByTestId('task_detail_retry')).toHaveText('加载失败，点击重试');
      await expect(detail.getByTestId('task_detail_export')).toBeDisabled();
    },
  })),
  // A page never loads for ever.
  ...(['cut', 'html', 'noMsg', 'numbersAsText', 'nullsInLists', 'dataString'] as const).map((mode): Row => ({
    outcome: `task list, ${mode}: the loading ends`,
    path: 'coach/coach_task_management',
    mode,
    async walk(page) {
      await taskList(page);
      await expectLoadingEnded(page);
      await expect(page.getByTestId('task_group_underway')).toHaveCount(0);
    },
  })),
  // A failed write is never shown as done.
  {
    outcome: 'publishing answered signed-out: the login screen, never "发布成功"',
    path: 'coach/publish_task',
    mode: 'signedOut',
    async walk(page) {
      const list = await taskList(page);
      await list.getByTestId('task_management_publish').click();
      const form = page.getByTestId('page_SendTaskView');
      await form.getByTestId('send_task_name').fill('混沌测试');
      await form.getByTestId('send_task_target_camps').click();
      await form.getByTestId('send_task_items_add').click();
      await page.getByTestId('w_select_motion_confirm').click();
      await page.getByTestId('w_select_goal_confirm').click();
      await form.getByTestId('send_task_publish').click();
      await expectLogin(page);
      await expect(toast(page, '发布成功')).toHaveCount(0);
    },
  },
  ...(['cut', 'html', 'noMsg'] as const).map((mode): Row => ({
    outcome: `a profile save answered ${mode}: not shown as saved`,
    path: 'user/saveInfo',
    mode,
    async walk(page) {
      await editName(page, '未保存的名字');
      await expect(toast(page, '服务器数据异常，请稍后重试')).toBeVisible();
      await expect(page.getByText('未保存的名字')).toHaveCount(0);
      await page.getByTestId('page_UserInfoView').getByTestId('head_title_back').click();
      await expect(page.getByTestId('w_user_top')).not.toContainText('未保存的名字');
    },
  })),
  // A signed-out answer to any request leads to the login screen.
  {
    outcome: 'the application poll answered signed-out: the login screen',
    path: 'user/beApply',
    mode: 'signedOut',
    async walk(page) {
      await page.goto('/');
      await expectLogin(page);
    },
  },
  {
    outcome: "the calendar's rings answered signed-out: the login screen",
    path: 'student/taskPunch',
    mode: 'signedOut',
    when: otherThanBoardDay,
    async walk(page) {
      // The rings ask as soon as the calendar stands: the detail may be gone before it was seen.
      const list = await taskList(page);
      await list.getByTestId('task_underway_0').click();
      await expectLogin(page);
    },
  },
  {
    outcome: 'the export answered signed-out: the login screen',
    path: 'student/taskPunch',
    mode: 'signedOut',
    late: true,
    async walk(page, _server, arm) {
      const detail = await settledTaskDetail(page);
      await arm();
      await exportDetail(page, detail);
      await expectLogin(page);
    },
  },
  // An addition's figure is never made from an unreadable answer.
  {
    outcome: 'the export with punch-ins that are a string: stopped with its failure toast',
    path: 'student/taskPunch',
    mode: 'dataString',
    late: true,
    async walk(page, _server, arm) {
      const detail = await settledTaskDetail(page);
      await arm();
      await exportDetail(page, detail);
      await expect(toast(page, '读取失败，已停止导出')).toBeVisible();
      await expect(toast(page, '已导出')).toHaveCount(0);
    },
  },
  {
    outcome: 'the chart with punch-ins that are a string: no figure for those days, never 0 %',
    path: 'student/taskPunch',
    mode: 'dataString',
    when: otherThanBoardDay,
    async walk(page) {
      const detail = await loadedTaskDetail(page);
      await expect(detail.locator('[data-testid^="task_detail_chart_bar_"]').first()).toBeVisible();
      await expect(detail.locator('[aria-label$="完成率 未知"]').first()).toBeVisible();
      await expect(detail.locator('[aria-label$="完成率 0%"]')).toHaveCount(0);
    },
  },
  // An applied write shows as it stands on the server.
  ...(['appliedThenCut', 'appliedThenLate'] as const).map((mode): Row => ({
    outcome: `an application accepted, answered ${mode}: the row shows it handled`,
    path: 'user/apply_handle',
    mode,
    async walk(page) {
      const centre = await messages(page);
      const row = centre.locator('[data-testid^="msg_row_"]').filter({ hasText: HIKING });
      await row.getByText('同意', { exact: true }).click();
      // The messages read again: their answer also closes a loading dialog the bad one left up.
      await expect(row.getByText('已同意')).toBeVisible({ timeout: 15_000 });
      await expect(row.getByText('同意', { exact: true })).toHaveCount(0);
      await expect(page.getByTestId('request_dialog')).toHaveCount(0);
    },
  })),
  {
    outcome: 'a camp created, answered late: the list shows it once',
    path: 'Camp/createCamp',
    mode: 'appliedThenLate',
    async walk(page) {
      const list = await campList(page);
      await createCamp(page, '迟到的训练营');
      await expect(list.getByText('迟到的训练营')).toHaveCount(1, { timeout: 15_000 });
    },
  },
  // Messages stay readable.
  {
    outcome: 'a 2 000-character failure message: a toast of three lines at most',
    path: 'Camp/createCamp',
    mode: 'longMsg',
    async walk(page) {
      await campList(page);
      await createCamp(page, '长消息营');
      const shown = page.getByTestId('toast');
      await expect(shown).toContainText('服务器繁忙');
      await expect(shown).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath('long-toast.png') });
      const box = await shown.boundingBox();
      expect(box?.height ?? Infinity).toBeLessThan(100);
      expect(LONG_MSG.length).toBeGreaterThan(2000);
    },
  },
  {
    outcome: 'an empty failure message: "操作失败，请稍后重试"',
    path: 'Camp/createCamp',
    mode: 'emptyMsg',
    async walk(page) {
      await campList(page);
      await createCamp(page, '空消息营');
      await expect(toast(page, '操作失败，请稍后重试')).toBeVisible();
    },
  },
  {
    outcome: 'markup in a failure message: shown as text',
    path: 'Camp/createCamp',
    mode: 'markupMsg',
    async walk(page) {
      await campList(page);
      await createCamp(page, '标记营');
      await expect(page.getByTestId('toast')).toHaveText(MARKUP_MSG);
    },
  },
];

for (const row of ROWS) {
  test(`${row.path} ${row.mode}: ${row.outcome}`, async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInPage(page, server);
    const arm = () => injectFault(page, row.path, row.mode, row.when?.());
    if (!row.late) await arm();
    await row.walk(page, server, arm);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  });
}
