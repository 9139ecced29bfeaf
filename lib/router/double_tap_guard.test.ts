/*
 * Checks the double-tap rule at two levels: first as a pure function over hand-made presses, then
 * through the attached listeners, with a bare EventTarget in place of `window`. In the second part
 * each press is replayed as pointerdown, mousedown, mouseup and click, and a click counts as
 * having reached the app when nobody prevented its default. The page opening is simulated between
 * the first and second press.
 */
import { isDoubleTapAfterArrival, type Press } from './double_tap_guard';

const first: Press = { time: 1000, x: 100, y: 200, pointerType: 'touch' };
/**
 * Defaults to 150 ms after `first` at the same spot, so a row changes only the field it is about.
 */
const press = (change: Partial<Press>): Press => ({ ...first, time: 1150, ...change });
const mouse: Press = { ...first, pointerType: 'mouse' };

describe('only the second press of the double tap that opened a page is dropped', () => {
  // The opener is compared by identity, so rows pass the same `first` or `mouse` object twice. An
  // offset of (10, 12) is about 15.6 px, within the 24 px slop, while 700 ms exceeds the 500 ms
  // limit. In the last row both remembered presses are null and therefore equal, so only the
  // explicit null check yields false.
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

describe('the guard on the page', () => {
  /** Whether each press's click reached the app, for presses given as [ms after the first, pointer, click count]. */
  function clicksThatAct(presses: [number, string, number][], pageOpensAfterFirst: boolean): boolean[] {
    const page = new EventTarget();
    const fire = (type: string, fields: Record<string, number | string>) => {
      const event = new Event(type, { cancelable: true });
      // `timeStamp` is a getter without a setter on Event, so a plain assignment could not set it;
      // an own property shadows it.
      for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
      page.dispatchEvent(event);
      return !event.defaultPrevented;
    };
    const acted: boolean[] = [];
    // The guard keeps the last press in module variables; a fresh copy per run stops one row's
    // presses from counting in the next.
    jest.isolateModules(() => {
      const { attachDoubleTapGuard, notePageOpened } =
        jest.requireActual<typeof import('./double_tap_guard')>('./double_tap_guard');
      Object.assign(globalThis, { window: page });
      attachDoubleTapGuard();
      presses.forEach(([at, pointerType, detail], index) => {
        const time = 1000 + at;
        fire('pointerdown', { timeStamp: time, clientX: 100, clientY: 200, pointerType });
        fire('mousedown', { timeStamp: time, detail });
        fire('mouseup', { timeStamp: time + 40, detail });
        acted.push(fire('click', { timeStamp: time + 40, detail }));
        // Must run before the next pointerdown, which replaces the remembered press.
        if (index === 0 && pageOpensAfterFirst) notePageOpened();
      });
    });
    Reflect.deleteProperty(globalThis, 'window');
    return acted;
  }

  test.each<[string, [number, string, number][], boolean, boolean[]]>([
    [
      'a mouse click 150 ms after the click that opened a page',
      [
        [0, 'mouse', 1],
        [190, 'mouse', 1],
      ],
      true,
      [true, true],
    ],
    [
      'the second click of a mouse double click that opened a page',
      [
        [0, 'mouse', 1],
        [150, 'mouse', 2],
      ],
      true,
      [true, false],
    ],
    [
      'a pen click 150 ms after the one that opened a page',
      [
        [0, 'pen', 1],
        [190, 'pen', 1],
      ],
      true,
      [true, true],
    ],
    [
      'the second tap of a double tap that opened a page',
      [
        [0, 'touch', 1],
        [150, 'touch', 1],
      ],
      true,
      [true, false],
    ],
    [
      'a double click with no page opened',
      [
        [0, 'mouse', 1],
        [150, 'mouse', 2],
      ],
      false,
      [true, true],
    ],
    [
      'a double tap with no page opened',
      [
        [0, 'touch', 1],
        [150, 'touch', 1],
      ],
      false,
      [true, true],
    ],
    [
      'a tap well after the one that opened a page',
      [
        [0, 'touch', 1],
        [900, 'touch', 1],
      ],
      true,
      [true, true],
    ],
  ])('%s', (_, presses, opens, acted) => {
    expect(clicksThatAct(presses, opens)).toEqual(acted);
  });
});
