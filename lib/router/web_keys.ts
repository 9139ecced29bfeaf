import { SCREEN_CARD_ATTRIBUTE } from './screen_layout';

/** Attribute of a form's main button (buttons.tsx). */
export const MAIN_BUTTON_ATTRIBUTE = 'data-main-button';

const TOGGLES = new Set(['switch', 'checkbox', 'radio']);

/**
 * Keys the browser does not give the app's own controls. Space toggles a switch or a tick as a tap
 * would (the browser only does it for buttons). Enter in a form's field presses the form's main
 * button, so its checks and toasts are the button's own; a field that handles Enter itself (the
 * search box, the next field of a chain) keeps it, and a candidate text still being composed is not
 * submitted. Called once the app's own handlers have seen the key.
 */
export function handleFormKeys(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.isComposing || event.keyCode === 229) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (event.key === ' ' && TOGGLES.has(target.getAttribute('role') ?? '')) {
    event.preventDefault();
    target.click();
  } else if (event.key === 'Enter' && target instanceof HTMLInputElement) {
    const button = target.closest(`[${SCREEN_CARD_ATTRIBUTE}]`)?.querySelector(`[${MAIN_BUTTON_ATTRIBUTE}]`);
    if (!(button instanceof HTMLElement)) return;
    event.preventDefault();
    button.click();
  }
}
