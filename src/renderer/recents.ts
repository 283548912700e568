// Recent projects in the settings store ("ov.recents").
import { settings } from './platform/settings.js';
import { parseRecents, recentName, withRecent, withoutRecent, type RecentEntry } from '../shared/editor/recent-list.js';

export const RECENTS_KEY = 'ov.recents';

function store(list: readonly RecentEntry[]): void {
  try {
    settings.set(RECENTS_KEY, JSON.stringify(list));
  } catch {
    // a store that cannot be written leaves the list as it was
  }
}

/** The stored list, cleaned of unusable and temporary entries (and stored back when that dropped any). */
export function readRecents(): RecentEntry[] {
  let text: string | null = null;
  try {
    text = settings.get(RECENTS_KEY);
  } catch {
    return [];
  }
  const { list, dropped } = parseRecents(text);
  if (dropped) store(list);
  return list;
}

export function addRecent(path: string, projectName: string | null | undefined): void {
  const next = withRecent(readRecents(), path, recentName(path, projectName));
  if (next) store(next);
}

export function removeRecent(path: string): void {
  const list = readRecents();
  const next = withoutRecent(list, path);
  if (next.length !== list.length) store(next);
}
