// Where start-up spends its time: a CPU profile (Chromium, CDP, 4× CPU slowdown) of one cold load from
// navigation until the first control is usable, summed by script and by function (self time), with the
// page's DOMContentLoaded and the control's time. For looking into the cold-start figure; it asserts
// nothing.
//
//   npx tsx bench/profile_start.ts [web export, default dist/web] [testID, default privacy_agree]
//
// An export made with `--source-maps` names the app's and the packages' files instead of the bundle's lines.
import fs from 'node:fs';
import path from 'node:path';

import { sourceLookup, type SourceMap } from './bundle_packages';
import { launchBrowser } from './cold_start';
import { coldPage, ROOT, serve } from './common';
import { firstControlScript, readFirstControl } from './first_control';

/**
 * One call site in the profile's tree. The protocol counts `lineNumber` and `columnNumber` from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds since
 * the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const SLOWDOWN = 4;

/**
 * Formats the `n` largest entries, biggest first; 12.34 is printed as `12.3 ms`, padded so the
 * figures line up.
 */
function top(rows: Map<string, number>, n: number): string[] {
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function main(): Promise<void> {
  const webDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'web'));
  const control = process.argv[3] ?? 'privacy_agree';
  const served = await serve(webDir);
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await coldPage(browser, SLOWDOWN);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this samples every 0.2 ms. It has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Installed before the navigation, so the watcher is in place when the page's first script
    // runs.
    await page.addInitScript(firstControlScript(control));
    await cdp.send('Profiler.start');
    // `commit` returns as soon as the document starts to arrive, so the wait for the control
    // begins early in the load.
    await page.goto(served.origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(readFirstControl, undefined, { timeout: 60_000, polling: 50 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const at = ((await handle.jsonValue()) as { at: number }).at;
    const dcl = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return nav?.domContentLoadedEventEnd ?? 0;
    });
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const selfMs = new Map<number, number>();
    // Self time is the sum of a node's own deltas, in ms: two samples of 200 and 250 µs give 0.45
    // ms. Callers are not charged for it.
    profile.samples.forEach((id, i) =>
      selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
    );
    const lookups = new Map<string, ((line: number, column: number) => string | null) | null>();
    const lookupFor = (pathname: string) => {
      // Tests `has`, not the value, so a script without a map is stored as null and its file is
      // looked for only once.
      if (!lookups.has(pathname)) {
        const file = path.join(webDir, decodeURIComponent(pathname));
        lookups.set(
          pathname,
          fs.existsSync(`${file}.map`)
            ? sourceLookup(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap)
            : null,
        );
      }
      return lookups.get(pathname) ?? null;
    };
    const byScript = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const bySource = new Map<string, number>();
    for (const [id, ms] of selfMs) {
      const frame = byNode.get(id)?.callFrame;
      if (!frame) continue;
      const pathname = frame.url ? new URL(frame.url).pathname : '';
      // Frames without a URL belong to no file and are grouped under their function name in
      // parentheses.
      const script = pathname ? path.basename(pathname) : `(${frame.functionName || 'program'})`;
      byScript.set(script, (byScript.get(script) ?? 0) + ms);
      const mapped = pathname ? lookupFor(pathname)?.(frame.lineNumber, frame.columnNumber) : null;
      // The greedy pattern cuts up to the last `node_modules/`, so
      // `/a/node_modules/b/node_modules/c/i.js` becomes `c/i.js`. Without a mapping, the bundle's
      // line is shown, counted from 1.
      const where = mapped ? mapped.replace(/.*node_modules\//, '') : `${script}:${frame.lineNumber + 1}`;
      bySource.set(where, (bySource.get(where) ?? 0) + ms);
      const fn = `${frame.functionName || '(anonymous)'} ${where}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    }
    console.log(
      `${SLOWDOWN}× CPU: DOMContentLoaded ${dcl.toFixed(0)} ms, "${control}" usable ${at.toFixed(0)} ms`,
    );
    console.log('\nself time by script');
    // The three tables group the same self time in different ways, so their totals must not be
    // added together.
    for (const line of top(byScript, 10)) console.log(`  ${line}`);
    console.log('\nself time by source file');
    for (const line of top(bySource, 25)) console.log(`  ${line}`);
    console.log('\nself time by function');
    for (const line of top(byFunction, 25)) console.log(`  ${line}`);
    await context.close();
  } finally {
    // The browser goes first, so no page is still using the server when it closes.
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
