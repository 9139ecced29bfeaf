/*
 * Two overlapping loads and two registered callbacks push into one list, whose order proves the
 * sequence.
 */
import { loadScreens, whenScreensLoad } from './screens_chunk';

test('what start-up asks for runs once, before the screens are handed out, and also when asked late', async () => {
  const order: string[] = [];
  whenScreensLoad((screens) => order.push(`wired ${typeof screens.startNetwork}`));
  const [first, second] = await Promise.all([
    loadScreens().then((s) => (order.push('first'), s)),
    loadScreens().then((s) => (order.push('second'), s)),
  ]);
  expect(first).toBe(second);
  // The chunk has already run, so this pushes synchronously, with nothing to await before `order`
  // is read.
  whenScreensLoad(() => order.push('late'));
  expect(order).toEqual(['wired function', 'first', 'second', 'late']);
});
