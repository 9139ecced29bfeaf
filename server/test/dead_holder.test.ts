/*
 * Has a second process take the lease on an account in the server's own database, kills it, and
 * checks that a sign-in to that account is still answered in time. The order is what makes the
 * test: the lease must be held before the kill, and the process gone before the sign-in starts.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEMO } from '../app';
import { describe, test, TestServer } from './helpers';

/** Resolves once the process printed `held`; the process is left running. */
function holder(file: string, key: string) {
  // The child runs the TypeScript file through `tsx`; its error output goes straight to the test's
  // own, so a failed start can be read there.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'hold_lease.ts'), file, key],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const held = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => (chunk.toString().includes('held') ? resolve() : undefined));
    // An exit before `held` fails the test at once. After it the promise has settled, so the
    // intended kill changes nothing.
    child.once('exit', (code) => reject(new Error(`the holder exited with ${code}`)));
  });
  return { child, held };
}

describe('a process killed during a sign-in check', () => {
  test('leaves the account to the other processes within moments, well before the app gives up', async () => {
    const g = await TestServer.start();
    // The key names the account by its user id and has to be the one the sign-in itself uses, or
    // the two would not compete.
    const { child, held } = holder(path.join(g.dir, 'velmo.db'), `account:user:${g.userId(DEMO.coachPhone)}`);
    try {
      await held;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // SIGKILL cannot be caught, so the child gets no chance to release the lease.
      child.kill('SIGKILL');
      await exited;
      // The app gives up on a sign-in after about 15 s; the answer must come well before.
      let timer: NodeJS.Timeout | undefined;
      const gaveUp = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer before the app gives up')), 10_000);
      });
      const reply = await Promise.race([
        g.post('V200.user/accountLogin', { account: DEMO.coachPhone, password: DEMO.defaultPassword }),
        gaveUp,
      ]).finally(() => clearTimeout(timer));
      assert.equal(reply.code, 0, reply.msg);
    } finally {
      // Needed when a step failed before the kill above; on a process already gone it does
      // nothing.
      child.kill('SIGKILL');
      await g.close();
    }
  });
});
