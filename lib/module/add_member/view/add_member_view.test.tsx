/*
 * Runs the whole add-a-student flow in the rendered app: the search field, the result page and the
 * phone book list. `openAddMember` starts the app on faked server answers and opens the page; the
 * tests then tap, let the work settle, and check the route stack, the toasts and the recorded
 * requests. Many cases are about repeated taps and about which failures empty a page and which
 * leave it usable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Contacts from 'expo-contacts';
import { Platform } from 'react-native';

import { PermissionManagerUtil } from '@/lib/common/util/permission_manager_util';
import { PHONE_BOOK_UNREADABLE } from '@/lib/module/add_member/view_model/contacts_view_model';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson, type FakeCall, type FakeRoutes } from '@/lib/testing/fake_xapi';

// Babel's jest plugin lifts this call above the imports, so the page code gets these fakes when it
// loads `expo-contacts`.
jest.mock('expo-contacts', () => ({
  Contact: { getCount: jest.fn(), getAllDetails: jest.fn() },
  ContactField: { PHONES: 'phones' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const contactCount = Contacts.Contact.getCount as jest.Mock;
const contactDetails = Contacts.Contact.getAllDetails as jest.Mock;

/**
 * The user the faked searches return; tests spread it to vary a single field.
 */
const FOUND = {
  id: 42,
  name: '郭婷',
  avatar: null,
  sex: 1,
  phone: '13600000005',
  region: '江苏省南京市',
  friend: 0,
};

const { toasts } = screenTestSetup();

/**
 * The returned list goes on filling while the test runs, so tests filter it after their taps, not
 * before. The faked answers are set up before the app renders, so no request can go out ahead of
 * them.
 */
async function openAddMember(routes: FakeRoutes) {
  const calls = fakeXApi(routes);
  SpUtils.saveString('qUser', JSON.stringify(userJson()));
  await renderApp('LoginView');
  // The promise of `openPage` is not awaited; `settle` below gives the page time to open.
  act(() => {
    void RouterUtil.openPage({ name: 'AddMemberView' });
  });
  await settle();
  return calls;
}

/**
 * A function, so each call finds the field in the current tree and reads the value it has now.
 */
const input = () => screen.getByTestId('add_member_search_input');
const searches = (calls: FakeCall[]) => calls.filter((c) => c.path === 'user/seach_user');

// The last case needs the country code removed before the cut: dropping only the signs leaves
// 8613800138000, whose first 11 digits would be 86138001380.
test.each([
  ['letters never arrive', 'abc1380013', '1380013'],
  ['a 12th digit is refused', '138001380001', '13800138000'],
  ['a pasted +86 number keeps its 11 digits', '+86 138-0013-8000', '13800138000'],
])('search field: %s', async (_name, typed, kept) => {
  await openAddMember({ '*': { data: null } });
  fireEvent.changeText(input(), typed);
  expect(input().props.value).toBe(kept);
});

test('the own Velmo number shows; an empty field still asks the server, once however fast the taps', async () => {
  const calls = await openAddMember({
    'user/seach_user': { biz: '请输入Velmo号或手机号' },
    '*': { data: null },
  });
  expect(screen.getByTestId('add_member_account').props.children).toBe('我的Velmo号：10000001');
  // Taken once: the loading dialog covers the page after the first tap.
  const button = screen.getByTestId('add_member_search_button');
  // No `settle` between the presses: the second one arrives while the first search is still under
  // way.
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  // A list of exactly one entry proves both halves: the empty field was sent, and the second press
  // sent nothing.
  expect(searches(calls).map((c) => c.params.phone)).toEqual(['']);
});

