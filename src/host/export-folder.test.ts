/*
 * Runs the replacement of export folders on real folders under the system's temporary directory,
 * from the plan for leftovers to a process killed part-way. A test writes an old set, gets a
 * hidden folder from begin, fills it itself, then ends with commit or discard. What is left is
 * judged by listing the parent folder, so a forgotten temporary folder fails a test as surely as a
 * wrong file. Two tests hand ExportFolders a file system whose changes fail on purpose; the others
 * use the real one.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExportFolders, leftoverPlan, type FolderFs } from './export-folder.js';
import { tempName } from './temp-name.js';
import { deadPid } from './test-fixtures.js';

/**
 * Set anew before each test, so code that runs while the tests are being declared must not read
 * it. That is why the targets below are functions.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-export-folder-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The folder's name bears on what a commit drops: under this name an old tile missing from the new
 * set goes, while in a folder called “shots” it stays.
 */
const STRIP = 'Film - Crawl_strip';

/** Writes a set (file name → text) into a folder, made if missing. */
function writeSet(folder: string, set: Record<string, string>): void {
  // With recursive set, a folder that is already there is no error, which the folders made by
  // begin rely on.
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(set)) writeFileSync(join(folder, name), text);
}

/** A folder's files and their texts. */
function contents(folder: string): Record<string, string> {
  // lstat does not follow links, so a link to a file is left out here, as subfolders are. Tests
  // that care about those look at them separately.
  const files = readdirSync(folder).filter((n) => lstatSync(join(folder, n)).isFile());
  return Object.fromEntries(files.sort().map((n) => [n, readFileSync(join(folder, n), 'utf8')]));
}

/**
 * The two sets share three names but no text, and tile_c.png is in the old one alone. A new
 * tile_a.png beside an old tile_b.png, or a stray tile_c.png, therefore equals neither set.
 */
const OLD = { 'tile_a.png': 'old a', 'tile_b.png': 'old b', 'tile_c.png': 'old c', 'strip.json': '{"tiles":["a","b","c"]}' };
const NEW = { 'tile_a.png': 'new a', 'tile_b.png': 'new b', 'strip.json': '{"tiles":["a","b"]}' };

describe('leftoverPlan', () => {
  // The time matters just where two old folders compete, so the other rows leave it at 0.
  const tmp = (path: string, changedMs = 0) => ({ path, kind: 'tmp' as const, changedMs });
  const old = (path: string, changedMs = 0) => ({ path, kind: 'old' as const, changedMs });
  it.each([
    ['nothing left', [], true, { restore: null, remove: [] }],
    ['a new set never put in place', [tmp('/p/t')], true, { restore: null, remove: ['/p/t'] }],
    ['an old set once the new one is in place', [old('/p/o'), tmp('/p/t')], true, { restore: null, remove: ['/p/o', '/p/t'] }],
    ['an old set with no target: it goes back', [old('/p/o'), tmp('/p/t')], false, { restore: '/p/o', remove: ['/p/t'] }],
    ['two old sets with no target: the newer goes back', [old('/p/o1', 5), old('/p/o2', 9)], false, { restore: '/p/o2', remove: ['/p/o1'] }],
    ['only a new set, and no target: never put in place', [tmp('/p/t')], false, { restore: null, remove: ['/p/t'] }],
  ])('%s', (_what, leftovers, targetThere, want) => {
    // With old folders changed at 5 and 9 and no target, the sort puts 9 first: /p/o2 is restored
    // and /p/o1 falls to the removals. Had the target been there, both would be removed.
    expect(leftoverPlan(leftovers, targetThere)).toEqual(want);
  });
});

