/*
 * Checks that one key admits one unfinished action at a time, and that both success and failure
 * free it. The action from `pending` stays open until `end` is called, so a second tap surely
 * lands while the first still runs. Keys sit in a module-wide set that outlasts a test, so each
 * test also ends the runs it starts.
 */
import { oncePerTap } from './once_per_tap';

/** An action whose runs end when the test says so. */
function pending<T>(): { action: () => Promise<T>; end: (value: T) => void; runs: () => number } {
  const waiting: ((value: T) => void)[] = [];
  let runs = 0;
  return {
    action: () => {
      runs++;
      return new Promise<T>((r) => waiting.push(r));
    },
    end: (value) => {
      // `splice(0)` empties the list as it hands over the resolvers, so a later `end` settles just
      // the runs started since.
      for (const resolve of waiting.splice(0)) resolve(value);
    },
    runs: () => runs,
  };
}

test('taps while the first run is going are ignored and hear undefined; after it ends a tap runs again', async () => {
  const open = pending<string>();
  const first = oncePerTap('page', open.action);
  await expect(oncePerTap('page', open.action)).resolves.toBeUndefined();
  expect(open.runs()).toBe(1);
  open.end('closed');
  await expect(first).resolves.toBe('closed');
  const again = oncePerTap('page', open.action);
  expect(open.runs()).toBe(2);
  open.end('closed again');
  await again;
});

test.each([
  ['a key of its own', 'a', 'b', 2],
  ['a shared key', 'home', 'home', 1],
])('two controls with %s (%s, %s): %i run(s)', async (_label, keyA, keyB, runs) => {
  const open = pending<null>();
  const a = oncePerTap(keyA, open.action);
  const b = oncePerTap(keyB, open.action);
  expect(open.runs()).toBe(runs);
  open.end(null);
  await Promise.all([a, b]);
});

test('an action that fails frees the key', async () => {
  await expect(oncePerTap('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  await expect(oncePerTap('x', () => Promise.resolve(1))).resolves.toBe(1);
});
