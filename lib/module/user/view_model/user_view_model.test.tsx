/*
 * Drives the sign-in model and its routing through the app harness, then checks what is left
 * behind: the route stack, the stored `qUser` and `token`, and the kept replies. Network answers
 * come from a spy on `XApi.request` or from `fakeXApi`. Building another `UserViewModel` plays the
 * part of a restart, because the constructor reads the record back from storage. Storage and
 * `CommonConfig` outlive a single test, so a test sets the values it depends on first.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { CommonConfig } from '@/lib/config/common_config';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { keptReplies } from '@/lib/src/net/kept/kept_replies';
import { memoryKeptStore } from '@/lib/src/net/kept/kept_store_types';
import { keptView } from '@/lib/src/net/kept/kept_view';
import { XApi } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, restoreXApi } from '@/lib/testing/fake_xapi';

import { routeAfterSignIn, STUDENT_ACCOUNT_MESSAGE, UserViewModel } from './user_view_model';

/**
 * With no fields given this is a named type 3 account, which routes to home. `name` and `token`
 * are compared with `undefined` instead of using `??`, because null is a value the tests need to
 * pass: `user({ name: null })` must stay nameless.
 */
function user(
  fields: Partial<Record<'id' | 'type' | 'isCoach', number>> & {
    name?: string | null;
    token?: string | null;
  },
) {
  return UserInfoBean.fromJson({
    id: fields.id ?? 7,
    country: 86,
    phone: '13800000001',
    account: '100001',
    type: fields.type ?? 3,
    status: 1,
    name: fields.name === undefined ? '王教练' : fields.name,
    sex: 0,
    token: fields.token === undefined ? 'tok-1' : fields.token,
    msgCount: 0,
    isParent: 0,
    isCoach: fields.isCoach ?? 1,
    isTeacher: 0,
  });
}

// The model's constructor reads storage synchronously and cannot wait, so the storage is awaited
// once before any model is built.
beforeAll(async () => {
  await SpUtils.getInstance();
});

