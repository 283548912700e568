// Reading a file the page named, so that no name can hang or swamp the host: only
// regular files are read (a FIFO would block a worker thread until someone wrote
// to it, a device like /dev/zero never ends), and never more than the limit
// suited to what is being read.

import { constants, promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { MAX_PROJECT_BYTES } from '../shared/exports/credits-source.js';

const MiB = 1024 * 1024;

/** The most the host reads for each kind of file. */
export const READ_LIMITS = {
  /** A project or a credits sheet as text; an import never makes a project larger than this. */
  text: MAX_PROJECT_BYTES,
  /** Bytes the page asks for (a workbook, an image). */
  bytes: 256 * MiB,
  /** A logo, which travels back whole as a data URL. */
  logo: 64 * MiB,
  /** A font file served to the page. */
  font: 256 * MiB,
  /** The settings file. */
  settings: 16 * MiB,
  /** The recovery copy: a project's text as large as a save may send, escaped once more. */
  recovery: 512 * MiB,
} as const;

// Opening a FIFO without O_NONBLOCK waits for a writer; with it the open returns
// at once and the handle's own stat tells what it is.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

function fail(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

function size(bytes: number): string {
  return bytes >= MiB ? `${Math.round(bytes / MiB)} MB` : `${bytes} bytes`;
}

export function tooLarge(path: string, limit: number): NodeJS.ErrnoException {
  return fail('EFBIG', `“${path}” is too large (more than ${size(limit)})`);
}

/** Opens `path` for reading if it is a regular file no larger than `limit`. */
export async function openRegular(path: string, limit: number): Promise<{ handle: FileHandle; size: number }> {
  const handle = await fsp.open(path, OPEN_FLAGS);
  try {
    const st = await handle.stat();
    if (st.isDirectory()) throw fail('EISDIR', `EISDIR: illegal operation on a directory, read '${path}'`);
    if (!st.isFile()) throw fail('EINVAL', `“${path}” is not a regular file`);
    if (st.size > limit) throw tooLarge(path, limit);
    return { handle, size: st.size };
  } catch (e) {
    await handle.close().catch(() => {});
    throw e;
  }
}

/** The whole of a regular file, refusing anything else and anything over `limit` bytes. */
export async function readRegular(path: string, limit: number): Promise<Buffer> {
  const { handle, size: known } = await openRegular(path, limit);
  try {
    // The file may grow (or, like /proc files, claim no size) while it is read:
    // read until its end, or one byte past the limit.
    let buf = Buffer.allocUnsafe(Math.min(known, limit) + 1);
    let total = 0;
    for (;;) {
      if (total === buf.length) {
        if (total > limit) throw tooLarge(path, limit);
        const next = Buffer.allocUnsafe(Math.min(buf.length * 2, limit + 1));
        buf.copy(next, 0, 0, total);
        buf = next;
      }
      const { bytesRead } = await handle.read(buf, total, buf.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    if (total > limit) throw tooLarge(path, limit);
    return buf.subarray(0, total);
  } finally {
    await handle.close();
  }
}
