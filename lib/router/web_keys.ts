import { SCREEN_CARD_ATTRIBUTE } from './screen_card';

/** Attribute of a form's main button (buttons.tsx). */
export const MAIN_BUTTON_ATTRIBUTE = 'data-main-button';

const TOGGLES = new Set(['switch', 'checkbox', 'radio']);

const composing = (event: KeyboardEvent) => event.isComposing || event.keyCode === 229;

/**
 * Enter ends the editing of a one-line field at once, as a phone's return key does. React Native for
 * the web lets go of the field only on a later turn of the loop, and the browser hands on keys typed
 * meanwhile first, so a coach typing on would put them into the field being left. A field whose Enter
 * leads to the next field moves the focus there itself, in its own handler, after this. Called before
 * any other handler sees the key.
 */
export function leaveFieldOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented || composing(event)) return;
  const target = event.target;
  if (target instanceof HTMLInputElement && document.activeElement === target) target.blur();
}

/**
 * Keys the browser does not give the app's own controls. Space toggles a switch or a tick as a tap
 * would (the browser only does it for buttons). Enter in a form's field presses the form's main
 * button, so its checks and toasts are the button's own; a field that handles Enter itself (the
 * search box, the next field of a chain) keeps it, and a candidate text still being composed is not
 * submitted. Called once the app's own handlers have seen the key.
 */
export function handleFormKeys(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || composing(event)) return;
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
