// Where search, the overrun button, the section jump and the Up/Down keys go next: positions
// in lists of block ids, apart from the page.
import type { Block, SequenceKind } from '../../engine/index.js';

/**
 * The current match after a new search found `count` matches: a position that is set and below
 * the count is kept (a kept −1 stays −1, "no current match"); otherwise the first match, or −1
 * when there is none. `idx` is null before the first search.
 */
export function keptMatch(idx: number | null, count: number): number {
  if (idx !== null && idx < count) return idx;
  return count > 0 ? 0 : -1;
}

/** The next (+1) or previous (−1) match with wrap-around; from no current match, the first or the last. */
export function wrapStep(idx: number, dir: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  if (idx < 0 || idx >= count) return dir > 0 ? 0 : count - 1;
  return (idx + dir + count) % count;
}

/** The match count as the header shows it: empty with no search, "0" with no match, else "{current}/{count}". */
export function countText(query: string, idx: number, count: number): string {
  if (!query) return '';
  if (count === 0) return '0';
  return `${idx >= 0 && idx < count ? idx + 1 : 0}/${count}`;
}

/** The blocks Up and Down step through: the top-level cards of a card sequence; a crawl's top level without its gaps. */
export function navigableIds(blocks: readonly Block[], kind: SequenceKind): string[] {
  const out: string[] = [];
  for (const b of blocks) {
    if (!b || typeof b !== 'object' || !b._id) continue;
    if (kind === 'cards' ? b.type === 'card' : b.type !== 'gap') out.push(b._id);
  }
  return out;
}

/**
 * The position a step reaches among `ids`, or null when there is nothing to step to. It starts
 * from the most recently selected block when that is one of `ids`, else from the position last
 * reached by stepping (null before any: −1 going down, 0 going up); no wrap-around.
 */
export function stepPosition(ids: readonly string[], selected: readonly string[], navIdx: number | null, dir: 1 | -1): number | null {
  if (ids.length === 0) return null;
  const last = selected[selected.length - 1];
  const at = last === undefined ? -1 : ids.indexOf(last);
  const start = at >= 0 ? at : navIdx ?? (dir > 0 ? -1 : 0);
  return Math.min(ids.length - 1, Math.max(0, start + dir));
}

/** The next flagged block for the overrun button to visit, wrapping from the last to the first. */
export function nextOverrun(idx: number, count: number): number {
  if (count <= 0) return -1;
  const next = idx + 1;
  return next >= count || next < 0 ? 0 : next;
}

/** The section jump's entries: each top-level section or card with its title, else its name, else its type. */
export function jumpEntries(blocks: readonly Block[]): { id: string; caption: string }[] {
  const out: { id: string; caption: string }[] = [];
  for (const b of blocks) {
    if (!b || typeof b !== 'object' || !b._id || (b.type !== 'section' && b.type !== 'card')) continue;
    const r = b as unknown as Record<string, unknown>;
    const caption = [r.title, r.name].find((v): v is string => typeof v === 'string' && v !== '') ?? b.type;
    out.push({ id: b._id, caption });
  }
  return out;
}
