// Replacing a file so that it is never left truncated: the bytes go to a
// temporary file in the same folder, are flushed to disk, and only then is the
// temporary renamed over the target (a rename within one folder is atomic) and
// the folder flushed so the rename itself survives a crash.
//
// The new file keeps the old one's mode, and its owner and group where the
// process may set them, so a shared project folder stays shared. Temporary files
// that an interrupted save left beside the same target are removed by the next
// save; failures name the user's file, never the temporary one.

import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fsp, type Stats } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { isTempOf, parseTempName, tempName } from './temp-name.js';
import { isPidRunning } from './process-alive.js';

export interface AtomicFs {
  access: typeof fsp.access;
  realpath: typeof fsp.realpath;
  open: typeof fsp.open;
  rename: typeof fsp.rename;
  unlink: typeof fsp.unlink;
  mkdir: typeof fsp.mkdir;
  stat: typeof fsp.stat;
  lstat: typeof fsp.lstat;
  readlink: typeof fsp.readlink;
  readdir: typeof fsp.readdir;
}

export interface AtomicOptions {
  /**
   * "follow" (the default): a link at the target stays a link and its file is
   * replaced, provided the link is the user's own (or the system's); "refuse":
   * a link at the target is an error; "replace": the new file takes the link's
   * place, and whatever it led to is left as it was.
   */
  links?: 'follow' | 'refuse' | 'replace';
  /** Whether missing folders above the target are made (the default), or are an error. */
  makeFolders?: boolean;
}

/** Temporary files this process is writing now; never swept. */
const inFlight = new Set<string>();

// A writer whose process still runs may be slow, not gone; after this long its file is stale all the same.
const STALE_MS = 60 * 60 * 1000;
// Earlier versions named no writer: their files count as stale once this old.
const OLD_STALE_MS = 60 * 1000;

