/*
 * Checks the profile page from both ends: what the coach sees after changing name, sex, region or
 * avatar, and what the server holds afterwards. Tests sign in and open the profile through
 * openProfile, whose token then lets storedUser ask the server directly, without going through the
 * page. Text saves are observed as requests by watchSaves, while picture uploads are recorded
 * inside the page by recordUploads. The two differ in timing: watchSaves can be attached to an
 * open page, but recordUploads must run before openProfile because its script takes effect only
 * with the next page load.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, formFields, signInPage, test, type VelmoServer } from './fixtures';
import { openHome } from './home_page';
import { gradientPng, jpegSize, multipartFile } from './test_images';
import { turnWheel, wheelAtRest } from './wheels';

/** Signed in as the demo coach, from the home avatar to "个人资料". */
async function openProfile(page: Page, server: VelmoServer): Promise<string> {
  const { token } = await signInPage(page, server);
  await openHome(page);
  await page.getByTestId('home_avatar').click();
  await expect(page.getByTestId('page_UserInfoView')).toBeVisible();
  return token;
}

/** The `data` field of every profile save the page sends from now on. */
function watchSaves(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/index/user/saveInfo')) sent.push(formFields(r).data);
  });
  // The caller gets the live array, not a snapshot: the listener keeps pushing into it, which is
  // why the tests can poll it and later check that its length has not grown.
  return sent;
}

/**
 * Taps a row of the choice sheet once it has slid in: a click during the slide would make the browser
 * scroll the page to reach the row, and the page would stay shifted.
 */
async function chooseOption(page: Page, index: number): Promise<void> {
  const option = page.getByTestId(`dialog_select_option_${index}`);
  await expect(option).toBeInViewport({ ratio: 1 });
  // Starts at a value no visible row is expected to have, so the first sample does not count as
  // settled. With y at 700, 640 and 640 the polls give false, false, true, and only then is the
  // row clicked.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await option.boundingBox())?.y ?? -1;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
  await option.click();
}

async function storedUser(server: VelmoServer, token: string): Promise<Record<string, unknown>> {
  // Signing in again by token returns the user as the server stores it, so a change that exists
  // only on the screen does not pass.
  const reply = await server.post('user/tokenLogin', {}, token);
  return reply.data as Record<string, unknown>;
}

test('the name is typed on its own page, at most 8 characters, and the home header follows', async ({
  page,
  server,
}, testInfo) => {
  const token = await openProfile(page, server);
  const saves = watchSaves(page);
  await expect(page.getByTestId('user_info_name')).toContainText(DEMO.coachName);
  await expect(page.getByTestId('user_info_region')).toContainText('浙江省杭州市西湖区');
  await page.screenshot({ path: testInfo.outputPath('profile.png') });

  await page.getByTestId('user_info_name').click();
  const editor = page.getByTestId('page_ContentEditView');
  await expect(editor.getByText('姓名编辑')).toBeVisible();
  const input = page.getByTestId('content_edit_input');
  await expect(input).toHaveValue(DEMO.coachName);
  await expect(input).toBeFocused();
  await input.fill('');
  await expect(input).toHaveAttribute('placeholder', '请输入姓名，最大8字数');
  await page.screenshot({ path: testInfo.outputPath('content-editor.png') });
  // Ten characters are typed one at a time, as a person would; the field has to keep the first
  // eight and drop the last two.
  await input.pressSequentially('一二三四五六七八九十');
  await expect(input).toHaveValue('一二三四五六七八');
  await page.getByTestId('content_edit_done').click();

  await expect(page.getByTestId('user_info_name')).toContainText('一二三四五六七八');
  // Comparing the whole list proves three things at once: a single save was sent, it held the name
  // alone, and the name was the shortened one.
  await expect.poll(() => saves).toEqual([JSON.stringify({ name: '一二三四五六七八' })]);
  await expect.poll(async () => (await storedUser(server, token)).name).toBe('一二三四五六七八');

  // Back arrow: nothing is sent.
  await page.getByTestId('user_info_name').click();
  await expect(page.getByTestId('page_ContentEditView')).toBeVisible();
  await page.getByTestId('page_ContentEditView').getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_ContentEditView')).toHaveCount(0);

  await page.getByTestId('page_UserInfoView').getByTestId('head_title_back').click();
  await expect(page.getByTestId('w_user_top')).toContainText('一二三四五六七八教练');
  // Checked after the return home, so a save sent by either back arrow would have made this 2.
  expect(saves).toHaveLength(1);
});

