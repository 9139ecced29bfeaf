import { Platform } from 'react-native';

/** Marks each card in the browser, where Enter in a field looks in its card for the form's main button. */
export const SCREEN_CARD_ATTRIBUTE = 'data-screen-card';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The controls of `card` the Tab key stops at, in order. */
function tabStops(card: Element): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.closest('[inert]') === null &&
      node.checkVisibility(),
  );
}

/**
 * Tab keeps to the dialog or sheet on top: from its last control to its first and back. The pages
 * under it are inert, but past its last control the browser would hand the keyboard to its own bar.
 */
function keepTabInDialog(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const card = Array.from(document.querySelectorAll(`[${SCREEN_CARD_ATTRIBUTE}]`)).find(
    (node) => node.closest('[inert]') === null && node.getAttribute('aria-modal') === 'true',
  );
  if (!card) return;
  const stops = tabStops(card);
  if (stops.length === 0) return;
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | null = null;
  // The keyboard is outside the dialog, or on its card itself (where an opening dialog puts it).
  if (at === -1 && (active === card || !(active instanceof Node && card.contains(active))))
    next = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next === null) return;
  event.preventDefault();
  next.focus();
}

/** A text that acts on a tap (text_link.tsx): the browser presses only a real link or button on Enter. */
const pressesAsLink = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement &&
  target.getAttribute('role') === 'link' &&
  !(target instanceof HTMLAnchorElement && target.href);

/** Enter and Space press a text that acts on a tap, as they press a button. */
function pressLinkText(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.repeat) return;
  if (!pressesAsLink(event.target)) return;
  event.preventDefault();
  event.target.click();
}

let attached = false;

/**
 * The keys of the first screen on: Tab keeps to the dialog on top (the consent notice is one), Enter
 * and Space press link texts. Both come with the first card, before the screens' chunk and its keys.
 */
export function attachCardKeys(): void {
  if (attached || Platform.OS !== 'web') return;
  attached = true;
  window.addEventListener('keydown', keepTabInDialog, true);
  window.addEventListener('keydown', pressLinkText, true);
}
