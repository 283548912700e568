// The per-user settings folder, fixed before anything else reads or writes it.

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
