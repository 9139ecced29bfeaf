import React, { type ReactNode } from 'react';

/** In the browser a listener on the document does it (`dismissKeyboardOnTouch`, with the screens' code). */
export function KeyboardDismissRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
