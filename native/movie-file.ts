// The movie is written under a temporary name in the target's folder and
// renamed over the target only once complete (a rename within one folder is
// atomic), so the target never holds half a movie. A temporary name carries the
// writer's process id. The writer removes its own on every way out it has; one
// left by a writer that was killed outright is removed by the next writer into
// the same folder (whatever its target), as the host's saves sweep theirs: its
// writer no longer runs, or it has not changed for an hour. An image sequence is made in
// a temporary folder the same way, and its frames are moved into the target folder (made
// if missing) once all are written; frames already there under other numbers stay, so
// ranges rendered apart fill one folder.
import { accessSync, closeSync, constants, existsSync, fsyncSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

export interface MovieFile {
  /** The file to replace (a link's own file when the target is a link). */
  target: string;
  /** Where ffmpeg writes, beside it. */
  temp: string;
  /** The target is a folder of frames, and so is the temporary one. */
  folder: boolean;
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
    case 'ENOTDIR_TARGET':
      return 'it is a file, not a folder';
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
 * Checks that the target can be written and creates the empty temporary file or folder
 * (the real test of the folder it goes in). `out` is resolved against `cwd`.
 */
export function prepareMovieFile(out: string, cwd: string, pid: number, folder = false): MovieFile {
  let target = resolve(cwd, out);
  let mode = folder ? 0o777 : 0o666;
  try {
    // A link stays a link: its file is the one replaced. A file the user may not
    // write to is refused as a plain write would refuse it, not renamed over.
    const real = realpathSync(target);
    const st = statSync(real);
    if (!folder && st.isDirectory()) throw Object.assign(new Error('is a folder'), { code: 'EISDIR' });
    if (folder && !st.isDirectory()) throw Object.assign(new Error('is a file'), { code: 'ENOTDIR_TARGET' });
    accessSync(real, constants.W_OK);
    target = real;
    if (!folder) mode = st.mode & 0o7777;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') refuse(out, e, target);
  }
  sweepStale(dirname(target), pid);
  const temp = tempName(target, pid);
  try {
    if (folder) mkdirSync(temp, { mode });
    else closeSync(openSync(temp, 'wx', mode));
  } catch (e) {
    refuse(out, e, target);
  }
  pending.add(temp);
  return { target, temp, folder };
}

function sweepStale(folder: string, self: number): void {
  const entries: FolderEntry[] = [];
  try {
    for (const name of readdirSync(folder)) {
      if (!TEMP.test(name) || pending.has(join(folder, name))) continue;
      try {
        const st = lstatSync(join(folder, name));
        if (st.isFile() || st.isDirectory()) entries.push({ name, mtimeMs: st.mtimeMs });
      } catch {
        /* gone meanwhile */
      }
    }
  } catch {
    return; // the folder's own fault is reported when the temporary file is made
  }
  for (const n of staleTemps(entries, isRunning, self)) {
    try {
      rmSync(join(folder, n), { recursive: true });
    } catch {
      /* another writer got there first, or it is not ours to remove */
    }
  }
}

function flush(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes the finished movie (or every frame) to disk and puts it in place. */
export function commitMovieFile(file: MovieFile, out: string): void {
  try {
    if (file.folder) {
      const frames = readdirSync(file.temp);
      for (const name of frames) flush(join(file.temp, name));
      try {
        mkdirSync(file.target);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      for (const name of frames) renameSync(join(file.temp, name), join(file.target, name));
      rmSync(file.temp, { recursive: true });
    } else {
      flush(file.temp);
      renameSync(file.temp, file.target);
    }
    pending.delete(file.temp);
  } catch (e) {
    discardMovieFile(file);
    refuse(out, e, file.target);
  }
}

export function discardMovieFile(file: MovieFile): void {
  pending.delete(file.temp);
  try {
    if (file.folder) rmSync(file.temp, { recursive: true, force: true });
    else unlinkSync(file.temp);
  } catch {
    /* already gone */
  }
}

/** Removes every temporary file this writer has not put in place: the process is ending. */
export function discardPendingFiles(): void {
  for (const temp of pending) discardMovieFile({ target: '', temp, folder: lstatSync(temp, { throwIfNoEntry: false })?.isDirectory() ?? false });
}
