/*
 * Compares the SVG inlined as base64 in public/index.html with assets/svg/startbg.svg byte for
 * byte, so a change to either one must be made in both.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

test('the page draws the same start picture the start screen shows', () => {
  const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const inlined = /url\('data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)'\)/.exec(page)?.[1];
  expect(inlined).toBeDefined();
  const picture = fs.readFileSync(path.join(ROOT, 'assets', 'svg', 'startbg.svg'));
  expect(Buffer.from(inlined ?? '', 'base64').equals(picture)).toBe(true);
});
