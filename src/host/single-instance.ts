// One Orvane per user: the first instance listens on a local socket in the
// settings folder; a later launch connects, hands over its arguments and quits.
// A socket left behind by a crashed instance refuses connections and is replaced.

import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

export interface HandOver {
  argv: string[];
  cwd: string;
}

export function instanceSocketPath(folder: string, platform: NodeJS.Platform, tmp: string): string {
  const id = createHash('sha256').update(folder).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\orvane-${id}`;
  const inFolder = join(folder, 'instance.sock');
  // Socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmp, `orvane-${id}.sock`);
}

export type Lock = { primary: true; server: Server } | { primary: false };

/** Takes the lock, or finds the instance that holds it and hands `message` over. */
export async function acquireInstanceLock(
  path: string,
  message: HandOver,
  onHandOver: (msg: HandOver) => void,
): Promise<Lock> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const server = await listen(path, onHandOver).catch((e: NodeJS.ErrnoException) => e);
    if (!(server instanceof Error)) return { primary: true, server };
    if (server.code !== 'EADDRINUSE') throw server;
    const delivered = await send(path, message).catch((e: NodeJS.ErrnoException) => e);
    if (delivered === true) return { primary: false };
    const code = (delivered as NodeJS.ErrnoException).code;
    if (code === 'ECONNREFUSED' || code === 'ENOENT') {
      // Nobody is listening: the socket is stale.
      try {
        unlinkSync(path);
      } catch {
        /* another launch removed it first */
      }
      continue;
    }
    // Someone is there but did not answer: wait a little and try again.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`could not take the single-instance lock at ${path}`);
}

function listen(path: string, onHandOver: (msg: HandOver) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((sock) => receive(sock, onHandOver));
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      server.on('error', () => {});
      resolve(server);
    });
  });
}

function receive(sock: Socket, onHandOver: (msg: HandOver) => void): void {
  let buf = '';
  sock.setEncoding('utf8');
  sock.setTimeout(5000, () => sock.destroy());
  sock.on('data', (chunk: string) => {
    buf += chunk;
    if (buf.length > 1_000_000) return void sock.destroy();
    const nl = buf.indexOf('\n');
    if (nl < 0) return;
    sock.end('ok\n');
    try {
      const msg = JSON.parse(buf.slice(0, nl)) as Partial<HandOver>;
      if (Array.isArray(msg.argv) && msg.argv.every((a) => typeof a === 'string') && typeof msg.cwd === 'string') {
        onHandOver({ argv: msg.argv, cwd: msg.cwd });
      }
    } catch {
      /* not ours */
    }
  });
  sock.on('error', () => {});
}

function send(path: string, message: HandOver): Promise<true> {
  return new Promise((resolve, reject) => {
    const sock = createConnection(path);
    let reply = '';
    sock.setEncoding('utf8');
    sock.setTimeout(3000, () => {
      sock.destroy();
      reject(Object.assign(new Error('no answer from the running instance'), { code: 'ETIMEDOUT' }));
    });
    sock.on('connect', () => sock.write(JSON.stringify(message) + '\n'));
    sock.on('data', (c: string) => (reply += c));
    sock.on('end', () => (reply.startsWith('ok') ? resolve(true) : reject(Object.assign(new Error('refused'), { code: 'EPROTO' }))));
    sock.on('error', reject);
  });
}
