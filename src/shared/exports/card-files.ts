// Where card images go and what each file is called.
import { fileSafe } from '../engine/file-safe.js';
import { exportFolder } from './strip-folder.js';

/** "{project base} - {file-safe sequence name}_cards" beside the project file. */
export function cardsFolder(projectPath: string, sequenceName: string): string {
  return exportFolder(projectPath, fileSafe(sequenceName), '_cards');
}

/**
 * "card_{nnn}_{name}.png". A name ending in a digit gets a closing "_": DaVinci Resolve
 * and Fusion read stills whose names end in a number as one image sequence.
 */
export function cardFileName(position: number, name: string | null | undefined): string {
  const n = String(Math.max(0, Math.floor(position))).padStart(3, '0');
  let part = fileSafe(name).replace(/ /g, '_');
  if (/[0-9]$/.test(part)) part += '_';
  return `card_${n}_${part}.png`;
}
