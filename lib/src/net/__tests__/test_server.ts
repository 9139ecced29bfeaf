/*
 * Runs a real HTTP server for tests and reads back what a client sent to it. A request is buffered
 * to its end, stored in received, used to release callers waiting in arrivals, and only then
 * passed to the current handler. The handler can be swapped while the server runs and stays in
 * place until the next handle call. sentParams turns a stored request into names and values, going
 * through readForm for multipart bodies, so assertions look at what crossed the wire.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void | Promise<void>;

export interface TestServer {
  origin: string;
  /** What the server got, in arrival order. */
  received: Received[];
  handle(handler: Handler): void;
  /** Resolves once `count` requests have reached the server. */
  arrivals(count: number): Promise<void>;
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/** A real HTTP server on 127.0.0.1 whose answer each test chooses. */
export async function startServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => sendJson(res, { code: 0, msg: '', data: null });
  const received: Received[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://127.0.0.1'),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      // The filter does two jobs: a waiter whose count is reached is resolved and dropped, the
      // others stay. With two requests in, a waiter for 2 goes and one for 3 remains.
      waiters = waiters.filter((w) => (received.length >= w.count ? (w.resolve(), false) : true));
      Promise.resolve(handler(entry, res)).catch((e: unknown) => {
        res.writeHead(599);
        res.end(String(e));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle(next) {
      handler = next;
    },
    arrivals(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    async close() {
      // Stalled or idle connections could keep the callback of close from firing, so they are cut
      // first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FormEntry = [name: string, value: string | { fileName: string; type: string; bytes: Buffer }];

/**
 * The fields of a multipart body in the order they were written, read straight from the bytes so the
 * part headers are seen as sent (File objects would lowercase the content type).
 */
export function readForm(req: Received): FormEntry[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  if (!boundary) throw new Error(`not a multipart body: ${String(req.headers['content-type'])}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const entries: FormEntry[] = [];
  let at = req.body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') return entries;
    const next = req.body.indexOf(delimiter, start);
    if (at < 0 || next < 0) throw new Error('truncated multipart body');
    // The two bytes skipped at each end are the line breaks after this delimiter and before the
    // next one, so a file's own bytes come out unchanged.
    const part = req.body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const bytes = Buffer.from(part.subarray(split + 4));
    // The first match has to be the field's own name: in name="file"; filename="photo.png" it is
    // file, but a header with the file name first would match inside filename.
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const type = /^content-type: *(.*)$/im.exec(head)?.[1] ?? '';
    entries.push([name, fileName === undefined ? bytes.toString('utf8') : { fileName, type, bytes }]);
    at = next;
  }
}

/** What the client sent as parameters, whichever way the method carries them. */
export function sentParams(req: Received): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.url.searchParams.entries());
  if (req.method === 'DELETE') return JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
  return Object.fromEntries(readForm(req));
}

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port; closing the probe releases it, so a later connection
  // there is refused unless something else has taken the number.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