test('sex and region are chosen, saved once each, and the server keeps them', async ({
  page,
  server,
}, testInfo) => {
  const token = await openProfile(page, server);
  const saves = watchSaves(page);
  const sexRow = page.getByTestId('user_info_sex');
  await expect(sexRow).toContainText('男');

  await sexRow.click();
  await expect(page.getByTestId('dialog_select_option_1')).toBeVisible();
  await expectAccessible(page, 'the sex sheet');
  await chooseOption(page, 1);
  await expect(sexRow).toContainText('女');
  await expect.poll(() => saves).toEqual(['{"sex":1}']);
  await expect.poll(async () => (await storedUser(server, token)).sex).toBe(1);

  // The sex already held sends nothing.
  await sexRow.click();
  await chooseOption(page, 1);
  await expect(page.getByTestId('dialog_select_cancel')).toHaveCount(0);
  // That no request comes cannot be polled for, so a late one gets 300 ms to appear before the
  // count is checked.
  await page.waitForTimeout(300);
  expect(saves).toHaveLength(1);

  await page.getByTestId('user_info_region').click();
  const picker = page.getByTestId('w_select_city');
  await expect(picker.getByText('选择地区')).toBeVisible();
  await expect(picker.getByText('东城区')).toBeVisible();
  // The exact match keeps the click to the row whose whole text is this name.
  await picker.getByTestId('w_select_city_province').getByText('河北省', { exact: true }).click();
  await expect(picker.getByTestId('w_select_city_city').getByText('石家庄市')).toBeVisible();
  await expect(picker.getByTestId('w_select_city_area').getByText('长安区')).toBeVisible();
  // 河北省 is the third province; its first city and that city's first area come under the band.
  await wheelAtRest(picker.getByTestId('w_select_city_province'), 2);
  await wheelAtRest(picker.getByTestId('w_select_city_city'), 0);
  await wheelAtRest(picker.getByTestId('w_select_city_area'), 0);
  await page.screenshot({ path: testInfo.outputPath('region-picker.png') });
  await expectAccessible(page, 'the region wheels');
  await picker.getByTestId('w_select_city_confirm').click();
  await expect(page.getByTestId('w_select_city')).toHaveCount(0);

  // The area is 市辖区, the row at index 0; 长安区 was looked for above only to know that the new area
  // list had arrived.
  await expect(page.getByTestId('user_info_region')).toContainText('河北省石家庄市市辖区');
  await expect.poll(async () => (await storedUser(server, token)).region).toBe('河北省石家庄市市辖区');
  // Index 0 is the earlier sex save, so the region is the second entry.
  expect(saves[1]).toBe(JSON.stringify({ region: '河北省石家庄市市辖区' }));

  // Each opening starts at 北京市 again; "取消" sends nothing.
  await page.getByTestId('user_info_region').click();
  await expect(page.getByTestId('w_select_city').getByText('东城区')).toBeVisible();
  await page.getByTestId('w_select_city_cancel').click();
  await expect(page.getByTestId('w_select_city')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(saves).toHaveLength(2);
});

test('a 4800 × 3600 photo, too large for the server as it is, reaches it as a JPEG of 800 px', async ({
  page,
  server,
}) => {
  const photo = gradientPng(4800, 3600);
  // Has to come before openProfile, whose navigation is what puts the recording fetch in place.
  await recordUploads(page);
  const token = await openProfile(page, server);
  // The server refuses a picture wider than 4 096 px: the photo sent under its own name and type fails.
  const raw = new FormData();
  raw.append('token', token);
  raw.append('client', '3');
  raw.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'IMG_0001.png');
  // This request leaves from the test process, not from the page, so it does not enter the upload
  // log, and the later count of one still holds.
  const refused = await fetch(`${server.origin}/index/Index/uploadImages`, { method: 'POST', body: raw });
  expect(((await refused.json()) as { code: number }).code).not.toBe(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('user_info_avatar').click();
  await chooseOption(page, 1);
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });

  // The upload finishes some time after the file is chosen; polling waits until the stored address
  // has the form of a new JPEG.
  await expect
    .poll(async () => (await storedUser(server, token)).avatar)
    .toMatch(/^uploads\/[0-9a-f]+\.jpg$/);
  const avatar = String((await storedUser(server, token)).avatar);
  const stored = Buffer.from(await (await fetch(`${server.origin}/${avatar}`)).arrayBuffer());
  // Both sides shrink by the same factor: 4800 / 6 = 800 and 3600 / 6 = 600, so the proportions
  // are kept.
  expect(jpegSize(stored)).toEqual({ width: 800, height: 600 });
  const sent = await page.evaluate(() => (window as unknown as UploadLog).__uploads);
  expect(sent).toHaveLength(1);
  const file = multipartFile(Buffer.from(sent[0].body, 'base64'), sent[0].contentType);
  expect(file).toMatchObject({ field: 'file', fileName: 'avatar.jpg', type: 'image/jpeg' });
  // The stored file equals the sent one byte for byte, so the 800 px size was made in the page and
  // not by the server.
  expect(file?.bytes.equals(stored)).toBe(true);

  // Matches the end of the address only, whatever origin or path the page puts in front of it.
  const shown = page.getByTestId('user_info_avatar').locator(`img[src$="${avatar}"]`);
  await expect(shown).toHaveCount(1);
});

