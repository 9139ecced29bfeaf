import http from 'node:http';
import net from 'node:net';

import { DEMO } from '../app';
import type { Envelope } from './helpers';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connection from `address` that has sent `text` and keeps what comes back. */
export interface Raw {
  socket: net.Socket;
  received: () => string;
  closed: Promise<void>;
}

export function raw(port: number, address: string, text: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address }, () => {
      socket.write(text);
      resolve({ socket, received: () => received, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', (error) => (socket.connecting ? reject(error) : undefined));
  });
}

/** The head of a sign-in whose body of `length` bytes is still to come. */
export const postHead = (length: number) =>
  'POST /index/V200.user/accountLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

const signInBody = new URLSearchParams({
  account: DEMO.coachPhone,
  password: DEMO.defaultPassword,
  client: '3',
}).toString();

/** A whole form POST to `path` from `address`; fails when no answer came within `ms`. */
export function postFrom(
  port: number,
  address: string,
  path: string,
  body: string,
  ms = 1000,
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        method: 'POST',
        path: `/index/${path}`,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          clearTimeout(timer);
          resolve(JSON.parse(text) as Envelope);
        });
      },
    );
    const timer = setTimeout(() => {
      request.destroy();
      reject(new Error(`no answer to ${path} from ${address} within ${ms} ms`));
    }, ms);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(body);
  });
}

/** A whole sign-in from `address`; fails when no answer came within `ms`. */
export function signIn(port: number, address: string, ms = 1000): Promise<Envelope> {
  return postFrom(port, address, 'V200.user/accountLogin', signInBody, ms);
}

/** Share of `replies` that were answered at all and not turned away as busy. */
export async function answeredShare(replies: Promise<Envelope>[]): Promise<number> {
  const settled = await Promise.allSettled(replies);
  const served = settled.filter((r) => r.status === 'fulfilled' && r.value.code !== 429);
  return served.length / settled.length;
}
