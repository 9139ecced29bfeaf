/*
 * Checks that the pictures embedded in public/index.html match the SVG files in assets, and that
 * the page's CSS places the logo where the start picture has it. The files are read once at load,
 * and regular expressions pick out the parts to compare.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
/**
 * Returns raw bytes, so the first test compares exactly; the logo tests decode them as UTF-8.
 */
const svg = (name: string) => fs.readFileSync(path.join(ROOT, 'assets', 'svg', name));

test('the page draws the same start picture the start screen shows', () => {
  const inlined = /url\('data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)'\)/.exec(page)?.[1];
  expect(inlined).toBeDefined();
  expect(Buffer.from(inlined ?? '', 'base64').equals(svg('startbg.svg'))).toBe(true);
});

describe('the logo drawn once more over the start picture', () => {
  const logo = svg('startlogo.svg').toString('utf8');
  const picture = svg('startbg.svg').toString('utf8');

  test('is the page’s own copy of assets/svg/startlogo.svg', () => {
    const inlined = /<img\s+id="start-logo"[^>]*\ssrc="data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)"/.exec(
      page,
    )?.[1];
    expect(Buffer.from(inlined ?? '', 'base64').toString('utf8')).toBe(logo);
  });

  test('draws only what the start picture draws, with the same paint', () => {
    const parts = [
      ...logo.matchAll(/<g [^>]*>[\s\S]*?<\/g>|<linearGradient id="a"[\s\S]*?<\/linearGradient>/g),
    ];
    // The fixed count keeps the loop below from passing on an empty match.
    expect(parts).toHaveLength(3);
    for (const [part] of parts) expect(picture).toContain(part);
  });

  test('stands where the start picture has it, in the picture’s units', () => {
    const box = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(logo)?.slice(1).map(Number) ?? [];
    const [x, y, width, height] = box;
    const [pictureWidth, pictureHeight] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/
      .exec(picture)
      ?.slice(1)
      .map(Number) ?? [0, 0];
    const rule = /#start-logo \{([\s\S]*?)\}/.exec(page)?.[1] ?? '';
    // Offsets run from the screen's centre: with a picture 400 wide and a logo at x = 150, left is
    // 50% minus 200 - 150 = 50 units. The larger of the two ratios makes the picture cover the
    // screen.
    const cases: [property: string, value: string][] = [
      ['--unit', `max(100vw / ${pictureWidth}, 100vh / ${pictureHeight})`],
      ['left', `calc(50% - ${pictureWidth / 2 - x} * var(--unit))`],
      ['top', `calc(50% - ${pictureHeight / 2 - y} * var(--unit))`],
      ['width', `calc(${width} * var(--unit))`],
      ['height', `calc(${height} * var(--unit))`],
    ];
    for (const [property, value] of cases) expect(rule).toContain(`${property}: ${value};`);
  });
});
