// Reading credits-sheet rows back into styles and a crawl's block tree.
// Sheets also come from other tools and hand edits, so reading is lenient:
// any letter case, trimmed cells, a default for every missing number.
import { SUBTITLE_STYLE } from './constants.js';
import { normBreaks, normalizeHex } from './text.js';
import type { Block, Justify, PairsBlock, SectionBlock, SplitBlock, Style, TransformId } from './types.js';

export type Rows = string[][];

export interface TextItem {
  kind: 'text';
  isSection: boolean;
  text: string;
  style: string;
  space: number;
  subtitle?: string;
  subStyle?: string;
}
export interface CreditItem {
  kind: 'credit';
  role: string;
  name: string;
  rStyle: string;
  nStyle: string;
  space: number;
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
  space: number;
}
export interface NamecolsItem {
  kind: 'namecols';
  count: number;
  style: string;
  names: string[];
  space: number;
}
export interface SplitStartItem {
  kind: 'splitstart';
  gutter: number;
  space: number;
}
export interface SplitRightItem {
  kind: 'splitright';
}
export interface SplitEndItem {
  kind: 'splitend';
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
  | SplitEndItem;

export interface SheetReading {
  stylesArr: Style[];
  items: SheetItem[];
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

function blankRow(row: string[]): boolean {
  for (const cell of row) if (cell.length && cell.trim() !== '') return false;
  return true;
}

/** Splits CSV text into rows of cells (cells are not trimmed). */
export function parseCSV(input: string): Rows {
  const s = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const n = s.length;
  const find = (ch: string, at: number): number => {
    const k = s.indexOf(ch, at);
    return k < 0 ? n : k;
  };
  const rows: Rows = [];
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
    if (comma < i) comma = find(',', i);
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
    } else if (c === COMMA) {
      row.push(cell === '' ? s.slice(from, e) : cell + s.slice(from, e));
      cell = '';
      i = from = e + 1;
    } else {
      row.push(cell === '' ? s.slice(from, e) : cell + s.slice(from, e));
      cell = '';
      if (!blankRow(row)) rows.push(row);
      row = [];
      i = from = c === CR && s.charCodeAt(e + 1) === LF ? e + 2 : e + 1;
    }
  }
  if (from < n || cell !== '' || row.length) {
    row.push(cell + s.slice(from, n));
    if (!blankRow(row)) rows.push(row);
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

function readStyle(row: string[]): Style | null {
  const name = cellAt(row, 1);
  if (!name) return null;
  const spaceCell = cellAt(row, 7);
  return {
    name,
    font: cellAt(row, 2),
    size: num(row[3]) || 36,
    // Kept as written: the layout reads an unknown justify as centred and an unknown transform as none.
    justify: (cellAt(row, 4).toLowerCase() || 'center') as Justify,
    transform: (cellAt(row, 5).toLowerCase() || 'normal') as TransformId,
    color: normalizeHex(row[6] ?? '') || '#FFFFFF',
    spaceAfter: spaceCell ? (num(spaceCell) ?? 0) : 14,
    lineGap: num(row[8]) ?? 0,
  };
}

function isDirective(row: string[]): boolean {
  return cellAt(row, 0).startsWith('#');
}

// Most cells hold no break code; the regular expressions are skipped for them.
function breaksIn(text: string): string {
  return text.indexOf('/') < 0 && text.indexOf('\r') < 0 ? text : normBreaks(text);
}

/** Reads the style rows and turns every content row into a sheet item. */
export function interpret(rows: Rows): SheetReading {
  const stylesArr: Style[] = [];
  const byName = new Map<string, Style>();
  for (const row of rows) {
    if (!isDirective(row) || cellAt(row, 0).toLowerCase() !== '#style') continue;
    const style = readStyle(row);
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
  for (const row of rows) {
    if (isDirective(row)) continue;
    const type = cellAt(row, 0).toLowerCase();
    if (type === 'type') continue;
    const col1 = cellAt(row, 1);
    const col2 = cellAt(row, 2);
    const styleCell = cellAt(row, 3);
    const space = num(row[4]) ?? 0;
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
        items.push({ kind: 'splitstart', gutter: num(col1) || 80, space });
        break;
      case 'splitright':
        items.push({ kind: 'splitright' });
        break;
      case 'endsplit':
        items.push({ kind: 'splitend' });
        break;
      default:
        break;
    }
  }
  return { stylesArr, items };
}

/** The count an import reports: one per item (a name-columns list counts once). */
export function itemsCount(items: SheetItem[]): number {
  return items.length;
}

const breaks = (t: string): string => t.replace(/\n/g, '//');

/** Nests sheet items into sections and splits, merging runs of credits into lists. */
export function blocksFromItems(items: SheetItem[]): Block[] {
  const top: Block[] = [];
  let section: SectionBlock | null = null;
  let split: SplitBlock | null = null;
  let side: 'L' | 'R' = 'L';
  const sectionTarget = (): Block[] => (split ? (side === 'L' ? split.left : split.right) : top);
  const blockTarget = (): Block[] => (section ? section.children : sectionTarget());

  for (const item of items) {
    switch (item.kind) {
      case 'splitstart':
        split = { type: 'split', gutter: item.gutter, space: item.space, left: [], right: [] };
        top.push(split);
        side = 'L';
        section = null;
        break;
      case 'splitright':
        side = 'R';
        section = null;
        break;
      case 'splitend':
        split = null;
        side = 'L';
        section = null;
        break;
      case 'text':
        if (item.isSection) {
          const block: SectionBlock = {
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
        blockTarget().push({ type: 'gap', px: item.space });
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
          space: item.space,
        });
        break;
    }
  }
  return top;
}
