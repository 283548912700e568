// Orvane's own credits sheet read back exactly: each block's rows are read as
// written (no trimming, no case changes) and the block's note restores what the
// rows cannot hold. A sheet says it is one of these in its marker row.
import { ownRowsText, type Cells } from './block-rows.js';
import { blockTemplate } from './blocks.js';
import { SUBTITLE_STYLE } from './constants.js';
import { newSong } from './songs.js';
import { applyNote, noteOf, noteText, type Note } from './sheet-note.js';
import { readStyle, styleCells } from './style-row.js';
import type { Block, Style } from './types.js';

/** The third cell of the marker row of a sheet whose blocks carry notes. */
export const EXACT_MARK = 'blocks 1';
/** The fourth cell of the marker row of CSV text whose cells are guarded against formulas. */
export const GUARD_MARK = 'formula-safe';
/** The row type of a block that writes no rows of its own (an empty credits list, say). */
export const PLACEHOLDER = 'block';
/** Closes a section: what follows belongs to the list the section is in. */
export const SECTION_END = 'endsection';

/** Block types a note may name, with the row type their rows open with. */
export const NOTED_TYPES: Readonly<Record<string, string>> = Object.freeze({
  section: 'section',
  split: 'split',
  single: 'single',
  pairs: 'credit',
  stacked: 'single',
  music: 'single',
  namecols: 'columns',
  gap: 'gap',
  rest: 'rest',
  image: 'image',
});

/** Types whose rows alone do not tell how many there are: their notes say. */
const COUNTED = new Set(['stacked', 'music']);

function spaceOf(cell: string | undefined): number | null {
  const t = (cell ?? '').trim();
  if (!t) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

const zero = (cell: string | undefined): number => spaceOf(cell) ?? 0;

function cut(cell: string, at: string): [string, string | undefined] {
  const i = cell.indexOf(at);
  return i < 0 ? [cell, undefined] : [cell.slice(0, i), cell.slice(i + 1)];
}

const c = (row: Cells | undefined, i: number): string => (row?.[i] ?? '');

/** The block a block type's rows read as, cell by cell, before its note. */
export function blockFromRows(type: string, rows: readonly Cells[]): Block {
  const [first] = rows;
  if (!first || c(first, 0) === PLACEHOLDER) return { type } as Block;
  switch (type) {
    case 'section': {
      const [style, sub] = c(first, 2).trim() === '' ? [c(first, 3), undefined] : cut(c(first, 3), '+');
      return { type, title: c(first, 1), subtitle: c(first, 2), style, subStyle: sub ?? SUBTITLE_STYLE, space: spaceOf(first[4]), children: [] };
    }
    case 'split':
      return { type, gutter: zero(first[1]), space: zero(first[4]), left: [], right: [] };
    case 'single':
      return { type, text: c(first, 1), style: c(first, 3), space: spaceOf(first[4]) };
    case 'pairs': {
      const [rStyle, nStyle] = cut(c(first, 3), '+');
      // A role alone is written without a bar; an empty role and name keep theirs.
      const text = rows.map((r) => (c(r, 2) === '' && c(r, 1) !== '' ? c(r, 1) : `${c(r, 1)} | ${c(r, 2)}`)).join('\n');
      return { type, text, rStyle, nStyle: nStyle ?? rStyle, space: spaceOf(first[4]) };
    }
    case 'stacked': {
      const second = rows[1];
      if (!second) return { type, role: c(first, 1), name: '', rStyle: c(first, 3), nStyle: c(first, 3), gap: null, space: spaceOf(first[4]) };
      return { type, role: c(first, 1), name: c(second, 1), rStyle: c(first, 3), nStyle: c(second, 3), gap: spaceOf(first[4]), space: spaceOf(second[4]) };
    }
    case 'music': {
      const style = /^\[style=([^\]]*)\]/.exec(c(first, 1))?.[1] ?? '';
      // Each row's text as the song's own line: an edited song still shows as typed.
      const songs = rows.map((r) => ({ ...newSong(), extra: c(r, 1) }));
      return { type, songs, style, subStyle: c(first, 3), quotes: true, gap: null, lineGap: null, space: spaceOf(first[4]) };
    }
    case 'namecols': {
      const names = rows.filter((r) => c(r, 0) === 'name').map((r) => c(r, 1));
      return { type, count: spaceOf(first[1]) ?? 2, text: names.join('\n'), style: c(first, 3), space: spaceOf(first[4]) };
    }
    case 'gap':
      return { type, px: zero(first[1]) };
    case 'rest': {
      const [x, y] = c(first, 2).split('|');
      const [ease, hold, fade] = c(first, 3).split('|');
      return { type, mode: c(first, 1), offsetX: zero(x), offsetY: zero(y), ease: zero(ease), hold: zero(hold), fade: zero(fade) };
    }
    case 'image':
      return { type, file: c(first, 1), dims: c(first, 2), label: c(first, 3), space: zero(first[4]) };
    default:
      return { type } as Block;
  }
}

