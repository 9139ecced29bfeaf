// `npm run bench`: the project's one benchmark. Builds the app and its floors from the installed
// packages (offline), runs them side by side and prints each figure as app, floor, ratio and goal;
// a JSON copy goes to bench/results/. It reports; the goals are for the developers.
//
// BENCH_WEB_DIR=<export>   measure an existing web export of the app instead of building one
// BENCH_RUNS=10            cold loads per target and CPU setting
// BENCH_SECONDS=10         length of the throughput run
// BENCH_ROUNDS=300         requests per latency case
// BENCH_SKIP=lighthouse,long_list,...   leave sections out (web_size, cold_start, cold_start_4x, first_tap,
//                                       task_detail, lighthouse, installability, throughput, client,
//                                       long_list, native, latency)
// BENCH_KEEP=1            keep the builds in the temporary directory
// (bench/profile_start.ts profiles one cold start, for looking into the cold-start figures)
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { comparePackages, type PackageComparison } from './bundle_packages';
import { AFTER_CONTROL_MS, coldStart, launchBrowser } from './cold_start';
import {
  exportWeb,
  median,
  removeTempDirs,
  ROOT,
  serve,
  signedInStorage,
  signIn,
  tempDir,
  type Served,
} from './common';
import { scriptBytes } from './first_control';
import { firstTap } from './first_tap';
import { buildFloors, FLOOR_CONTROL } from './floors';
import { GOALS, HEAP_GROWTH, type Goal, type GoalName } from './goals';
import { checkInstallability } from './installability';
import { latency, type LatencyRow } from './latency';
import { runLighthouse } from './lighthouse';
import { LONG_LIST_STUDENTS, scrollLongList, seedStudents } from './long_list';
import { nativeBundle } from './native_size';
import { taskDetailToBoard } from './task_detail';
import { bareRoute, bareWriteRoute, formRequest, throughput } from './throughput';
import { webSize } from './web_size';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
/**
 * `filter(Boolean)` drops the empty name that splitting '' yields, so an unset variable gives an
 * empty set. That matters at the end, where `SKIP.size === 0` is part of what makes a run
 * complete.
 */
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
/**
 * The testID of the app's first control, waited for in the cold-start section and tapped in the
 * first-tap one.
 */
const APP_CONTROL = 'privacy_agree';

/**
 * One finished line of the report. A number is shown with `unit`, a string as it stands and null
 * as a dash; `met` is null when nothing judged the figure.
 */
interface Figure {
  figure: string;
  app: number | string | null;
  floor: number | string | null;
  floorName: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
  unit: string;
}

/**
 * What a section hands to `add`. `goal` is a key of `GOALS` here and becomes that goal's text in
 * the `Figure`. Leaving `ratio` out asks for app / floor, while null means that no ratio should be
 * shown.
 */
type FigureInput = Omit<Figure, 'ratio' | 'met' | 'goal'> & {
  goal: GoalName;
  ratio?: number | null;
  /** For goals with no test of their own in the table. */
  met?: boolean;
};

/**
 * Filled by `add` in the order the sections run, and written to the JSON report as it stands.
 */
const figures: Figure[] = [];
/** Phone bytecode by package, the app's beside the floor's, per platform. */
const packageRows: Partial<Record<'android' | 'ios', PackageComparison[]>> = {};
const PACKAGE_ROWS = 25;
const kb = (n: number) => n / 1024;
/**
 * Remarks printed after all sections. Skipped and failed sections are recorded here too, and the
 * text `: failed: ` is searched for at the end, so its wording is part of the logic.
 */
const notes: string[] = [];

/**
 * Completes a figure with its ratio and verdict, keeps it for the report and prints it at once, so
 * results appear while later sections are still running.
 */
