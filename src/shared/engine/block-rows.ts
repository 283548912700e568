// The rows one block writes in a credits sheet, as the host plugins read them:
// a row type and four cells. Spacing is written as the number in force, so a
// spacing that inherits builds in the plugins as it shows in the preview.
import { songLines, songTitle } from './songs.js';
import { resolveSpacing } from './spacing.js';
import { creditRows } from './text.js';
import type { Block, Song, Style } from './types.js';
import { isNum } from './values.js';

/** One sheet row of text cells. */
export type Cells = string[];

/** A closing row of a container, written after the rows of the blocks inside it. */
export interface ClosingRow {
  closing: Cells;
}

/** What a container hands back: its inner blocks in order, with its closing rows among them. */
export type Inner = Array<Block | ClosingRow>;

export function numberText(n: number): string {
  // Non-finite values cannot be read back as numbers; leave the cell empty.
  return Number.isFinite(n) ? String(n) : '';
}

export function cellText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return numberText(v);
  return String(v);
}

function blank(v: unknown): boolean {
  return cellText(v).trim() === '';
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

/** A five-cell content row. */
export function cells(type: string, col1?: unknown, col2?: unknown, style?: unknown, space?: string): Cells {
  return [type, cellText(col1), cellText(col2), cellText(style), space ?? ''];
}

/**
 * The space cell of a spacing field: its own number, else what it inherits from
 * the sheet's styles. Without styles a field that inherits keeps the empty cell.
 */
function spaceOf(b: Block, field: string, styles: readonly Style[] | null | undefined): string {
  const own = (b as unknown as Record<string, unknown>)[field];
  if (isNum(own)) return numberText(own);
  if (styles == null) return typeof own === 'string' ? own : '';
  return numberText(resolveSpacing(b, field, styles));
}

/**
 * The block's own rows; the blocks inside a container and its closing rows are
 * handed back in `inner`, in order. Disabled blocks are the caller's concern.
 */
export function ownRows(b: Block, styles: readonly Style[] | null | undefined, out: Cells[], inner: Inner): void {
  const space = (field = 'space') => spaceOf(b, field, styles);
  switch (b.type) {
    case 'section': {
      const style = blank(b.subtitle) ? cellText(b.style) : `${cellText(b.style)}+${cellText(b.subStyle)}`;
      out.push(cells('section', b.title, cellText(b.subtitle), style, space()));
      for (const child of list(b.children)) inner.push(child);
      break;
    }
    case 'split':
      out.push(cells('split', b.gutter, '', '', space()));
      for (const child of list(b.left)) inner.push(child);
      inner.push({ closing: cells('splitright') });
      for (const child of list(b.right)) inner.push(child);
      inner.push({ closing: cells('endsplit') });
      break;
    case 'single':
      out.push(cells('single', b.text, '', b.style, space()));
      break;
    case 'pairs': {
      const styles2 = `${cellText(b.rStyle)}+${cellText(b.nStyle)}`;
      const sp = space();
      for (const { role, name } of creditRows(b.text)) out.push(cells('credit', role, name, styles2, sp));
      break;
    }
    case 'stacked': {
      const hasRole = !blank(b.role);
      const hasName = !blank(b.name);
      if (hasRole) out.push(cells('single', b.role, '', b.rStyle, hasName ? space('gap') : space()));
      if (hasName) out.push(cells('single', b.name, '', b.nStyle, space()));
      break;
    }
    case 'music':
      for (const song of list<Song | null>(b.songs)) {
        if (!song || typeof song !== 'object') continue;
        const title = songTitle(song, b);
        const details = songLines(song);
        if (!title && details.length === 0) continue;
        let cell = title ? `[style=${cellText(b.style)}]${title}[/]` : '';
        if (title && details.length) cell += '//';
        cell += details.join('//');
        out.push(cells('single', cell, '', b.subStyle, space()));
      }
      break;
    case 'namecols':
      out.push(cells('columns', b.count, '', b.style, space()));
      for (const raw of lines(b.text)) {
        const name = raw.trim();
        if (name) out.push(cells('name', name));
      }
      out.push(cells('endcolumns'));
      break;
    case 'gap':
      out.push(cells('gap', b.px));
      break;
    case 'rest':
      out.push(cells('rest', b.mode || 'settle', `${zeroed(b.offsetX)}|${zeroed(b.offsetY)}`, `${zeroed(b.ease)}|${zeroed(b.hold)}|${zeroed(b.fade)}`));
      break;
    case 'image':
      out.push(cells('image', b.file, b.dims, b.label, space()));
      break;
    default:
      // Card-sequence blocks (card, group, cast, crew) have no crawl rows.
      break;
  }
}

/** Only the block's own rows, as text: what the reader compares a block's note against. */
export function ownRowsText(b: Block, styles: readonly Style[] | null | undefined): string {
  const out: Cells[] = [];
  ownRows(b, styles, out, []);
  return JSON.stringify(out);
}