// Both numbers get the same user back, so the differing label can only come from what was typed.
test.each([
  ['13600000005', '来自手机号搜索'],
  ['10000042', '来自Velmo号搜索'],
])('%s opens the result marked %s; adding sends the id', async (typed, source) => {
  const calls = await openAddMember({ 'user/seach_user': { data: FOUND }, '*': { data: null } });
  fireEvent.changeText(input(), typed);
  // Searches with the keyboard's done key; other tests here use the button.
  fireEvent(input(), 'submitEditing');
  await settle();
  expect(routeNames().at(-1)).toBe('SearchResultView');
  expect(screen.getByTestId('search_result_source').props.children).toBe(source);
  // The button stays after a success: each later tap asks again.
  fireEvent.press(screen.getByTestId('search_result_invite'));
  await settle();
  fireEvent.press(screen.getByTestId('search_result_invite'));
  await settle();
  // `tid` is the id of `FOUND`. Two presses, each settled before the next, make two requests.
  expect(calls.filter((c) => c.path === 'user/add_user').map((c) => c.params.tid)).toEqual([42, 42]);
});

test('an unknown number toasts the server message and stays', async () => {
  await openAddMember({ 'user/seach_user': { biz: '未找到该用户' }, '*': { data: null } });
  fireEvent.changeText(input(), '13512345678');
  fireEvent.press(screen.getByTestId('add_member_search_button'));
  await settle();
  expect(toasts()).toContain('未找到该用户');
  // The search failed, so no result page was put on the stack.
  expect(routeNames().at(-1)).toBe('AddMemberView');
});

// `biz` is the server saying no, in contrast to the `transport` failure in the next test: after a
// refusal the add button goes away.
test('a refused add request is toasted and empties the page, leaving only the back arrow', async () => {
  const calls = await openAddMember({
    'user/seach_user': { data: FOUND },
    'user/add_user': { biz: '该用户已是您的学员' },
    '*': { data: null },
  });
  fireEvent.changeText(input(), '13600000005');
  fireEvent.press(screen.getByTestId('add_member_search_button'));
  await settle();
  const invite = screen.getByTestId('search_result_invite');
  // Pressed again before the first request has settled, so the count below must stay at one.
  fireEvent.press(invite);
  fireEvent.press(invite);
  await settle();
  expect(calls.filter((c) => c.path === 'user/add_user')).toHaveLength(1);
  expect(toasts()).toContain('该用户已是您的学员');
  expect(screen.queryByTestId('search_result_invite')).toBeNull();
  expect(screen.queryByTestId('search_result_name')).toBeNull();
  // The page itself is still open; only the part drawn from the model is gone.
  expect(screen.getByTestId('page_SearchResultView')).toBeTruthy();
  expect(screen.getByTestId('head_title_back')).toBeTruthy();
});

// The server never answered, so nothing is decided and the coach must be able to press the button
// again.
test('an add request that never left keeps the card and its button', async () => {
  await openAddMember({
    'user/seach_user': { data: FOUND },
    'user/add_user': { transport: 'connection' },
    '*': { data: null },
  });
  fireEvent.changeText(input(), '13600000005');
  fireEvent.press(screen.getByTestId('add_member_search_button'));
  await settle();
  fireEvent.press(screen.getByTestId('search_result_invite'));
  await settle();
  expect(screen.getByTestId('search_result_invite')).toBeTruthy();
  expect(screen.getByTestId('search_result_name').props.children).toBe('郭婷');
});

// `friend: 1` changes nothing on the result page, which does not look at that field.
test('a user the search marks as a student already still gets the add button', async () => {
  await openAddMember({ 'user/seach_user': { data: { ...FOUND, friend: 1 } }, '*': { data: null } });
  fireEvent.changeText(input(), '13600000005');
  fireEvent.press(screen.getByTestId('add_member_search_button'));
  await settle();
  expect(screen.getByTestId('search_result_invite')).toBeTruthy();
});