function add(input: FigureInput) {
  // Compared with `undefined` because null is a meaningful input. Without a given ratio, app 300
  // and floor 200 give 1.5, while a text, a null or a floor of 0 gives null and avoids the
  // division.
  const ratio =
    input.ratio !== undefined
      ? input.ratio
      : typeof input.app === 'number' && typeof input.floor === 'number' && input.floor > 0
        ? input.app / input.floor
        : null;
  const goal: Goal = GOALS[input.goal];
  const num = (v: number | string | null) => (typeof v === 'number' ? v : null);
  // A verdict from the caller wins, even `false`, since `??` passes over only null and undefined.
  // Next comes the goal's own test, which sees texts as null; with neither, the verdict stays null
  // and the mark is blank.
  const met = input.met ?? goal.test?.({ app: num(input.app), floor: num(input.floor), ratio }) ?? null;
  // The spread comes first so that the computed ratio, the goal's text and the verdict replace the
  // input's fields.
  const f: Figure = { ...input, ratio, goal: goal.text, met };
  figures.push(f);
  // From 100 up, decimals are dropped; below, two are kept and the unary plus strips trailing
  // zeros: 1234.56 shows as 1235, 1.50 as 1.5.
  const show = (v: number | string | null) =>
    v === null ? '—' : typeof v === 'number' ? `${+v.toFixed(v >= 100 ? 0 : 2)}${f.unit}` : v;
  const mark = f.met === true ? '✓' : f.met === false ? '✗' : ' ';
  console.log(
    `${mark} ${f.figure.padEnd(44)} app ${show(f.app).padStart(12)}  floor ${show(f.floor).padStart(12)} (${f.floorName})` +
      `  ratio ${ratio === null ? '—' : `${ratio.toFixed(2)}×`}  goal ${f.goal}`,
  );
}

/**
 * Runs one named part of the benchmark. An error inside it becomes a note and does not reach
 * `main`, so the remaining sections still run; figures added before the error stay in the report.
 */