interface UploadLog {
  __uploads: { contentType: string; body: string }[];
}

/** Keeps the body of every picture upload (the browser does not hand Blob bodies to the test). */
async function recordUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: UploadLog['__uploads'] = [];
    (window as unknown as UploadLog).__uploads = log;
    // Bound to window because the browser's fetch throws when called with another object as this.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (String(input).endsWith('/index/Index/uploadImages') && init?.body instanceof Blob) {
        // Reading a Blob does not use it up, so the same body can still be sent by the original
        // fetch below.
        const bytes = new Uint8Array(await init.body.arrayBuffer());
        let text = '';
        // One character per byte, because btoa accepts only codes up to 255. Going byte by byte
        // also avoids passing a large picture as one huge argument list.
        for (const b of bytes) text += String.fromCharCode(b);
        const headers = new Headers(init.headers);
        // The content type is kept with the body because it carries the multipart boundary,
        // without which the parts cannot be separated.
        log.push({ contentType: headers.get('Content-Type') ?? '', body: btoa(text) });
      }
      // Every call is passed on unchanged, recorded or not, so the page behaves as it would
      // without the log.
      return original(input, init);
    };
  });
}

test('the region wheels turn one row per notch of the mouse wheel and come to rest on it', async ({
  page,
  server,
}) => {
  const token = await openProfile(page, server);
  await page.getByTestId('user_info_region').click();
  const picker = page.getByTestId('w_select_city');
  await expect(picker.getByText('东城区')).toBeVisible();
  // Each wheel at rest on its row, the next one showing the rows that row leads to.
  await turnWheel(page, picker.getByTestId('w_select_city_province'), [1, 1]);
  await expect(picker.getByTestId('w_select_city_city').getByText('石家庄市')).toBeVisible();
  await turnWheel(page, picker.getByTestId('w_select_city_city'), [1]);
  await expect(picker.getByTestId('w_select_city_area').getByText('路南区')).toBeVisible();
  await picker.getByTestId('w_select_city_confirm').click();
  await expect(page.getByTestId('user_info_region')).toContainText('河北省唐山市市辖区');
  await expect.poll(async () => (await storedUser(server, token)).region).toBe('河北省唐山市市辖区');
});

test('a file that is no picture changes nothing and says nothing', async ({ page, server }) => {
  await recordUploads(page);
  const token = await openProfile(page, server);
  // Taken before the file is chosen, as the value that must still be there at the end.
  const before = (await storedUser(server, token)).avatar;
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('user_info_avatar').click();
  await chooseOption(page, 1);
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
  // Rows open nothing while another row's picker is still busy: once the sex sheet opens, the file
  // has been handled, and the profile is as it was, with no message and no loading dialog.
  await expect(async () => {
    await page.getByTestId('user_info_sex').click();
    await expect(page.getByTestId('dialog_select_option_0')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('page_RequestDialog')).toHaveCount(0);
  // No upload may have been attempted at all, which is stricter than the server having refused
  // one.
  expect(await page.evaluate(() => (window as unknown as UploadLog).__uploads)).toHaveLength(0);
  expect((await storedUser(server, token)).avatar).toBe(before);
});
