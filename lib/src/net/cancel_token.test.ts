import { CancelToken } from './cancel_token';

// Code that listens to the platform's abort signal must hear of a cancel whether it asked for the
// signal before or after it, and exactly once.
test.each([
  ['asked for before cancelling', true],
  ['asked for after cancelling', false],
])('the abort signal, %s, is aborted; each listener runs once', (_name, signalFirst) => {
  const token = new CancelToken();
  const heard = jest.fn();
  const off = jest.fn();
  token.onCancel(heard);
  token.onCancel(off)();
  if (signalFirst) token.signal.addEventListener('abort', heard);
  token.cancel();
  token.cancel();
  expect(token.isCancelled).toBe(true);
  expect(token.signal.aborted).toBe(true);
  expect(heard).toHaveBeenCalledTimes(signalFirst ? 2 : 1);
  expect(off).not.toHaveBeenCalled();
  // Too late to be told: nothing runs.
  const late = jest.fn();
  token.onCancel(late)();
  expect(late).not.toHaveBeenCalled();
});
