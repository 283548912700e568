// What the file dialogs do with path texts: typed paths taken against the folder
// shown, folders joined and split, names matched to a filter. Either separator
// counts, so a Windows path reads the same on every system.

import type { DirListing, FileFilter } from '../bridge/operations.js';
import { fileNameOf, folderOf } from './paths.js';

/** "/…", "\\server\…" and "C:\…" (or "C:/…"); a bare "C:" is relative to that drive's folder. */
export function isAbsolutePath(p: string): boolean {
  return p.startsWith('/') || p.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(p);
}

/** `name` inside `folder`, with the folder's own separator unless it already ends in one. */
export function joinPath(folder: string, name: string, sep: string): string {
  return folder.endsWith('/') || folder.endsWith('\\') ? folder + name : folder + sep + name;
}

/** Splits at the last separator: ["/a/b", "c.txt"]; a root keeps its separator ("/", "C:\"); a bare name has no folder. */
export function splitPath(p: string): [string, string] {
  const name = fileNameOf(p);
  if (name.length === p.length) return ['', p];
  const folder = folderOf(p);
  return [folder === '' || /^[A-Za-z]:$/.test(folder) ? p.slice(0, folder.length + 1) : folder, name];
}

/** The path a typed text names: "~" is the home folder, anything not absolute is taken in the folder shown. */
export function typedPath(text: string, shown: Pick<DirListing, 'path' | 'home' | 'sep'>): string {
  const t = text === '~' || text.startsWith('~/') ? shown.home + text.slice(1) : text;
  return isAbsolutePath(t) ? t : joinPath(shown.path, t, shown.sep);
}

export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return filter.extensions.some((e) => e.toLowerCase() === ext);
}

/** A save name without any extension gets the filter's first one. */
export function withExtension(name: string, filter: FileFilter | undefined): string {
  if (!filter || name.includes('.')) return name;
  const exts = filter.extensions.filter((e) => e !== '*');
  return exts.length >= 1 ? `${name}.${exts[0]}` : name;
}

/** The filter as the file-type list names it: "Credits (*.csv *.xlsx)", "All Files (*)". */
export function filterLabel(filter: FileFilter): string {
  const ext = filter.extensions.includes('*') ? '*' : filter.extensions.map((e) => `*.${e}`).join(' ');
  return `${filter.name} (${ext})`;
}
