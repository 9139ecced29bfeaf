/*
 * Runs the app's start-up on a fake clock and checks which pages stand on the root stack at each
 * moment: consent, version check, update dialog, then the login screen or a token sign-in. A test
 * first sets the stored values and the server's answers, then calls `startApp` and steps on with
 * `advance`, because the sequence moves in timers and promises. `versionAnswers` comes before
 * `startApp`, as the version request can already go out in it. Spies go through `track`, so that
 * one `afterEach` can undo them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UserInfoBean } from './module/user/model/userInfoBean';
import { getUserViewModel } from './module/user/view_model/user_view_model';
import { startingState } from './splash_screen_view';
import { ErrorBean } from './src/net/exception/errorBean';
import { keptReplies } from './src/net/kept/kept_replies';
import { TransportError } from './src/net/transport_error';
import { XApi, type RequestParams } from './src/net/xapi';
import { LogUtil } from './src/util/log_utils';
import { MyToastUtil } from './src/util/my_toast_util';
import { RouterUtil } from './src/util/router_util';
import { SpUtils } from './src/util/sp_utils';
import { renderApp, routeNames } from './testing/app_harness';

/**
 * The strings stand for answers without a usable record; an object gives the two version texts of
 * a record that is otherwise filled in by `versionAnswers`.
 */
type VersionAnswer = 'transport' | 'business' | 'empty' | 'broken' | { version: string; minVersion: string };

const spies: jest.SpyInstance[] = [];
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

/**
 * Holds the params of each version request in order. Its length also picks the next answer, so it
 * has to be emptied before every test.
 */
let versionRequests: (RequestParams | null | undefined)[];

/** The server's answers to the version check, one per request; the last one repeats. */
function versionAnswers(...answers: VersionAnswer[]): void {
  track(jest.spyOn(XApi, 'request')).mockImplementation((async (type, path, _m, onT, onBiz, onOk, opts) => {
    // Start-up should ask for nothing else here, so a request to another path fails loudly instead
    // of waiting for a reply.
    if (path !== 'index/update_log') throw new Error(`unexpected request ${path}`);
    versionRequests.push(opts?.params);
    // The request is already counted, hence the minus one. With two answers, request 1 reads index
    // 0, request 2 index 1, and request 3 gets min(2, 1) = 1, the last answer again.
    const answer = answers[Math.min(versionRequests.length - 1, answers.length - 1)];
    if (answer === 'transport') return onT(new TransportError('connection'));
    if (answer === 'business') return onBiz(new ErrorBean(1, '请先登录'));
    if (answer === 'empty') return onOk(null);
    // A record missing its required keys: the client logs it and calls nothing.
    if (answer === 'broken') return;
    const record = {
      ...answer,
      content: '新版本说明',
      url: 'https://dl.example/a.apk',
      createtime: 1,
      status: 1,
    };
    // Goes through the caller's own `fromJson`, so start-up receives the record class it asked for
    // and not a plain object.
    onOk(type?.fromJson(record) ?? null);
  }) as typeof XApi.request);
}

/**
 * A new object on every call, so a test may change its fields without touching the next test's
 * user.
 */
function signedInUser(): UserInfoBean {
  return UserInfoBean.fromJson({
    id: 7,
    country: 86,
    phone: '13800000001',
    account: '100001',
    type: 3,
    status: 1,
    name: '王教练',
    msgCount: 0,
    isParent: 0,
    isCoach: 1,
    isTeacher: 0,
  });
}

/**
 * The async form of the timer call lets promise callbacks run between timers, which start-up needs
 * as it awaits between its steps. `advance(0)` therefore still does work: it runs what is due now
 * and the promises behind it.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts as the app does: with the consent dialog already above the splash screen when it is needed. */
async function startApp(): Promise<void> {
  await renderApp('SplashScreenView', startingState());
  await advance(0);
  // Start-up goes on in the task after the first painted frame; the fake clock runs a timer set
  // from a timer one millisecond later.
  await advance(1);
}

beforeAll(async () => {
  // Awaited once up front, since `beforeEach` already writes through `SpUtils`.
  await SpUtils.getInstance();
});

beforeEach(() => {
  jest.useFakeTimers();
  versionRequests = [];
  // Consent is given and nobody is signed in unless a test says otherwise: the consent tests
  // remove the key, and the token tests set a user in their own `beforeEach`, which runs after
  // this one.
  SpUtils.saveBool('agreePrivacy', true);
  getUserViewModel().user = null;
  track(jest.spyOn(MyToastUtil, 'showToast')).mockImplementation(() => {});
  track(jest.spyOn(console, 'debug')).mockImplementation(() => {});
  LogUtil.setSink(() => undefined);
});

afterEach(() => {
  // `splice(0)` hands over the spies and empties the list in one go, so the next test starts with
  // none.
  for (const spy of spies.splice(0)) spy.mockRestore();
  LogUtil.setSink(null);
  jest.useRealTimers();
});

