import { isDoubleTapAfterArrival, type Press } from './double_tap_guard';

const first: Press = { time: 1000, x: 100, y: 200, pointerType: 'touch' };
const press = (change: Partial<Press>): Press => ({ ...first, time: 1150, ...change });
const mouse: Press = { ...first, pointerType: 'mouse' };

describe('only the second press of the double tap that opened a page is dropped', () => {
  test.each<[string, Press | null, Press, Press | null | undefined, boolean]>([
    ['the second press of the double tap', first, press({}), first, true],
    ['a second press a few pixels beside the first', first, press({ x: 110, y: 212 }), first, true],
    ['the second click of a double click, at the same instant', mouse, { ...mouse }, mouse, true],
    ['a press elsewhere on the new page at once', first, press({ x: 300, y: 600 }), first, false],
    ['a press by another kind of pointer', first, press({ pointerType: 'mouse' }), first, false],
    ['a press well after the first one', first, press({ time: 1700 }), first, false],
    ['a double tap with no page opened between its presses', first, press({}), undefined, false],
    ['a page opened before the first press, by none', first, press({}), null, false],
    ['the very first press', null, press({}), null, false],
  ])('%s', (_, previous, next, openedAfter, dropped) => {
    expect(isDoubleTapAfterArrival(previous, next, openedAfter)).toBe(dropped);
  });
});
