// A card sequence as the rows of its Cards sheet, and back. Each card's first row
// carries its name and timing; every text of every card follows, one block after
// another in the cells after them: the row type and its cells as in a crawl's
// sheet (cast and crew with an entry a row, a group between its own rows), with
// each block's note, and the card's own note last.
import {
  blockFromNote,
  blockFromRows,
  blockNote,
  cells,
  cellText,
  clone,
  continues,
  noteOf,
  noteText,
  ownRows,
  PLACEHOLDER,
  readNote,
  applyNote,
  blockTemplate,
  inTemplateOrder,
  type Block,
  type CardBlock,
  type CastBlock,
  type Cells,
  type CrewBlock,
  type GroupBlock,
  type Inner,
  type PairsBlock,
  type Style,
} from '../engine/index.js';

/** One cell: text stays text, numbers stay numbers, null is an empty cell. */
export type SheetCell = string | number | null;

export const CARDS_HEADER: readonly string[] = [
  'card', 'duration', 'transIn', 'transOut', 'offset',
  'section', 'col1', 'col2', 'style', 'space_after', 'block', 'card_block',
];

const OWN = 5;
const CHILD = 5;
const NAMES = ' // ';

type Loose = Record<string, unknown>;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
// Timings are frame counts as stored; a card without its own value follows the
// sequence's, and that is shown as an empty cell rather than the value in force.
const framesOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const list = <T = Loose>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : []);

function castRows(b: Loose): Cells[] {
  return list(b.entries).map((e) => cells('cast', e.first, e.last));
}

function crewRows(b: Loose): Cells[] {
  return list(b.entries).map((e) => cells('crew', e.position, Array.isArray(e.names) ? e.names.map(cellText).join(NAMES) : ''));
}

/** The rows a card's child writes itself; the blocks inside it and its closing rows go to `inner`. */
function childRows(b: Block, styles: readonly Style[], inner: Inner): Cells[] {
  const out: Cells[] = [];
  if (b.type === 'cast') return castRows(b as unknown as Loose);
  if (b.type === 'crew') return crewRows(b as unknown as Loose);
  if (b.type === 'group') {
    for (const child of list<Block>(b.children)) inner.push(child);
    inner.push({ closing: cells('endgroup') });
    return [cells('group')];
  }
  ownRows(b, styles, out, inner);
  if (b.type === 'section') inner.push({ closing: cells('endsection') });
  return out;
}

/** What a card-sequence block's rows read as, before its note. */
function fromRows(type: string, rows: readonly Cells[]): Block {
  const real = rows.filter((r) => r[0] !== PLACEHOLDER);
  if (type === 'cast') return { type, entries: real.map((r) => ({ first: r[1], last: r[2] })) } as unknown as Block;
  if (type === 'crew') return { type, entries: real.map((r) => ({ position: r[1], names: r[2] === '' ? [] : r[2].split(NAMES) })) } as unknown as Block;
  if (type === 'group') return { type, children: [] } as unknown as Block;
  return blockFromRows(type, rows);
}

const CARD_OWN = new Set(['cast', 'crew', 'group']);

function rowsText(b: Block, styles: readonly Style[]): string {
  return JSON.stringify(childRows(b, styles, []));
}

function noteFor(b: Block, rows: readonly Cells[]): string {
  if (!CARD_OWN.has(b.type)) return blockNote(b, rows);
  return noteText(noteOf(b.type, b, fromRows(b.type, rows), rows.length));
}

function cardCells(card: Loose): SheetCell[] {
  return [textOrNull(card.name), framesOrNull(card.duration), framesOrNull(card.transIn), framesOrNull(card.transOut), framesOrNull(card.offset)];
}

function cardFromCells(own: readonly string[]): CardBlock {
  const frames = (i: number) => {
    const t = (own[i] ?? '').trim();
    const v = t === '' ? NaN : Number(t);
    return Number.isFinite(v) ? v : null;
  };
  return { type: 'card', name: own[0] ?? '', duration: frames(1), transIn: frames(2), transOut: frames(3), offset: frames(4), children: [] } as unknown as CardBlock;
}

const shownCells = (row: readonly SheetCell[]) => JSON.stringify(row.map((c) => (c === null ? '' : String(c))));

/** Every card's rows: its own values and note on its first row, every block inside it after them. */
export function cardsExcelRows(blocks: readonly Block[], styles: readonly Style[] = []): SheetCell[][] {
  const rows: SheetCell[][] = [CARDS_HEADER.slice()];
  for (const card of list<Loose>(blocks)) {
    if (card.type !== 'card') continue;
    const lines: SheetCell[][] = [];
    // A work stack: groups may hold groups.
    const stack: Array<Block | { closing: Cells }> = list<Block>(card.children).reverse();
    while (stack.length) {
      const next = stack.pop()!;
      if (!next || typeof next !== 'object') continue;
      if ('closing' in next && !('type' in next)) {
        lines.push([...next.closing]);
        continue;
      }
      const b = next as Block;
      const inner: Inner = [];
      const own = childRows(b, styles, inner);
      const note = noteFor(b, own);
      if (!own.length) own.push(cells(PLACEHOLDER));
      own.forEach((row, i) => lines.push(i === 0 ? [...row, note] : [...row, null]));
      for (let i = inner.length - 1; i >= 0; i--) stack.push(inner[i] as Block | { closing: Cells });
    }
    const own = cardCells(card);
    const cardNote = noteText(noteOf('card', card, cardFromCells(own.map((c) => (c === null ? '' : String(c))))));
    if (lines.length === 0) lines.push([null, null, null, null, null, null]);
    lines.forEach((line, i) => {
      const child = line.map((c) => (c === '' ? null : c));
      while (child.length < CHILD + 1) child.push(null);
      rows.push([...(i === 0 ? own : [null, null, null, null, null]), ...child, i === 0 ? cardNote : null]);
    });
  }
  return rows;
}

