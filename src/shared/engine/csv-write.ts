// Writing a crawl as credits-sheet rows: the CSV text the host plugins read,
// the rows of the workbook's Layout and Styles sheets, and the SE7EN mirror.
import { parseCSV } from './csv-read.js';
import { SCHEMA } from './constants.js';
import { clone } from './clone.js';
import { songLines, songTitle } from './songs.js';
import { creditRows } from './text.js';
import type { Block, Song, Style } from './types.js';
import { isNum } from './values.js';

const MARKER = '#vemocrawl';
const HEADER = 'type,col1,col2,style,space_after';
const SEPARATOR = ',,,,';
const STYLE_HEADER = ['name', 'font', 'size', 'justify', 'transform', 'color', 'spaceAfter', 'lineGap'];

const NEEDS_QUOTES = /[",\n\r]/;

function numberText(n: number): string {
  // Non-finite values cannot be read back as numbers; leave the cell empty.
  return Number.isFinite(n) ? String(n) : '';
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function blank(v: unknown): boolean {
  return text(v).trim() === '';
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
  const cells = [s.name, s.font, s.size, s.justify, s.transform, s.color, s.spaceAfter, s.lineGap];
  return `#style,${cells.map(csvField).join(',')}`;
}

// Rows are written from whatever a file brought in, so every list is read defensively.
function list<T>(v: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(v) ? v : [];
}

function lines(v: unknown): string[] {
  return typeof v === 'string' ? v.split('\n') : [];
}

function zeroed(v: unknown): string {
  return isNum(v) && v !== 0 ? String(v) : '0';
}

function pushAll<T>(to: T[], from: readonly T[]): void {
  // No spread: lists from files may be longer than a call's argument limit.
  for (const item of from) to.push(item);
}

/** Rows for one block; the blocks inside a container are handed back in `inner`. */
function ownRows(b: Block, out: string[], inner: Array<Block | string>): void {
  switch (b.type) {
    case 'section': {
      const style = blank(b.subtitle) ? text(b.style) : `${text(b.style)}+${text(b.subStyle)}`;
      out.push(csvRow('section', b.title, text(b.subtitle), style, b.space));
      pushAll(inner, list(b.children));
      break;
    }
    case 'split':
      out.push(csvRow('split', b.gutter, '', '', b.space));
      pushAll(inner, list(b.left));
      inner.push(csvRow('splitright'));
      pushAll(inner, list(b.right));
      inner.push(csvRow('endsplit'));
      break;
    case 'single':
      out.push(csvRow('single', b.text, '', b.style, b.space));
      break;
    case 'pairs': {
      const styles = `${text(b.rStyle)}+${text(b.nStyle)}`;
      for (const { role, name } of creditRows(b.text)) out.push(csvRow('credit', role, name, styles, b.space));
      break;
    }
    case 'stacked': {
      const hasRole = !blank(b.role);
      const hasName = !blank(b.name);
      if (hasRole) out.push(csvRow('single', b.role, '', b.rStyle, hasName ? b.gap : b.space));
      if (hasName) out.push(csvRow('single', b.name, '', b.nStyle, b.space));
      break;
    }
    case 'music':
      for (const song of list<Song | null>(b.songs)) {
        if (!song || typeof song !== 'object') continue;
        const title = songTitle(song, b);
        const details = songLines(song);
        if (!title && details.length === 0) continue;
        let cell = title ? `[style=${text(b.style)}]${title}[/]` : '';
        if (title && details.length) cell += '//';
        cell += details.join('//');
        out.push(csvRow('single', cell, '', b.subStyle, b.space));
      }
      break;
    case 'namecols':
      out.push(csvRow('columns', b.count, '', b.style, b.space));
      for (const raw of lines(b.text)) {
        const name = raw.trim();
        if (name) out.push(csvRow('name', name));
      }
      out.push(csvRow('endcolumns'));
      break;
    case 'gap':
      out.push(csvRow('gap', b.px));
      break;
    case 'rest':
      out.push(
        csvRow(
          'rest',
          b.mode || 'settle',
          `${zeroed(b.offsetX)}|${zeroed(b.offsetY)}`,
          `${zeroed(b.ease)}|${zeroed(b.hold)}|${zeroed(b.fade)}`,
        ),
      );
      break;
    case 'image':
      out.push(csvRow('image', b.file, b.dims, b.label, b.space));
      break;
    default:
      // Card-sequence blocks (card, group, cast, crew) have no rows.
      break;
  }
}

/** Appends the rows of one block (and of the blocks inside it) to `rows`. */
export function emitBlock(block: Block, rows: string[]): void {
  // A work stack instead of recursion: trees read from files can be very deep.
  // It holds blocks still to write and the closing rows of open splits.
  const stack: Array<Block | string> = [block];
  const inner: Array<Block | string> = [];
  while (stack.length) {
    const next = stack.pop()!;
    if (typeof next === 'string') {
      rows.push(next);
      continue;
    }
    if (!next || typeof next !== 'object' || next.disabled === true) continue;
    ownRows(next, rows, inner);
    for (let i = inner.length - 1; i >= 0; i--) stack.push(inner[i]);
    inner.length = 0;
  }
}

/** The whole credits sheet of a crawl as CSV text. */
export function serializeCSV(blocks: Block[], styles: Style[]): string {
  const rows = [`${MARKER},${SCHEMA}`, HEADER];
  for (const block of list(blocks)) emitBlock(block, rows);
  rows.push(SEPARATOR);
  for (const style of Array.isArray(styles) ? styles : []) {
    if (style && typeof style === 'object') rows.push(styleLine(style));
  }
  return rows.join('\n') + '\n';
}

/** Rows of the workbook's Layout and Styles sheets, every cell a text. */
export function excelRows(blocks: Block[], styles: Style[]): { layout: string[][]; styles: string[][] } {
  const rows = parseCSV(serializeCSV(blocks, styles));
  const layout: string[][] = [];
  const styleRows: string[][] = [STYLE_HEADER.slice()];
  for (const row of rows) {
    if ((row[0] ?? '').toLowerCase() === '#style') styleRows.push(row.slice(1));
    else layout.push(row);
  }
  return { layout, styles: styleRows };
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
