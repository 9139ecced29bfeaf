import { expect, type Page } from '@playwright/test';

/** A text drawn below its threshold: what it says, where, and the ratio measured from the pixels. */
export interface UnreadableText {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
  box: string;
}

/** Waits until nothing on the page moves for three frames in a row (a sheet sliding in has arrived). */
async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const where = () =>
      Array.from(document.querySelectorAll('[data-testid]'), (node) => {
        const r = node.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height}`;
      }).join(' ');
    let last = where();
    for (let frames = 0, still = 0; still < 3 && frames < 600; frames += 1) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const now = where();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** A still frame of the page: screenshots are taken until two in a row are the same (no animation under way). */
async function stillFrame(page: Page): Promise<Buffer> {
  await layoutSettled(page);
  let last = await page.screenshot({ caret: 'hide', animations: 'disabled' });
  for (let tries = 0; tries < 40; tries += 1) {
    const next = await page.screenshot({ caret: 'hide', animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/**
 * Every text the coach sees on the page now, measured on its rendered pixels: the text's colour from its
 * computed style (with its own and its ancestors' opacity laid over what is behind it), the background
 * from the pixels in a band just above and just below the text's line box (its sides may touch the next
 * text of the line), so gradients and pictures count as drawn. A text
 * passes when 90 % of those pixels reach 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).
 * Covered pages (inert), disabled controls, the toast (it fades in) and a wheel's faded rows beside
 * its chosen one are left out.
 */
export async function unreadableTexts(page: Page): Promise<UnreadableText[]> {
  const png = await stillFrame(page);
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(picture, 0, 0);
    const scale = picture.naturalWidth / window.innerWidth;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;

    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const pixelAt = (x: number, y: number): number[] | null => {
      const px = Math.round(x * scale);
      const py = Math.round(y * scale);
      if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return null;
      const i = (py * canvas.width + px) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
    };
    const parse = (css: string): number[] | null => {
      const m = css.match(/[\d.]+/g)?.map(Number);
      if (!m || m.length < 3 || !/^rgba?\(/.test(css)) return null;
      return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
    };
    const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

    /** The part of the element's box that is not clipped by a scrolling or clipping ancestor. */
    const clipOf = (element: Element): DOMRect => {
      let { left, top, right, bottom } = {
        left: 0,
        top: 0,
        right: window.innerWidth,
        bottom: window.innerHeight,
      };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = node.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };

    const turnedAway = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).transform.startsWith('matrix3d')) return true;
      }
      return false;
    };

    const found: {
      text: string;
      ratio: number;
      needed: number;
      color: string;
      background: string;
      box: string;
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      if (
        element.closest(
          '[inert], [aria-hidden="true"], [aria-disabled="true"], [data-testid="toast"], script, style',
        )
      )
        continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      const clip = clipOf(element);
      // Only texts wholly in sight: a text scrolled half out is read where the page shows it whole.
      if (
        box.width < 2 ||
        box.height < 2 ||
        box.left < clip.left - 1 ||
        box.top < clip.top - 1 ||
        box.right > clip.right + 1 ||
        box.bottom > clip.bottom + 1
      )
        continue;
      const alphaOf = opacityOf(element);
      // A wheel's rows beside its chosen one are turned away and faded, as a wheel is drawn; the row
      // turned to the middle is the one read, and it is checked like any text.
      if (alphaOf < 1 && turnedAway(element)) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      // A chart's texts are painted by their fill, not their colour.
      const paint = parse(element instanceof SVGElement ? style.fill : style.color);
      if (paint === null) continue;
      const [r, g, b, a] = paint;
      const alpha = a * alphaOf;

      // A chart's label sits on its bar: its box is the glyphs' own, so only the band above it is
      // the ground it is read on.
      const bands = element instanceof SVGElement ? [box.top - 2] : [box.top - 2, box.bottom + 1];
      const ring: number[][] = [];
      const step = 1 / scale;
      for (let x = box.left - 2; x <= box.right + 2; x += step) {
        for (const y of bands) {
          const p = pixelAt(x, y);
          if (p) ring.push(p);
        }
      }
      if (ring.length === 0) continue;
      const ratios = ring
        .map((p) => {
          const drawn = [r, g, b].map((c, i) => c * alpha + p[i] * (1 - alpha));
          return { ratio: contrast(drawn, p), p, drawn };
        })
        .sort((x, y) => x.ratio - y.ratio);
      const worst = ratios[Math.floor(ratios.length * 0.1)];
      if (worst.ratio < needed) {
        found.push({
          text: node.textContent.trim().slice(0, 30),
          ratio: Math.round(worst.ratio * 100) / 100,
          needed,
          color: hex(worst.drawn),
          background: hex(worst.p),
          box: `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        });
      }
    }
    return found;
  }, png.toString('base64'));
}

/** Every text on the page as drawn reaches its contrast (`await expectReadable(page, 'login')`); soft, so a journey names every screen that fails. */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  expect.soft(await unreadableTexts(page), `texts below their contrast on ${screen}`).toEqual([]);
}
