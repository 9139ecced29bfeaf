/*
 * Tests the profile form that follows an invitation, on the stack a real user would have: login,
 * invitation, then the form. A fake server echoes the sent profile back as a user record, so one
 * submit can be followed from the inputs through the request to the stored user and the home
 * screen. The order within a test matters: open the screen, install the answer, then type and
 * submit. One test uses the model alone, to count its notifications without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommonConfig } from '@/lib/config/common_config';
import { PerfectInfoViewModel } from '@/lib/module/login/view_model/perfect_info_vm';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeCall } from '@/lib/testing/fake_xapi';

/**
 * A coach's record in which only name and sex vary. Null for both is the user before the form, and
 * filled values are the server's answer after it.
 */
function userJson(name: string | null, sex: number | null) {
  return {
    id: 7,
    country: 86,
    phone: '13500000001',
    account: '10000007',
    type: 3,
    status: 1,
    name,
    sex,
    msgCount: 0,
    isParent: 0,
    isCoach: 1,
    isTeacher: 0,
  };
}

/**
 * Replaced, not appended to, by each answerWith call, so tests have to read it after submitting
 * and must not keep an earlier reference.
 */
let sent: FakeCall[] = [];

/** Answers saveInfo with the record the server would build from the sent profile, or with an error. */
function answerWith(error: ErrorBean | null): void {
  sent = fakeXApi({
    '*': (params) => {
      // A refusal carries only the message; the code of the ErrorBean is not passed on.
      if (error) return { biz: error.msg };
      // The profile travels as a JSON string in a single data parameter, so it is parsed before
      // being echoed.
      const profile = JSON.parse(String(params.data)) as { name: string; sex: number };
      return { data: userJson(profile.name, profile.sex) };
    },
  });
}

const { toasts } = screenTestSetup();
// The user view model is shared by the whole app, so without this reset a name saved by one test
// would still be there in the next.
beforeEach(() => {
  sent = [];
  getUserViewModel().user = UserInfoBean.fromJson(userJson(null, null));
});

/** As after binding an invitation code: login, invitation, then this screen on top. */
async function openPerfectInfo() {
  await renderApp('LoginView');
  // Each push has its own act, so the invitation screen is mounted before the form goes on top of
  // it. The braces and void keep the callback from returning a promise, which would make act
  // asynchronous.
  act(() => {
    void RouterUtil.openPage({ name: 'InputInvitationView', params: { phone: '13500000001' } });
  });
  act(() => {
    void RouterUtil.openPage({ name: 'PerfectInfoView' });
  });
  await settle();
}

describe('the name field', () => {
  test('takes at most 8 characters, pasted or typed', async () => {
    await openPerfectInfo();
    // Nine characters go in and the ninth is dropped.
    fireEvent.changeText(screen.getByTestId('perfect_name_input'), '一二三四五六七八九');
    expect(screen.getByTestId('perfect_name_input').props.value).toBe('一二三四五六七八');
  });
});

describe('commit', () => {
  test('an empty name is refused without a request', async () => {
    await openPerfectInfo();
    answerWith(null);
    fireEvent.press(screen.getByTestId('perfect_submit'));
    await settle();
    expect(toasts()).toEqual(['请输入正确的名字']);
    expect(sent).toEqual([]);
  });

  // Sex 0 is 男 and 1 is 女. The first row shows that 0 is sent when neither is tapped, the third
  // that the last tap counts.
  test.each([
    ['sex left untouched', [], '{"name":"林峰","sex":0}'],
    ['女 chosen', ['perfect_sex_1'], '{"name":"林峰","sex":1}'],
    ['女 then 男', ['perfect_sex_1', 'perfect_sex_0'], '{"name":"林峰","sex":0}'],
  ])('%s: sends the profile as JSON, saves the answer and goes home alone', async (_label, taps, data) => {
    await openPerfectInfo();
    answerWith(null);
    fireEvent.changeText(screen.getByTestId('perfect_name_input'), '林峰');
    for (const id of taps) fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId('perfect_submit'));
    await settle();
    // The data is compared as text, so the key order, name before sex, is part of the expectation.
    expect(sent).toEqual([{ path: 'user/saveInfo', params: { data } }]);
    expect(getUserViewModel().user?.name).toBe('林峰');
    // The same user is also written to storage as JSON, apart from the copy in memory checked
    // above.
    expect(JSON.parse(String(SpUtils.get('qUser'))).name).toBe('林峰');
    expect(routeNames()).toEqual(['HomeView']);
  });

  test('a name of spaces only is sent as it is', async () => {
    await openPerfectInfo();
    answerWith(null);
    fireEvent.changeText(screen.getByTestId('perfect_name_input'), '  ');
    fireEvent.press(screen.getByTestId('perfect_submit'));
    await settle();
    expect(sent.map((r) => r.params?.data)).toEqual(['{"name":"  ","sex":0}']);
  });

  test("the server's refusal is toasted and the form stays as it was", async () => {
    await openPerfectInfo();
    answerWith(new ErrorBean(1, '名称过长'));
    fireEvent.changeText(screen.getByTestId('perfect_name_input'), '林峰');
    fireEvent.press(screen.getByTestId('perfect_sex_1'));
    fireEvent.press(screen.getByTestId('perfect_submit'));
    await settle();
    expect(toasts()).toEqual(['名称过长']);
    // A refusal neither closes the form nor disturbs the screens below it, so the user can correct
    // and resend.
    expect(routeNames()).toEqual(['LoginView', 'InputInvitationView', 'PerfectInfoView']);
    expect(screen.getByTestId('perfect_name_input').props.value).toBe('林峰');
    expect(screen.getByTestId('perfect_sex_1').props.accessibilityState).toMatchObject({ selected: true });
  });
});

test('choosing the sex already chosen redraws nothing', () => {
  const model = new PerfectInfoViewModel();
  const redraw = jest.fn();
  model.subscribe(redraw);
  // A new model already has sex 0, so this call changes nothing and subscribers are not told. The
  // change to 1 then notifies exactly once.
  model.changeSex(0);
  expect(redraw).not.toHaveBeenCalled();
  model.changeSex(1);
  expect(redraw).toHaveBeenCalledTimes(1);
});

test('the back arrow lands on a fresh login screen, never on the screens below', async () => {
  await openPerfectInfo();
  // Both the old and the new screen are called LoginView; only the route key tells a new instance
  // from the one that was at the bottom.
  const below = CommonConfig.globalKey.getRootState()?.routes[0].key;
  fireEvent.press(screen.getByTestId('head_title_back'));
  await settle();
  expect(routeNames()).toEqual(['LoginView']);
  expect(CommonConfig.globalKey.getRootState()?.routes[0].key).not.toBe(below);
});