describe('consent', () => {
  test('a first start asks, stores the consent after "同意" and only then checks the version', async () => {
    SpUtils.remove('agreePrivacy');
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
    await startApp();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(versionRequests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('privacy_agree'));
    await advance(0);
    expect(SpUtils.get('agreePrivacy')).toBe(true);
    expect(versionRequests).toEqual([{ type: 3 }]);
  });

  test('the dialog is drawn with the splash screen, before the sequence has run', async () => {
    SpUtils.remove('agreePrivacy');
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
    // No `advance` here: the effect's zero timer has not fired, so the dialog can only come from
    // `startingState`, not from the loop in `privacy`.
    await renderApp('SplashScreenView', startingState());
    expect(routeNames()).toEqual(['SplashScreenView', 'PrivacyDialog']);
    expect(screen.getByTestId('privacy_agree')).toBeTruthy();
    expect(startingState()).toBeDefined();
    SpUtils.saveBool('agreePrivacy', true);
    expect(startingState()).toBeUndefined();
  });

  test('a dialog that leaves without "同意" is shown again', async () => {
    SpUtils.remove('agreePrivacy');
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
    await startApp();
    expect(routeNames()).toEqual(['SplashScreenView', 'PrivacyDialog']);
    // Closes the dialog without a result. `privacy` stores consent only for a result of true, so
    // its loop finds the key still unset and opens the dialog again.
    act(() => RouterUtil.closePage());
    await advance(0);
    expect(routeNames()).toEqual(['SplashScreenView', 'PrivacyDialog']);
    expect(versionRequests).toHaveLength(0);
    expect(SpUtils.get('agreePrivacy')).toBeNull();
  });

  test('Android back on the dialog is not taken for consent', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers the app registers, so that the test can play the hardware back button
    // itself.
    track(jest.spyOn(BackHandler, 'addEventListener')).mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    SpUtils.remove('agreePrivacy');
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
    await startApp();
    // The key is compared, not the name: a dialog that closed and was opened again would have the
    // same name but another key.
    const dialogKey = RouterUtil.topRouteKey();
    act(() => {
      // Newest handler first, stopping at the first that returns true, as React Native does it.
      // The copy keeps the loop steady when a handler removes itself.
      for (const handler of [...handlers].reverse()) if (handler()) break;
    });
    await advance(2000);
    expect(RouterUtil.topRouteKey()).toBe(dialogKey);
    expect(versionRequests).toHaveLength(0);
  });
});

