import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The column the app draws in: the window up to 500 px wide, 430 px in the middle of a wider one. */
export function columnOf(viewport: { width: number; height: number }): { left: number; right: number } {
  const width = viewport.width > 500 ? 430 : viewport.width;
  const left = (viewport.width - width) / 2;
  return { left, right: left + width };
}

interface Fault {
  kind: 'outside the column' | 'cut off' | 'overlap';
  what: string;
}

/**
 * Measures the boxes of what the coach can see on the card on top (the page, or the dialog or sheet
 * over it): every control and text lies inside the column, none is cut off by a box that does not
 * scroll, and no two texts overlap. Runs in the page.
 */
function layoutFaults(column: { left: number; right: number }): Fault[] {
  type Box = { left: number; top: number; right: number; bottom: number };
  const SLACK = 1;
  const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-screen-card]')).filter(
    (card) => !card.closest('[inert]') && card.checkVisibility(),
  );
  const card = cards[cards.length - 1];
  if (!card) return [{ kind: 'cut off', what: 'no card on top' }];
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
  const window_: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /** The part of a box its clipping ancestors let through, and along which axes one of them scrolls. */
  const shown = (element: Element, box: Box): { box: Box; scrollsX: boolean; scrollsY: boolean } => {
    let visible = meet(box, window_);
    let scrollsX = false;
    let scrollsY = false;
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      scrollsX ||= /auto|scroll/.test(style.overflowX);
      scrollsY ||= /auto|scroll/.test(style.overflowY);
      visible = meet(visible, node.getBoundingClientRect());
    }
    return { box: visible, scrollsX, scrollsY };
  };
  const label = (element: Element) =>
    `${element.getAttribute('data-testid') ?? element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
  const faults: Fault[] = [];
  const check = (element: Element, box: Box) => {
    const { box: visible, scrollsX, scrollsY } = shown(element, box);
    if (empty(visible)) return null;
    // What a list or a chart scrolls away is not cut off; the part in view must still be in the column.
    const measured = scrollsX ? visible : box;
    const cutX = !scrollsX && (visible.left > box.left + SLACK || visible.right < box.right - SLACK);
    const cutY = !scrollsY && (visible.top > box.top + SLACK || visible.bottom < box.bottom - SLACK);
    if (measured.left < column.left - SLACK || measured.right > column.right + SLACK) {
      faults.push({ kind: 'outside the column', what: label(element) });
    } else if (cutX || cutY) {
      faults.push({ kind: 'cut off', what: label(element) });
    }
    return visible;
  };

  const controls = card.querySelectorAll(
    '[role="button"], button, input, textarea, [role="switch"], [role="checkbox"], [role="radio"], a[href]',
  );
  for (const control of Array.from(controls)) {
    if (control.closest('[aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true }))
      continue;
    check(control, control.getBoundingClientRect());
  }

  const texts: { box: Box; text: string }[] = [];
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('[aria-hidden="true"], svg')) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const visible = check(parent, parent.getBoundingClientRect());
    if (!visible) continue;
    // Line by line: a text that wraps around another (a link inside a paragraph) does not overlap it.
    // Its own element bounds it: a line cut with an ellipsis runs on past the element's box.
    for (const line of Array.from(range.getClientRects())) {
      const within = meet(meet(line, parent.getBoundingClientRect()), visible);
      if (!empty(within)) texts.push({ box: within, text });
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const both = meet(texts[i].box, texts[j].box);
      if (both.right - both.left > 2 && both.bottom - both.top > 2) {
        faults.push({
          kind: 'overlap',
          what: `"${texts[i].text.slice(0, 20)}" / "${texts[j].text.slice(0, 20)}"`,
        });
      }
    }
  }
  return faults;
}

/** Everything on the card on top lies inside the column, nothing is cut off, no two texts overlap. */
export async function expectLaidOut(page: Page, screen: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const column = columnOf(viewport);
  const faults = await page.evaluate(layoutFaults, column);
  expect(faults, `${screen} at ${viewport.width} × ${viewport.height}`).toEqual([]);
}

/** The app's root box: the column. */
export async function appBox(
  page: Page,
): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return page.evaluate(() => {
    const root = document.getElementById('root')!.firstElementChild!.getBoundingClientRect();
    return { left: root.left, right: root.right, top: root.top, bottom: root.bottom };
  });
}