/** Whether rows are a Cards sheet: its header row first. */
export function isCardsSheet(rows: readonly (readonly string[])[]): boolean {
  const head = rows[0];
  return !!head && (head[0] ?? '').trim().toLowerCase() === 'card' && (head[1] ?? '').trim().toLowerCase() === 'duration';
}

const childOf = (row: readonly string[]): Cells => {
  const c = [OWN, OWN + 1, OWN + 2, OWN + 3, OWN + 4].map((i) => row[i] ?? '');
  c[0] = c[0].trim().toLowerCase();
  return c;
};

/** Container lists open while a card's rows are read: the list, and for a split its right side to come. */
interface Open {
  type: string;
  list: Block[];
  right?: Block[];
}

export interface CardsReading {
  blocks: Block[];
  count: number;
  problems: { row: number; message: string }[];
}

/** The cards a Cards sheet gives, each with every block it lists. */
export function cardsFromRows(rows: readonly (readonly string[])[], styles: readonly Style[]): CardsReading {
  const blocks: Block[] = [];
  const problems: CardsReading['problems'] = [];
  let count = 0;
  let open: Open[] = [];
  const startsCard = (row: readonly string[]) => readNote(row[OWN + CHILD + 1])?.type === 'card' || row.slice(0, OWN).some((c) => (c ?? '').trim() !== '');
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    // The style rows that follow the Cards sheet's own.
    if ((row[0] ?? '').trim().toLowerCase() === '#style') continue;
    if (startsCard(row)) {
      const own = [0, 1, 2, 3, 4].map((k) => row[k] ?? '');
      const note = readNote(row[OWN + CHILD + 1]);
      const base = cardFromCells(own);
      const card = note?.type === 'card' ? inTemplateOrder(applyNote(base, note, (c) => shownCells(cardCells(c as unknown as Loose)), shownCells(own))) : base;
      card.children = [];
      blocks.push(card);
      open = [{ type: 'card', list: card.children }];
      count++;
    }
    if (!open.length) continue;
    const first = childOf(row);
    if (first[0] === '') continue;
    const top = open[open.length - 1];
    const note = readNote(row[OWN + CHILD]);
    if (note && (CARD_OWN.has(note.type) || blockFromRows(note.type, [first]).type === note.type)) {
      const own: Cells[] = [first];
      while (i + 1 < rows.length && !startsCard(rows[i + 1]) && (rows[i + 1][OWN + CHILD] ?? '').trim() === '') {
        const next = childOf(rows[i + 1]);
        const more = CARD_OWN.has(note.type) ? next[0] === note.type && note.type !== 'group' : continues(note, own, next);
        if (!more) break;
        own.push(next);
        i++;
      }
      const block = CARD_OWN.has(note.type)
        ? inTemplateOrder(applyNote(fromRows(note.type, own), note, (b) => rowsText(b, styles), JSON.stringify(own.filter((r) => r[0] !== PLACEHOLDER))))
        : blockFromNote(note, own, styles);
      top.list.push(block);
      count += own.length;
      if (block.type === 'group') open.push({ type: 'group', list: ((block as GroupBlock).children = []) });
      else if (block.type === 'section') open.push({ type: 'section', list: ((block as unknown as { children: Block[] }).children = []) });
      else if (block.type === 'split') {
        const split = block as unknown as { left: Block[]; right: Block[] };
        split.left = [];
        split.right = [];
        open.push({ type: 'split', list: split.left, right: split.right });
      }
      continue;
    }
    const type = first[0];
    if (type === 'endgroup' || type === 'endsection' || type === 'endsplit') {
      if (open.length > 1 && top.type === type.slice(3)) open.pop();
      continue;
    }
    if (type === 'splitright') {
      if (top.type === 'split' && top.right) top.list = top.right;
      continue;
    }
    // A row without a note: a hand-made line of an older sheet, or one added in a spreadsheet.
    count++;
    const last = top.list[top.list.length - 1] as Block | undefined;
    if (type === 'cast' || type === 'crew') {
      const entry = fromRows(type, [first]) as unknown as CastBlock | CrewBlock;
      if (last && last.type === type) (last as CastBlock).entries.push(...((entry as CastBlock).entries as never[]));
      else top.list.push(withTemplate(type, entry));
    } else if (type === 'single' || type === 'credit' || type === 'gap' || type === 'image') {
      const blockType = type === 'credit' ? 'pairs' : type;
      if (blockType === 'pairs' && last && last.type === 'pairs') last.text += `\n${(fromRows('pairs', [first]) as PairsBlock).text}`;
      else top.list.push(fromRows(blockType, [first]));
    } else {
      count--;
      problems.push({ row: i + 1, message: `“${row[OWN] ?? ''}” is no row type of a Cards sheet; the row was left out.` });
    }
  }
  return { blocks, count, problems };
}

/** A new cast or crew block, as the Library makes it, holding the entries read. */
function withTemplate(type: 'cast' | 'crew', read: CastBlock | CrewBlock): Block {
  return { ...(blockTemplate(type) as CastBlock | CrewBlock), entries: clone(read.entries) } as Block;
}
