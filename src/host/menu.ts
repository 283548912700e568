// The application menu as this host offers it: the shared definition, with the
// Help items for the documents that were found.

import { appMenu } from '../shared/bridge/app-menu.js';
import type { Menu } from '../shared/bridge/operations.js';
import type { HelpDocs } from './help-docs.js';

/** `windowed`: the host has a window of its own to minimise, zoom and raise. */
export function buildMenu(platform: NodeJS.Platform, docs: HelpDocs, windowed = false): Menu[] {
  return appMenu(platform === 'darwin', { manual: !!docs.manual, guide: !!docs.guide }, windowed);
}
