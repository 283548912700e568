// The movie is written under a temporary name in the target's folder and
// renamed over the target only once complete (a rename within one folder is
// atomic), so the target never holds half a movie. A temporary name carries the
// writer's process id; one left by a writer that was killed outright is removed
// by the next writer for the same target.
import { closeSync, constants, existsSync, fsyncSync, openSync, readdirSync, realpathSync, renameSync, statSync, unlinkSync, accessSync } from 'node:fs';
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

/** The temporary files in `names` left for `target` by writers that are no longer running. */
export function staleTemps(target: string, names: readonly string[], running: (pid: number) => boolean): string[] {
  const prefix = `.${basename(target)}.ov-encode-`;
  return names.filter((n) => {
    if (!n.startsWith(prefix) || !n.endsWith('.part')) return false;
    const pid = n.slice(prefix.length, -'.part'.length);
    return /^[1-9]\d*$/.test(pid) && !running(Number(pid));
  });
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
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
  sweepStale(target);
  const temp = tempName(target, pid);
  try {
    closeSync(openSync(temp, 'wx', mode));
  } catch (e) {
    refuse(out, e, target);
  }
  return { target, temp };
}

function sweepStale(target: string): void {
  let names: string[];
  try {
    names = readdirSync(dirname(target));
  } catch {
    return; // the folder's own fault is reported when the temporary file is made
  }
  for (const n of staleTemps(target, names, isRunning)) {
    try {
      unlinkSync(join(dirname(target), n));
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
  } catch (e) {
    discardMovieFile(file);
    refuse(out, e, file.target);
  }
}

export function discardMovieFile(file: MovieFile): void {
  try {
    unlinkSync(file.temp);
  } catch {
    /* already gone */
  }
}
