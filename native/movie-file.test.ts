/*
 * Follows a temporary movie file from its name to its end: which leftovers count as stale, whether
 * a writer's process still runs, and how preparing, committing and discarding change a folder. The
 * naming and staleness tables touch no disk, the latter taking its clock and process check as
 * arguments. The remaining tests use real processes, or real files in a new folder for each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zombie } from '../src/host/test-fixtures.js';
import { commitMovieFile, discardMovieFile, discardPendingFiles, isRunning, prepareMovieFile, STALE_MS, staleTemps, TargetError, tempName } from './movie-file.js';

describe('tempName', () => {
  it.each([
    ['/films/proof.mp4', 12, '/films/.proof.mp4.ov-encode-12.part'],
    ['/films/My Film (ProRes).mov', 7, '/films/.My Film (ProRes).mov.ov-encode-7.part'],
    ['/-y.mp4', 1, '/.-y.mp4.ov-encode-1.part'],
  ])('%s by writer %d is %s', (target, pid, temp) => {
    expect(tempName(target, pid)).toBe(temp);
  });
});

describe('staleTemps', () => {
  // Pid 9 is both running and passed as the writer's own, so its row shows that a file with the
  // writer's own pid is stale even though that process runs.
  const running = (pid: number) => pid === 5 || pid === 9;
  const now = 10 * STALE_MS;
  // Changed one second ago, so age cannot make these stale and the pid alone decides.
  const fresh = (...names: string[]) => names.map((name) => ({ name, mtimeMs: now - 1000 }));
  // The names in the row of foreign files each miss the pattern: a pid may not start with 0, and
  // some target name must stand before ".ov-encode-".
  it.each([
    ['a dead writer’s', fresh('.a.mp4.ov-encode-4.part'), ['.a.mp4.ov-encode-4.part']],
    ['a running writer’s', fresh('.a.mp4.ov-encode-5.part'), []],
    ['a dead writer’s, for another target', fresh('.b.mov.ov-encode-4.part'), ['.b.mov.ov-encode-4.part']],
    ['one named with this writer’s pid (made before it started)', fresh('.a.mp4.ov-encode-9.part'), ['.a.mp4.ov-encode-9.part']],
    ['a running writer’s, unchanged for over an hour', [{ name: '.a.mp4.ov-encode-5.part', mtimeMs: now - STALE_MS - 1 }], ['.a.mp4.ov-encode-5.part']],
    ['files that are not the writer’s', fresh('a.mp4', '.a.mp4.ov-encode-4.tmp', '.a.mp4.ov-encode-x.part', '.a.mp4.ov-encode-04.part', '.ov-encode-4.part'), []],
    ['a mix', fresh('.a.mp4.ov-encode-4.part', '.a.mp4.ov-encode-5.part', '.c.mp4.ov-encode-6.part'), ['.a.mp4.ov-encode-4.part', '.c.mp4.ov-encode-6.part']],
  ])('%s', (_what, entries, stale) => {
    expect(staleTemps(entries, running, 9, now)).toEqual(stale);
  });
});

describe('isRunning', () => {
  it('is true of a running process, false of one that has gone', () => {
    // spawnSync returns once the child has ended and been reaped, so its pid no longer names a
    // process.
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    expect([isRunning(process.pid), isRunning(gone)]).toEqual([true, false]);
  });

  // Signal 0 still succeeds on a zombie; only the state letter in /proc tells it apart, hence the
  // limit to Linux.
  it.runIf(process.platform === 'linux')('takes a zombie (a writer killed whose parent has not yet taken note) for ended', async () => {
    const { pid, parent } = await zombie();
    try {
      expect(isRunning(pid)).toBe(false);
    } finally {
      parent.kill('SIGKILL');
    }
  });
});

describe('the movie file on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ov-movie-file-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const at = (name: string) => join(dir, name);

  it('starts as an empty file beside the target, which appears only on commit', () => {
    const f = prepareMovieFile('proof.mp4', dir, 77);
    expect(f).toEqual({ target: at('proof.mp4'), temp: at('.proof.mp4.ov-encode-77.part'), folder: false });
    expect(readdirSync(dir)).toEqual(['.proof.mp4.ov-encode-77.part']);
    writeFileSync(f.temp, 'movie');
    commitMovieFile(f, 'proof.mp4');
    expect(readdirSync(dir)).toEqual(['proof.mp4']);
    expect(readFileSync(at('proof.mp4'), 'utf8')).toBe('movie');
  });

  it('leaves an existing target as it was when discarded', () => {
    writeFileSync(at('proof.mp4'), 'old');
    const f = prepareMovieFile(at('proof.mp4'), '/', 77);
    writeFileSync(f.temp, 'half a movie');
    discardMovieFile(f);
    expect(readdirSync(dir)).toEqual(['proof.mp4']);
    expect(readFileSync(at('proof.mp4'), 'utf8')).toBe('old');
  });

  it('replaces the file a link points to, keeping the link and the file’s mode', () => {
    mkdirSync(at('real'));
    writeFileSync(at('real/proof.mp4'), 'old');
    // The temporary file is created with the old file's mode and carries it through the rename. A
    // usual umask of 022 takes nothing from 0640.
    chmodSync(at('real/proof.mp4'), 0o640);
    symlinkSync(at('real/proof.mp4'), at('link.mp4'));
    const f = prepareMovieFile('link.mp4', dir, 77);
    expect(f.target).toBe(at('real/proof.mp4'));
    writeFileSync(f.temp, 'new');
    commitMovieFile(f, 'link.mp4');
    expect(readFileSync(at('link.mp4'), 'utf8')).toBe('new');
    expect(statSync(at('real/proof.mp4')).mode & 0o777).toBe(0o640);
  });

  // The missing folder passes the first look at the target, since ENOENT there may just mean a new
  // file; it is reported when the temporary file cannot be made.
  it.each([
    ['a folder', 'films', () => mkdirSync(at('films')), () => 'cannot write “films”: it is a folder'],
    ['in a missing folder', 'gone/proof.mp4', () => {}, () => `cannot write “gone/proof.mp4”: the folder “${at('gone')}” does not exist`],
    ['under a file', 'notes.txt/proof.mp4', () => writeFileSync(at('notes.txt'), ''), () => `cannot write “notes.txt/proof.mp4”: “${at('notes.txt')}” is not a folder`],
  ])('refuses a target %s', (_, out, make, message) => {
    make();
    const before = readdirSync(dir);
    expect(() => prepareMovieFile(out, dir, 77)).toThrow(TargetError);
    // A second call can expect the same refusal because the first leaves nothing behind.
    expect(() => prepareMovieFile(out, dir, 77)).toThrow(message());
    expect(readdirSync(dir)).toEqual(before);
  });

  // Root is not held back by a folder's mode, so the refusal would not come.
  it.skipIf(process.getuid?.() === 0)('refuses a folder it may not write to', () => {
    chmodSync(dir, 0o555);
    try {
      expect(() => prepareMovieFile('proof.mp4', dir, 77)).toThrow('permission denied');
    } finally {
      // Gives write permission back so that afterEach can empty the folder.
      chmodSync(dir, 0o755);
    }
  });

  it('removes what killed writers left in the folder, whatever their target, and nothing of a running one', () => {
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    // This test's own process plays the running writer; preparing as pid 77 keeps its file from
    // counting as the caller's own.
    const names = [tempName(at('proof.mp4'), gone), tempName(at('other.mp4'), gone), tempName(at('proof.mp4'), process.pid)];
    for (const n of names) writeFileSync(n, '');
    prepareMovieFile('proof.mp4', dir, 77);
    expect(readdirSync(dir).sort()).toEqual(['.proof.mp4.ov-encode-77.part', `.proof.mp4.ov-encode-${process.pid}.part`].sort());
  });

  it('removes, as the writer ends, the files it has not put in place', () => {
    const done = prepareMovieFile('done.mp4', dir, 77);
    prepareMovieFile('open.mp4', dir, 77);
    commitMovieFile(done, 'done.mp4');
    // The set of pending files is shared by the whole module, so it also holds names from earlier
    // tests whose folders are gone; discarding those does nothing.
    discardPendingFiles();
    expect(readdirSync(dir)).toEqual(['done.mp4']);
  });
});
