// The movie is written under a temporary name in the target's folder and
// renamed over the target only once complete (a rename within one folder is
// atomic), so the target never holds half a movie. A temporary name carries the
// writer's process id. The writer removes its own on every way out it has; one
// left by a writer that was killed outright is removed by the next writer into
// the same folder (whatever its target), as the host's saves sweep theirs: its
// writer no longer runs, or it has not changed for an hour.
import { closeSync, constants, existsSync, fsyncSync, lstatSync, openSync, readdirSync, readFileSync, realpathSync, renameSync, statSync, unlinkSync, accessSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

export interface MovieFile {
  /** The file to replace (a link's own file when the target is a link). */
  target: string;
  /** Where ffmpeg writes, beside it. */
  temp: string;
}

/** A target that cannot be written, with the reason in plain words. */
export class TargetError extends Error {}

export function tempName(target: string, pid: number): string {
  return join(dirname(target), `.${basename(target)}.ov-encode-${pid}.part`);
}

const TEMP = /^\..+\.ov-encode-([1-9]\d*)\.part$/s;
/** A writer whose process still runs may be slow, not gone; after this long its file is stale all the same. */
export const STALE_MS = 60 * 60 * 1000;

export interface FolderEntry {
  name: string;
  /** When it last changed. */
  mtimeMs: number;
}

/**
 * The temporary files among a folder's entries that writers no longer running left, for
 * any target. `self` is this writer's pid: a file named with it is an earlier writer's
 * that had the same pid, since this one has not made its own yet.
 */
export function staleTemps(entries: readonly FolderEntry[], running: (pid: number) => boolean, self: number, now = Date.now()): string[] {
  return entries
    .filter((e) => {
      const m = TEMP.exec(e.name);
      if (!m) return false;
      const pid = Number(m[1]);
      return pid === self || !running(pid) || now - e.mtimeMs > STALE_MS;
    })
    .map((e) => e.name);
}

/** Temporary files this writer has made and not yet put in place or removed. */
const pending = new Set<string>();

/** Whether a process still runs: in use, and not a zombie (ended, its parent not yet told; Linux tells them apart). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  if (process.platform !== 'linux') return true;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

const quoted = (s: string) => `“${s}”`;

function reason(e: unknown, path: string): string {
  const err = e as NodeJS.ErrnoException;
  switch (err.code) {
    case 'ENOENT':
      // (a folder of the system's, such as /proc, says the same of files it cannot hold)
      return existsSync(dirname(path)) ? `files cannot be made in ${quoted(dirname(path))}` : `the folder ${quoted(dirname(path))} does not exist`;
    case 'ENOTDIR':
      return `${quoted(dirname(path))} is not a folder`;
    case 'EISDIR':
      return 'it is a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the disk is read-only';
    case 'ENOSPC':
      return 'the disk is full';
    default:
      return err.message;
  }
}

function refuse(out: string, e: unknown, path = out): never {
  throw new TargetError(`cannot write ${quoted(out)}: ${reason(e, path)}`);
}

/**
 * Checks that the target can be written and creates the empty temporary file
 * (the real test of the folder). `out` is resolved against `cwd`.
 */
export function prepareMovieFile(out: string, cwd: string, pid: number): MovieFile {
  let target = resolve(cwd, out);
  let mode = 0o666;
  try {
    // A link stays a link: its file is the one replaced. A file the user may not
    // write to is refused as a plain write would refuse it, not renamed over.
    const real = realpathSync(target);
    const st = statSync(real);
    if (st.isDirectory()) throw Object.assign(new Error('is a folder'), { code: 'EISDIR' });
    accessSync(real, constants.W_OK);
    target = real;
    mode = st.mode & 0o7777;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') refuse(out, e, target);
  }
  sweepStale(dirname(target), pid);
  const temp = tempName(target, pid);
  try {
    closeSync(openSync(temp, 'wx', mode));
  } catch (e) {
    refuse(out, e, target);
  }
  pending.add(temp);
  return { target, temp };
}

function sweepStale(folder: string, self: number): void {
  const entries: FolderEntry[] = [];
  try {
    for (const name of readdirSync(folder)) {
      if (!TEMP.test(name) || pending.has(join(folder, name))) continue;
      try {
        const st = lstatSync(join(folder, name));
        if (st.isFile()) entries.push({ name, mtimeMs: st.mtimeMs });
      } catch {
        /* gone meanwhile */
      }
    }
  } catch {
    return; // the folder's own fault is reported when the temporary file is made
  }
  for (const n of staleTemps(entries, isRunning, self)) {
    try {
      unlinkSync(join(folder, n));
    } catch {
      /* another writer got there first, or it is not ours to remove */
    }
  }
}

/** Flushes the finished movie to disk and puts it in place. */
export function commitMovieFile(file: MovieFile, out: string): void {
  try {
    const fd = openSync(file.temp, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(file.temp, file.target);
    pending.delete(file.temp);
  } catch (e) {
    discardMovieFile(file);
    refuse(out, e, file.target);
  }
}

export function discardMovieFile(file: MovieFile): void {
  pending.delete(file.temp);
  try {
    unlinkSync(file.temp);
  } catch {
    /* already gone */
  }
}

/** Removes every temporary file this writer has not put in place: the process is ending. */
export function discardPendingFiles(): void {
  for (const temp of pending) discardMovieFile({ target: '', temp });
}
