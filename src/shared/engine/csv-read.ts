// Reading credits-sheet rows back into styles and a crawl's block tree.
// Sheets also come from other tools and hand edits, so reading is lenient:
// any letter case, trimmed cells, a default for every missing number. A sheet
// Orvane wrote says so in its marker row; its blocks are then read back exactly
// (see sheet-exact.ts), and an empty space after means the spacing inherits.
import type { Cells } from './block-rows.js';
import { SUBTITLE_STYLE } from './constants.js';
import { unguardCell } from './formula-guard.js';
import { blockFromNote, continues, EXACT_MARK, GUARD_MARK, NOTED_TYPES, PLACEHOLDER, SECTION_END, styleFromNote } from './sheet-exact.js';
import { readNote } from './sheet-note.js';
import { readStyle } from './style-row.js';
import { normBreaks } from './text.js';
import type { Block, PairsBlock, SectionBlock, SplitBlock, Spacing, Style } from './types.js';

export type Rows = string[][];

export interface TextItem {
  kind: 'text';
  isSection: boolean;
  text: string;
  style: string;
  space: Spacing;
  subtitle?: string;
  subStyle?: string;
  /** A section read with its note, as it was written. */
  block?: SectionBlock;
}
export interface CreditItem {
  kind: 'credit';
  role: string;
  name: string;
  rStyle: string;
  nStyle: string;
  space: Spacing;
}
export interface GapItem {
  kind: 'gap';
  space: number;
}
export interface RestItem {
  kind: 'rest';
  mode: string;
  offsetX: number;
  offsetY: number;
  ease: number;
  hold: number;
  fade: number;
}
export interface ImageItem {
  kind: 'image';
  file: string;
  w: number;
  h: number;
  label: string;
  space: Spacing;
}
export interface NamecolsItem {
  kind: 'namecols';
  count: number;
  style: string;
  names: string[];
  space: Spacing;
}
export interface SplitStartItem {
  kind: 'splitstart';
  gutter: number;
  space: number;
  /** In a sheet Orvane wrote, a split sits in the list it opens in, a section's too. */
  nested?: boolean;
  block?: SplitBlock;
}
export interface SplitRightItem {
  kind: 'splitright';
}
export interface SplitEndItem {
  kind: 'splitend';
}
/** The end of a section, in a sheet Orvane wrote. */
export interface SectionEndItem {
  kind: 'sectionend';
}
/** A whole block read with its note; `count` is the rows it took, as the import counts them. */
export interface BlockItem {
  kind: 'block';
  block: Block;
  count: number;
}
export type SheetItem =
  | TextItem
  | CreditItem
  | GapItem
  | RestItem
  | ImageItem
  | NamecolsItem
  | SplitStartItem
  | SplitRightItem
  | SplitEndItem
  | SectionEndItem
  | BlockItem;

/** A row the reading left out, and why; `row` counts from 1 in the rows read. */
export interface SheetProblem {
  row: number;
  message: string;
}

export interface SheetReading {
  stylesArr: Style[];
  items: SheetItem[];
  problems: SheetProblem[];
}

const QUOTE = 34;
const LF = 10;
const CR = 13;

function blankRow(row: string[]): boolean {
  for (const cell of row) if (cell.length && cell.trim() !== '') return false;
  return true;
}

export interface CSVOptions {
  /** The cell separator: a comma unless the file's dialect says otherwise (a semicolon, a tab). */
  separator?: string;
  /** Keeps blank rows as empty lists, so that a row's place is its number in the file. */
  keepBlank?: boolean;
}