/** Whether a row without a note continues the open block of this type, given the rows it has so far. */
export function continues(note: Note, rows: readonly Cells[], row: Cells): boolean {
  const type = c(row, 0);
  const last = c(rows[rows.length - 1], 0);
  // A block that wrote no rows of its own has none to follow.
  if (c(rows[0], 0) === PLACEHOLDER) return false;
  switch (note.type) {
    case 'pairs':
      return type === 'credit';
    case 'namecols':
      return last !== 'endcolumns' && (type === 'name' || type === 'endcolumns');
    default:
      return COUNTED.has(note.type) && type === 'single' && rows.length < note.rows;
  }
}

/** The rows as the block compares them with its own: the placeholder row is no row of the block's. */
function shown(rows: readonly Cells[]): string {
  return JSON.stringify(rows.filter((r) => c(r, 0) !== PLACEHOLDER).map((r) => [0, 1, 2, 3, 4].map((i) => c(r, i))));
}

/** The block that noted rows give: the rows as read, then the note where the rows still agree with it. */
export function blockFromNote(note: Note, rows: readonly Cells[], styles: readonly Style[]): Block {
  const base = blockFromRows(note.type, rows);
  const patch = note.set[TEXT_LINES];
  if (patch !== undefined) {
    const { [TEXT_LINES]: _, ...set } = note.set;
    const text = patchedText(note.type, (base as { text?: unknown }).text, patch);
    note = { ...note, set: text === undefined ? set : { ...set, text } };
  }
  return inTemplateOrder(applyNote(base, note, (b) => ownRowsText(b, styles), shown(rows)));
}

// A list's lines as typed, where they differ from its rows: blank lines, blanks around a
// name, a bar without spaces. Only those lines go in the note, so that a long list does
// not make a cell longer than a spreadsheet holds.
const TEXT_LINES = 'textLines';
const LISTS = new Set(['pairs', 'namecols']);

/** Whether a line of a list's text writes a row of its own. */
function writesRow(type: string, line: string): boolean {
  return line.trim() !== '' || (type === 'pairs' && line.includes('|'));
}

/** The lines of `text` that differ from the rows' lines, with their places, and the number of lines. */
function textLines(type: string, text: string, rowText: string): { n: number; at: Array<[number, string]> } {
  const rowLines = rowText === '' ? [] : rowText.split('\n');
  const at: Array<[number, string]> = [];
  let next = 0;
  text.split('\n').forEach((line, i) => {
    const row = writesRow(type, line);
    if (!row || line !== rowLines[next]) at.push([i, line]);
    if (row) next++;
  });
  return { n: text.split('\n').length, at };
}

function patchedText(type: string, rowText: unknown, patch: unknown): string | undefined {
  if (typeof rowText !== 'string' || !patch || typeof patch !== 'object') return undefined;
  const { n, at } = patch as { n?: unknown; at?: unknown };
  if (typeof n !== 'number' || !Array.isArray(at) || n > 1e6) return undefined;
  const rowLines = rowText === '' ? [] : rowText.split('\n');
  const typed = new Map<number, string>();
  for (const entry of at) if (Array.isArray(entry) && typeof entry[0] === 'number' && typeof entry[1] === 'string') typed.set(entry[0], entry[1]);
  const lines: string[] = [];
  let next = 0;
  for (let i = 0; i < n; i++) {
    const own = typed.get(i);
    if (own !== undefined) {
      lines.push(own);
      if (writesRow(type, own)) next++;
    } else lines.push(rowLines[next++] ?? '');
  }
  return lines.join('\n');
}

/**
 * The record with its fields in the order a new block of its type has them, the
 * others after: the order saved in the file, and what a card's fingerprint reads.
 */
export function inTemplateOrder<T extends Block>(block: T): T {
  const template = blockTemplate(block.type) as Record<string, unknown> | undefined;
  if (!template) return block;
  const b = block as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(template)) if (Object.hasOwn(b, k)) out[k] = b[k];
  for (const k of Object.keys(b)) if (!Object.hasOwn(out, k)) out[k] = b[k];
  return out as unknown as T;
}

/** The note cell of a block whose own rows are `rows` (empty for a block that writes none). */
export function blockNote(block: Block, rows: readonly Cells[]): string {
  const base = blockFromRows(block.type, rows);
  const note = noteOf(block.type, block, base, rows.length);
  const text = note.set.text;
  const rowText = (base as { text?: unknown }).text;
  if (LISTS.has(block.type) && typeof text === 'string' && typeof rowText === 'string') {
    delete note.set.text;
    note.set[TEXT_LINES] = textLines(block.type, text, rowText);
  }
  return noteText(note, COUNTED.has(block.type));
}

const styleShown = (s: Style) => JSON.stringify(styleCells(s));
const rowShown = (row: readonly string[]) => JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8].map((i) => row[i] ?? ''));

/** The note of a style row: what its cells do not read back as; empty when they do. */
export function styleNote(style: Style): string {
  const row = ['#style', ...styleCells(style)];
  const base = readStyle(row);
  if (!base) return '';
  const note = noteOf('style', style, base);
  return Object.keys(note.set).length || note.absent.length ? noteText(note) : '';
}

/** The style a noted style row gives. */
export function styleFromNote(note: Note, row: readonly string[]): Style | null {
  const base = readStyle(row);
  if (!base) return null;
  return applyNote(base, note, styleShown, rowShown(row));
}
