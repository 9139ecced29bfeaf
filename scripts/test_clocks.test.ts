import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The clocks step with its runners' tools stood in for: `faketime` runs its command (or kills the
 * clock's runner, for the clock of the zone named), `npx` and `node` succeed unless told to fail.
 */
const tools = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-clocks-tools-'));
const tool = (name: string, body: string) =>
  fs.writeFileSync(path.join(tools, name), `#!/usr/bin/env bash\n${body}\n`, { mode: 0o755 });
tool(
  'faketime',
  [
    'shift 2',
    // The runner of a clock is this command's parent: it dies before writing its result.
    'if [ "${TZ:-local}" = "${DIE_IN_ZONE:-}" ]; then kill -9 "$PPID"; exit 0; fi',
    'exec "$@"',
  ].join('\n'),
);
tool('npx', '[ "$1" = "${FAIL_TOOL:-}" ] && { echo "$1 broke"; exit 1; }; exit 0');
tool('node', '[ node = "${FAIL_TOOL:-}" ] && { echo "node broke"; exit 1; }; exit 0');

afterAll(() => fs.rmSync(tools, { recursive: true, force: true }));

function clocksStep(env: Record<string, string>) {
  const rest: NodeJS.ProcessEnv = { ...process.env };
  delete rest.TZ;
  delete rest.CLOCKS_ONLY;
  const run = spawnSync('bash', [path.join(__dirname, 'test_clocks.sh')], {
    env: { ...rest, PATH: `${tools}:${process.env.PATH ?? ''}`, TMPDIR: tools, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

test.each<[string, Record<string, string>, boolean, RegExp[]]>([
  ['every clock passes', {}, true, [/^6\. .*: jest ok, server ok, browser ok$/m]],
  [
    'the runner of the Shanghai clock dies before its result',
    { DIE_IN_ZONE: 'Asia/Shanghai' },
    false,
    [/^4\. .*: the runner ended without a result$/m, /^5\. .*: jest ok, server ok, browser ok$/m],
  ],
  [
    'the runner of the one clock asked for dies',
    { CLOCKS_ONLY: '3', DIE_IN_ZONE: 'local' },
    false,
    [/^3\. .*: the runner ended without a result$/m],
  ],
  [
    'the journeys fail under one clock',
    { CLOCKS_ONLY: '6', FAIL_TOOL: 'playwright' },
    false,
    [/^6\. .*: jest ok, server ok, browser FAILED$/m, /playwright broke/],
  ],
  ['the server tests fail', { CLOCKS_ONLY: '1', FAIL_TOOL: 'node' }, false, [/server FAILED/, /node broke/]],
  ['a clock that does not exist is asked for', { CLOCKS_ONLY: '9' }, false, [/没有编号为 9 的时钟/]],
])('%s', (_name, env, passes, lines) => {
  const { status, output } = clocksStep(env);
  expect(status === 0).toBe(passes);
  for (const line of lines) expect(output).toMatch(line);
});
