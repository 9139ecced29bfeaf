// The first usable control and the scripts the browser fetched before it: shared by the benchmark
// (cold start) and by the first-screen size budget the browser journeys keep.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** What the page notes once the control is usable: the time and every script asked for until then. */
export interface FirstControl {
  at: number;
  scripts: string[];
}

/**
 * Page script (added before any page script runs) that watches every frame for the control with
 * `testID` to have a size, then notes the time and the scripts requested so far in
 * `window.__velmoFirstControl`. Scripts still loading are in the document; the finished ones are in
 * the resource timings (dynamic chunks included). A string, not a function: the bundler running the
 * bench would wrap named functions in helpers the page does not have.
 */
export function firstControlScript(testID: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector('[data-testid="${testID}"]');
      const box = el && el.getBoundingClientRect();
      if (!(box && box.width > 0 && box.height > 0)) return requestAnimationFrame(check);
      const at = performance.now();
      const urls = new Set();
      for (const s of document.scripts) if (s.src) urls.add(new URL(s.src).pathname);
      for (const e of performance.getEntriesByType('resource')) {
        const p = new URL(e.name).pathname;
        if (e.initiatorType === 'script' || p.endsWith('.js')) urls.add(p);
      }
      window.__velmoFirstControl = { at, scripts: [...urls].sort() };
    };
    requestAnimationFrame(check);
  })()`;
}

/** Reads the page's note (undefined until the control is usable). */
export const readFirstControl = () =>
  (window as unknown as { __velmoFirstControl?: FirstControl }).__velmoFirstControl;

export const gzip9 = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Bytes at gzip -9 of the named scripts of an export (paths as the page asked for them). */
export function scriptBytes(webDir: string, scripts: readonly string[]): number {
  return scripts.reduce((n, p) => n + gzip9(path.join(webDir, decodeURIComponent(p))), 0);
}