function errno(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

function own(uid: number): boolean {
  const me = process.getuid?.();
  return me === undefined || uid === me || uid === 0;
}

/** Follows links at `target` (its last part) to the file to replace. */
async function finalPath(target: string, fs: AtomicFs, links: NonNullable<AtomicOptions['links']>): Promise<string> {
  let path = target;
  for (let hops = 0; links !== 'replace'; hops++) {
    let st: Stats;
    try {
      st = await fs.lstat(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') break;
      throw e;
    }
    if (!st.isSymbolicLink()) break;
    if (links === 'refuse') throw errno('ELOOP', `“${target}” is a link; it is not written through`);
    // A link someone else planted must not make us write where they choose.
    if (!own(st.uid)) throw errno('EACCES', `“${target}” is a link made by another user; it is not written through`);
    if (hops >= 32) throw errno('ELOOP', `too many levels of links at “${target}”`);
    path = resolve(dirname(path), await fs.readlink(path));
  }
  // Links among the folders above are the user's layout; the file's own folder is where the rename happens.
  return join(await fs.realpath(dirname(path)), basename(path));
}

/** Whether a temporary file of ours, named `entry` and last changed at `mtimeMs`, was left by a write that ended. */
export function isStale(entry: string, path: string, mtimeMs: number, now = Date.now(), alive = isPidRunning): boolean {
  if (inFlight.has(path)) return false;
  const info = parseTempName(entry);
  if (!info) return false;
  const age = now - mtimeMs;
  if (info.pid === null) return age > OLD_STALE_MS;
  if (info.pid === process.pid) return true; // not in flight here: a crashed earlier process had our pid
  return !alive(info.pid) || age > STALE_MS;
}

/**
 * Removes temporary files of ours in `folder` whose writer has gone: all of
 * them, or only those of the target named `name`. Answers how many; never throws.
 */
export async function sweepStaleTemps(folder: string, name?: string, fs: Pick<AtomicFs, 'readdir' | 'lstat' | 'unlink'> = fsp): Promise<number> {
  let entries: string[];
  try {
    entries = await fs.readdir(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    if (name === undefined ? parseTempName(entry)?.kind !== 'tmp' : !isTempOf(entry, name)) continue;
    const path = join(folder, entry);
    try {
      const st = await fs.lstat(path);
      if (!st.isFile() || !isStale(entry, path, st.mtimeMs)) continue;
      await fs.unlink(path);
      removed++;
    } catch {
      // gone already, or not ours to remove
    }
  }
  return removed;
}

/** The platform's error, naming `target` where it named the temporary file. */
function namingTarget(e: unknown, temp: string, target: string): unknown {
  if (!(e instanceof Error)) return e;
  const err = e as NodeJS.ErrnoException & { dest?: string };
  let message = err.message.split(temp).join(target);
  message = message.replace(` '${target}' -> '${target}'`, ` '${target}'`);
  if (message === err.message) return e;
  const out = Object.assign(new Error(message), { code: err.code, errno: err.errno, syscall: err.syscall, path: target });
  return out;
}

export async function syncFolder(folder: string, fs: Pick<AtomicFs, 'open'> = fsp): Promise<void> {
  let dir;
  try {
    dir = await fs.open(folder, 'r');
  } catch {
    return; // some platforms cannot open a folder; the rename is then as durable as they make it
  }
  try {
    await dir.sync();
  } catch {
    // nor flush one
  } finally {
    await dir.close().catch(() => {});
  }
}

export async function writeFileAtomic(
  target: string,
  data: Uint8Array | string,
  fs: AtomicFs = fsp,
  opts: AtomicOptions = {},
): Promise<void> {
  if (opts.makeFolders !== false) await fs.mkdir(dirname(target), { recursive: true });
  const links = opts.links ?? 'follow';
  const path = await finalPath(target, fs, links);
  let old: Stats | null = null;
  try {
    old = links === 'replace' ? await fs.lstat(path) : await fs.stat(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // A link to be replaced lends the new file nothing: neither its target's mode nor its owner.
  if (old?.isSymbolicLink()) old = null;
  if (old) {
    if (old.isDirectory()) throw errno('EISDIR', `EISDIR: “${target}” is a folder, not a file`);
    if (!old.isFile()) throw errno('EINVAL', `“${target}” is not a regular file`);
    // A file the user may not write to is refused as a plain write would refuse it, not renamed over.
    await fs.access(path, fsConstants.W_OK);
  }
  const folder = dirname(path);
  const name = basename(path);
  const random = randomBytes(4).toString('hex');
  let temp = join(folder, tempName(name, process.pid, random));
  inFlight.add(temp);
  try {
    // Created with no more permission than the old file had: nobody may read the new bytes who could not read the old.
    const mode = old ? old.mode & 0o777 : 0o666;
    let handle;
    try {
      handle = await fs.open(temp, 'wx', mode);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENAMETOOLONG') throw e;
      inFlight.delete(temp);
      temp = join(folder, tempName(name, process.pid, random, false));
      inFlight.add(temp);
      handle = await fs.open(temp, 'wx', mode);
    }
    try {
      try {
        if (old && process.platform !== 'win32') {
          const uid = process.getuid?.();
          const gid = process.getgid?.();
          if (old.uid !== uid || old.gid !== gid) {
            // Root may keep both; anyone else at least the group, when they belong to it.
            await handle.chown(old.uid, old.gid).catch(() => handle.chown(-1, old!.gid).catch(() => {}));
          }
          // After chown, which may clear set-id bits; and umask took bits the old file had.
          await handle.chmod(old.mode & 0o7777);
        }
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, path);
    } catch (e) {
      await fs.unlink(temp).catch(() => {});
      throw e;
    }
  } catch (e) {
    throw namingTarget(e, temp, target);
  } finally {
    inFlight.delete(temp);
  }
  await syncFolder(folder, fs);
  await sweepStaleTemps(folder, name, fs);
}
