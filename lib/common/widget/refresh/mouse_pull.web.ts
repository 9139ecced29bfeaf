import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the mouse is dragged down, in CSS pixels, before letting go refreshes. */
export const PULL_DISTANCE = 60;
/** Below this a press is a click, not a drag. */
const DRAG_START = 8;

function scrollNode(list: unknown): HTMLElement | null {
  const node: unknown = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/**
 * The pull-down for a mouse: a drag down that starts while the list is at its top and goes
 * `PULL_DISTANCE` far asks for a refresh when the button is let go (touch screens keep the
 * browser's own gestures). A drag that went anywhere is no click on the row it began on. True while
 * the drag is far enough that letting go would refresh.
 */
export function useMousePull(list: RefObject<unknown>, enabled: boolean, onPull: () => void): boolean {
  const [armed, setArmed] = useState(false);
  const latest = useRef(onPull);
  useEffect(() => {
    latest.current = onPull;
  });
  useEffect(() => {
    const node = scrollNode(list.current);
    if (!enabled || node === null) return;
    let startY: number | null = null;
    let dragged = false;
    const down = (event: PointerEvent) => {
      dragged = false;
      if (event.pointerType !== 'mouse' || event.button !== 0 || node.scrollTop > 0) return;
      startY = event.clientY;
    };
    const move = (event: PointerEvent) => {
      if (startY === null) return;
      const dy = event.clientY - startY;
      if (dy > DRAG_START) {
        dragged = true;
        // A drag over text would select it.
        window.getSelection()?.removeAllRanges();
      }
      setArmed(dy >= PULL_DISTANCE);
    };
    const up = (event: PointerEvent) => {
      if (startY === null) return;
      const dy = event.clientY - startY;
      startY = null;
      setArmed(false);
      if (dy >= PULL_DISTANCE) latest.current();
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      node.removeEventListener('click', click, true);
    };
  }, [list, enabled]);
  return armed;
}
