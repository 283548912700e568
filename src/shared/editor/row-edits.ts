// Adding, removing and reordering the rows of a row editor (credits or songs). The row list is
// changed in place: a credits list's rows are written back into its text afterwards, a music
// block's `songs` list is the block's own.
import type { CreditRow, Song, SongField } from '../engine/index.js';
import { SONG_KEYS } from '../engine/index.js';

export const MAX_ADD = 200;

/** The add bar's number: a whole number clamped to 1..200; anything that does not start with one counts as 1. */
export function readAddCount(text: string): number {
  const n = Number.parseInt(String(text).trim(), 10);
  if (!Number.isFinite(n)) return 1;
  return Math.max(1, Math.min(MAX_ADD, n));
}

/** Appends `count` new rows; returns the index of the first of them (it gets the caret). */
export function appendRows<T>(rows: T[], count: number, blank: () => T): number {
  const first = rows.length;
  for (let i = 0; i < count; i++) rows.push(blank());
  return first;
}

/** Removes the row; when it was the only one, one new empty row takes its place. */
export function removeRow<T>(rows: T[], index: number, blank: () => T): void {
  if (index < 0 || index >= rows.length) return;
  rows.splice(index, 1);
  if (rows.length === 0) rows.push(blank());
}

/**
 * Where a row dropped at the insertion index `gap` lands, or null when nothing moves: no gap, or
 * one of the row's own gaps (just above or just below it).
 */
export function rowDropTarget(from: number, gap: number | null | undefined): number | null {
  if (gap === null || gap === undefined || gap === from || gap === from + 1) return null;
  return from < gap ? gap - 1 : gap;
}

/** Takes the row out at `from` and puts it in at `to`. */
export function moveRow<T>(rows: T[], from: number, to: number): void {
  if (from < 0 || from >= rows.length || to < 0 || to >= rows.length || from === to) return;
  rows.splice(to, 0, ...rows.splice(from, 1));
}

/** A field of a row editor that can take the caret. */
export interface Caret<F extends string> {
  row: number;
  field: F;
}

const isEmptyRow = (r: CreditRow): boolean => r.role === '' && r.name === '';

/**
 * Backspace in the role field of a row: a row with nothing in it, when there are at least two rows,
 * is removed and the caret goes to the end of the previous row's name (the new first row's name when
 * it was the first). Null when Backspace does what it usually does.
 */
export function backspaceRow(rows: CreditRow[], index: number): Caret<'name'> | null {
  const row = rows[index];
  if (!row || rows.length < 2 || !isEmptyRow(row)) return null;
  rows.splice(index, 1);
  return { row: Math.max(0, index - 1), field: 'name' };
}

/**
 * Return in a credits row: from the role to the same row's name, from a name to the next row's role;
 * from the last row's name a new empty row is appended first. The caret goes to the field's end.
 */
export function pairsReturn(rows: CreditRow[], index: number, field: 'role' | 'name', blank: () => CreditRow): Caret<'role' | 'name'> {
  if (field === 'role') return { row: index, field: 'name' };
  if (index >= rows.length - 1) rows.push(blank());
  return { row: index + 1, field: 'role' };
}

/**
 * Return in a song field: to the song's next field; from the last field to the next song's title;
 * from the last field of the last song a new empty song is appended first.
 */
export function songReturn(songs: Song[], index: number, key: SongField, blank: () => Song): Caret<SongField> {
  const k = SONG_KEYS.indexOf(key);
  if (k >= 0 && k < SONG_KEYS.length - 1) return { row: index, field: SONG_KEYS[k + 1]! };
  if (index >= songs.length - 1) songs.push(blank());
  return { row: index + 1, field: SONG_KEYS[0]! };
}