/** Splits CSV text into rows of cells (cells are not trimmed). */
export function parseCSV(input: string, options: CSVOptions = {}): Rows {
  const s = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const sep = options.separator || ',';
  const SEP = sep.charCodeAt(0);
  const n = s.length;
  const find = (ch: string, at: number): number => {
    const k = s.indexOf(ch, at);
    return k < 0 ? n : k;
  };
  const rows: Rows = [];
  const keep = (r: string[]) => {
    if (!blankRow(r)) rows.push(r);
    else if (options.keepBlank) rows.push([]);
  };
  let row: string[] = [];
  let cell = '';
  let from = 0; // start of the current run of plain characters
  // Plain runs are skipped with indexOf: the next comma, line break and quote
  // are each looked up again only once the scan has passed them.
  let comma = -1;
  let lf = -1;
  let cr = -1;
  let quote = -1;
  let i = 0;
  while (i < n) {
    if (comma < i) comma = find(sep, i);
    if (lf < i) lf = find('\n', i);
    if (cr < i) cr = find('\r', i);
    if (quote < i) quote = find('"', i);
    let e = comma;
    if (lf < e) e = lf;
    if (cr < e) e = cr;
    if (quote < e) e = quote;
    if (e >= n) break;
    const c = s.charCodeAt(e);
    if (c === QUOTE) {
      // Quotes may open anywhere in a cell; inside them "" is one quote.
      cell += s.slice(from, e);
      let j = e + 1;
      for (;;) {
        const q = s.indexOf('"', j);
        if (q < 0) {
          cell += s.slice(j);
          j = n;
          break;
        }
        cell += s.slice(j, q);
        if (s.charCodeAt(q + 1) === QUOTE) {
          cell += '"';
          j = q + 2;
        } else {
          j = q + 1;
          break;
        }
      }
      i = from = j;
    } else if (c === SEP) {
      row.push(cell === '' ? s.slice(from, e) : cell + s.slice(from, e));
      cell = '';
      i = from = e + 1;
    } else {
      row.push(cell === '' ? s.slice(from, e) : cell + s.slice(from, e));
      cell = '';
      keep(row);
      row = [];
      i = from = c === CR && s.charCodeAt(e + 1) === LF ? e + 2 : e + 1;
    }
  }
  if (from < n || cell !== '' || row.length) {
    row.push(cell + s.slice(from, n));
    keep(row);
  }
  return rows;
}

function num(cell: string | undefined): number | undefined {
  const t = (cell ?? '').trim();
  if (!t) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

function cellAt(row: string[], i: number): string {
  return (row[i] ?? '').trim();
}

const OPENING_CODE = /\[style=[^\]]+\]/g;

function upperOutsideCodes(text: string): string {
  // Style names inside inline codes keep their case, or the codes stop working.
  let out = '';
  let last = 0;
  for (const m of text.matchAll(OPENING_CODE)) {
    out += text.slice(last, m.index).toUpperCase() + m[0];
    last = m.index + m[0].length;
  }
  return out + text.slice(last).toUpperCase();
}

function isDirective(row: string[]): boolean {
  return cellAt(row, 0).startsWith('#');
}

// Most cells hold no break code; the regular expressions are skipped for them.
function breaksIn(text: string): string {
  return text.indexOf('/') < 0 && text.indexOf('\r') < 0 ? text : normBreaks(text);
}

/** The row types content rows may have. */
const ROW_TYPES = new Set(['section', 'single', 'credit', 'gap', 'rest', 'image', 'columns', 'name', 'endcolumns', 'split', 'splitright', 'endsplit']);

/** How a sheet says what wrote it: its marker row's cells after "#vemocrawl". */
interface Marker {
  /** Blocks carry notes, sections end with a row of their own and an empty space after inherits. */
  exact: boolean;
  /** Cells that began with a formula character were written with an apostrophe before them. */
  guarded: boolean;
}

function markerOf(rows: Rows): Marker {
  for (const row of rows) {
    if (cellAt(row, 0).toLowerCase() !== '#vemocrawl') continue;
    return { exact: cellAt(row, 2) === EXACT_MARK, guarded: cellAt(row, 3) === GUARD_MARK };
  }
  return { exact: false, guarded: false };
}

/** Five cells of a row as Orvane wrote them: the type in lower case without the mark of a disabled block. */
function rowCells(row: string[], type: string): Cells {
  return [type, row[1] ?? '', row[2] ?? '', row[3] ?? '', row[4] ?? ''];
}

