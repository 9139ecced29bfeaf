/*
 * Tests the application poller on its own and then through the home header, with the network, the
 * app-state events and the clock replaced by fakes. Each faked request stays open until the test
 * answers it, so ticks can be made to fall while an answer is outstanding. Moving the fake clock
 * by `APPLY_POLL_MS` fires the interval, and the number of `requestList` calls shows whether a
 * tick asked.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ErrorBean } from '../../../src/net/exception/errorBean';
import { TransportError } from '../../../src/net/transport_error';
import { XApi } from '../../../src/net/xapi';
import { screenTestSetup, userJson } from '../../../testing/fake_xapi';
import { withSafeArea } from '../../../testing/app_harness';
import { UserInfoBean } from '../../user/model/userInfoBean';
import { getUserViewModel } from '../../user/view_model/user_view_model';
import { APPLY_POLL_MS, ApplyPoll } from './apply_poll';
import { WUserTop } from './w_user_top';

screenTestSetup();

type Answer = 'yes' | 'no' | 'offline';

/** beApply requests that wait until the test answers them. */
function fakeBadge() {
  // Answered entries are not removed, so `answerLast` picks the newest request, not the oldest one
  // open.
  const pending: ((answer: Answer) => Promise<void>)[] = [];
  const spy = jest.spyOn(XApi, 'requestList').mockImplementation(
    (_type, _path, onTransport, onBusiness, onSuccess) =>
      new Promise<void>((resolve) => {
        // The callback runs before the promise resolves: `check` frees its in-flight slot once the
        // promise is done, and `set` has to see the answer first.
        pending.push(async (answer) => {
          if (answer === 'yes') onSuccess([]);
          else if (answer === 'no') onBusiness(new ErrorBean(1, '暂无待处理的申请'));
          else onTransport(new TransportError('connection'));
          resolve();
          // Gives the waiting `check` a turn to release its token; a tick that still found it
          // would be skipped.
          await Promise.resolve();
        });
      }),
  );
  return { pending, spy, answerLast: (a: Answer) => act(() => pending.at(-1)!(a)) };
}

function captureAppState() {
  let handler: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
  // Does nothing until a poll has subscribed, since `handler` is null before that.
  return { send: (state: AppStateStatus) => handler?.(state), remove };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ApplyPoll', () => {
  test('asks at once and every 8 s, skipping ticks while an answer is still on its way', async () => {
    const badge = fakeBadge();
    captureAppState();
    const seen: boolean[] = [];
    const poll = new ApplyPoll((v) => seen.push(v));
    poll.start();
    expect(badge.spy).toHaveBeenCalledTimes(1);
    // Two ticks, 16 s, pass with the first request still open, so the count has to stay at 1.
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 2));
    expect(badge.spy).toHaveBeenCalledTimes(1);
    await badge.answerLast('yes');
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    expect(badge.spy).toHaveBeenCalledTimes(2);
    await badge.answerLast('offline');
    // A transport failure leaves the earlier yes standing.
    expect(poll.hasApply).toBe(true);
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    await badge.answerLast('no');
    // Three answers but two reports: yes turns false into true, offline reports nothing, no turns
    // it back.
    expect(seen).toEqual([true, false]);
    poll.stop();
  });

  test('in the background nothing is asked; coming back asks at once', async () => {
    const badge = fakeBadge();
    const appState = captureAppState();
    const poll = new ApplyPoll(() => {});
    poll.start();
    // The first request has to be finished here, or its in-flight token would block the check made
    // on coming back.
    await badge.answerLast('no');
    act(() => appState.send('background'));
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 5));
    expect(badge.spy).toHaveBeenCalledTimes(1);
    act(() => appState.send('active'));
    expect(badge.spy).toHaveBeenCalledTimes(2);
    await badge.answerLast('no');
    // Coming back also starts a new interval, so the third request is due a full 8 s after the
    // return.
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    expect(badge.spy).toHaveBeenCalledTimes(3);
    poll.stop();
  });

  test('after stop no tick asks, coming back asks nothing, and a late answer changes nothing', async () => {
    const badge = fakeBadge();
    const appState = captureAppState();
    const seen: boolean[] = [];
    const poll = new ApplyPoll((v) => seen.push(v));
    poll.start();
    poll.stop();
    // The fake ignores the cancel token, so this answer does reach the poll's callback and has to
    // be dropped there.
    await badge.answerLast('yes');
    act(() => appState.send('active'));
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 3));
    expect(badge.spy).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(appState.remove).toHaveBeenCalled();
  });
});

describe('WUserTop', () => {
  beforeEach(async () => {
    await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson()));
  });

  test('shows the red dot after a yes and stops asking once it is gone from the screen', async () => {
    const badge = fakeBadge();
    captureAppState();
    const screen = render(withSafeArea(<WUserTop />));
    expect(screen.getByText('林峰教练')).toBeTruthy();
    expect(screen.queryByTestId('home_msg_dot')).toBeNull();
    await badge.answerLast('yes');
    expect(screen.getByTestId('home_msg_dot')).toBeTruthy();
    screen.unmount();
    // Time for three ticks, 24 s, passes after unmounting; the count of 1 is the request from
    // mounting.
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 3));
    expect(badge.spy).toHaveBeenCalledTimes(1);
  });

  test('drawn after the user has gone, it draws nothing', () => {
    fakeBadge();
    captureAppState();
    getUserViewModel().user = null;
    const screen = render(withSafeArea(<WUserTop />));
    expect(screen.queryByTestId('w_user_top')).toBeNull();
    screen.unmount();
  });
});
