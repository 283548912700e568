// A folder's contents for the page's own file dialogs.

import { promises as fsp } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, resolve, sep } from 'node:path';
import type { DirEntry, DirListing } from '../shared/bridge/operations.js';

/** Lists `path` (the home folder when empty): folders first, then files, by name. */
export async function listDir(path: string): Promise<DirListing> {
  const home = homedir();
  const folder = resolve(path === '' || path === '~' ? home : path);
  const dirents = await fsp.readdir(folder, { withFileTypes: true });
  const entries: DirEntry[] = [];
  for (const d of dirents) {
    let dir = d.isDirectory();
    if (d.isSymbolicLink()) {
      try {
        dir = (await fsp.stat(resolve(folder, d.name))).isDirectory();
      } catch {
        continue; // a broken link cannot be opened or chosen
      }
    }
    entries.push({ name: d.name, dir });
  }
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  entries.sort((a, b) => (a.dir === b.dir ? collator.compare(a.name, b.name) : a.dir ? -1 : 1));
  const parent = dirname(folder);
  return { path: folder, parent: parent === folder ? null : parent, home, sep: sep === '\\' ? '\\' : '/', entries };
}