/** Reads the style rows and turns every content row into a sheet item. */
export function interpret(input: Rows): SheetReading {
  const marker = markerOf(input);
  const rows = marker.guarded ? input.map((row) => row.map(unguardCell)) : input;
  const problems: SheetProblem[] = [];

  const stylesArr: Style[] = [];
  const byName = new Map<string, Style>();
  for (const row of rows) {
    if (!isDirective(row) || cellAt(row, 0).toLowerCase() !== '#style') continue;
    const note = marker.exact ? readNote(row[9]) : null;
    const style = note ? styleFromNote(note, row) : readStyle(row);
    if (!style) continue;
    stylesArr.push(style);
    byName.set(style.name, style);
  }

  // Styling a text only ever changes its case, for the uppercase styles.
  const upper = new Set<string>();
  for (const [name, st] of byName) if (st.transform === 'uppercase') upper.add(name);
  const styled = (text: string, styleName: string): string => (upper.has(styleName) ? upperOutsideCodes(text) : text);

  const items: SheetItem[] = [];
  let columns: NamecolsItem | null = null;
  // A row type, in lower case; a disabled block's rows are read like any others in a sheet Orvane wrote.
  const typeOf = (row: string[]): string => {
    const type = cellAt(row, 0).toLowerCase();
    if (marker.exact && type.startsWith('#') && (ROW_TYPES.has(type.slice(1)) || type === `#${PLACEHOLDER}`)) return type.slice(1);
    return type;
  };

  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const type = typeOf(row);
    if (type.startsWith('#')) {
      if (marker.exact && type === `#${SECTION_END}`) {
        columns = null;
        items.push({ kind: 'sectionend' });
      }
      continue;
    }
    if (type === 'type') continue;

    const note = marker.exact ? readNote(row[5]) : null;
    if (note && Object.hasOwn(NOTED_TYPES, note.type)) {
      columns = null;
      const own: Cells[] = [rowCells(row, type)];
      while (i + 1 < rows.length) {
        const next = rows[i + 1];
        const nextType = typeOf(next);
        if ((next[5] ?? '').trim() !== '' || !continues(note, own, rowCells(next, nextType))) break;
        own.push(rowCells(next, nextType));
        i++;
      }
      const block = blockFromNote(note, own, stylesArr);
      if (block.type === 'section') {
        const s = block as SectionBlock;
        s.children = [];
        items.push({ kind: 'text', isSection: true, text: s.title, style: s.style, space: s.space, subtitle: s.subtitle, subStyle: s.subStyle, block: s });
      } else if (block.type === 'split') {
        const s = block as SplitBlock;
        s.left = [];
        s.right = [];
        items.push({ kind: 'splitstart', gutter: s.gutter, space: s.space, nested: true, block: s });
      } else {
        // A name-columns list counts once, as an unnoted one does.
        const count = note.type === 'namecols' || type === PLACEHOLDER ? 1 : own.length;
        items.push({ kind: 'block', block, count });
      }
      continue;
    }
    if (marker.exact && (row[5] ?? '').trim() !== '') {
      problems.push({ row: i + 1, message: `The block cell “${cellAt(row, 5)}” is not one Orvane writes; the row was read without it.` });
    }
    if (type === PLACEHOLDER && marker.exact) continue;

    const col1 = cellAt(row, 1);
    const col2 = cellAt(row, 2);
    const styleCell = cellAt(row, 3);
    // In a sheet Orvane wrote an empty space after inherits; in any other it has always meant 0.
    const space: Spacing = num(row[4]) ?? (marker.exact ? null : 0);
    if (columns && type !== 'name' && type !== 'endcolumns') columns = null;

    switch (type) {
      case 'section': {
        const parts = styleCell.split('+');
        const style = parts[0].trim();
        const subStyle = (parts[1] ?? '').trim() || SUBTITLE_STYLE;
        items.push({
          kind: 'text',
          isSection: true,
          text: styled(col1, style),
          style,
          space,
          subtitle: col2 ? styled(breaksIn(col2), subStyle) : '',
          subStyle,
        });
        break;
      }
      case 'single':
        items.push({ kind: 'text', isSection: false, text: styled(breaksIn(col1), styleCell), style: styleCell, space });
        break;
      case 'credit': {
        const parts = styleCell.split('+');
        const rStyle = parts[0].trim();
        const nStyle = (parts[1] ?? '').trim() || rStyle;
        items.push({
          kind: 'credit',
          role: styled(breaksIn(col1), rStyle),
          name: styled(breaksIn(col2), nStyle),
          rStyle,
          nStyle,
          space,
        });
        break;
      }
      case 'gap':
        items.push({ kind: 'gap', space: num(col1) || space || 100 });
        break;
      case 'rest': {
        const offsets = col2.split('|');
        const timing = styleCell.split('|');
        items.push({
          kind: 'rest',
          mode: col1 || 'settle',
          offsetX: num(offsets[0]) ?? 0,
          offsetY: num(offsets[1]) ?? 0,
          ease: num(timing[0]) || 1.2,
          hold: num(timing[1]) || 4,
          fade: num(timing[2]) ?? 0,
        });
        break;
      }
      case 'image': {
        const size = col2.toLowerCase().split('x');
        items.push({ kind: 'image', file: col1, w: num(size[0]) ?? 0, h: num(size[1]) ?? 0, label: styleCell, space });
        break;
      }
      case 'columns': {
        const count = num(col1);
        columns = {
          kind: 'namecols',
          count: Math.min(6, Math.max(2, count === undefined ? 2 : Math.trunc(count))),
          style: styleCell,
          names: [],
          space,
        };
        items.push(columns);
        break;
      }
      case 'name':
        if (columns) columns.names.push(styled(col1, columns.style));
        break;
      case 'endcolumns':
        columns = null;
        break;
      case 'split':
        items.push({ kind: 'splitstart', gutter: num(col1) || 80, space: space ?? 0, ...(marker.exact ? { nested: true } : {}) });
        break;
      case 'splitright':
        items.push({ kind: 'splitright' });
        break;
      case 'endsplit':
        items.push({ kind: 'splitend' });
        break;
      default:
        // A row without a type is a blank or a separator, read past as always.
        if (cellAt(row, 0) !== '') problems.push({ row: i + 1, message: `Row ${i + 1} has the unknown row type “${cellAt(row, 0)}”; it was left out.` });
        break;
    }
  }
  return { stylesArr, items, problems };
}