describe('phone contacts', () => {
  // Set by `grant`, which each test in this group has to call: `afterEach` restores the spy and
  // would fail on an undefined one.
  let permission: jest.SpyInstance;
  afterEach(() => permission.mockRestore());

  // Replaces the permission request. The callback runs, and is awaited, only for 'granted'; the
  // outcome is returned in all three cases, and the page's model acts on it.
  function grant(outcome: 'granted' | 'denied' | 'unavailable') {
    permission = jest
      .spyOn(PermissionManagerUtil, 'applyContactsPermission')
      .mockImplementation(async (onGranted) => {
        if (outcome === 'granted') await onGranted();
        return outcome;
      });
  }

  test('a refused permission leaves the coach on the add-member screen', async () => {
    grant('denied');
    await openAddMember({ '*': { data: null } });
    fireEvent.press(screen.getByTestId('add_member_contacts'));
    await settle();
    expect(routeNames().at(-1)).toBe('AddMemberView');
  });

  // The permission outcome is the same in both cases; only the platform decides which toast is
  // shown.
  test.each([
    ['the browser, which has no phone book', 'web', '手机联系人功能需要在手机App中使用'],
    ['a phone whose contacts service fails', 'android', PHONE_BOOK_UNREADABLE],
  ] as const)('without contacts (%s) a toast says so and the coach stays', async (_name, os, toast) => {
    const realOS = Platform.OS;
    grant('unavailable');
    await openAddMember({ '*': { data: null } });
    // Only the tap is the browser's: a page opened as in the browser would let taps through a moment later.
    Platform.OS = os;
    // The platform is put back even when an expectation fails; otherwise later tests would run on
    // the wrong one.
    try {
      fireEvent.press(screen.getByTestId('add_member_contacts'));
      await settle();
      expect(toasts()).toContain(toast);
      expect(routeNames().at(-1)).toBe('AddMemberView');
    } finally {
      Platform.OS = realOS;
    }
  });

  test('the users found among the phone book are listed, nameless ones too; "添加" opens one phone-search result', async () => {
    grant('granted');
    contactCount.mockResolvedValue(2);
    // The first contact's numbers become 13600000005 (country code and spaces dropped) and
    // 01065529988 (dash and space dropped). The second contact has no number and adds nothing to
    // the request.
    contactDetails.mockResolvedValue([
      { id: 'a', phones: [{ number: '+86 136 0000 0005' }, { number: '010-6552 9988' }] },
      { id: 'b', phones: [] },
    ]);
    const calls = await openAddMember({
      'user/searchs': { data: [FOUND, { ...FOUND, id: 43, name: null }] },
      '*': { data: null },
    });
    fireEvent.press(screen.getByTestId('add_member_contacts'));
    await settle();
    await settle();
    // All numbers travel in one request, joined by a comma, and the double quotes are part of the
    // value sent.
    expect(calls.filter((c) => c.path === 'user/searchs').map((c) => c.params.phones)).toEqual([
      '"13600000005,01065529988"',
    ]);
    // User 43 has a null name, so the row shows the replacement text.
    expect(within(screen.getByTestId('contacts_row_43')).getByText('未设置昵称')).toBeTruthy();
    const add = screen.getByTestId('contacts_add_42');
    // The second press comes before the first page has opened; only one result page may end up on
    // the stack.
    fireEvent.press(add);
    fireEvent.press(add);
    await settle();
    expect(routeNames().filter((r) => r === 'SearchResultView')).toHaveLength(1);
    expect(screen.getByTestId('search_result_source').props.children).toBe('来自手机号搜索');
  });

  test('an unreadable phone book gives a short toast and an empty page with its back arrow', async () => {
    grant('granted');
    // The failure comes at the count, the first of the two faked phone book calls.
    contactCount.mockRejectedValue(new Error('no access'));
    const calls = await openAddMember({ '*': { data: null } });
    fireEvent.press(screen.getByTestId('add_member_contacts'));
    await settle();
    expect(toasts()).toContain(PHONE_BOOK_UNREADABLE);
    // The loading view must be gone too: a failed read ends the loading state instead of leaving
    // it on screen.
    expect(screen.queryByTestId('w_init')).toBeNull();
    expect(calls.filter((c) => c.path === 'user/searchs')).toHaveLength(0);
    // The add-member page below has a back arrow with the same test id, so the search is limited
    // to the contacts page.
    fireEvent.press(screen.getByTestId('page_ContactsView').findByProps({ testID: 'head_title_back' }));
    await settle();
    expect(routeNames().at(-1)).toBe('AddMemberView');
  });
});
