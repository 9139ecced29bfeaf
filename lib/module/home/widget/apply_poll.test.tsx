/*
 * Checks the application poll by itself, then the home header that owns one. The list request is
 * replaced by a fake that holds each request open until the test answers it, and fake timers move
 * the ticks, so a test decides both when a request goes out and in what order the answers return.
 * What the poll reports is collected through its callback; for the header the red dot stands for
 * it.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { XApi } from '@/lib/src/net/xapi';
import { withSafeArea } from '@/lib/testing/app_harness';
import { screenTestSetup, userJson } from '@/lib/testing/fake_xapi';

import { APPLY_POLL_MS, ApplyPoll } from './apply_poll';
import { WUserTop } from './w_user_top';

screenTestSetup();

/**
 * These stand for the three ways a request ends: success, business error and transport failure.
 */
type Answer = 'yes' | 'no' | 'offline';

/** beApply requests that wait until the test answers them. */
function fakeBadge() {
  // Kept in the order asked, so index 0 is the oldest request and a test can answer a newer one
  // first.
  const pending: ((answer: Answer) => Promise<void>)[] = [];
  const spy = jest.spyOn(XApi, 'requestList').mockImplementation(
    (_type, _path, onTransport, onBusiness, onSuccess) =>
      new Promise<void>((resolve) => {
        pending.push(async (answer) => {
          // An empty list is still a yes: the poll goes by success alone and does not look at the
          // rows.
          if (answer === 'yes') onSuccess([]);
          else if (answer === 'no') onBusiness(new ErrorBean(1, '暂无待处理的申请'));
          else onTransport(new TransportError('connection'));
          // Ends the request only after its callback has run; the extra turn below lets the
          // waiting `check` finish before the test goes on.
          resolve();
          await Promise.resolve();
        });
      }),
  );
  // Answers the newest request. `act` is needed because in the header the answer sets React state.
  return { pending, spy, answerLast: (a: Answer) => act(() => pending.at(-1)!(a)) };
}

// Installed before a poll starts, since its `setInterval` has to be the fake one for the ticks to
// be moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ApplyPoll', () => {
  test('asks at once and at every 8-second tick, whether or not the last answer has come', async () => {
    const badge = fakeBadge();
    const seen: boolean[] = [];
    const poll = new ApplyPoll((v) => seen.push(v));
    poll.start();
    expect(badge.spy).toHaveBeenCalledTimes(1);
    // Two ticks, at 8000 and 16000 ms, bring the count from 1 to 3 with no answer given yet.
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 2));
    expect(badge.spy).toHaveBeenCalledTimes(3);
    await badge.answerLast('yes');
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    expect(badge.spy).toHaveBeenCalledTimes(4);
    await badge.answerLast('offline');
    // The fourth request failed in transport, so the yes given to the third one stands.
    expect(poll.hasApply).toBe(true);
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    await badge.answerLast('no');
    expect(seen).toEqual([true, false]);
    poll.stop();
  });

  // Each pair is the index of the request and its answer, listed in the order the answers arrive.
  // In the first case request 2 is shown first, so the no to request 1 is older than what is shown
  // and is dropped.
  test.each<[string, [number, Answer][], boolean[]]>([
    [
      'a late answer to an older request changes nothing',
      [
        [1, 'yes'],
        [0, 'no'],
      ],
      [true],
    ],
    [
      'answers in the order asked are each shown',
      [
        [0, 'yes'],
        [1, 'no'],
      ],
      [true, false],
    ],
  ])('%s', async (_label, answers, seen) => {
    const badge = fakeBadge();
    const shown: boolean[] = [];
    const poll = new ApplyPoll((v) => shown.push(v));
    poll.start();
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS));
    const requests = [...badge.pending];
    for (const [request, answer] of answers) await act(() => requests[request](answer));
    expect(shown).toEqual(seen);
    poll.stop();
  });

  test('after stop no tick asks and a late answer changes nothing', async () => {
    const badge = fakeBadge();
    const seen: boolean[] = [];
    const poll = new ApplyPoll((v) => seen.push(v));
    poll.start();
    poll.stop();
    // The fake takes no notice of the cancel token, so this answer does reach the poll, whose own
    // stopped flag has to turn it away.
    await badge.answerLast('yes');
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 3));
    expect(badge.spy).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});

describe('WUserTop', () => {
  beforeEach(async () => {
    // The header draws nothing without a user, so one is saved before each test.
    await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson()));
  });

  test('shows the red dot after a yes and stops asking once it is gone from the screen', async () => {
    const badge = fakeBadge();
    const screen = render(withSafeArea(<WUserTop />));
    expect(screen.getByText('林峰教练')).toBeTruthy();
    expect(screen.queryByTestId('home_msg_dot')).toBeNull();
    await badge.answerLast('yes');
    expect(screen.getByTestId('home_msg_dot')).toBeTruthy();
    screen.unmount();
    // Three intervals pass after the unmount; a timer left running would raise the count below
    // from 1 to 4.
    act(() => jest.advanceTimersByTime(APPLY_POLL_MS * 3));
    expect(badge.spy).toHaveBeenCalledTimes(1);
  });

  test('drawn after the user has gone, it draws nothing', () => {
    // The poll starts even when the header draws nothing, because its effect runs once the
    // component is mounted; the fake takes that request.
    fakeBadge();
    getUserViewModel().user = null;
    const screen = render(withSafeArea(<WUserTop />));
    expect(screen.queryByTestId('w_user_top')).toBeNull();
    screen.unmount();
  });
});
