import { useRef } from 'react';

/**
 * Wraps an action that opens a page or sends a request so that taps arriving while it still runs are
 * ignored: a double tap pushes one page, not two.
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return (action) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  };
}
