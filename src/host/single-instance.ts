// One Orvane per settings folder: the first instance listens on a local socket
// in the settings folder (private to the user); a later launch connects, hands
// over its arguments and quits.
//
// Launches that start at the same instant, with a socket left behind by a
// crashed instance, must still agree on exactly one holder. So a socket is
// published only once it is listening, by a hard link that fails when the name
// is taken, and a dead socket is never removed to make room (removing it could
// remove a live one published a moment ago): the next holder takes the next
// name instead — instance.sock, instance.1.sock, instance.2.sock … Only the
// highest name can belong to a live holder, and it is never removed, so a
// launch that published a lower name sees the higher one and steps back.

import { createHash, randomBytes } from 'node:crypto';
import { promises as fsp, readdirSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { isPidAlive } from './process-alive.js';

export interface HandOver {
  argv: string[];
  cwd: string;
}

export type Lock = { primary: true; server: Server } | { primary: false };

const PUBLISHED = /^instance(?:\.(\d+))?\.sock$/;
const UNPUBLISHED = /^instance-(\d+)-[0-9a-f]+\.sock$/;
// Socket addresses hold about 104 bytes; longer paths are reached from inside the folder.
const SOCKET_PATH_MAX = 100;
const ANSWER_MS = 3000;
const MAX_ROUNDS = 100;
const MAX_BUSY = 5;

export function publishedName(generation: number): string {
  return generation === 0 ? 'instance.sock' : `instance.${generation}.sock`;
}

/** The highest published generation among `names`, or -1. */
export function highestGeneration(names: readonly string[]): number {
  let top = -1;
  for (const n of names) {
    const m = PUBLISHED.exec(n);
    if (m) top = Math.max(top, m[1] === undefined ? 0 : Number(m[1]));
  }
  return top;
}

function listFolder(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** Runs `use` with a socket address for `name` in `folder`: its path, or, when that is too long, a path relative to the folder made the working folder for the call. */
function inFolder<T>(folder: string, name: string, use: (address: string) => T): T {
  const full = join(folder, name);
  if (Buffer.byteLength(full) < SOCKET_PATH_MAX) return use(full);
  const back = process.cwd();
  process.chdir(folder);
  try {
    // bind and connect happen within the call
    return use(name);
  } finally {
    process.chdir(back);
  }
}

type Outcome = 'delivered' | 'dead' | 'busy';

/** Tries to hand `message` to the holder of the socket `open` connects to. */
function handOver(open: () => Socket, message: HandOver): Promise<Outcome> {
  return new Promise((resolve) => {
    let reply = '';
    let settled = false;
    const done = (o: Outcome) => {
      if (settled) return;
      settled = true;
      sock.destroy();
      resolve(o);
    };
    const sock = open();
    sock.setEncoding('utf8');
    sock.setTimeout(ANSWER_MS, () => done('busy'));
    sock.on('connect', () => sock.write(JSON.stringify(message) + '\n'));
    sock.on('data', (c: string) => {
      reply += c;
      if (reply.startsWith('ok')) done('delivered');
    });
    // Connected but turned away: a launch that published and is stepping back.
    sock.on('end', () => done(reply.startsWith('ok') ? 'delivered' : 'busy'));
    sock.on('error', (e: NodeJS.ErrnoException) => {
      // Nobody listens there (a crashed holder's socket, or not a socket at all), or it is gone.
      if (e.code === 'ECONNREFUSED' || e.code === 'ENOENT' || e.code === 'ENOTSOCK') done('dead');
      else done('busy');
    });
  });
}

function receive(sock: Socket, decided: Promise<boolean>, onHandOver: (msg: HandOver) => void): void {
  let buf = '';
  sock.setEncoding('utf8');
  sock.setTimeout(5000, () => sock.destroy());
  sock.on('error', () => {});
  sock.on('data', (chunk: string) => {
    buf += chunk;
    if (buf.length > 1_000_000) return void sock.destroy();
    const nl = buf.indexOf('\n');
    if (nl < 0) return;
    const line = buf.slice(0, nl);
    sock.pause();
    void decided.then((primary) => {
      // Only the holder answers; a launch that steps back sends the caller to look again.
      if (!primary) return void sock.destroy();
      sock.end('ok\n');
      try {
        const msg = JSON.parse(line) as Partial<HandOver>;
        if (Array.isArray(msg.argv) && msg.argv.every((a) => typeof a === 'string') && typeof msg.cwd === 'string') {
          onHandOver({ argv: msg.argv, cwd: msg.cwd });
        }
      } catch {
        /* not ours */
      }
    });
  });
}

function listen(folder: string, name: string, decided: Promise<boolean>, onHandOver: (msg: HandOver) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((sock) => receive(sock, decided, onHandOver));
    server.once('error', reject);
    inFolder(folder, name, (address) =>
      server.listen(address, () => {
        server.off('error', reject);
        server.on('error', () => {});
        resolve(server);
      }),
    );
  });
}

