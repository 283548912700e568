// Replacing a file so that it is never left truncated: the bytes go to a
// temporary file in the same folder, are flushed to disk, and only then is the
// temporary renamed over the target (a rename within one folder is atomic).

import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface AtomicFs {
  access: typeof fsp.access;
  realpath: typeof fsp.realpath;
  open: typeof fsp.open;
  rename: typeof fsp.rename;
  unlink: typeof fsp.unlink;
  mkdir: typeof fsp.mkdir;
  stat: typeof fsp.stat;
}

export async function writeFileAtomic(target: string, data: Uint8Array | string, fs: AtomicFs = fsp): Promise<void> {
  await fs.mkdir(dirname(target), { recursive: true });
  let path = target;
  let mode = 0o666;
  try {
    // A link stays a link: its file is the one replaced. A file the user may not
    // write to is refused as a plain write would refuse it, not renamed over.
    path = await fs.realpath(target);
    mode = (await fs.stat(path)).mode & 0o7777;
    await fs.access(path, fsConstants.W_OK);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const folder = dirname(path);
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
