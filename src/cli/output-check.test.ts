/*
 * Runs outputProblem against a real temporary folder that holds a file, an empty folder and a
 * folder without write permission. It is built once and shared by the cases, since the check only
 * looks and creates nothing.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outputProblem } from './output-check.js';

let dir: string;
const asRoot = process.getuid?.() === 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-out-check-'));
  writeFileSync(join(dir, 'film.mp4'), 'old');
  mkdirSync(join(dir, 'strip'));
  mkdirSync(join(dir, 'locked'));
  chmodSync(join(dir, 'locked'), 0o555);
});

afterAll(() => {
  // Entries inside a folder can be removed only with write permission on it, so that is given back
  // before the recursive removal.
  chmodSync(join(dir, 'locked'), 0o755);
  rmSync(dir, { recursive: true, force: true });
});

describe('outputProblem', () => {
  it.each([
    ['file', 'new.mp4', null],
    ['file', 'film.mp4', null],
    ['file', 'strip', 'it is a folder'],
    ['file', 'missing/new.mp4', 'the folder “DIR/missing” does not exist'],
    ['file', 'film.mp4/new.mp4', '“DIR/film.mp4” is not a folder'],
    ['folder', 'strip', null],
    ['folder', 'new strip', null],
    ['folder', 'a/b/new strip', null],
    ['folder', 'film.mp4', 'it is not a folder'],
    ['folder', 'film.mp4/strip', '“DIR/film.mp4” is not a folder'],
  ] as const)('%s %s: %s', async (as, rel, want) => {
    const got = await outputProblem(join(dir, rel), as);
    // The folder's random name becomes DIR so the table can hold fixed text.
    expect(got?.replaceAll(dir, 'DIR') ?? null).toBe(want);
  });

  it.skipIf(asRoot)('names a folder it may not write in', async () => {
    expect(await outputProblem(join(dir, 'locked', 'new.mp4'), 'file')).toBe(`permission denied in “${join(dir, 'locked')}”`);
    // The climb goes from locked/a, which does not exist, to locked, so both calls name the same
    // folder.
    expect(await outputProblem(join(dir, 'locked', 'a', 'strip'), 'folder')).toBe(`permission denied in “${join(dir, 'locked')}”`);
  });
});