/** Removes dead sockets below the holder's generation, and unpublished ones of launches that have gone. */
async function tidy(folder: string, mine: number): Promise<void> {
  for (const n of listFolder(folder)) {
    const p = PUBLISHED.exec(n);
    const u = UNPUBLISHED.exec(n);
    const below = p && (p[1] === undefined ? 0 : Number(p[1])) < mine;
    const orphan = u && Number(u[1]) !== process.pid && !isPidAlive(Number(u[1]));
    if (!below && !orphan) continue;
    try {
      // Only sockets: whatever else sits there is the user's.
      if ((await fsp.lstat(join(folder, n))).isSocket()) await fsp.unlink(join(folder, n));
    } catch {
      /* gone already */
    }
  }
}

async function acquirePosix(folder: string, message: HandOver, onHandOver: (msg: HandOver) => void): Promise<Lock> {
  let decide!: (primary: boolean) => void;
  const decided = new Promise<boolean>((r) => (decide = r));
  const unique = `instance-${process.pid}-${randomBytes(4).toString('hex')}.sock`;
  let server: Server | null = null;
  const stepBack = async () => {
    decide(false);
    if (server) await new Promise<void>((r) => server!.close(() => r()));
    await fsp.unlink(join(folder, unique)).catch(() => {});
  };
  try {
    let busy = 0;
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const top = highestGeneration(listFolder(folder));
      if (top >= 0) {
        const outcome = await handOver(() => inFolder(folder, publishedName(top), (a) => createConnection(a)), message);
        if (outcome === 'delivered') {
          await stepBack();
          return { primary: false };
        }
        if (outcome === 'busy') {
          if (++busy > MAX_BUSY) throw new Error(`the running Orvane does not answer on ${join(folder, publishedName(top))}`);
          await new Promise((r) => setTimeout(r, 20 + Math.random() * 80));
          continue;
        }
      }
      server ??= await listen(folder, unique, decided, onHandOver);
      const mine = top + 1;
      try {
        await fsp.link(join(folder, unique), join(folder, publishedName(mine)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue; // another launch took it first
        throw e;
      }
      if (highestGeneration(listFolder(folder)) > mine) {
        // Ours was published from an old look at the folder: the higher one is the holder's.
        await fsp.unlink(join(folder, publishedName(mine))).catch(() => {});
        continue;
      }
      await fsp.unlink(join(folder, unique)).catch(() => {});
      await tidy(folder, mine);
      decide(true);
      return { primary: true, server };
    }
    throw new Error(`could not take the single-instance lock in ${folder}`);
  } catch (e) {
    await stepBack();
    throw e;
  }
}

/** Named pipes vanish with their process: the name alone is the lock. */
async function acquireWindows(folder: string, message: HandOver, onHandOver: (msg: HandOver) => void): Promise<Lock> {
  const name = `\\\\.\\pipe\\orvane-${createHash('sha256').update(folder).digest('hex').slice(0, 16)}`;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const server = await new Promise<Server>((resolve, reject) => {
        const s = createServer((sock) => receive(sock, Promise.resolve(true), onHandOver));
        s.once('error', reject);
        s.listen(name, () => resolve(s));
      });
      return { primary: true, server };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
    if ((await handOver(() => createConnection(name), message)) === 'delivered') return { primary: false };
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`could not take the single-instance lock ${name}`);
}

/** Takes the lock, or finds the instance that holds it and hands `message` over. */
export function acquireInstanceLock(
  folder: string,
  platform: NodeJS.Platform,
  message: HandOver,
  onHandOver: (msg: HandOver) => void,
): Promise<Lock> {
  return platform === 'win32' ? acquireWindows(folder, message, onHandOver) : acquirePosix(folder, message, onHandOver);
}
