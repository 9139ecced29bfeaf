import React, { type ReactNode } from 'react';

import { KeyboardDismissLayer } from './keyboard_dismiss_layer';

/** At the app's root: a touch anywhere lets go of the focused text field. */
export function KeyboardDismissRoot({ children }: { children: ReactNode }) {
  return <KeyboardDismissLayer>{children}</KeyboardDismissLayer>;
}
