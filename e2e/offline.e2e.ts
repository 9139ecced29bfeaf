import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, test, type VelmoServer } from './fixtures';

const band = (page: Page, screen: string) => page.getByTestId(`page_${screen}`).getByTestId('kept_band');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const OFFLINE_TOAST = '网络不可用，请稍后再试';
/** Back online, the app reads what is stale again 0, 1, 3 and 8 s later: a little past the last. */
const PAST_LAST_REREAD_MS = 9_000;

/**
 * Back online: the page's clock (installed before the page opened) runs past the app's last read
 * again, so whatever those reads would send goes out now, before the read `next` makes, which is
 * awaited.
 */
async function pastEveryReadAgain(page: Page, next: { path: string; make: () => Promise<void> }) {
  await page.clock.runFor(PAST_LAST_REREAD_MS);
  const later = page.waitForResponse((r) => new URL(r.url()).pathname === `/index/${next.path}`);
  await next.make();
  await later;
}

/** Every API request of the page from now on. */
function apiRequests(page: Page): Request[] {
  // The caller gets this same array, which goes on filling after the return; read it at the end of
  // the journey.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // The path prefix keeps scripts, pictures and other static files out of the list.
    if (new URL(r.url()).pathname.startsWith('/index/')) sent.push(r);
  });
  return sent;
}

async function firstCamp(server: VelmoServer, token: string): Promise<{ id: number; name: string }> {
  // Asks the server directly, so the expected id and name do not depend on what the page draws.
  // The account needs at least one camp: with an empty list the result is undefined and callers
  // fail on its id.
  const reply = await server.get('Camp/camp_list', { page: 1, pageSize: 20 }, token);
  return (reply.data as { id: number; name: string }[])[0];
}

/** Home → camp list → a camp → back → task list → a task's detail → back to home, all online. */
async function visitAll(page: Page, campId: number): Promise<void> {
  await page.goto('/');
  // The waits for visible content matter as much as the taps: a screen left before its reply
  // arrived would have nothing kept to show offline later.
  await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
  await page.getByTestId('home_camp_card').click();
  await page.getByTestId(`camp_row_${campId}`).click();
  await expect(page.getByTestId('camp_detail_name')).toBeVisible();
  await page.getByTestId('page_CampDetailView').getByTestId('immerse_back').click();
  await page.getByTestId('page_CampManagementView').getByTestId('head_title_back').click();
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('task_underway_0').click();
  await expect(page.getByTestId('task_detail_period')).toBeVisible();
  await page.getByTestId('page_TaskDetailView').getByTestId('head_title_back').click();
  await page.getByTestId('page_TaskManagementView').getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
}

