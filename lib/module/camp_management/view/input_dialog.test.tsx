/*
 * Opens the input dialog over the login page and checks which taps and texts answer it, what its
 * caller receives and when it stays open. Tests start with open(), act on the controls by testID
 * and let the app settle, then look at the collected outcome, the toasts or the route names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { screenTestSetup } from '@/lib/testing/fake_xapi';

import { InputDialog, type InputDialogOptions } from './input_dialog';

const { toasts } = screenTestSetup();

/**
 * Gathers answers in arrays, so a callback that ran twice would show as two entries. The caller's
 * options are spread last and may replace the defaults.
 */
async function open(options: Partial<InputDialogOptions> = {}) {
  await renderApp('LoginView');
  const outcome = { results: [] as (string | null)[], confirmed: [] as string[] };
  act(() => {
    void InputDialog.show({
      title: '新建训练营',
      hint: '请输入想要创建的训练营名称',
      onConfirm: (text) => outcome.confirmed.push(text),
      ...options,
    }).then((r) => outcome.results.push(r));
  });
  // Waits for the dialog to appear, not for show(): that promise stays pending until the dialog
  // has gone, so awaiting it here would hang.
  await settle();
  return outcome;
}

describe('InputDialog', () => {
  test('a burst of taps on "确定" confirms once and closes only the dialog', async () => {
    const outcome = await open();
    expect(screen.getByTestId('input_dialog_input').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('input_dialog_input'), '周末跑团');
    // Taps that land before the closing route has left the screen still reach the same controls.
    const input = screen.getByTestId('input_dialog_input');
    const confirm = screen.getByTestId('input_dialog_confirm');
    const cancel = screen.getByTestId('input_dialog_cancel');
    // All four events share one act with no settling in between. The first press answers the
    // dialog; the other press, the submit and the cancel then meet an answered dialog and must
    // change nothing.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      fireEvent(input, 'submitEditing');
      fireEvent.press(cancel);
    });
    await settle();
    expect(outcome).toEqual({ results: ['周末跑团'], confirmed: ['周末跑团'] });
    // The login page must still be there: closing once per tap could have taken it away as well.
    expect(routeNames()).toEqual(['LoginView']);
  });

  test.each([
    ['the camp name message by default', {}, '请输入训练营名字'],
    ['the caller’s own message', { emptyToast: '请输入拒绝理由' }, '请输入拒绝理由'],
  ])('an empty confirm shows %s and keeps the dialog open', async (_label, options, message) => {
    const outcome = await open(options);
    fireEvent.press(screen.getByTestId('input_dialog_confirm'));
    fireEvent(screen.getByTestId('input_dialog_input'), 'submitEditing');
    await settle();
    // Two attempts, one by button and one by keyboard, give two toasts, so a refused confirm does
    // not use up the dialog's single answer.
    expect(toasts()).toEqual([message, message]);
    expect(routeNames()).toEqual(['LoginView', 'InputDialog']);
    expect(outcome.results).toEqual([]);
  });

  test.each([
    ['spaces alone', '   '],
    ['spaces around a text', ' 周末跑团 '],
    ['a text of any length', '营'.repeat(60)],
  ])('%s close the dialog and are confirmed exactly as typed', async (_label, typed) => {
    const outcome = await open();
    fireEvent.changeText(screen.getByTestId('input_dialog_input'), typed);
    fireEvent(screen.getByTestId('input_dialog_input'), 'submitEditing');
    await settle();
    expect(toasts()).toEqual([]);
    // Nothing is trimmed: ' 周末跑团 ' comes back with both its spaces, and three spaces count as a
    // text because just the empty string is refused.
    expect(outcome).toEqual({ results: [typed], confirmed: [typed] });
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('the card stands over a clear background; the input has no length limit and no counter', async () => {
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('input_dialog').props.style)).toMatchObject({
      backgroundColor: 'transparent',
    });
    const input = screen.getByTestId('input_dialog_input');
    expect(input.props.maxLength).toBeUndefined();
    // The pattern would match a counter such as 4/20 or 4 / 20.
    expect(screen.queryByText(/\d+\s*\/\s*\d+/)).toBeNull();
  });

  test('"取消" closes without a text', async () => {
    const outcome = await open();
    fireEvent.changeText(screen.getByTestId('input_dialog_input'), '不要了');
    fireEvent.press(screen.getByTestId('input_dialog_cancel'));
    await settle();
    // The typed text is dropped: show() still completes, with null, and onConfirm does not run.
    expect(outcome).toEqual({ results: [null], confirmed: [] });
    expect(routeNames()).toEqual(['LoginView']);
  });

  test("a text the caller's check refuses is told and kept; a corrected one is confirmed", async () => {
    // This check refuses '0' alone. The first confirm therefore shows its message and leaves both
    // the route and the typed '0' in place, while '5' gets null from the check and becomes the
    // sole result.
    const outcome = await open({ check: (text) => (text === '0' ? '须大于0' : null) });
    const input = screen.getByTestId('input_dialog_input');
    fireEvent.changeText(input, '0');
    fireEvent.press(screen.getByTestId('input_dialog_confirm'));
    await settle();
    expect(toasts()).toEqual(['须大于0']);
    expect(routeNames()).toEqual(['LoginView', 'InputDialog']);
    expect(screen.getByTestId('input_dialog_input').props.value).toBe('0');
    fireEvent.changeText(screen.getByTestId('input_dialog_input'), '5');
    fireEvent.press(screen.getByTestId('input_dialog_confirm'));
    await settle();
    expect(outcome.results).toEqual(['5']);
  });
});
