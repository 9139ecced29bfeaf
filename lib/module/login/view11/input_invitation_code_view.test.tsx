/*
 * Drives the invitation screen through the rendered app, opened over the login screen as it is
 * after a sign-in without coach rights. The cases cover cleaning the typed code, binding it, where
 * the user goes next, and leaving by the arrow, the system back key or the link to the application
 * form. Each binding case opens the screen, then installs the server's answer, and only then types
 * and submits. The signed-in user and the needPerfectInfo flag are app-wide state, so they are set
 * again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CommonConfig } from '@/lib/config/common_config';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeCall } from '@/lib/testing/fake_xapi';

const PHONE = '13500000001';

/**
 * Just the name varies, since together with needPerfectInfo it decides where the user goes after
 * binding.
 */
function user(name: string | null): UserInfoBean {
  return UserInfoBean.fromJson({
    id: 7,
    country: 86,
    phone: PHONE,
    account: '10000007',
    type: 0,
    status: 1,
    name,
    msgCount: 0,
    isParent: 0,
    isCoach: 0,
    isTeacher: 0,
  });
}

/**
 * Replaced by each answerWith call, so read it after that call; requests made later are added to
 * the new array.
 */
let sent: FakeCall[] = [];

/** Answers every request at once, with success or with the given business error. */
function answerWith(error: ErrorBean | null): void {
  // The star answers any path, so a test need not name the request. Only the message of the given
  // error is used; its code is dropped.
  sent = fakeXApi({ '*': error ? { biz: error.msg } : { data: null } });
}

const { toasts } = screenTestSetup();
beforeEach(() => {
  sent = [];
  CommonConfig.needPerfectInfo = true;
  getUserViewModel().user = user(null);
});
// Removes the spy on BackHandler even when its test fails, so later screens register with the real
// one again.
afterEach(() => jest.restoreAllMocks());

/** Login screen, with the invitation screen pushed over it as a sign-in of another type does. */
async function openInvitation() {
  await renderApp('LoginView');
  act(() => {
    void RouterUtil.openPage({ name: 'InputInvitationView', params: { phone: PHONE } });
  });
  await settle();
}

describe('the code field', () => {
  test('keeps the digits of pasted text, at most 8', async () => {
    await openInvitation();
    // The digits are 888866669, nine of them, and the ninth is dropped.
    fireEvent.changeText(screen.getByTestId('invite_code_input'), 'ab 8888-66669');
    expect(screen.getByTestId('invite_code_input').props.value).toBe('88886666');
  });
});

describe('bindInvite', () => {
  test('an empty code is refused without a request', async () => {
    await openInvitation();
    // The server would accept anything here, so the toast and the empty request list prove that
    // the screen itself refuses the code.
    answerWith(null);
    fireEvent.press(screen.getByTestId('invite_submit'));
    await settle();
    expect(toasts()).toEqual(['请输入有效邀请码']);
    expect(sent).toEqual([]);
  });

  test('sends type 1 and the code', async () => {
    await openInvitation();
    answerWith(null);
    fireEvent.changeText(screen.getByTestId('invite_code_input'), '88886666');
    fireEvent.press(screen.getByTestId('invite_submit'));
    await settle();
    expect(sent).toEqual([{ path: 'user/bindInvite', params: { type: 1, code: '88886666' } }]);
  });

  test("the server's refusal is toasted and the screen stays with its code", async () => {
    await openInvitation();
    answerWith(new ErrorBean(1, '邀请码无效或已被使用'));
    fireEvent.changeText(screen.getByTestId('invite_code_input'), '12345678');
    fireEvent.press(screen.getByTestId('invite_submit'));
    await settle();
    // The server's message is shown word for word. The screen neither moves on nor clears the
    // field, so the code can be corrected.
    expect(toasts()).toEqual(['邀请码无效或已被使用']);
    expect(routeNames()).toEqual(['LoginView', 'InputInvitationView']);
    expect(screen.getByTestId('invite_code_input').props.value).toBe('12345678');
  });

  // The table covers the four combinations. Home needs both a name and needPerfectInfo off; either
  // condition failing pushes the profile screen. Going home clears the stack, while the profile
  // screen is laid over the invitation screen.
  test.each([
    [
      'profile still to complete, no name',
      true,
      null,
      ['LoginView', 'InputInvitationView', 'PerfectInfoView'],
    ],
    [
      'profile still to complete, a name',
      true,
      '林峰',
      ['LoginView', 'InputInvitationView', 'PerfectInfoView'],
    ],
    [
      'no completion asked, but no name',
      false,
      null,
      ['LoginView', 'InputInvitationView', 'PerfectInfoView'],
    ],
    ['no completion asked and a name', false, '林峰', ['HomeView']],
  ])('after binding: %s', async (_label, needPerfectInfo, name, stack) => {
    await openInvitation();
    // Set once the screen is open, which shows that the flag and the user are read at binding
    // time, not when the screen appears.
    CommonConfig.needPerfectInfo = needPerfectInfo;
    getUserViewModel().user = user(name);
    answerWith(null);
    fireEvent.changeText(screen.getByTestId('invite_code_input'), '88886666');
    fireEvent.press(screen.getByTestId('invite_submit'));
    await settle();
    expect(routeNames()).toEqual(stack);
  });
});

describe('leaving the screen', () => {
  /** Android hands the back key to the most recently added handler first. */
  function pressAndroidBack(handlers: (() => boolean | null | undefined)[]): void {
    // The last entry is the newest handler. Its return value is discarded, because these tests
    // look at the resulting routes.
    act(() => void handlers[handlers.length - 1]());
  }

  // Both ways of leaving receive the handler list, though the arrow ignores it.
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('invite_back'))],
    ['Android back', pressAndroidBack],
  ])('%s clears the stack to a fresh login screen', async (_label, leave) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be in place before the screen opens, or the screen's handler would register with the
    // real BackHandler and the list would miss it. The remove function keeps the list in step when
    // a handler is withdrawn.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openInvitation();
    // The key identifies this particular login route. A plain pop would return to the same key, so
    // the different key at the end proves that the stack was rebuilt with a new login screen.
    const below = CommonConfig.globalKey.getRootState()?.routes[0].key;
    leave(handlers);
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
    expect(CommonConfig.globalKey.getRootState()?.routes[0].key).not.toBe(below);
  });

  test('the link opens the application form with the phone', async () => {
    await openInvitation();
    fireEvent.press(screen.getByTestId('invite_apply_link'));
    await settle();
    expect(routeNames()).toEqual(['LoginView', 'InputInvitationView', 'ApplyInviteView']);
    // The phone comes from the invitation screen's own parameter and is passed on to the form,
    // which shows it after +86 and a tab.
    expect(screen.getByTestId('apply_phone')).toHaveTextContent(`+86\t${PHONE}`);
  });
});
