import type { RefObject } from 'react';

/** Phones pull with the platform's refresh control (mouse_pull.web.ts is the browser's). */
export function useMousePull(_list: RefObject<unknown>, _enabled: boolean, _onPull: () => void): boolean {
  return false;
}
