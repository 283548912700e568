// The recent-projects list as data: newest first, at most 12, no temporary paths.
import { fileNameOf, folderOf } from './paths.js';

export interface RecentEntry {
  path: string;
  name: string;
}

export const MAX_RECENTS = 12;

const TEMP_PREFIXES = ['/tmp/', '/private/tmp/', '/var/folders/', '/private/var/folders/'];

export function isTempPath(path: string): boolean {
  return TEMP_PREFIXES.some((p) => path.startsWith(p));
}

/** Entries that have a path and are not temporary; anything unreadable gives an empty list. */
export function parseRecents(text: string | null | undefined): { list: RecentEntry[]; dropped: boolean } {
  let raw: unknown;
  try {
    raw = text ? JSON.parse(text) : [];
  } catch {
    return { list: [], dropped: false };
  }
  if (!Array.isArray(raw)) return { list: [], dropped: false };
  const list: RecentEntry[] = [];
  for (const e of raw) {
    if (!e || typeof e !== 'object') continue;
    const { path, name } = e as { path?: unknown; name?: unknown };
    if (typeof path !== 'string' || !path || isTempPath(path)) continue;
    list.push({ path, name: typeof name === 'string' ? name : '' });
  }
  return { list, dropped: list.length !== raw.length };
}

/** The name a new entry carries: the project's, or the file name without ".ovproj". */
export function recentName(path: string, projectName: string | null | undefined): string {
  if (projectName) return projectName;
  return fileNameOf(path).replace(/\.ovproj$/i, '');
}

/** The list with (path, name) first and any older entry of that path gone; null when the path may not be listed. */
export function withRecent(list: readonly RecentEntry[], path: string, name: string): RecentEntry[] | null {
  if (!path || isTempPath(path)) return null;
  return [{ path, name }, ...list.filter((e) => e.path !== path)].slice(0, MAX_RECENTS);
}

export function withoutRecent(list: readonly RecentEntry[], path: string): RecentEntry[] {
  return list.filter((e) => e.path !== path);
}

/** The folder part of a path, as the list shows it. */
export const recentFolder = folderOf;
