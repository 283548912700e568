// Writing a crawl as credits-sheet rows: the CSV text and the rows of the
// workbook's Layout and Styles sheets, which the host plugins build from, and
// the SE7EN mirror. Each block's first row ends in its note, which lets Orvane
// read the block back exactly; the plugins read the first five cells only.
import { cells, ownRows, type Cells, type ClosingRow, type Inner } from './block-rows.js';
import { clone } from './clone.js';
import { SCHEMA } from './constants.js';
import { guardCell } from './formula-guard.js';
import { blockNote, EXACT_MARK, GUARD_MARK, NOTED_TYPES, PLACEHOLDER, SECTION_END, styleNote } from './sheet-exact.js';
import { styleCells } from './style-row.js';
import type { Block, Style } from './types.js';

const MARKER = '#vemocrawl';
const HEADER: readonly string[] = ['type', 'col1', 'col2', 'style', 'space_after', 'block'];
const SEPARATOR = ',,,,';
const STYLE_HEADER: readonly string[] = ['name', 'font', 'size', 'justify', 'transform', 'color', 'spaceAfter', 'lineGap', 'style_note'];

const NEEDS_QUOTES = /[",\n\r]/;

function numberText(n: number): string {
  // Non-finite values cannot be read back as numbers; leave the cell empty.
  return Number.isFinite(n) ? String(n) : '';
}

/** One CSV field that the sheet reader gives back as exactly this value. */
export function csvField(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return numberText(value);
  const s = String(value);
  return NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

function spaceCell(space: unknown): string {
  return typeof space === 'number' ? numberText(space) : csvField(space);
}

/** A content row: the row type, three fields and the space after. */
export function csvRow(type: string, col1?: unknown, col2?: unknown, style?: unknown, space?: unknown): string {
  return `${type},${csvField(col1)},${csvField(col2)},${csvField(style)},${spaceCell(space)}`;
}

/** The nine-cell "#style" row of one style. */
export function styleLine(s: Style): string {
  return `#style,${styleCells(s).map(csvField).join(',')}`;
}

/** A row of CSV text that a spreadsheet opens without taking any cell for a formula. */
function csvLine(row: readonly string[]): string {
  return row.map((cell) => csvField(guardCell(cell))).join(',');
}

// Rows are written from whatever a file brought in, so every list is read defensively.
function list<T>(v: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(v) ? v : [];
}

// Lists read from files may hold anything, nulls included; only a closing row has no type.
const isClosing = (v: unknown): v is ClosingRow => v !== null && typeof v === 'object' && 'closing' in v && !('type' in v);

type Entry = { block: Block; hidden: boolean } | { closing: Cells; hidden: boolean };

// The rows of a disabled block, and of everything inside it, are directives: the
// plugins pass over them, and Orvane reads them back as the disabled blocks they are.
function hide(row: Cells, hidden: boolean): Cells {
  return hidden && !row[0].startsWith('#') ? [`#${row[0]}`, ...row.slice(1)] : row;
}

/**
 * The content rows of blocks: five cells each, the block's note after the first row's.
 * Without styles a spacing that inherits is written as an empty cell.
 */
export function sheetRows(blocks: readonly Block[], styles: readonly Style[] | null | undefined): Cells[] {
  const out: Cells[] = [];
  // A work stack instead of recursion: trees read from files can be very deep.
  const stack: Entry[] = [];
  const top = list(blocks);
  for (let i = top.length - 1; i >= 0; i--) stack.push({ block: top[i], hidden: false });
  while (stack.length) {
    const next = stack.pop()!;
    if ('closing' in next) {
      out.push(hide(next.closing, next.hidden));
      continue;
    }
    const b = next.block;
    // Card-sequence blocks (card, group, cast, crew) have no rows in a crawl's sheet.
    if (!b || typeof b !== 'object' || !Object.hasOwn(NOTED_TYPES, b.type)) continue;
    const hidden = next.hidden || b.disabled === true;
    const own: Cells[] = [];
    const inner: Inner = [];
    ownRows(b, styles, own, inner);
    // Without its end, a section would take in the blocks that follow it in its list.
    if (b.type === 'section') inner.push({ closing: cells(`#${SECTION_END}`) });
    const note = blockNote(b, own);
    if (!own.length) own.push(cells(`#${PLACEHOLDER}`));
    own[0] = [...own[0], note];
    for (const row of own) out.push(hide(row, hidden));
    for (let i = inner.length - 1; i >= 0; i--) {
      const item = inner[i];
      stack.push(isClosing(item) ? { closing: item.closing, hidden } : { block: item, hidden });
    }
  }
  return out;
}

/** The style rows' cells after "#style": the eight values, and the style's note when it needs one. */
function styleRows(styles: readonly Style[] | null | undefined): Cells[] {
  const out: Cells[] = [];
  for (const style of list(styles)) {
    if (!style || typeof style !== 'object') continue;
    const note = styleNote(style);
    out.push(note ? [...styleCells(style), note] : styleCells(style));
  }
  return out;
}

/** Appends the CSV rows of one block (and of the blocks inside it) to `rows`. */
export function emitBlock(block: Block, rows: string[], styles?: readonly Style[] | null): void {
  for (const row of sheetRows([block], styles)) rows.push(csvLine(row));
}

/** The whole credits sheet of a crawl as CSV text. */
export function serializeCSV(blocks: Block[], styles: Style[]): string {
  const rows = [csvLine([MARKER, SCHEMA, EXACT_MARK, GUARD_MARK]), csvLine(HEADER)];
  for (const row of sheetRows(blocks, Array.isArray(styles) ? styles : [])) rows.push(csvLine(row));
  rows.push(SEPARATOR);
  for (const row of styleRows(styles)) rows.push(csvLine(['#style', ...row]));
  return rows.join('\n') + '\n';
}

/** Rows of the workbook's Layout and Styles sheets, every cell a text. */
export function excelRows(blocks: Block[], styles: Style[]): { layout: string[][]; styles: string[][] } {
  const layout: string[][] = [[MARKER, SCHEMA, EXACT_MARK], HEADER.slice()];
  for (const row of sheetRows(blocks, Array.isArray(styles) ? styles : [])) layout.push(row);
  return { layout, styles: [STYLE_HEADER.slice(), ...styleRows(styles)] };
}

function reverseLines<T>(v: T): T {
  return typeof v === 'string' ? (v.split('\n').reverse().join('\n') as T) : v;
}

function mirrorList(top: Block[]): void {
  const lists: Block[][] = [top];
  while (lists.length) {
    const blocks = lists.pop()!;
    blocks.reverse();
    for (const block of blocks) {
      if (!block || typeof block !== 'object') continue;
      switch (block.type) {
        case 'section':
          if (Array.isArray(block.children)) lists.push(block.children);
          break;
        case 'split':
          if (Array.isArray(block.left)) lists.push(block.left);
          if (Array.isArray(block.right)) lists.push(block.right);
          break;
        case 'pairs':
        case 'namecols':
          block.text = reverseLines(block.text);
          break;
        case 'music':
          if (Array.isArray(block.songs)) block.songs.reverse();
          break;
        default:
          break;
      }
    }
  }
}

/** The crawl played backwards, each section still leading its own entries. */
export function reverseForSe7en(blocks: Block[]): Block[] {
  const copy = clone(Array.isArray(blocks) ? blocks : []);
  mirrorList(copy);
  return copy;
}