/** The count an import reports: one per item (a name-columns list counts once), a block read whole by its rows, a section's end none. */
export function itemsCount(items: SheetItem[]): number {
  let n = 0;
  for (const item of items) n += item.kind === 'block' ? item.count : item.kind === 'sectionend' ? 0 : 1;
  return n;
}

const breaks = (t: string): string => t.replace(/\n/g, '//');

/** Nests sheet items into sections and splits, merging runs of credits into lists. */
export function blocksFromItems(items: SheetItem[]): Block[] {
  const top: Block[] = [];
  let section: SectionBlock | null = null;
  let split: SplitBlock | null = null;
  let side: 'L' | 'R' = 'L';
  // Where a nested split was opened, to go back to at its end.
  const outer: Array<{ section: SectionBlock | null; split: SplitBlock | null; side: 'L' | 'R' }> = [];
  const sectionTarget = (): Block[] => (split ? (side === 'L' ? split.left : split.right) : top);
  const blockTarget = (): Block[] => (section ? section.children : sectionTarget());

  for (const item of items) {
    switch (item.kind) {
      case 'splitstart': {
        const block: SplitBlock = item.block ?? { type: 'split', gutter: item.gutter, space: item.space, left: [], right: [] };
        if (item.nested) {
          blockTarget().push(block);
          outer.push({ section, split, side });
        } else {
          top.push(block);
          outer.length = 0;
        }
        split = block;
        side = 'L';
        section = null;
        break;
      }
      case 'splitright':
        side = 'R';
        section = null;
        break;
      case 'splitend': {
        const back = outer.pop();
        split = back?.split ?? null;
        side = back?.side ?? 'L';
        section = back?.section ?? null;
        break;
      }
      case 'sectionend':
        section = null;
        break;
      case 'block':
        blockTarget().push(item.block);
        break;
      case 'text':
        if (item.isSection) {
          const block: SectionBlock = item.block ?? {
            type: 'section',
            title: item.text,
            subtitle: breaks(item.subtitle ?? ''),
            style: item.style,
            subStyle: item.subStyle || SUBTITLE_STYLE,
            space: item.space,
            children: [],
          };
          sectionTarget().push(block);
          section = block;
        } else {
          blockTarget().push({ type: 'single', text: breaks(item.text), style: item.style, space: item.space });
        }
        break;
      case 'credit': {
        const line = `${breaks(item.role)} | ${breaks(item.name)}`;
        const target = blockTarget();
        const last: Block | undefined = target[target.length - 1];
        if (
          last &&
          last.type === 'pairs' &&
          last.rStyle === item.rStyle &&
          last.nStyle === item.nStyle &&
          last.space === item.space
        ) {
          last.text = `${last.text}\n${line}`;
        } else {
          // Made now, so role and name of different sizes share a baseline.
          const credits: PairsBlock = { type: 'pairs', text: line, rStyle: item.rStyle, nStyle: item.nStyle, space: item.space, base: true };
          target.push(credits);
        }
        break;
      }
      case 'namecols':
        blockTarget().push({
          type: 'namecols',
          count: item.count,
          text: item.names.join('\n'),
          style: item.style,
          space: item.space,
        });
        break;
      case 'gap':
        blockTarget().push({ type: 'gap', px: item.space ?? 100 });
        break;
      case 'rest':
        blockTarget().push({
          type: 'rest',
          mode: item.mode,
          offsetX: item.offsetX,
          offsetY: item.offsetY,
          ease: item.ease,
          hold: item.hold,
          fade: item.fade,
        });
        break;
      case 'image':
        blockTarget().push({
          type: 'image',
          file: item.file,
          dims: (item.w ? String(item.w) : '') + (item.h ? `x${item.h}` : ''),
          label: item.label,
          space: item.space ?? 0,
        });
        break;
    }
  }
  return top;
}
