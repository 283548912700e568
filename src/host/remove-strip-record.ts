// Taking strip.json out of an image strip folder before its tiles are replaced: a folder
// holds a strip.json only while its tiles are the ones that file lists.

import { promises as fsp } from 'node:fs';
import { join } from 'node:path';

/** Removes "strip.json" directly in a folder whose name ends in "_strip"; true when there was one. */
export async function removeStripRecord(folder: string): Promise<boolean> {
  const trimmed = folder.replace(/[\\/]+$/, '');
  if (!trimmed.endsWith('_strip')) return false;
  try {
    const st = await fsp.lstat(trimmed);
    if (st.isSymbolicLink()) {
      throw Object.assign(new Error(`“${folder}” is a link; the files it leads to are not removed`), { code: 'ELOOP' });
    }
    if (!st.isDirectory()) return false;
    const record = join(trimmed, 'strip.json');
    const entry = await fsp.lstat(record);
    // A folder in its place is not ours to remove.
    if (entry.isDirectory()) return false;
    await fsp.unlink(record);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}
