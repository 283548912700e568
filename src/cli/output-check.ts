// Whether the command can write where --out points, told before any work starts.
import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

async function kind(path: string): Promise<'file' | 'folder' | 'other' | null> {
  try {
    const s = await stat(path);
    return s.isDirectory() ? 'folder' : s.isFile() ? 'file' : 'other';
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    // Under a file there is nothing, and the file is what to name.
    if (code === 'ENOENT' || code === 'ENOTDIR') return null;
    throw e;
  }
}

async function writable(folder: string): Promise<boolean> {
  try {
    await access(folder, constants.W_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why `path` cannot be written as a file (in a folder that exists) or as a folder (made
 * with its missing parents); null when it can.
 */
export async function outputProblem(path: string, as: 'file' | 'folder'): Promise<string | null> {
  const here = await kind(path);
  if (as === 'file') {
    if (here === 'folder') return 'it is a folder';
    if (here === 'other') return 'it is not a regular file';
    const folder = dirname(path);
    const parent = await kind(folder);
    if (parent === null) return `the folder “${folder}” does not exist`;
    if (parent !== 'folder') return `“${folder}” is not a folder`;
    if (!(await writable(folder))) return `permission denied in “${folder}”`;
    return null;
  }
  if (here === 'folder') return (await writable(path)) ? null : 'permission denied';
  if (here !== null) return 'it is not a folder';
  // The nearest folder that exists must take the new ones.
  let folder = dirname(path);
  for (;;) {
    const k = await kind(folder);
    if (k === 'folder') return (await writable(folder)) ? null : `permission denied in “${folder}”`;
    if (k !== null) return `“${folder}” is not a folder`;
    const up = dirname(folder);
    if (up === folder) return `the folder “${folder}” does not exist`;
    folder = up;
  }
}
