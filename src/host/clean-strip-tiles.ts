// Which files of an export folder are the export's own (its numbered images and its
// records, in a folder whose name marks it as ours; a re-export replaces those and keeps
// the rest), and clearing the images. A folder that is a link is not cleared (its files
// are elsewhere); an entry that is a link is removed as a link, its target untouched, so
// the export that follows writes a fresh file instead of writing through it.

import { promises as fsp } from 'node:fs';
import { join } from 'node:path';

const STRIP_TILE = /^tile_[a-z0-9]+\.png$/i;
const CARD_IMAGE = /^card_[0-9]+_.*\.png$/is;

/** The records each kind of export folder holds beside its images. */
const RECORDS: Record<'_strip' | '_cards', readonly string[]> = { _strip: ['strip.json'], _cards: ['cards.json', 'card timings.csv'] };

export function exportFilePattern(folder: string): RegExp | null {
  const trimmed = folder.replace(/[\\/]+$/, '');
  if (trimmed.endsWith('_cards')) return CARD_IMAGE;
  if (trimmed.endsWith('_strip')) return STRIP_TILE;
  return null;
}

/** Whether `name` in `folder` is a file an export writes there: its images and its records, in a folder named as ours. */
export function isExportFile(folder: string, name: string): boolean {
  const pattern = exportFilePattern(folder);
  if (!pattern) return false;
  const kind = folder.replace(/[\\/]+$/, '').endsWith('_cards') ? '_cards' : '_strip';
  return pattern.test(name) || RECORDS[kind].includes(name);
}

export async function cleanStripTiles(folder: string): Promise<number> {
  const pattern = exportFilePattern(folder);
  if (!pattern) return 0;
  let entries;
  try {
    const st = await fsp.lstat(folder.replace(/[\\/]+$/, '') || folder);
    if (st.isSymbolicLink()) {
      throw Object.assign(new Error(`“${folder}” is a link; the files it leads to are not removed`), { code: 'ELOOP' });
    }
    entries = await fsp.readdir(folder, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw e;
  }
  let removed = 0;
  for (const entry of entries) {
    if (!(entry.isFile() || entry.isSymbolicLink()) || !pattern.test(entry.name)) continue;
    await fsp.unlink(join(folder, entry.name));
    removed++;
  }
  return removed;
}
