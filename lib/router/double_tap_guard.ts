/** Two presses closer than this in time and space are one double tap. */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_SLOP_PX = 24;
/** A swallowed press whose click never comes (a drag, a long press) stops being swallowed after this. */
const SWALLOW_MS = 1000;

export interface Press {
  time: number;
  x: number;
  y: number;
  pointerType: string;
}

/**
 * True for the second press of a double tap whose first press opened a page: in the browser the new
 * page stands at once, so that press would land on whatever of it lies under the finger, such as its
 * back arrow in the corner of the opener's avatar. Any other press, however soon, is the coach's own.
 * `openedAfter` is the press that came last before the page opened (null: none, or no page opened);
 * event times are too coarse to order a page's arrival between two presses of one burst.
 */
export function isDoubleTapAfterArrival(
  previous: Press | null,
  press: Press,
  openedAfter: Press | null | undefined,
): boolean {
  return (
    previous !== null &&
    openedAfter === previous &&
    previous.pointerType === press.pointerType &&
    press.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(press.x - previous.x, press.y - previous.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/** Events of one press after its pointerdown, all kept from the page when the press is swallowed. */
const FOLLOWERS = ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

let previous: Press | null = null;
/** The press that came last before a page opened, until the next press. */
let openedAfter: Press | null | undefined;

/** A page opened (not one shown again when the page over it closed). */
export function notePageOpened(): void {
  openedAfter = previous;
}

/**
 * Listens ahead of the app (window, capture phase) and drops the second press of a double tap that
 * opened a page. A mouse's (or pen's) second press must also be the second click the browser counts
 * (`detail` 2 on its mousedown, which is where the app's presses start), so a quick single click is
 * never taken for one.
 */
export function attachDoubleTapGuard(): void {
  let swallowUntil = -Infinity;
  let mouseCandidate = false;
  const swallow = (event: Event) => {
    if (event.timeStamp > swallowUntil) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    if (event.type === 'click') swallowUntil = -Infinity;
  };
  const startSwallowing = (event: Event) => {
    swallowUntil = event.timeStamp + SWALLOW_MS;
    swallow(event);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      const press: Press = {
        time: event.timeStamp,
        x: event.clientX,
        y: event.clientY,
        pointerType: event.pointerType,
      };
      const second = isDoubleTapAfterArrival(previous, press, openedAfter);
      previous = press;
      openedAfter = undefined;
      mouseCandidate = second && press.pointerType !== 'touch';
      if (second && !mouseCandidate) startSwallowing(event);
    },
    true,
  );
  window.addEventListener(
    'mousedown',
    (event) => {
      if (mouseCandidate && event.detail >= 2) startSwallowing(event);
      mouseCandidate = false;
    },
    true,
  );
  for (const type of FOLLOWERS) window.addEventListener(type, swallow, { capture: true, passive: false });
}
