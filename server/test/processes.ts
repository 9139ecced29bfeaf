/*
 * Starts the server as a separate process for tests that need to kill and restart it, and hands
 * back the process with its address.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
}

/** Runs the real entry point as its own process on `dataDir` and waits for the address it prints. */
export function startServerProcess(dataDir: string, children: ChildProcess[]): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMO_PORT: '0',
      VELMO_DATA_DIR: dataDir,
      VELMO_WEB_DIR: path.join(dataDir, 'no-web'),
      VELMO_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before startup is known to succeed, so the caller can still kill a child that never
  // got ready.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // Output is collected because a line may arrive in several chunks; it also goes into the
      // error messages.
      out += chunk.toString();
      const m = /Velmo 服务已启动: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, origin: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address has resolved the promise, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}
