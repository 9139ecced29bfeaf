/*
 * Runs the application form inside the whole app, over the screens it is opened from, with the
 * server faked. The tests type into the inputs by test id, press submit and then look at the
 * toasts, the requests sent and the route stack. `openForm` or the equivalent steps come first;
 * `answerWith` follows, so that `sent` holds only what the form itself requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeCall } from '@/lib/testing/fake_xapi';

const PHONE = '13500000001';
/**
 * All 18 characters, ending in a letter; the cases below shorten, lengthen or split it.
 */
const IDENTITY = '11010519491231002X';

let sent: FakeCall[] = [];

/**
 * Answers every path alike: null means success without data, an error means a refusal carrying its
 * message. Each call starts a new record of requests.
 */
function answerWith(error: ErrorBean | null): void {
  sent = fakeXApi({ '*': error ? { biz: error.msg } : { data: null } });
}

// The invitation screen below the form reads the signed-in user, from the settings store opened here.
const { toasts } = screenTestSetup();
beforeEach(() => {
  sent = [];
});

/** The form over the invitation screen, as its link opens it. */
async function openForm() {
  // Builds the stack from the bottom: login, invitation, form. Each push gets its own `act`, so
  // the lower screen is in place before the next one opens.
  await renderApp('LoginView');
  act(() => {
    void RouterUtil.openPage({ name: 'InputInvitationView', params: { phone: PHONE } });
  });
  act(() => {
    void RouterUtil.openPage({ name: 'ApplyInviteView', params: { phone: PHONE } });
  });
  await settle();
}

function fill(name: string, organization: string, identity: string): void {
  fireEvent.changeText(screen.getByTestId('apply_name_input'), name);
  fireEvent.changeText(screen.getByTestId('apply_organization_input'), organization);
  fireEvent.changeText(screen.getByTestId('apply_identity_input'), identity);
}

/**
 * The text the input holds after the form has filtered it, which may differ from what was typed.
 */
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;

// In the third case a space and a dash are dropped from 20 typed characters, which leaves exactly
// 18; in the fourth the two extra digits are cut off.
test.each([
  ['name: a 17th character is refused', 'apply_name_input', '一'.repeat(17), '一'.repeat(16)],
  ['organisation: any length', 'apply_organization_input', '机'.repeat(40), '机'.repeat(40)],
  ['identity: dashes and spaces never arrive', 'apply_identity_input', '110105 1949-1231002X', IDENTITY],
  ['identity: at most 18', 'apply_identity_input', `${IDENTITY}99`, IDENTITY],
])('%s', async (_label, testID, typed, kept) => {
  await openForm();
  fireEvent.changeText(screen.getByTestId(testID), typed);
  expect(valueOf(testID)).toBe(kept);
});

// The order of checks shows in the messages: name first, then organisation, then identity, and
// only the first failure is told. The last case types 18 characters, but the dash is dropped and
// 17 are too few.
test.each([
  ['no name', '', '', '', '请输入姓名'],
  ['no name though the rest is there', '', '体育学院', IDENTITY, '请输入姓名'],
  ['no organisation', '王芳', '', '', '请输入机构信息'],
  ['no identity number', '王芳', '体育学院', '', '请输入正确身份证'],
  ['17 characters', '王芳', '体育学院', IDENTITY.slice(0, 17), '请输入正确身份证'],
  ['18 typed with a dash, so 17 arrive', '王芳', '体育学院', '1101051949-1231002', '请输入正确身份证'],
])('%s: refused before any request', async (_label, name, organization, identity, message) => {
  await openForm();
  answerWith(null);
  fill(name, organization, identity);
  fireEvent.press(screen.getByTestId('apply_submit'));
  await settle();
  expect(toasts()).toEqual([message]);
  // Empty although the server would have accepted, so the form itself did the refusing.
  expect(sent).toEqual([]);
});

test('a complete form is sent without the phone, then the invitation screen is back as it was', async () => {
  await renderApp('LoginView');
  act(() => {
    void RouterUtil.openPage({ name: 'InputInvitationView', params: { phone: PHONE } });
  });
  await settle();
  // Typed before leaving for the form, so that finding it again at the end shows the invitation
  // screen was kept, not rebuilt.
  fireEvent.changeText(screen.getByTestId('invite_code_input'), '8888');
  fireEvent.press(screen.getByTestId('invite_apply_link'));
  await settle();
  answerWith(null);
  fill('王芳', '体育学院', IDENTITY);
  fireEvent.press(screen.getByTestId('apply_submit'));
  await settle();
  expect(sent).toEqual([
    {
      path: 'user/apply_invite',
      params: { type: 1, name: '王芳', organization: '体育学院', identity: IDENTITY },
    },
  ]);
  expect(toasts()).toEqual(['提交成功,稍候会有工作人员跟您联系']);
  // The form has closed itself and only that one page is gone.
  expect(routeNames()).toEqual(['LoginView', 'InputInvitationView']);
  expect(valueOf('invite_code_input')).toBe('8888');
});

test("the server's refusal is toasted and the form stays filled", async () => {
  await openForm();
  // The same words as the form's own check, but here the identity is complete and passes it, so
  // the toast comes from the server.
  answerWith(new ErrorBean(1, '请输入正确身份证'));
  fill('王芳', '体育学院', IDENTITY);
  fireEvent.press(screen.getByTestId('apply_submit'));
  await settle();
  expect(toasts()).toEqual(['请输入正确身份证']);
  expect(routeNames()).toEqual(['LoginView', 'InputInvitationView', 'ApplyInviteView']);
  expect([
    valueOf('apply_name_input'),
    valueOf('apply_organization_input'),
    valueOf('apply_identity_input'),
  ]).toEqual(['王芳', '体育学院', IDENTITY]);
});
