// The note a folded container shows in place of its fields and children.
import type { Block } from '../engine/index.js';
import { subLists } from './tree/list-kinds.js';
import { walkBlocks } from './tree/tree-walk.js';

/** "{n} item", with an "s" unless n is 1. */
export function itemCount(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

const lines = (v: unknown) => (typeof v === 'string' ? v.split('\n').filter((l) => l.trim() !== '').length : 0);

/** The credits a block holds itself: its lines of names and roles, its songs; a gap, a logo or a rest none. */
function creditsIn(b: Block): number {
  const r = b as unknown as Record<string, unknown>;
  switch (b.type) {
    case 'single':
    case 'pairs':
    case 'namecols':
      return lines(r.text);
    case 'stacked':
      return 1;
    case 'music':
      return Array.isArray(r.songs) ? r.songs.length : 0;
    case 'cast':
    case 'crew':
      return Array.isArray(r.entries) ? r.entries.length : 0;
    default:
      return 0;
  }
}

/** Every credit inside the container, at any depth. */
export function creditCount(b: Block): number {
  let n = 0;
  for (const list of subLists(b)) walkBlocks(list, (k) => void (n += creditsIn(k)));
  return n;
}

/**
 * The fold note: a section says what it is, its title and its credits at any depth ("CAST ·
 * 24 credits"); the others, the number of blocks directly in them (both sides of a split); a
 * card adds its duration in frames (a missing duration shows 0).
 */
export function foldNote(b: Block): string {
  const n = subLists(b).reduce((sum, list) => sum + list.length, 0);
  if (b.type === 'section') {
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    const credits = creditCount(b);
    // A section of logos and gaps alone counts its blocks.
    const count = credits > 0 ? `${credits} credit${credits === 1 ? '' : 's'}` : itemCount(n);
    return title ? `${title} · ${count}` : count;
  }
  const note = itemCount(n);
  if (b.type !== 'card') return note;
  const d = (b as { duration?: unknown }).duration;
  return `${note} · ${typeof d === 'number' && Number.isFinite(d) ? d : 0} frames`;
}