describe('version check', () => {
  test('goes out only after the first frame has been painted', async () => {
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
    // Takes the steps of `startApp` by hand, to look between them: after the first the frame's
    // follow-up timer is still open, and the request waits for it.
    await renderApp('SplashScreenView', startingState());
    await advance(0);
    expect(versionRequests).toHaveLength(0);
    await advance(1);
    expect(versionRequests).toHaveLength(1);
  });

  // The number is how many requests are expected. A lone 'empty' repeats, so the first request and
  // three more make 4; with a record second, asking stops at 2.
  test.each<[string, VersionAnswer[], number]>([
    ['the same version', [{ version: '2.0.2', minVersion: '2.0.0' }], 1],
    ['an older server version', [{ version: '2.0.1', minVersion: '2.0.0' }], 1],
    ['a transport failure', ['transport'], 1],
    ['a business error', ['business'], 1],
    ['an unreadable record', ['broken'], 1],
    ['an unreadable version text', [{ version: '2.1.0-beta', minVersion: '2.0.0' }], 1],
    ['empty answers, asked three more times', ['empty'], 4],
    ['an empty answer, then a record', ['empty', { version: '2.0.2', minVersion: '2.0.0' }], 2],
  ])('%s: no update dialog, the login screen one second later', async (_label, answers, requests) => {
    versionAnswers(...answers);
    await startApp();
    expect(versionRequests).toHaveLength(requests);
    // 999 ms and then 1 ms pin the wait to one full second after the answer; a shorter wait would
    // already show the login screen at the first check.
    await advance(999);
    expect(routeNames()).toEqual(['SplashScreenView']);
    await advance(1);
    expect(routeNames()).toEqual(['LoginView']);
    // Failed checks stay silent: start-up goes on without telling the user.
    expect(MyToastUtil.showToast).not.toHaveBeenCalled();
  });

  // Both rows offer 2.1.0, and only `minVersion` differs. The table above treats 2.0.2 as the
  // running version, so a minimum of 2.0.0 leaves the update optional, while 2.1.0 lies above it
  // and forces the update.
  test.each([
    ['not forced', '2.0.0', false],
    ['forced', '2.1.0', true],
  ])('a newer version: the update dialog one second after the answer, %s', async (_l, minVersion, forced) => {
    versionAnswers({ version: '2.1.0', minVersion });
    await startApp();
    await advance(999);
    expect(screen.queryByTestId('update_dialog')).toBeNull();
    await advance(1);
    expect(screen.getByText('升级版本')).toBeTruthy();
    expect(screen.getByText('新版本说明')).toBeTruthy();
    expect(screen.queryByText('(请升级后使用)') !== null).toBe(forced);
    expect(screen.queryByText('退出') !== null).toBe(forced);
    expect(screen.queryByText('暂不更新') !== null).toBe(!forced);
  });

  test('once the package is with the installer: the restart message, and start-up goes on', async () => {
    versionAnswers({ version: '2.1.0', minVersion: '2.0.0' });
    await startApp();
    await advance(1000);
    // Closes the update dialog with the result true, in place of a real download and installation.
    act(() => RouterUtil.closePage({ params: true }));
    await advance(0);
    expect(screen.getByText('更新完成，请退出重新打开app。')).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    await advance(0);
    expect(routeNames()).toEqual(['AppExitView']);
  });

  test('the restart message left unanswered: the login step follows one second later', async () => {
    versionAnswers({ version: '2.1.0', minVersion: '2.0.0' });
    await startApp();
    await advance(1000);
    act(() => RouterUtil.closePage({ params: true }));
    await advance(0);
    expect(routeNames()).toEqual(['SplashScreenView', 'DialogBox']);
    // The second runs on while the message is open. When it ends, the login screen replaces the
    // whole stack, the unanswered message included.
    await advance(999);
    expect(routeNames()).toEqual(['SplashScreenView', 'DialogBox']);
    await advance(1);
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('"暂不更新" goes on to the login screen one second later', async () => {
    versionAnswers({ version: '2.1.0', minVersion: '2.0.0' });
    await startApp();
    await advance(1000);
    fireEvent.press(screen.getByTestId('update_later'));
    // Nothing but the splash screen yet: this second starts when the dialog closes, not when it
    // appeared.
    await advance(0);
    expect(routeNames()).toEqual(['SplashScreenView']);
    await advance(1000);
    expect(routeNames()).toEqual(['LoginView']);
  });
});

describe('token sign-in', () => {
  // Taken from what `tokenLogin` resolves to, so an outcome name it does not know fails the type
  // check.
  type Outcome = Awaited<ReturnType<ReturnType<typeof getUserViewModel>['tokenLogin']>>;

  // Queues one outcome per call, in order. Once they are used up, the spy falls through to the
  // real `tokenLogin`, so a test has to list as many as it causes calls.
  function tokenLoginAnswers(...outcomes: Outcome[]): jest.SpyInstance {
    const spy = track(jest.spyOn(getUserViewModel(), 'tokenLogin'));
    for (const outcome of outcomes) spy.mockResolvedValueOnce(outcome);
    return spy;
  }

  beforeEach(() => {
    getUserViewModel().user = signedInUser();
    versionAnswers({ version: '2.0.2', minVersion: '2.0.0' });
  });

  test('a stored user signs in with the token instead of opening the login screen', async () => {
    const tokenLogin = tokenLoginAnswers('signedIn');
    await startApp();
    await advance(1000);
    expect(tokenLogin).toHaveBeenCalledTimes(1);
    // The mocked sign-in opens no page, so the splash screen stays; what counts is that the login
    // screen has not taken its place.
    expect(routeNames()).toEqual(['SplashScreenView']);
    expect(screen.queryByTestId('splash_retry')).toBeNull();
  });

  test('a network failure offers "重试", which signs in again', async () => {
    // One outcome for start-up's own attempt and one for each press: the first retry fails and has
    // to bring the button back, the second succeeds and clears the panel.
    const tokenLogin = tokenLoginAnswers('transportError', 'transportError', 'signedIn');
    await startApp();
    await advance(1000);
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('splash_retry'));
    await advance(0);
    expect(tokenLogin).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash_retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('splash_retry'));
    await advance(0);
    expect(tokenLogin).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('splash_retry')).toBeNull();
    expect(screen.queryByTestId('splash_offline_message')).toBeNull();
  });

  // The columns are whether replies are kept, what changes on the signed-in user, and whether
  // offline viewing is offered. It takes both kept data and a coach's account.
  test.each<[string, boolean, Partial<{ type: number; isCoach: number }>, boolean]>([
    ['a coach with kept data', true, {}, true],
    ['nothing kept', false, {}, false],
    ['kept data of an account that is no coach yet', true, { type: 2, isCoach: 0 }, false],
  ])('offline, %s: "离线查看" offered = %s', async (_name, kept, change, offered) => {
    Object.assign(getUserViewModel().user as UserInfoBean, change);
    track(jest.spyOn(keptReplies, 'hasAny')).mockResolvedValue(kept);
    // Mocked so that the home screen is not really opened; the test looks at the request alone.
    const open = track(jest.spyOn(RouterUtil, 'closeAllAndOpenPage')).mockImplementation(() => undefined);
    tokenLoginAnswers('transportError');
    await startApp();
    await advance(1000);
    expect(screen.getByTestId('splash_retry')).toBeTruthy();
    if (!offered) {
      expect(screen.queryByTestId('splash_offline_view')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('splash_offline_view'));
    expect(open).toHaveBeenCalledWith({ name: 'HomeView' });
  });

  test.each<Outcome>(['student', 'malformed'])(
    '%s: the login screen becomes the only page',
    async (outcome) => {
      tokenLoginAnswers(outcome);
      await startApp();
      await advance(1000);
      expect(routeNames()).toEqual(['LoginView']);
    },
  );
});
