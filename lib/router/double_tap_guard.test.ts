import { isDoubleTapAfterArrival, type Press } from './double_tap_guard';

const first: Press = { time: 1000, x: 100, y: 200, pointerType: 'touch' };
const press = (change: Partial<Press>): Press => ({ ...first, time: 1150, ...change });

describe('only the second press of the double tap that opened a page is dropped', () => {
  test.each<[string, Press | null, Press, number, boolean]>([
    ['the second press of the double tap', first, press({}), 1050, true],
    ['a second press a few pixels beside the first', first, press({ x: 110, y: 212 }), 1050, true],
    [
      'the second click of a double click',
      { ...first, pointerType: 'mouse' },
      press({ pointerType: 'mouse' }),
      1050,
      true,
    ],
    ['a press elsewhere on the new page at once', first, press({ x: 300, y: 600 }), 1050, false],
    ['a press by another kind of pointer', first, press({ pointerType: 'mouse' }), 1050, false],
    ['a press well after the first one', first, press({ time: 1700 }), 1050, false],
    ['a double tap with no page opened between its presses', first, press({}), 900, false],
    ['a page that arrived after this press', first, press({}), 1200, false],
    ['the very first press', null, press({}), 1050, false],
  ])('%s', (_, previous, next, arrivedAt, dropped) => {
    expect(isDoubleTapAfterArrival(previous, next, arrivedAt)).toBe(dropped);
  });
});