describe('ExportFolders', () => {
  const target = () => join(dir, STRIP);

  it('writes a first set into a hidden folder beside the target and renames it into place', async () => {
    const folders = new ExportFolders();
    const temp = await folders.begin(target());
    expect(temp.startsWith(join(dir, `.${STRIP}.`))).toBe(true);
    expect(existsSync(target())).toBe(false);
    writeSet(temp, NEW);
    await folders.commit(temp);
    expect(contents(target())).toEqual(NEW);
    // The hidden folder became the target by a rename, so no second entry may remain.
    expect(readdirSync(dir)).toEqual([STRIP]);
  });

  it('replaces an old set whole, keeping the user’s own files, folders and links as they were', async () => {
    // tile_c.png.bak begins like a tile but has to count as the user's own, so a match on the
    // start of a name would lose it.
    writeSet(target(), { ...OLD, 'notes.txt': 'mine', 'tile_c.png.bak': 'mine too' });
    writeSet(join(target(), 'looks'), { 'grade.cube': 'lut' });
    symlinkSync('notes.txt', join(target(), 'notes link'));
    // The inode number tells a hard link from a copy: a copy would have the same text but another
    // number.
    const notes = statSync(join(target(), 'notes.txt')).ino;
    const folders = new ExportFolders();
    const temp = await folders.begin(target());
    writeSet(temp, NEW);
    // until the commit, the old set is all there is
    expect(contents(target())).toMatchObject(OLD);
    await folders.commit(temp);
    expect(readdirSync(dir)).toEqual([STRIP]);
    // tile_c.png is the one entry gone: it belongs to the old export and the new set has no such
    // file.
    expect(readdirSync(target()).sort()).toEqual(['looks', 'notes link', 'notes.txt', 'strip.json', 'tile_a.png', 'tile_b.png', 'tile_c.png.bak']);
    for (const [name, text] of Object.entries(NEW)) expect(readFileSync(join(target(), name), 'utf8')).toBe(text);
    expect(statSync(join(target(), 'notes.txt')).ino).toBe(notes);
    expect(readFileSync(join(target(), 'looks', 'grade.cube'), 'utf8')).toBe('lut');
    // The link is kept as a link with its relative text, not replaced by the file it leads to.
    expect(readlinkSync(join(target(), 'notes link'))).toBe('notes.txt');
  });

  it('keeps every old file of a folder not named as an export’s, but those the new set replaces', async () => {
    const out = join(dir, 'shots');
    writeSet(out, OLD);
    const folders = new ExportFolders();
    const temp = await folders.begin(out);
    writeSet(temp, NEW);
    await folders.commit(temp);
    // The later spread wins, so tile_a.png, tile_b.png and strip.json are expected new and
    // tile_c.png old.
    expect(contents(out)).toEqual({ ...OLD, ...NEW });
  });

  it('gives the new folder the old one’s mode', async () => {
    writeSet(target(), OLD);
    // Beyond rwxr-x--- this sets the set-group-ID bit, which a mask of 0o777 in begin would drop.
    await fsp.chmod(target(), 0o2750);
    const folders = new ExportFolders();
    const temp = await folders.begin(target());
    writeSet(temp, NEW);
    await folders.commit(temp);
    expect(statSync(target()).mode & 0o7777).toBe(0o2750);
  });

  it('discards a set it did not finish and leaves the old one as it was', async () => {
    writeSet(target(), OLD);
    const folders = new ExportFolders();
    const temp = await folders.begin(target());
    writeSet(temp, { 'tile_a.png': 'half' });
    await folders.discard(temp);
    expect(contents(target())).toEqual(OLD);
    expect(readdirSync(dir)).toEqual([STRIP]);
    // once discarded, it cannot be put in place
    await expect(folders.commit(temp)).rejects.toThrow('not being written');
  });

  it.each([
    ['a link', () => (mkdirSync(join(dir, 'elsewhere')), symlinkSync(join(dir, 'elsewhere'), target())), /is a link; an export does not replace what it leads to/],
    ['a file', () => writeFileSync(target(), 'in the way'), /is not a folder/],
  ])('refuses a target that is %s, and makes nothing', async (_what, make, error) => {
    make();
    // Listed after the obstacle is made, so the comparison shows what begin itself added. It looks
    // at the target before making its hidden folder, hence nothing.
    const before = readdirSync(dir).sort();
    await expect(new ExportFolders().begin(target())).rejects.toThrow(error);
    expect(readdirSync(dir).sort()).toEqual(before);
  });

  it('names a new folder without the target’s name where the disk takes no longer names', async () => {
    const fs: FolderFs = {
      ...fsp,
      mkdir: (async (path: string, opts?: unknown) => {
        // Matches the hidden name that contains the target's, not the parent folder or the shorter
        // name tried next. The code property is needed, as begin rethrows an error with any other
        // code.
        if (String(path).includes(`.${STRIP}.`)) throw Object.assign(new Error('ENAMETOOLONG'), { code: 'ENAMETOOLONG' });
        return fsp.mkdir(path, opts as never);
      }) as FolderFs['mkdir'],
    };
    const folders = new ExportFolders(fs);
    const temp = await folders.begin(target());
    expect(temp.startsWith(join(dir, '..'))).toBe(true);
    writeSet(temp, NEW);
    await folders.commit(temp);
    expect(contents(target())).toEqual(NEW);
  });

  it('sweeps what dead writers left for the target, and nothing of a live writer or of another target', async () => {
    const dead = deadPid();
    // A real process that outlives the test, so its pid counts as a live writer's.
    const sleeper = spawn('sleep', ['30']);
    try {
      const left = {
        deadNew: tempName(STRIP, dead, '00000001'),
        deadOld: tempName(STRIP, dead, '00000002', true, 'old'),
        liveNew: tempName(STRIP, sleeper.pid!, '00000003'),
        otherTarget: tempName('Film - Other_strip', dead, '00000004'),
      };
      writeSet(target(), OLD);
      for (const name of Object.values(left)) writeSet(join(dir, name), { 'tile_a.png': 'left' });
      const folders = new ExportFolders();
      const temp = await folders.begin(target());
      // Discarding begin's own folder leaves in the listing just what the sweep spared.
      await folders.discard(temp);
      // Both folders of the dead writer are gone, its “old” one too: the target exists, so nothing
      // needs putting back.
      expect(readdirSync(dir).sort()).toEqual([left.otherTarget, left.liveNew, STRIP].sort());
      expect(contents(target())).toEqual(OLD);
    } finally {
      sleeper.kill();
    }
  });

  it('takes over a set this process began for the same target and never finished (the page went away)', async () => {
    const folders = new ExportFolders();
    const first = await folders.begin(target());
    writeSet(first, { 'tile_a.png': 'abandoned' });
    // The same instance must be used: its record still holds the first folder, which would shield
    // it from the sweep. begin drops that record for the same target before it sweeps.
    const second = await folders.begin(target());
    expect(existsSync(first)).toBe(false);
    writeSet(second, NEW);
    await folders.commit(second);
    expect(readdirSync(dir)).toEqual([STRIP]);
  });

  it('removes, as the process ends, every set it has not finished', async () => {
    const folders = new ExportFolders();
    const temp = await folders.begin(target());
    writeSet(temp, NEW);
    folders.discardAllSync();
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('a kill at any step of a replacement', () => {
  const target = () => join(dir, STRIP);

  // A type of its own tells the staged kill from a real failure, which must still fail the test.
  class Killed extends Error {}
  /** The file system of a process killed at its `at`-th change: that change and every later one never happen. */
  function killedAt(at: number): { fs: FolderFs; reached: () => boolean } {
    let changes = 0;
    const dies =
      <F extends (...a: never[]) => Promise<unknown>>(f: F) =>
      (async (...a: Parameters<F>) => {
        // With at = 3, changes 1 and 2 happen and 3 throws. Every later one throws as well, so the
        // code's own clean-up, such as renaming the old folder back, cannot run either, just as
        // after a real kill.
        if (++changes >= at) throw new Killed(`killed at change ${at}`);
        return f(...a);
      }) as unknown as F;
    // Reads pass through uncounted, since a kill at a read leaves the same disk as one at the next
    // change.
    const fs: FolderFs = {
      ...fsp,
      mkdir: dies(fsp.mkdir),
      rename: dies(fsp.rename),
      rm: dies(fsp.rm),
      link: dies(fsp.link),
      symlink: dies(fsp.symlink),
      copyFile: dies(fsp.copyFile),
      chmod: dies(fsp.chmod),
      chown: dies(fsp.chown),
    };
    return { fs, reached: () => changes >= at };
  }

  /** Which complete set the target holds (the user's file always with it), or what else is there. */
  function held(): 'old' | 'new' | 'none' | 'mixed' {
    if (!existsSync(target())) return 'none';
    const c = contents(target());
    // The user's file is taken out first, so that the rest can be compared with a set exactly.
    const { 'notes.txt': notes, ...set } = c;
    if (notes !== 'mine') return 'mixed';
    if (isDeepStrictEqual(set, OLD)) return 'old';
    if (isDeepStrictEqual(set, NEW)) return 'new';
    return 'mixed';
  }

  it('leaves the target the complete old set or the complete new one; the next export puts back or sweeps the rest', async () => {
    const seen: string[] = [];
    // No step count is fixed: the loop ends with the first run that finishes in fewer than `at`
    // changes.
    for (let at = 1; ; at++) {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir);
      writeSet(target(), { ...OLD, 'notes.txt': 'mine' });
      const { fs, reached } = killedAt(at);
      const folders = new ExportFolders(fs);
      try {
        const temp = await folders.begin(target());
        writeSet(temp, NEW);
        await folders.commit(temp);
      } catch (e) {
        // Not every kill arrives here: commit swallows a failed removal of the old folder and then
        // resolves. So the loop's end rests on reached(), not on a throw.
        if (!(e instanceof Killed)) throw e;
      }
      const now = held();
      // Between the two renames the target is missing, its old set whole under the hidden name.
      if (now === 'none') {
        const aside = readdirSync(dir).filter((n) => n.endsWith('.old'));
        expect(aside, `killed at change ${at}`).toHaveLength(1);
        // notes.txt is still in the folder set aside, because commit links it into the new one
        // instead of moving it.
        expect(contents(join(dir, aside[0]!))).toEqual({ ...OLD, 'notes.txt': 'mine' });
      } else expect(['old', 'new'], `killed at change ${at}`).toContain(now);
      // The next export of this process (the dead writer's pid is taken for ours) puts things right.
      const next = new ExportFolders();
      // A new instance has no record of open folders, so the sweep spares nothing the killed one
      // left.
      const temp = await next.begin(target());
      const after = held();
      expect(['old', 'new'], `after a kill at change ${at}`).toContain(after);
      // begin may change the target just when it was missing; a set already in place stays.
      if (now !== 'none') expect(after).toBe(now);
      await next.discard(temp);
      expect(readdirSync(dir), `after a kill at change ${at}`).toEqual([STRIP]);
      seen.push(now);
      // Comes after the checks, so the run without a kill is checked and recorded too, as the last
      // entry.
      if (!reached()) break;
    }
    // the kills came before, between and after the renames
    expect(seen[0]).toBe('old');
    expect(seen).toContain('none');
    expect(seen.at(-1)).toBe('new');
  });
});
