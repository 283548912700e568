// The words of a block that search looks through and that Replace All rewrites, over the
// records alone: a block's own text fields, its songs, its cast and crew entries. A
// container's children are blocks of their own, searched and replaced on their own.
import { SONG_KEYS, type Block } from '../../engine/index.js';
import { walkBlocks } from '../tree/tree-walk.js';

/** A block's own text fields, in the order its searchable text joins them. */
const OWN_FIELDS = ['title', 'subtitle', 'role', 'name', 'text', 'label', 'file'] as const;

type Rec = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : []);

/** The block's searchable text: its present, non-empty texts joined with single spaces. */
export function searchText(b: Block): string {
  const r = b as unknown as Rec;
  const parts: string[] = [];
  for (const f of OWN_FIELDS) if (isText(r[f])) parts.push(r[f]);
  for (const song of records(r.songs)) for (const k of SONG_KEYS) if (isText(song[k])) parts.push(song[k]);
  for (const e of records(r.entries)) {
    for (const k of ['first', 'last', 'position']) if (isText(e[k])) parts.push(e[k]);
    if (Array.isArray(e.names)) {
      const names = e.names.filter(isText).join(' ');
      if (names) parts.push(names);
    }
  }
  return parts.join(' ');
}

/** The search text in force for what the field holds: trimmed and lower-cased. */
export function searchQuery(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/** Ids of the blocks whose searchable text holds `q` (already lower-cased), in tree order; none for an empty `q`. */
export function matchIds(blocks: Block[], q: string): string[] {
  const out: string[] = [];
  if (!q) return out;
  walkBlocks(blocks, (b) => {
    if (b._id && searchText(b).toLowerCase().includes(q)) out.push(b._id);
  });
  return out;
}

/** `text` with every `find` replaced, left to right without overlaps, literally; and how many were. */
export function replaceText(text: string, find: string, replacement: string): { text: string; count: number } {
  if (!find || !text.includes(find)) return { text, count: 0 };
  const pieces = text.split(find);
  return { text: pieces.join(replacement), count: pieces.length - 1 };
}

/** Calls `fn` with each record and key of the block's own texts that Replace All rewrites. */
function eachText(b: Block, fn: (rec: Rec, key: string) => void): void {
  const r = b as unknown as Rec;
  for (const f of OWN_FIELDS) fn(r, f);
  // Every text a song holds, not only the fields the editor shows.
  for (const song of records(r.songs)) for (const k of Object.keys(song)) fn(song, k);
  for (const e of records(r.entries)) {
    for (const k of ['first', 'last', 'position']) fn(e, k);
    if (Array.isArray(e.names)) for (let i = 0; i < e.names.length; i++) fn(e.names as unknown as Rec, String(i));
  }
}

/** Rewrites one block's own texts in place; answers the occurrences replaced. */
export function replaceInBlock(b: Block, find: string, replacement: string): number {
  let count = 0;
  eachText(b, (rec, key) => {
    const v = rec[key];
    if (typeof v !== 'string') return;
    const r = replaceText(v, find, replacement);
    if (r.count > 0) {
      rec[key] = r.text;
      count += r.count;
    }
  });
  return count;
}

/** What Replace All would replace, without changing anything: the occurrences and the blocks holding them. */
export function replaceCount(blocks: Block[], find: string): { count: number; blocks: number } {
  const out = { count: 0, blocks: 0 };
  if (!find) return out;
  walkBlocks(blocks, (b) => {
    let here = 0;
    eachText(b, (rec, key) => {
      const v = rec[key];
      if (typeof v === 'string' && v.includes(find)) here += v.split(find).length - 1;
    });
    out.count += here;
    if (here > 0) out.blocks++;
  });
  return out;
}

/**
 * The replace row's read-out, shown before Replace All runs: how many occurrences it will
 * replace, and, when the search marks blocks it will not touch, why (case and spaces count).
 */
export function replaceWillText(find: string, will: { count: number; blocks: number }, marked: number): string {
  if (!find) return '';
  const n = will.count;
  const head = `Will replace ${n} occurrence${n === 1 ? '' : 's'} of “${find}”, exactly as typed`;
  if (marked <= will.blocks) return `${head}.`;
  return `${head}; the search, ignoring case and surrounding spaces, marks ${marked} block${marked === 1 ? '' : 's'}.`;
}

/** Replace All over a whole tree, disabled blocks and folded containers included; answers the count. */
export function replaceInTree(blocks: Block[], find: string, replacement: string): number {
  if (!find) return 0;
  let count = 0;
  walkBlocks(blocks, (b) => {
    count += replaceInBlock(b, find, replacement);
  });
  return count;
}
