// The user's own files in an export folder that is being replaced, kept in the new one:
// hard links (copies where the disk takes none), so that until the old folder is gone
// each file is in both, and a kill at any moment loses none of them.

import { constants as fsConstants, promises as fsp, type Stats } from 'node:fs';
import { join } from 'node:path';

export type KeepFs = Pick<typeof fsp, 'readdir' | 'lstat' | 'mkdir' | 'chmod' | 'link' | 'copyFile' | 'symlink' | 'readlink'>;

function errno(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

async function lstatOrNull(path: string, fs: KeepFs): Promise<Stats | null> {
  try {
    return await fs.lstat(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Puts `src` at `dest` too: a folder with all it holds, a file as a link or a copy, a link as a link. */
async function keep(src: string, dest: string, fs: KeepFs): Promise<void> {
  const st = await fs.lstat(src);
  if (st.isSymbolicLink()) return fs.symlink(await fs.readlink(src), dest);
  if (st.isDirectory()) {
    await fs.mkdir(dest);
    await fs.chmod(dest, st.mode & 0o7777);
    for (const entry of await fs.readdir(src)) await keep(join(src, entry), join(dest, entry), fs);
    return;
  }
  if (!st.isFile()) throw errno('EINVAL', `“${src}” is not a file, a folder or a link; it could not be kept`);
  try {
    await fs.link(src, dest);
  } catch {
    // some disks take no hard links, and the system may refuse one to another user's file
    await fs.copyFile(src, dest, fsConstants.COPYFILE_EXCL);
    await fs.chmod(dest, st.mode & 0o7777);
  }
}

/**
 * Keeps in `to` every entry of `from` that is not the export's own (`ours`) and that
 * `to` does not hold already (the new set's file of that name wins). Answers how many.
 */
export async function keepEntries(from: string, to: string, ours: (name: string) => boolean, fs: KeepFs = fsp): Promise<number> {
  let kept = 0;
  for (const entry of await fs.readdir(from)) {
    if (ours(entry)) continue;
    const dest = join(to, entry);
    if (await lstatOrNull(dest, fs)) continue;
    await keep(join(from, entry), dest, fs);
    kept++;
  }
  return kept;
}