test('offline, each page seen before shows its kept rows under the band; back online fresh data replaces them', async ({
  page,
  context,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const camp = await firstCamp(server, user.token);
  await visitAll(page, camp.id);
  // A reply is kept under its read alone: the path and its own parameters in a fixed order, never the
  // sign-in, so the next sign-in of the same coach finds it and nothing on the device names the token.
  await expect
    .poll(() => page.evaluate(keptKeys))
    .toEqual(
      expect.arrayContaining([
        `reply:camp/camp_other?camp_id=${camp.id}`,
        expect.stringMatching(/^reply:student\/taskPunch\?date=[\d-]+%2000%3A00%3A00\.000&taskId=\d+$/),
      ]),
    );
  const keys = await page.evaluate(keptKeys);
  expect(keys.filter((k) => k.includes(user.token) || /[?&](token|client)=/.test(k))).toEqual([]);

  await context.setOffline(true);
  await page.getByTestId('home_task_card').click();
  await expect(band(page, 'TaskManagementView')).toContainText(
    /网络不可用，显示的是 \d+月\d+日 \d\d:\d\d 的数据/,
  );
  await expect(page.getByTestId('task_underway_0')).toBeVisible();
  await page.getByTestId('task_underway_0').click();
  await expect(band(page, 'TaskDetailView')).toBeVisible();
  await expect(page.getByTestId('task_detail_period')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('task-detail-offline.png') });
  await expectAccessible(page, 'the task detail offline');
  await page.getByTestId('page_TaskDetailView').getByTestId('head_title_back').click();
  await page.getByTestId('page_TaskManagementView').getByTestId('head_title_back').click();

  await page.getByTestId('home_camp_card').click();
  await expect(band(page, 'CampManagementView')).toBeVisible();
  await page.getByTestId(`camp_row_${camp.id}`).click();
  await expect(band(page, 'CampDetailView')).toBeVisible();
  await expect(page.getByTestId('camp_detail_name')).toHaveText(camp.name);
  await page.screenshot({ path: testInfo.outputPath('camp-detail-offline.png') });
  await page.getByTestId('page_CampDetailView').getByTestId('immerse_back').click();
  const list = page.getByTestId('page_CampManagementView');
  await expect(list.getByTestId(`camp_row_${camp.id}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('camp-list-offline.png') });
  await expectAccessible(page, 'the camp list offline');

  // Meanwhile a camp is created elsewhere; "重试" without a network still shows the kept list.
  const created = await server.post('Camp/createCamp', { name: '离线期间新建营' }, user.token);
  expect(created.code).toBe(0);
  await list.getByTestId('kept_band_retry').click();
  await expect(band(page, 'CampManagementView')).toBeVisible();
  await expect(list.getByText('离线期间新建营')).toHaveCount(0);

  await context.setOffline(false);
  await expect(band(page, 'CampManagementView')).toHaveCount(0);
  await expect(list.getByText('离线期间新建营')).toBeVisible();
});

test('offline, writes fail at once with a toast, keep their input and never reach the server later', async ({
  page,
  context,
  server,
}, testInfo) => {
  await page.clock.install();
  const user = await signInPage(page, server);
  const camp = await firstCamp(server, user.token);
  await visitAll(page, camp.id);
  const sent = apiRequests(page);
  await context.setOffline(true);

  // Accepting an application from the message centre.
  await page.getByTestId('home_msg').click();
  const accept = page.getByTestId('page_MsgView').locator('[data-testid^="msg_accept_"]').first();
  if ((await accept.count()) > 0) {
    const started = Date.now();
    await accept.click();
    await expect(toast(page, OFFLINE_TOAST)).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5_000);
  }
  await page.getByTestId('page_MsgView').getByTestId('head_title_back').click();

  // Creating a camp.
  await page.getByTestId('home_camp_card').click();
  await page.getByTestId('camp_create').click();
  await page.getByTestId('input_dialog_input').fill('断网营');
  await page.getByTestId('input_dialog_confirm').click();
  await expect(toast(page, OFFLINE_TOAST)).toBeVisible();
  await page.getByTestId('page_CampManagementView').getByTestId('head_title_back').click();

  // Adding a student by number: the search keeps what was typed.
  await page.getByTestId('member_add').click();
  const search = page.getByTestId('add_member_search_input');
  await search.fill(DEMO.strangerPhones[0]);
  await page.getByTestId('add_member_search_button').click();
  await expect(toast(page, OFFLINE_TOAST)).toBeVisible();
  await expect(search).toHaveValue(DEMO.strangerPhones[0]);
  await page.screenshot({ path: testInfo.outputPath('write-refused-offline.png') });

  await context.setOffline(false);
  await pastEveryReadAgain(page, {
    path: 'Camp/camp_list',
    make: async () => {
      await page.getByTestId('page_AddMemberView').getByTestId('head_title_back').click();
      await page.getByTestId('home_camp_card').click();
    },
  });
  const writes = sent.filter((r) => /createCamp|apply_handle|seach_user/.test(r.url()));
  expect(writes).toEqual([]);
  const names = (
    (await server.get('Camp/camp_list', { page: 1, pageSize: 20 }, user.token)).data as { name: string }[]
  ).map((c) => c.name);
  expect(names).not.toContain('断网营');
});

test('offline, "发布" fails at once with a toast, keeps the form and never sends the task', async ({
  page,
  context,
  server,
}, testInfo) => {
  await page.clock.install();
  await signInPage(page, server);
  await page.goto('/tasks/new');
  const form = page.getByTestId('page_SendTaskView');
  await form.getByTestId('send_task_name').fill('断网任务');
  await form.getByTestId('send_task_target_camps').click();
  await expect(form.getByText(DEMO.camps.morning)).toBeVisible();
  await form.getByTestId('send_task_items_add').click();
  await page.getByTestId('w_select_motion_confirm').click();
  await page.getByTestId('w_select_goal_confirm').click();
  await expect(form.getByTestId('send_task_items_item_0')).toBeVisible();
  const sent = apiRequests(page);

  await context.setOffline(true);
  await form.getByTestId('send_task_publish').click();
  await expect(toast(page, OFFLINE_TOAST)).toBeVisible();
  await expect(form.getByTestId('send_task_name')).toHaveValue('断网任务');
  await expect(form.getByTestId('send_task_items_item_0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('publish-refused-offline.png') });

  await context.setOffline(false);
  await pastEveryReadAgain(page, {
    path: 'user/friend_list',
    make: () => form.getByTestId('send_task_members_edit').click(),
  });
  expect(sent.filter((r) => r.url().includes('coach/publish_task'))).toEqual([]);
  const titles = server.app.velmo.db.prepare('SELECT title FROM tasks').all() as { title: string }[];
  expect(titles.map((t) => t.title)).not.toContain('断网任务');
});

test('"重试" reads the page again while the browser says it is online, though its reads failed', async ({
  page,
  server,
}) => {
  const user = await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_camp_card').click();
  const list = page.getByTestId('page_CampManagementView');
  await expect(list.locator('[data-testid^="camp_row_"]').first()).toBeVisible();
  await list.getByTestId('head_title_back').click();
  await expect.poll(() => page.evaluate(keptKeys)).toContain('reply:Camp/camp_list?page=1&pageSize=20');

  // The server cannot be reached, though the device has a network: every request is cut off, and
  // nothing but "重试" lets the camp list through again.
  let campListGoesThrough = false;
  await page.route('**/index/**', (route) =>
    campListGoesThrough && new URL(route.request().url()).pathname === '/index/Camp/camp_list'
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  expect((await server.post('Camp/createCamp', { name: '别处新建营' }, user.token)).code).toBe(0);
  await page.getByTestId('home_camp_card').click();
  await expect(band(page, 'CampManagementView')).toBeVisible();
  await expect(list.getByText('别处新建营')).toHaveCount(0);

  campListGoesThrough = true;
  await list.getByTestId('kept_band_retry').click();
  await expect(list.getByText('别处新建营')).toBeVisible();
  await expect(band(page, 'CampManagementView')).toHaveCount(0);
});

test("after one coach signs out and another signs in, offline the second sees none of the first's rows", async ({
  page,
  context,
  server,
}) => {
  const first = await signInPage(page, server);
  const camp = await firstCamp(server, first.token);
  await visitAll(page, camp.id);
  const keptBefore = await page.evaluate(keptCount);
  expect(keptBefore).toBeGreaterThan(0);

  await page.getByTestId('home_setting').click();
  await page.getByTestId('setting_row_0').click();
  await page.getByTestId('account_security_sign_out').click();
  await page.getByTestId('dialog_box_confirm').click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  await expect.poll(() => page.evaluate(keptCount)).toBe(0);

  await page.getByTestId('login_account_input').fill(DEMO.otherCoachPhone);
  await page.getByTestId('login_password_input').fill(DEMO.password);
  await page
    .getByTestId('login_agree')
    .getByText('登录/注册即代表同意Velmo', { exact: false })
    .click({ position: { x: 4, y: 4 } });
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('home_camp_card').click();
  const list = page.getByTestId('page_CampManagementView');
  await expect(list.getByTestId(`camp_row_${camp.id}`)).toHaveCount(0);
  // The read has failed and found nothing kept for this coach: the page says so, with no band.
  await expect(list.getByText('加载失败，点击重试')).toBeVisible();
  await expect(list.getByText(camp.name)).toHaveCount(0);
  await expect(band(page, 'CampManagementView')).toHaveCount(0);
});

/** How many entries the page's store of kept replies holds. */
function keptCount(): Promise<number> {
  // Playwright sends this function's source text to the page and runs it there, so the body may
  // not use imports, constants or helpers of the test module.
  return new Promise((resolve, reject) => {
    // The version must not be lower than that of an existing database, or opening fails and the
    // promise is rejected.
    const open = indexedDB.open('velmo-kept', 1);
    // Runs when the database does not exist yet. Creating the store here lets the transaction
    // below succeed and report 0 instead of throwing.
    open.onupgradeneeded = () => open.result.createObjectStore('replies');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction('replies').objectStore('replies').count();
      count.onsuccess = () => {
        resolve(count.result);
        // An open connection would hold up a later deletion or upgrade of the database by the app.
        open.result.close();
      };
      count.onerror = () => reject(count.error);
    };
  });
}

/** The keys of the page's store of kept replies. */
function keptKeys(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velmo-kept', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('replies');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const keys = open.result.transaction('replies').objectStore('replies').getAllKeys();
      keys.onsuccess = () => {
        resolve(keys.result.map(String));
        open.result.close();
      };
      keys.onerror = () => reject(keys.error);
    };
  });
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** Waits until the page's service worker is active and its store of kept replies holds something. */
async function readyForOffline(page: Page): Promise<void> {
  // `ready` resolves once a worker is active. The empty `then` drops the registration object, so
  // nothing but undefined has to pass from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(keptCount)).toBeGreaterThan(0);
}

test.describe('the installed web app', () => {
  // The worker is what opens the page without a network.
  test.use({ serviceWorkers: 'allow' });

  test('is installable: manifest, icons and a worker that keeps the build', async ({ page, server }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const manifest = (await (await fetch(`${server.origin}/manifest.webmanifest`)).json()) as {
      name: string;
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velmo运动-教练端', display: 'standalone', start_url: '/' });
    // Each icon becomes one string, such as 192x192 and any giving "192x192 any", so size and
    // purpose are checked as a pair. Further icons are allowed.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // With no-cache, a stored copy of the worker script must be checked with the server before
    // reuse, so a new build is not hidden behind an old copy.
    const worker = await fetch(`${server.origin}/sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    // Chromium's own installability check, the one Lighthouse's installable-manifest audit used.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are private windows, which never install anything; nothing else may stand in the way.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });

  test('offline, a reload opens the app; "离线查看" shows home from kept data; back online the sign-in is confirmed', async ({
    page,
    context,
    server,
  }, testInfo) => {
    await signInPage(page, server);
    await page.goto('/');
    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    await readyForOffline(page);

    await context.setOffline(true);
    // With the network gone, the worker is what can answer this reload, which is why
    // readyForOffline has to finish before the cut.
    await page.reload();
    const view = page.getByTestId('splash_offline_view');
    await expect(view).toHaveText('离线查看');
    await expect(page.getByTestId('splash_retry')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash-offline-view.png') });
    await expectAccessible(page, 'the splash offering the offline view');
    await view.click();
    await expect(band(page, 'HomeView')).toBeVisible();
    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-offline.png') });
    await expectAccessible(page, 'home on kept data');

    // The wait is set up before the network returns and awaited afterwards; set up later, it could
    // miss a fast answer.
    const confirmed = page.waitForResponse((r) => r.url().endsWith('/index/user/tokenLogin'));
    await context.setOffline(false);
    expect((await confirmed).ok()).toBe(true);
    await expect(band(page, 'HomeView')).toHaveCount(0);
    await expect(page.getByTestId('page_HomeView')).toBeVisible();
  });

  test('a sign-in that ended on the server meanwhile leads to the login screen once the network is back', async ({
    page,
    context,
    server,
  }) => {
    await signInPage(page, server);
    await page.goto('/');
    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    await readyForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash_offline_view').click();
    await expect(band(page, 'HomeView')).toBeVisible();

    // Moves the server's clock on by 31 × 86,400,000 = 2,678,400,000 ms, enough for it to refuse
    // the stored sign-in. This has to happen while the page is still offline, so that the first
    // contact after the reconnect meets the refusal.
    server.clock.advance(31 * DAY_MS);
    await context.setOffline(false);
    // More than one login page may be mounted during the change of screens, and the assertion
    // fails on several matches; `last` picks one.
    await expect(page.getByTestId('page_LoginView').last()).toBeVisible();
    await expect.poll(() => page.evaluate(keptCount)).toBe(0);
  });
});

test.describe('a newer build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('takes over at the next start, never while the app is in use', async ({ page, context, server }) => {
    // The first visit installs an "older build": the server's worker plus an answer to "which build?".
    const current = await (await fetch(`${server.origin}/sw.js`)).text();
    const older = `${current}\nself.addEventListener('message', (e) => { if (e.data === 'build?') e.ports[0].postMessage('older'); });\n`;
    await context.route('**/sw.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        headers: { 'cache-control': 'no-cache' },
        body: older,
      }),
    );
    /** "older" while the older build's worker serves the page, "current" once the server's own does. */
    const build = () =>
      page
        .evaluate(
          () =>
            new Promise<string>((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = (e) => resolve(String(e.data));
              const controller = navigator.serviceWorker.controller;
              if (!controller) return resolve('no worker');
              controller.postMessage('build?', [channel.port2]);
              setTimeout(() => resolve('current'), 1_500);
            }),
        )
        .catch(() => 'reloading');

    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.unroute('**/sw.js');
    await page.reload();
    await expect.poll(build).toBe('older');

    // This start found the server's newer worker: it waits, and the page goes on undisturbed.
    await page.evaluate(() => {
      (window as { stillHere?: boolean }).stillHere = true;
    });
    await expect
      .poll(() =>
        page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting))),
      )
      .toBe(true);
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await build()).toBe('older');

    // The next start runs on the newer build, with nothing left waiting. The worker is asked only once
    // the start has drawn its first page: a question sent while the page is still loading can reach the
    // older worker before the start has told the newer one to take over.
    await page.reload();
    await expect(
      page.getByTestId('page_SplashScreenView').or(page.getByTestId('privacy_dialog')).first(),
    ).toBeVisible();
    // First seen from the registration alone: a question to the older worker is work it must finish
    // before it may hand over, and a question every second can hold the handover back.
    await expect
      .poll(
        () =>
          page
            .evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)))
            .catch(() => true),
        { timeout: 15_000 },
      )
      .toBe(false);
    await expect.poll(build, { timeout: 15_000 }).toBe('current');
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting))),
    ).toBe(false);
    await expect(
      page.getByTestId('page_SplashScreenView').or(page.getByTestId('page_LoginView')),
    ).toBeVisible();
  });
});
