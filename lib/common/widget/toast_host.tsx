import React, { useEffect, useState, type ComponentType } from 'react';

import { whenScreensLoad } from '@/lib/router/screens_chunk';

/**
 * Where toasts are drawn. The toast library comes with the screens' code: every toast is shown by
 * code of that chunk (requests, screens), so the host is mounted as the chunk runs, before any of it
 * can show one, and the first screen carries none of it.
 */
export function ToastHost() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => whenScreensLoad((screens) => setHost(() => screens.AppToast)), []);
  return Host ? <Host /> : null;
}
