/*
 * Exercises the socket-based lock with real sockets in a temporary folder, first within one
 * process and then with four separate processes racing for it. Most tests go through take, which
 * asks for the lock and remembers the server of a launch that got it, so that the hook can close
 * it before the folder is removed. Crashed holders are imitated by child processes that kill
 * themselves while listening. The race drives long-lived workers over stdin and stdout, one answer
 * line per command.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, highestGeneration, publishedName, type HandOver, type Lock } from './single-instance.js';

let dir: string;
const servers: Server[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-lock-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next test does not close these
  // servers again.
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The platform is fixed to linux, so the socket path is tested and not the named pipe one. Only a
 * primary lock carries a server.
 */
function take(folder: string, message: HandOver = { argv: [], cwd: '/' }, got: HandOver[] = []): Promise<Lock> {
  return acquireInstanceLock(folder, 'linux', message, (m) => got.push(m)).then((lock) => {
    if (lock.primary) servers.push(lock.server);
    return lock;
  });
}

/** A socket at `name` whose process was killed: nobody listens, the file stays. */
function staleSocket(folder: string, name: string): void {
  const path = join(folder, name);
  // An orderly close would remove the socket file, so the child has to die by SIGKILL. spawnSync
  // returns after its death, which means nobody is listening any more when the test goes on.
  const r = spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, 'SIGKILL'))`]);
  expect(r.signal).toBe('SIGKILL');
  expect(lstatSync(path).isSocket()).toBe(true);
}

describe('highestGeneration', () => {
  // Generations compare as numbers, so 10 beats 2. With no published name the answer is -1, which
  // makes the next generation 0.
  it.each([
    [[], -1],
    [['instance.sock'], 0],
    [['instance.sock', 'instance.2.sock', 'instance.10.sock', 'settings.json'], 10],
    [['instance-12-ab.sock', 'instance.x.sock', 'instance.sock.bak'], -1],
  ] as [string[], number][])('%j → %d', (names, want) => {
    expect(highestGeneration(names)).toBe(want);
  });
  it('names generation 0 instance.sock', () => {
    expect([0, 1, 7].map(publishedName)).toEqual(['instance.sock', 'instance.1.sock', 'instance.7.sock']);
  });
});

describe('acquireInstanceLock', () => {
  it('the first launch holds the lock; the next hands its arguments over', async () => {
    const got: HandOver[] = [];
    expect((await take(dir, undefined, got)).primary).toBe(true);
    expect(readdirSync(dir)).toEqual(['instance.sock']);
    const second = await take(dir, { argv: ['--dev', 'a.ovproj'], cwd: '/work' });
    expect(second.primary).toBe(false);
    // No wait is needed: the holder runs its callback in the same turn in which it sends ok,
    // before the second launch can read that answer.
    expect(got).toEqual([{ argv: ['--dev', 'a.ovproj'], cwd: '/work' }]);
  });

  it('passes over a crashed holder’s socket to the next name and clears the dead ones below it', async () => {
    staleSocket(dir, 'instance.sock');
    expect((await take(dir)).primary).toBe(true);
    // The refused connection counts as dead, so the launch publishes generation 0 + 1, and tidying
    // then removes the socket below it.
    expect(readdirSync(dir)).toEqual(['instance.1.sock']);
  });

  it('passes over a folder or a file where a socket should be, and leaves them', async () => {
    // Connecting to a folder fails like connecting to a dead socket, so generation 1 is taken.
    // Tidying unlinks only sockets, which is why the folder survives.
    mkdirSync(join(dir, 'instance.sock'));
    expect((await take(dir)).primary).toBe(true);
    expect((await take(dir)).primary).toBe(false);
    expect(readdirSync(dir).sort()).toEqual(['instance.1.sock', 'instance.sock']);
    expect(lstatSync(join(dir, 'instance.sock')).isDirectory()).toBe(true);
  });

  it('keeps the socket inside a settings folder whose path is too long for a socket address', async () => {
    // The repeated name alone is 47 × 3 = 141 bytes, so the path exceeds the limit however short
    // the temporary folder's own path is.
    const deep = join(dir, 'a-rather-long-folder-name-for-a-settings-folder'.repeat(3), 'Orvane');
    mkdirSync(deep, { recursive: true });
    expect(Buffer.byteLength(join(deep, 'instance.sock'))).toBeGreaterThan(110);
    const sockets = () => readdirSync(tmpdir()).filter((n) => n.endsWith('.sock'));
    const before = sockets();
    const got: HandOver[] = [];
    expect((await take(deep, undefined, got)).primary).toBe(true);
    expect((await take(deep, { argv: ['x.ovproj'], cwd: '/' })).primary).toBe(false);
    expect(got).toEqual([{ argv: ['x.ovproj'], cwd: '/' }]);
    expect(lstatSync(join(deep, 'instance.sock')).isSocket()).toBe(true);
    // Nothing went to the shared temporary folder, and the working folder is as it was.
    expect(sockets()).toEqual(before);
    expect(process.cwd()).not.toBe(deep);
  });

  // Launches that start together around a crashed holder's socket: separate
  // processes, each told to take the lock at the same moment.
  it('gives exactly one holder in every round of launches racing over a stale socket', async () => {
    // The workers outlive the rounds, so the launches are not spread out by process start-up
    // times.
    const workers = [0, 1, 2, 3].map(() => launcher());
    try {
      for (let round = 0; round < 40; round++) {
        const folder = join(dir, `r${round}`);
        mkdirSync(folder);
        staleSocket(folder, 'instance.sock');
        // Every command is written before any answer is awaited, so the four attempts overlap. The
        // worker's index travels as its argv and later shows whom the holder heard.
        const answers = await Promise.all(workers.map((w, i) => w.ask(`take ${i} ${folder}`)));
        const holders = workers.filter((_, i) => answers[i] === 'primary');
        expect(holders.length, `round ${round}: ${answers.join(', ')}`).toBe(1);
        // The holder heard from every other launch (each was answered only after it was heard).
        expect((await holders[0]!.ask('heard')).split(' ').filter(Boolean).sort()).toEqual(
          answers.flatMap((a, i) => (a === 'handed' ? [`${i}`] : [])),
        );
        // Holders must let go before the next round, because a worker's next take overwrites its
        // reference to the server.
        await Promise.all(workers.map((w) => w.ask('release')));
      }
    } finally {
      // Also runs when a round fails; otherwise the workers would live on, waiting for input.
      for (const w of workers) w.proc.kill();
    }
  }, 120_000);

  it('leaves the published socket behind when the holder ends, so the next holder takes a higher name', async () => {
    const lock = await take(dir);
    if (!lock.primary) throw new Error('not primary');
    // pop takes the server off the list so that the hook does not close it a second time. Closing
    // concerns the unpublished name the server was bound to; the published hard link remains.
    await new Promise((r) => servers.pop()!.close(r));
    expect(existsSync(join(dir, 'instance.sock'))).toBe(true);
    expect((await take(dir)).primary).toBe(true);
    expect(readdirSync(dir)).toEqual(['instance.1.sock']);
  });
});

/**
 * Both paths are resolved from this module's location, so they hold whatever the working folder
 * is.
 */
const MODULE = fileURLToPath(new URL('./single-instance.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

/** A process that takes the lock when told to ("take ID FOLDER": "primary" or "handed"), tells whom it heard from ("heard") and lets go ("release"). */
function launcher(): { proc: ChildProcess; ask(line: string): Promise<string> } {
  // The loop finishes one command before reading the next, so answers come out in the order of the
  // commands. Hand-overs arrive in between, while it waits for a line, and each take starts a new
  // list of them.
  const script = `
    import { createInterface } from 'node:readline';
    import { acquireInstanceLock } from ${JSON.stringify(MODULE)};
    let held = null;
    let heard = [];
    for await (const line of createInterface({ input: process.stdin })) {
      const [verb, id, folder] = line.split(' ');
      if (verb === 'take') {
        heard = [];
        const lock = await acquireInstanceLock(folder, 'linux', { argv: [id], cwd: '/' }, (m) => heard.push(m.argv[0]));
        held = lock.primary ? lock.server : null;
        console.log(held ? 'primary' : 'handed');
      } else if (verb === 'heard') {
        console.log(heard.join(' '));
      } else {
        if (held) await new Promise((r) => held.close(r));
        held = null;
        console.log('released');
      }
    }
  `;
  const proc = spawn(TSX, ['--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: proc.stdout! });
  // Answers carry no id: the oldest waiting question gets the next line. A worker printing
  // anything extra would shift all later answers.
  const waiting: ((l: string) => void)[] = [];
  lines.on('line', (l) => waiting.shift()?.(l));
  return {
    proc,
    ask: (line) =>
      new Promise((resolve) => {
        waiting.push(resolve);
        proc.stdin!.write(line + '\n');
      }),
  };
}
