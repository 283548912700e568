/*
 * Runs readRegular against real files in a temporary folder: it has to return a file's bytes to
 * the end, reject what is not a regular file and stop at the byte limit. The folder is made before
 * a test and deleted after it, so one test's files never reach the next.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readRegular } from './read-regular.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-read-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('readRegular', () => {
  it('reads a whole file', async () => {
    const p = join(dir, 'a.txt');
    writeFileSync(p, 'Ünïcødé');
    expect((await readRegular(p, 100)).toString('utf8')).toBe('Ünïcødé');
    writeFileSync(p, '');
    expect((await readRegular(p, 100)).length).toBe(0);
  });

  it.skipIf(process.platform !== 'linux')('reads a file that claims no size, to its end', async () => {
    // A claimed size of 0 gives a first buffer of one byte, which doubles (1, 2, 4, …) until a
    // read returns 0 bytes.
    const text = (await readRegular('/proc/self/status', 1 << 20)).toString('utf8');
    expect(text).toMatch(/^Name:/);
  });

  // Each of these once hung the host or filled its memory.
  it.each([
    ['a FIFO nobody writes to', () => {
      const p = join(dir, 'fifo');
      expect(spawnSync('mkfifo', [p]).status).toBe(0);
      return p;
    }, /is not a regular file/],
    ['an endless device', () => '/dev/zero', /is not a regular file/],
    ['a folder', () => {
      mkdirSync(join(dir, 'sub'));
      return join(dir, 'sub');
    }, /EISDIR/],
    ['a file over the limit', () => {
      const p = join(dir, 'big');
      // The comma expression creates the file first, since truncateSync needs an existing path,
      // then stretches it to 1001 bytes, one past the limit.
      truncateSync((writeFileSync(p, ''), p), 1001);
      return p;
    }, /too large \(more than 1000 bytes\)/],
  ])('refuses %s at once', async (_what, make, error) => {
    await expect(readRegular(make(), 1000)).rejects.toThrow(error);
  });

  it('takes a file of exactly the limit', async () => {
    const p = join(dir, 'edge');
    // The buffer gets 1001 bytes, so 1000 leave one free and the next read can find the end.
    writeFileSync(p, Buffer.alloc(1000, 1));
    expect((await readRegular(p, 1000)).length).toBe(1000);
  });
});