describe('routing after sign-in', () => {
  test.each([
    [
      'type 0 clears the stack to the invitation screen',
      { type: 0, isCoach: 0 },
      ['InputInvitationView'],
      true,
    ],
    ['type 3 with a name clears the stack to home', { type: 3, isCoach: 0 }, ['HomeView'], false],
    ['type 2 with coach rights and a name goes home', { type: 2, isCoach: 1 }, ['HomeView'], false],
    [
      'type 2 without coach rights pushes the invitation screen',
      { type: 2, isCoach: 0 },
      ['LoginView', 'InputInvitationView'],
      false,
    ],
    [
      'type 3 without a name pushes profile completion',
      { type: 3, isCoach: 1, name: null },
      ['LoginView', 'PerfectInfoView'],
      false,
    ],
  ])('%s', async (_label, fields, stack, needPerfectInfo) => {
    await renderApp('LoginView');
    // Starts from the opposite value, so the check below passes only if routing really wrote the
    // flag.
    CommonConfig.needPerfectInfo = !needPerfectInfo;
    await act(() => routeAfterSignIn(user(fields), '13800000001'));
    expect(routeNames()).toEqual(stack);
    // Only the two branches that lead to the invitation screen write the flag; in the other rows
    // `needPerfectInfo` is not checked.
    if (fields.type === 0 || (fields.type === 2 && fields.isCoach === 0)) {
      expect(CommonConfig.needPerfectInfo).toBe(needPerfectInfo);
    }
  });

  test('a student account gets the dialog and stays where it is', async () => {
    const screen = await renderApp('LoginView');
    let done = false;
    // The promise is not awaited here: it resolves only after the dialog's button is pressed,
    // which happens further down, so waiting now would hang the test.
    act(() => {
      void routeAfterSignIn(user({ type: 1, isCoach: 0 }), '13800000001').then(() => (done = true));
    });
    expect(screen.getByText(STUDENT_ACCOUNT_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    await settle();
    expect(done).toBe(true);
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('the invitation screen gets the phone text it was given', async () => {
    await renderApp('LoginView');
    // The text differs from the fixture's own phone, 13800000001, so the check fails if routing
    // takes the number from the user instead of the argument.
    await act(() => routeAfterSignIn(user({ type: 0 }), '100001'));
    const top = CommonConfig.globalKey.getCurrentRoute();
    expect(top?.params).toMatchObject({ phone: '100001' });
  });
});

describe('the stored user', () => {
  test('saveUser stores the record and the token; a record without a token keeps the stored one', async () => {
    const model = new UserViewModel();
    await model.saveUser(user({ token: 'first' }));
    // A null token skips the token write in `saveUser`, so 'first' survives while the record
    // around it is replaced.
    await model.saveUser(user({ token: null, name: '改名了' }));
    expect(SpUtils.get('token')).toBe('first');
    expect(JSON.parse(String(SpUtils.get('qUser'))).name).toBe('改名了');
    expect(new UserViewModel().user?.name).toBe('改名了');
  });

  test('the stored record never holds the token, which lives in the secure store only', async () => {
    const model = new UserViewModel();
    await model.saveUser(user({ token: 'secret-1' }));
    expect(JSON.parse(String(SpUtils.get('qUser'))).token).toBeNull();
    expect(SpUtils.get('token')).toBe('secret-1');
    expect(new UserViewModel().hasUser).toBe(true);
  });

  test.each([
    ['the secure store holds the token too', 'tok-old', 'tok-old'],
    ['the secure store lost it', null, 'tok-in-record'],
  ])(
    'an old stored record that still holds a token keeps working and is written again without it (%s)',
    (_label, secure, expected) => {
      // Earlier tests leave a token behind; without this the second row would never reach the case
      // where the token is copied out of the record.
      SpUtils.remove('token');
      if (secure !== null) SpUtils.saveString('token', secure);
      // Written directly, because `saveUser` would strip the token and the old form of the record
      // could not be set up.
      SpUtils.saveString('qUser', JSON.stringify(user({ token: secure ?? 'tok-in-record' }).toJson()));
      const model = new UserViewModel();
      expect(model.user?.id).toBe(7);
      expect(SpUtils.get('token')).toBe(expected);
      const rewritten = JSON.parse(String(SpUtils.get('qUser')));
      expect(rewritten.token).toBeNull();
      // Comparing the key lists also fixes their order: the token is overwritten with null in
      // place, not removed or moved to the end.
      expect(Object.keys(rewritten)).toEqual(Object.keys(user({}).toJson()));
    },
  );

  test.each([
    ['text that is not JSON', '{"id":'],
    ['a record without its required keys', JSON.stringify({ id: 1 })],
  ])('a stored record that cannot be read (%s) is dropped: nobody is signed in', (_label, text) => {
    // The first text fails in `JSON.parse`, the second in `UserInfoBean.fromJson`; one catch
    // handles both and removes the record.
    SpUtils.saveString('qUser', text);
    expect(new UserViewModel().hasUser).toBe(false);
    expect(SpUtils.get('qUser')).toBeNull();
  });

  test('the stored record keeps its key order with isCoach and isTeacher last', () => {
    const keys = Object.keys(user({}).toJson());
    expect(keys.slice(-3)).toEqual(['isAccessibility', 'isCoach', 'isTeacher']);
    // The fixture passes 13 keys and 38 come out, so `toJson` also writes keys the input left out.
    expect(keys).toHaveLength(38);
  });

  test('signOut forgets the user and the token, keeps the consent, and shows the login screen alone', async () => {
    await renderApp('LoginView');
    // Puts a second page on the stack, so that ending with the login screen alone proves the stack
    // was cleared.
    act(() => {
      void RouterUtil.openPage({ name: 'HomeView' });
    });
    const model = new UserViewModel();
    await model.saveUser(user({}));
    SpUtils.saveBool('agreePrivacy', true);
    act(() => model.signOut());
    expect(model.hasUser).toBe(false);
    expect(SpUtils.get('token')).toBeNull();
    expect(SpUtils.get('qUser')).toBeNull();
    expect(SpUtils.get('agreePrivacy')).toBe(true);
    expect(routeNames()).toEqual(['LoginView']);
    expect(new UserViewModel().hasUser).toBe(false);
  });
});

// Two rows spread a valid record and spoil one field, so only that field can be refused. `toThrow`
// with a string looks for it inside the message, which must therefore name the class and the key.
test.each([
  ['a missing required key', { id: 1 }, 'UserInfoBean.country'],
  ['a required key of the wrong type', { ...user({}).toJson(), isCoach: '1' }, 'UserInfoBean.isCoach'],
  ['an optional key of the wrong type', { ...user({}).toJson(), name: 5 }, 'UserInfoBean.name'],
])('UserInfoBean refuses %s with a clear error', (_label, json, where) => {
  expect(() => UserInfoBean.fromJson(json)).toThrow(where);
});

describe('tokenLogin', () => {
  afterEach(() => jest.restoreAllMocks());

  // Calls the business-error callback directly, so the success callback never runs and
  // `tokenLogin` skips routing by account type.
  function answerWith(msg: string) {
    jest
      .spyOn(XApi, 'request')
      .mockImplementation(async (_type, _path, _method, _onTransport, onBusiness) =>
        onBusiness(new ErrorBean(1, msg)),
      );
  }

  // Both rows carry code 1, so the message alone decides whether the sign-in counts as lost.
  test.each([
    ['an expired sign-in leaves one login screen, with no toast', '登录已超时', ['LoginView'], []],
    [
      'any other refusal is toasted and the login screen goes on top',
      '账号已停用',
      ['HomeView', 'LoginView'],
      ['账号已停用'],
    ],
  ])('%s', async (_label, msg, stack, toasts) => {
    const toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await renderApp('HomeView');
    answerWith(msg);
    const outcome = await act(() => new UserViewModel().tokenLogin());
    await settle();
    expect(outcome).toBe('businessError');
    expect(routeNames()).toEqual(stack);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('the end of a sign-in erases what was kept on the device', () => {
  const PAGE = 'CampManagementView-1';
  let store: ReturnType<typeof memoryKeptStore>;

  beforeEach(async () => {
    jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    store = memoryKeptStore();
    keptReplies.useStore(async () => store);
    await renderApp('LoginView');
    act(() => {
      void RouterUtil.openPage({ name: 'HomeView' });
    });
  });
  // `keptReplies` and `keptView` are shared module state; left as they are, they would carry this
  // store and page into the next test.
  afterEach(() => {
    restoreXApi();
    jest.restoreAllMocks();
    keptReplies.useStore(null);
    keptView.clear();
  });

  const replies = () => [...store.entries.keys()].filter((key) => key.startsWith('reply:'));

  // Each row gives a way to end account 7's sign-in and the account that replies are kept for
  // afterwards, null for none.
  test.each<[string, (model: UserViewModel) => unknown, number | null]>([
    ['signing out', (model) => model.signOut(), null],
    [
      'cancelling the account',
      (model) => {
        fakeXApi({ [ApiPath.cancel]: { data: null } });
        return model.cancelAccount();
      },
      null,
    ],
    [
      'a request answered that the sign-in is over',
      (model) => model.setError(new ErrorBean(1, '登录已超时')),
      null,
    ],
    [
      'the server refusing the sign-in the app was opened on',
      (model) => {
        // This refusal is not the expired sign-in, so the erasing depends on the model's own
        // `endKeptSession` call, not on `setError`.
        fakeXApi({ [ApiPath.tokenLogin]: { biz: '账号已停用' } });
        return model.confirmSignIn();
      },
      null,
    ],
    [
      'the server refusing the stored sign-in at start-up',
      (model) => {
        fakeXApi({ [ApiPath.tokenLogin]: { biz: '账号已停用' } });
        return model.tokenLogin();
      },
      null,
    ],
    ['another account signing in', (model) => model.saveUser(user({ id: 8, name: '李教练' })), 8],
  ])('%s', async (_label, end, accountAfter) => {
    const model = new UserViewModel();
    await model.saveUser(user({}));
    await keptReplies.save(ApiPath.campList, { page: 1 }, [{ id: 1, name: '一营' }]);
    keptView.show(PAGE, 'Camp/camp_list?page=1', 1_000);
    // Proves a reply was kept first; otherwise the empty list expected below would pass without
    // anything being erased.
    expect(replies()).toEqual(['reply:Camp/camp_list?page=1']);

    await act(async () => {
      await end(model);
    });
    await settle();
    expect(replies()).toEqual([]);
    expect(keptView.since(PAGE)).toBeNull();
    expect(keptReplies.account).toBe(accountAfter);
  });
});
