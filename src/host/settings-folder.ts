// The per-user settings folder, fixed before anything else reads or writes it.

import { constants, promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { APP_NAME } from '../shared/bridge/app-menu.js';

export { APP_NAME };

export function settingsFolder(
  platform: NodeJS.Platform,
  env: Record<string, string | undefined>,
  home: string,
): string {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
  const xdg = env.XDG_CONFIG_HOME;
  // A relative XDG_CONFIG_HOME is invalid by the base-directory rules and is ignored.
  return join(xdg && xdg.startsWith('/') ? xdg : join(home, '.config'), APP_NAME);
}

/** A start-up failure the user can act on: printed as one line, and the host exits non-zero. */
export class StartError extends Error {}

function reason(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  const texts: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    EROFS: 'the file system is read-only',
    ENOTDIR: 'a part of the path is a file, not a folder',
    ENOSPC: 'the disk is full',
  };
  return (err.code && texts[err.code]) || err.message;
}

/**
 * Makes the settings folder if needed and keeps it private: it holds the
 * single-instance socket, the settings and the window's browser profile, none
 * of which another user may reach.
 */
export async function prepareSettingsFolder(folder: string): Promise<void> {
  try {
    await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw new StartError(`cannot make the settings folder ${folder}: ${reason(e)}`);
  }
  const st = await fsp.stat(folder).catch((e) => {
    throw new StartError(`cannot use the settings folder ${folder}: ${reason(e)}`);
  });
  if (!st.isDirectory()) throw new StartError(`the settings folder ${folder} is a file, not a folder`);
  if (process.platform === 'win32') return;
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) throw new StartError(`the settings folder ${folder} belongs to another user`);
  // Others lose their access; the owner's own bits are left as they are.
  if (st.mode & 0o077) {
    await fsp.chmod(folder, st.mode & 0o700).catch((e) => {
      throw new StartError(`cannot make the settings folder ${folder} private: ${reason(e)}`);
    });
  }
  await fsp.access(folder, constants.W_OK | constants.X_OK).catch(() => {
    throw new StartError(`the settings folder ${folder} is read-only; Orvane keeps its settings and its single-instance lock there`);
  });
}
