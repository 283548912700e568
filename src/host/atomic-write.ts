// Replacing a file so that it is never left truncated: the bytes go to a
// temporary file in the same folder, are flushed to disk, and only then is the
// temporary renamed over the target (a rename within one folder is atomic).

import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface AtomicFs {
  open: typeof fsp.open;
  rename: typeof fsp.rename;
  unlink: typeof fsp.unlink;
  mkdir: typeof fsp.mkdir;
  stat: typeof fsp.stat;
}

export async function writeFileAtomic(path: string, data: Uint8Array | string, fs: AtomicFs = fsp): Promise<void> {
  const folder = dirname(path);
  await fs.mkdir(folder, { recursive: true });
  let mode = 0o666;
  try {
    mode = (await fs.stat(path)).mode & 0o7777;
  } catch {
    /* a new file */
  }
  const temp = join(folder, `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(temp, 'wx', mode);
  try {
    try {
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
}
