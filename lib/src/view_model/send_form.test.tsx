/*
 * Runs `sendForm` against faked server answers and checks what a caller and a user are left with:
 * the outcome kind, the model's view state, the toasts and whether the loading dialog is still on
 * the route stack. A second table checks `mayHaveApplied`, which sorts outcomes by whether the
 * request could have taken effect on the server.
 */
import { act } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { mayHaveApplied, sendForm, UNREADABLE_ANSWER, type FormOutcome } from './send_form';
import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

const { toasts } = screenTestSetup();

describe('sendForm', () => {
  // Columns after the label: the faked answer, the outcome kind, the model's final state, the
  // toasts shown and the route stack. The last two rows share the kind 'unreadable' but end
  // differently: a record of the wrong kind sets the error state and closes the dialog, while a
  // body that is no answer leaves the model busy with RequestDialog on top. Callers cannot infer
  // from the kind alone that the dialog is gone.
  test.each<[string, FakeAnswer, FormOutcome<unknown>['kind'], ViewState, string[], string[]]>([
    ['a success closes the dialog', { data: userJson() }, 'success', ViewState.idle, [], ['LoginView']],
    [
      'a refusal toasts its message',
      { biz: '密码错误' },
      'businessError',
      ViewState.error,
      ['密码错误'],
      ['LoginView'],
    ],
    [
      'a lost connection says nothing',
      { transport: 'connection' },
      'transportError',
      ViewState.error,
      [],
      ['LoginView'],
    ],
    [
      'a record of the wrong kind closes the dialog and says so',
      { data: 'oops' },
      'unreadable',
      ViewState.error,
      [UNREADABLE_ANSWER],
      ['LoginView'],
    ],
    [
      'a body that is no answer leaves the dialog for its close icon',
      { unreadable: true },
      'unreadable',
      ViewState.busy,
      [],
      ['LoginView', 'RequestDialog'],
    ],
  ])('%s', async (_label, answer, kind, state, shown, stack) => {
    await renderApp('LoginView');
    fakeXApi({ 'V200.user/accountLogin': answer });
    const model = new ViewStateModel();
    let outcome: FormOutcome<UserInfoBean> | null = null;
    // The assignment happens inside `act` so that the state and navigation updates caused by the
    // answer are applied before the checks.
    await act(async () => {
      outcome = await sendForm(model, UserInfoBean, 'V200.user/accountLogin', { account: 'a' });
    });
    await settle();
    // Only the kind is compared, so the rows need not spell out the data or error an outcome also
    // carries.
    expect(outcome).toMatchObject({ kind });
    expect(model.viewState).toBe(state);
    expect(toasts()).toEqual(shown);
    expect(routeNames()).toEqual(stack);
  });

  test('keepDialog leaves the dialog up after a success for the read that follows', async () => {
    await renderApp('LoginView');
    fakeXApi({ 'Camp/createCamp': { data: null } });
    const model = new ViewStateModel();
    await act(async () => {
      await sendForm(model, null, 'Camp/createCamp', { name: 'x' }, { keepDialog: true });
    });
    await settle();
    // The request has succeeded, yet the dialog stays until the caller ends the busy state itself,
    // as setIdle does next.
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    act(() => model.setIdle());
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
  });
});

// The result is false only where the form surely had no effect or its success is already known: a
// success, a refusal, or a connection failure before sending. A timeout, a cancel, a 502 or an
// unreadable answer can each follow a request that the server carried out, so they give true.
test.each<[string, FormOutcome<unknown>, boolean]>([
  ['a success', { kind: 'success', data: null }, false],
  ['a refusal', { kind: 'businessError', error: { code: 1, msg: 'x' } as never }, false],
  ['a request that never left', { kind: 'transportError', error: new TransportError('connection') }, false],
  ['an answer too late', { kind: 'transportError', error: new TransportError('receiveTimeout') }, true],
  [
    'a wait given up at the close icon',
    { kind: 'transportError', error: new TransportError('cancel') },
    true,
  ],
  ['an HTTP error', { kind: 'transportError', error: new TransportError('status', { status: 502 }) }, true],
  ['an unreadable answer', { kind: 'unreadable' }, true],
])('mayHaveApplied: %s -> %s', (_label, outcome, expected) => {
  expect(mayHaveApplied(outcome)).toBe(expected);
});