async function section(name: string, run: () => Promise<void>) {
  if (SKIP.has(name)) {
    notes.push(`${name}: skipped (BENCH_SKIP)`);
    return;
  }
  try {
    await run();
  } catch (e) {
    // Only the first line of the message is kept, which holds the note to one line even when a
    // child process's output is part of the error.
    const message = `${name}: failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
    notes.push(message);
    console.log(`! ${message}`);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log('构建：应用网页版与两个基准（bare / bare + stack）…');
  // A given export is resolved against the working directory and measured as it is; the empty
  // string means that one must be built.
  let appDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
  if (!appDir) {
    appDir = path.join(tempDir('app'), 'web');
    exportWeb(ROOT, appDir);
  }
  const floors = buildFloors();
  // Servers in this list are closed in the `finally` below. Sections that start further app
  // servers add them here, so they stay up until the whole run ends.
  const servers: Served[] = [];
  const browser = await launchBrowser();
  try {
    const app = await serve(appDir);
    const stack = await serve(floors.stack.webDir);
    const bare = await serve(floors.bare.webDir);
    servers.push(app, stack, bare);
    // This sign-in's token is shared by the throughput, client and latency sections; those that
    // drive a signed-in page sign in for themselves.
    const coach = await signIn(app.origin);

    await section('web_size', async () => {
      // The same measurement is applied to both exports: `initial` for the scripts the page names
      // and `total` for all chunks.
      const a = webSize(appDir);
      const s = webSize(floors.stack.webDir);
      add({
        figure: 'web JS the page names, gzip -9',
        app: kb(a.initial),
        floor: kb(s.initial),
        floorName: 'bare + stack',
        goal: 'webNamed',
        unit: ' KB',
      });
      add({
        figure: 'web JS, all chunks, gzip -9',
        app: kb(a.total),
        floor: kb(s.total),
        floorName: 'bare + stack',
        goal: 'webAll',
        unit: ' KB',
      });
    });

    // The same loads run twice, at full speed and slowed four times, as two sections that can be
    // skipped separately: `cold_start` and `cold_start_4x`.
    for (const slowdown of [1, 4]) {
      await section(`cold_start${slowdown > 1 ? '_4x' : ''}`, async () => {
        const result = await coldStart(
          browser,
          [
            { name: 'app', origin: app.origin, control: APP_CONTROL, watchLate: true },
            { name: 'stack', origin: stack.origin, control: FLOOR_CONTROL },
            { name: 'bare', origin: bare.origin, control: FLOOR_CONTROL },
          ],
          RUNS,
          slowdown,
        );
        // Script sizes are reported from the unslowed pass only, so they appear once. Skipping
        // `cold_start` leaves them out even if `cold_start_4x` runs.
        if (slowdown === 1) {
          // Counted as the browser fetched them: every script asked for before the control was usable.
          const fetched = {
            app: scriptBytes(appDir, result.app.scripts),
            stack: scriptBytes(floors.stack.webDir, result.stack.scripts),
            bare: scriptBytes(floors.bare.webDir, result.bare.scripts),
          };
          add({
            figure: 'web JS fetched before the first control, gzip -9',
            app: kb(fetched.app),
            floor: kb(fetched.stack),
            floorName: 'bare + stack',
            goal: 'scriptsBeforeControl',
            unit: ' KB',
          });
          // The warm-up: what the page fetched in the seconds after, and whether it was run (a script)
          // or only put into the cache (a prefetch link).
          const late = result.app.late.filter((l) => !result.app.scripts.includes(l.path));
          // Whatever was not requested by a link element counts as run. With 5 late files of which
          // 4 came from links, one is left here and the row says `5 files, 4 by prefetch (not
          // run)`.
          const lateRun = late.filter((l) => l.by !== 'link');
          // The figure shows all late files, each path once, but the verdict looks only at those
          // that were run: together they must stay below 4096 bytes compressed.
          add({
            figure: `web JS fetched in the ${AFTER_CONTROL_MS / 1000} s after it, gzip -9`,
            app: kb(scriptBytes(appDir, [...new Set(late.map((l) => l.path))])),
            floor: null,
            floorName: `${late.length} files, ${late.length - lateRun.length} by prefetch (not run)`,
            ratio: null,
            goal: 'scriptsAfterControl',
            met:
              scriptBytes(
                appDir,
                lateRun.map((l) => l.path),
              ) < 4096,
            unit: ' KB',
          });
          notes.push(
            `scripts before the first control: app ${result.app.scripts.map((p) => path.basename(p)).join(', ')} ` +
              `(${fetched.app} B); bare + stack ${fetched.stack} B; bare ${fetched.bare} B`,
          );
        }
        add({
          figure: `cold start to first control${slowdown > 1 ? `, ${slowdown}× CPU` : ''} (median ${RUNS})`,
          app: result.app.ms,
          floor: result.stack.ms,
          floorName: 'bare + stack',
          goal: slowdown > 1 ? 'coldStart4x' : 'coldStart',
          unit: ' ms',
        });
        // The bare floor gets no row of its own; the ratio is taken against bare + stack, and this
        // note keeps the other time for comparison.
        notes.push(
          `cold start${slowdown > 1 ? ` ${slowdown}× CPU` : ''}: bare floor ${result.bare.ms.toFixed(0)} ms`,
        );
      });
    }

    // Only the slowed setting is measured here, and only against bare + stack.
    await section('first_tap', async () => {
      const slowdown = 4;
      const result = await firstTap(
        browser,
        [
          { name: 'app', origin: app.origin, control: APP_CONTROL },
          { name: 'stack', origin: stack.origin, control: FLOOR_CONTROL },
        ],
        RUNS,
        slowdown,
      );
      add({
        figure: `first tap to its change, ${slowdown}× CPU (median ${RUNS})`,
        app: result.app,
        floor: result.stack,
        floorName: 'bare + stack, its next screen',
        goal: 'firstTap',
        unit: ' ms',
      });
    });

    await section('task_detail', async () => {
      // Capped at 5 runs: the default of 10 gives 5, while BENCH_RUNS=3 gives 3. The label repeats
      // the same expression so that it names the real count.
      const ms = await taskDetailToBoard(
        browser,
        app.origin,
        signedInStorage(await signIn(app.origin)),
        Math.min(RUNS, 5),
        4,
      );
      add({
        figure: `task detail, tap to first board, 4× CPU (median ${Math.min(RUNS, 5)})`,
        app: ms,
        floor: null,
        floorName: '—',
        goal: 'taskDetail',
        unit: ' ms',
      });
    });

    await section('lighthouse', async () => {
      // The audits run one after another, so they do not compete for the processor. The stored
      // entries choose the screen: consent alone for login, a signed-in session for home, nothing
      // for the floor.
      const floor = await runLighthouse(stack.origin, {});
      const login = await runLighthouse(app.origin, { agreePrivacy: JSON.stringify(true) });
      const home = await runLighthouse(app.origin, signedInStorage(await signIn(app.origin)));
      // Layout shift is a small number without a unit and keeps three decimals, as rounding would
      // turn 0.012 into 0; the other metrics are rounded to whole milliseconds.
      const short = (m: Record<string, number>) =>
        Object.entries(m)
          .map(
            ([k, v]) =>
              `${k.replace(/-/g, ' ')} ${k.startsWith('cumulative') ? v.toFixed(3) : Math.round(v)}`,
          )
          .join(', ');
      notes.push(`Lighthouse floor (bare + stack): ${short(floor.metrics)}`);
      for (const [screen, s] of [
        ['login', login],
        ['home', home],
      ] as const) {
        notes.push(`Lighthouse ${screen}: ${short(s.metrics)}`);
        // Scores run from 0 to 100, so the floor's is shown beside the app's and the ratio is
        // suppressed.
        add({
          figure: `Lighthouse mobile performance, ${screen}`,
          app: s.performance,
          floor: floor.performance,
          floorName: 'bare + stack',
          ratio: null,
          goal: screen === 'login' ? 'lighthouseLogin' : 'lighthouseHome',
          unit: '',
        });
        add({
          figure: `Lighthouse accessibility, ${screen}`,
          app: s.accessibility,
          floor: floor.accessibility,
          floorName: 'bare + stack',
          ratio: null,
          goal: 'accessibility',
          unit: '',
        });
      }
    });

    await section('installability', async () => {
      const result = await checkInstallability(app.origin);
      const passed = (ok: boolean) => (ok ? 'pass' : 'fail');
      // Each entry is the label, the verdict and a detail. Joining an empty list gives '', which
      // `||` replaces with a readable word.
      const checks: [string, boolean, string][] = [
        [
          'installable (Chromium installability errors)',
          result.installabilityErrors.length === 0,
          result.installabilityErrors.join(', ') || 'none',
        ],
        [
          'web app manifest parses',
          result.manifestErrors.length === 0,
          result.manifestErrors.join('; ') || 'no errors',
        ],
        ['maskable icon', result.maskableIcon, result.maskableIcon ? 'present' : 'missing'],
        ['opens offline from its service worker', result.opensOffline, result.opensOffline ? 'yes' : 'no'],
      ];
      for (const [figure, ok, detail] of checks) {
        // There is no floor to compare with, so the detail takes the floor's name column, and the
        // verdict is passed in directly.
        add({
          figure,
          app: passed(ok),
          floor: null,
          floorName: detail,
          ratio: null,
          goal: 'installability',
          met: ok,
          unit: '',
        });
      }
    });

    await section('throughput', async () => {
      const url = `${app.origin}/index/user/friend_list?${new URLSearchParams({ page: '1', pagesize: '20', token: coach.token, client: '3' })}`;
      // Kept as text, not as a parsed object, because the floor route is given this exact body to
      // answer with.
      const body = await (await fetch(url)).text();
      // The floor answers a copy of this reply: it must be the list, not a refusal.
      const code = (JSON.parse(body) as { code?: unknown }).code;
      // Throwing here ends the section as failed; otherwise the load runs would compare rates for
      // an error reply.
      if (code !== 0) throw new Error(`user/friend_list answered code ${String(code)}`);
      const floorRoute = await bareRoute(body);
      // The write sends the name that came with the sign-in, or a fixed one if that is no string,
      // so every request carries the same value.
      const name = typeof coach.name === 'string' ? coach.name : '林峰';
      const fields = { data: JSON.stringify({ name }), token: coach.token, client: '3' };
      const writeUrl = `${app.origin}/index/user/saveInfo`;
      // Built once and used for the trial request as well as for the load on both sides, so app
      // and floor receive identical bytes.
      const form = await formRequest(fields);
      const written = await fetch(writeUrl, {
        method: 'POST',
        body: Buffer.from(form.bodyBase64 ?? '', 'base64'),
        headers: form.headers,
      });
      const writeReply = await written.text();
      // The trial write must succeed before its reply is copied to the floor route; the whole
      // reply goes into the error to show why it was refused.
      if ((JSON.parse(writeReply) as { code?: unknown }).code !== 0)
        throw new Error(`user/saveInfo: ${writeReply}`);
      const floorWrite = await bareWriteRoute(writeReply);
      try {
        // The read as the database answers it: a server of its own that keeps no answer, so every
        // request takes the path of a read missing the kept answers (key, read, serialized reply).
        const uncached = await serve(null, undefined, { answers: { keptBytes: 0, largestKeptBytes: 0 } });
        servers.push(uncached);
        // Signs in on this server, so that the token in the address below is one that it issued
        // itself.
        const freshCoach = await signIn(uncached.origin);
        const freshUrl = `${uncached.origin}/index/user/friend_list?${new URLSearchParams({ page: '1', pagesize: '20', token: freshCoach.token, client: '3' })}`;
        // The runs are wrapped in functions so that creating the table starts nothing; each load
        // begins only when the loop calls it, one at a time.
        const cases: [
          figure: string,
          goal: GoalName,
          app: () => Promise<number>,
          floor: () => Promise<number>,
        ][] = [
          [
            'user/friend_list, fresh read (no kept answer)',
            'freshRead',
            async () => (await throughput(freshUrl, 10, SECONDS)).rps,
            async () => (await throughput(floorRoute.url, 10, SECONDS)).rps,
          ],
          [
            'user/friend_list, the same address (kept answer)',
            'cachedRead',
            async () => (await throughput(url, 10, SECONDS)).rps,
            async () => (await throughput(floorRoute.url, 10, SECONDS)).rps,
          ],
          [
            'user/saveInfo as the app sends it (write)',
            'write',
            async () => (await throughput(writeUrl, 10, SECONDS, form)).rps,
            async () => (await throughput(floorWrite.url, 10, SECONDS, form)).rps,
          ],
        ];
        // Three cases, two rounds and two sides make 12 runs, or about 120 s at the default 10 s
        // each.
        for (const [figure, goal, runApp, runFloor] of cases) {
          // Two rounds, taking turns, so drift on a shared machine hits both alike; each rate is printed.
          const app: number[] = [];
          const floor: number[] = [];
          for (let round = 0; round < 2; round++) {
            app.push(await runApp());
            floor.push(await runFloor());
          }
          // These are rates, so a ratio nearer to 1 or above is better, the reverse of the timing
          // figures.
          add({
            figure: `${figure}, 10 connections, ${SECONDS} s`,
            app: median(app),
            floor: median(floor),
            floorName: 'bare route',
            goal,
            unit: ' req/s',
          });
          const rates = (v: number[]) => v.map((n) => n.toFixed(0)).join(', ');
          notes.push(
            `${figure} by round (req/s, autocannon in a process of its own): app ${rates(app)}; bare route ${rates(floor)}`,
          );
        }
      } finally {
        // The floor routes are not in `servers`, so they are closed here, also when a case fails.
        await floorRoute.close();
        await floorWrite.close();
      }
    });

    await section('client', async () => {
      // The child process hands its result back through this file, whose path it gets in
      // BENCH_OUT. If jest exits with an error, the awaited call rejects and the section fails
      // before the file is read.
      const out = path.join(tempDir('client'), 'client.json');
      // Asynchronously: the server answering it runs in this process.
      await promisify(execFile)('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--silent'], {
        cwd: ROOT,
        env: { ...process.env, BENCH_ORIGIN: app.origin, BENCH_TOKEN: coach.token, BENCH_OUT: out },
      });
      const r = JSON.parse(fs.readFileSync(out, 'utf8')) as {
        rounds: number;
        rawMs: number;
        clientMs: number;
        ratio: number;
        ratioRange: [number, number];
      };
      // The ratio is passed in because it is the median over pairs of blocks. Dividing the two
      // times shown could give a slightly different number.
      add({
        figure: `API client, ${r.rounds} sequential GETs each, per request (median block)`,
        app: r.clientMs,
        floor: r.rawMs,
        ratio: r.ratio,
        floorName: 'raw fetch',
        goal: 'client',
        unit: ' ms',
      });
      // A block is taken as 50 requests, so 500 rounds are reported as 10 pairs. This divisor has
      // to match the block size used by the client benchmark.
      notes.push(
        `API client overhead ${(r.clientMs - r.rawMs).toFixed(3)} ms per request; the ratio is the median of ` +
          `${r.rounds / 50} block pairs, which ranged ${r.ratioRange.map((x) => x.toFixed(2)).join('–')}×`,
      );
    });

    await section('long_list', async () => {
      let last = 0;
      // The students go into a server of their own, which keeps the long list out of the other
      // sections' data. The callback also sets `last`, which the scroll needs to recognise the
      // end.
      const seeded = await serve(appDir, (server) => {
        last = seedStudents(server.velmo.db, LONG_LIST_STUDENTS);
      });
      servers.push(seeded);
      const result = await scrollLongList(
        browser,
        seeded.origin,
        signedInStorage(await signIn(seeded.origin)),
        last,
      );
      // A string means that the list never appeared. The reason is shown in place of a number, the
      // goal counts as missed, and only this section ends.
      if (typeof result === 'string') {
        add({
          figure: 'member list of 10 000, rows mounted at the end',
          app: result,
          floor: null,
          floorName: '—',
          goal: 'longListRows',
          met: false,
          unit: '',
        });
        return;
      }
      // The row shows the count at the end, but the verdict uses the highest count seen: 40 rows
      // at the end after a peak of 130 is a miss, and so is a list whose end was not reached.
      add({
        figure: `member list of 10 000, rows mounted at the end${result.reachedEnd ? '' : ' (end not reached)'}`,
        app: result.rowsMounted,
        floor: null,
        floorName: '—',
        goal: 'longListRows',
        met: result.reachedEnd && result.maxRowsMounted <= 100,
        unit: ' rows',
      });
      const { heapBefore: before, heapAfter: after } = result;
      // Shows both sizes and the growth between them: from 20 to 25 MB gives `20.0 → 25.0 MB (25
      // %)`.
      const mb = (from: number, to: number) =>
        `${from.toFixed(1)} → ${to.toFixed(1)} MB (${((to / from - 1) * 100).toFixed(0)} %)`;
      // The app's value is text here, so there is no ratio, and a test in the goals table would
      // receive null for it.
      add({
        figure: 'member list of 10 000, JS heap before → after',
        app: mb(before.usedMb, after.usedMb),
        floor: null,
        floorName: '—',
        goal: 'longListHeapAll',
        unit: '',
      });
      // The goal is about what the page keeps: the JIT's machine code grows with the minute of hot
      // scrolling whatever the list holds, and never with the number of rows.
      const keptBefore = before.usedMb - before.compiledCodeMb;
      const keptAfter = after.usedMb - after.compiledCodeMb;
      // Both values have compiled code taken off. The end must have been reached as well, since a
      // list that stopped early would show a small heap for the wrong reason.
      add({
        figure: 'member list of 10 000, JS heap without compiled code',
        app: mb(keptBefore, keptAfter),
        floor: null,
        floorName: '—',
        goal: 'longListHeap',
        met: result.reachedEnd && keptAfter <= keptBefore * HEAP_GROWTH,
        unit: '',
      });
      notes.push(
        `member list: at most ${result.maxRowsMounted} rows mounted while scrolling, ${result.seconds.toFixed(0)} s to the end`,
      );
    });

    await section('native', async () => {
      // Each `nativeBundle` call makes two exports, so two platforms with app and floor come to
      // eight, run one after another.
      for (const platform of ['android', 'ios'] as const) {
        const a = await nativeBundle(ROOT, path.join(tempDir(`native-${platform}`), 'app'), platform);
        const s = await nativeBundle(
          floors.stack.project,
          path.join(tempDir(`native-${platform}`), 'floor'),
          platform,
        );
        add({
          figure: `${platform} Hermes bundle (.hbc of a default export)`,
          app: kb(a.bytes),
          floor: kb(s.bytes),
          floorName: 'bare + stack',
          goal: 'hermesBundle',
          unit: ' KB',
        });
        // A count of modules taken from the source maps, so it goes in without `kb` and without a
        // unit.
        add({
          figure: `${platform} bundle, modules (all run from one bundle)`,
          app: a.modules,
          floor: s.modules,
          floorName: 'bare + stack',
          goal: 'bundleModules',
          unit: '',
        });
        notes.push(
          `${platform} bundle, browser-only modules: ${a.browserOnly.length === 0 ? 'none' : a.browserOnly.join(', ')}`,
        );
        // The complete comparison goes to the report; the console prints only its first
        // `PACKAGE_ROWS` entries.
        packageRows[platform] = comparePackages(a.packages, s.packages);
        console.log(`\n${platform} 字节码按包（源映射；前 ${PACKAGE_ROWS} 个，app / bare + stack）`);
        for (const r of packageRows[platform].slice(0, PACKAGE_ROWS)) {
          console.log(
            `  ${r.name.padEnd(40)} ${kb(r.app).toFixed(1).padStart(9)} KB ${kb(r.floor).toFixed(1).padStart(9)} KB`,
          );
        }
      }
    });

    // Declared outside the section so that the report can use it; it stays an empty list if the
    // section is skipped or fails.
    let latencyRows: LatencyRow[] = [];
    await section('latency', async () => {
      // These rows have no floor or goal, so they bypass `add` and are printed and reported
      // separately.
      latencyRows = await latency(app.origin, coach.token, ROUNDS);
      console.log(`\n服务器延迟（本机回环，单连接顺序发送）`);
      for (const r of latencyRows) {
        const ms = (v: number) => `${v.toFixed(2)} ms`;
        console.log(
          `  ${r.name.padEnd(16)} p50 ${ms(r.p50)}  p95 ${ms(r.p95)}  max ${ms(r.max)}  (${r.rounds} 次)`,
        );
      }
    });

    for (const n of notes) console.log(`  · ${n}`);
    const resultsDir = path.join(ROOT, 'bench', 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    // Colons and dots become hyphens, since some file systems refuse a colon in a name:
    // `12:30:05.250Z` turns into `12-30-05-250Z`.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      when: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      settings: { runs: RUNS, throughputSeconds: SECONDS, latencyRounds: ROUNDS, skipped: [...SKIP] },
      figures,
      latency: latencyRows,
      nativePackages: packageRows,
      notes,
    };
    const file = path.join(resultsDir, `bench-${stamp}.json`);
    fs.writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    // latest.json is the record of a complete run; partial ones keep only their dated file.
    const complete = SKIP.size === 0 && !notes.some((n) => n.includes(': failed: '));
    // Complete means that no section was skipped or failed. Missed goals and a lower BENCH_RUNS do
    // not count against it, so the settings in the report show how thorough the run was.
    if (complete)
      fs.writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\n结果已写入 ${path.relative(ROOT, file)}`);
  } finally {
    // The order matters: first the browser that uses the servers, then the servers that read the
    // exports, and last the temporary directories holding those exports.
    await browser.close();
    for (const s of servers) await s.close();
    removeTempDirs();
  }
}

// Reached by errors outside the sections, such as a failed build, browser launch or first sign-in.
// Missed goals and failed sections do not set the exit code.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
