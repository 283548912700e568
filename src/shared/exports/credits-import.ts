// Credits coming in: the rows of a workbook (its first sheet, then the style
// rows of any sheet called Styles) or of a CSV text, read into a crawl's styles
// and blocks by the credits-sheet reading rules.
import {
  blocksFromItems,
  clone,
  ensureIds,
  interpret,
  itemsCount,
  type Block,
  type Sequence,
  type SequenceKind,
  type SheetProblem,
  type Style,
} from '../engine/index.js';
import { cardsFromRows, isCardsSheet } from './card-rows.js';

/** A sheet as the host's workbook reader gives it. */
export interface SheetRows {
  name: string;
  rows: readonly (readonly string[])[];
}

export interface CreditsReading {
  /** The styles the rows bring, in their order; empty when they bring none. */
  styles: Style[];
  /** The crawl's blocks, without ids. */
  blocks: Block[];
  /** The number of sheet items, for the import's message. */
  count: number;
  /** Rows left out, with the reason; `row` counts from 1 in the rows read. */
  problems: SheetProblem[];
  /** "cards" for a card sequence's Cards sheet, whose blocks are cards; otherwise a crawl's. */
  kind: SequenceKind;
}

const isBlank = (row: readonly string[]) => row.every((cell) => (cell ?? '').trim() === '');

/** The credits rows of a workbook: its first sheet's rows, then each Styles sheet's rows as style rows. */
export function workbookCreditRows(sheets: readonly SheetRows[]): string[][] {
  const rows: string[][] = [];
  const first = sheets[0];
  if (first) for (const row of first.rows) rows.push(row.slice());
  for (const sheet of sheets) {
    if (sheet.name.toLowerCase() !== 'styles') continue;
    let seenFirst = false;
    for (const row of sheet.rows) {
      const head = (row[0] ?? '').trim().toLowerCase();
      if (head === '') continue;
      // The export's header row; a style really called Name further down still counts.
      const isHeader = !seenFirst && head === 'name';
      seenFirst = true;
      if (isHeader) continue;
      rows.push(head === '#style' ? row.slice() : ['#style', ...row]);
    }
  }
  return rows.filter((row) => !isBlank(row));
}

/** Reads rows of text cells into styles, blocks and the items count. */
export function readCredits(rows: string[][]): CreditsReading {
  const { stylesArr, items, problems } = interpret(rows);
  // A card sequence's workbook: its Cards sheet, then the style rows of its Styles sheet.
  if (isCardsSheet(rows)) return { styles: stylesArr, ...cardsFromRows(rows, stylesArr), kind: 'cards' };
  return { styles: stylesArr, blocks: blocksFromItems(items), count: itemsCount(items), problems, kind: 'crawl' };
}

/** The status after an import. */
export function importedMessage(count: number, sequenceName: string): string {
  return `Imported ${count} items into “${sequenceName}”.`;
}

/** Puts what was read into a sequence: its blocks always, its styles when the rows brought some. */
export function applyCredits(sequence: Sequence, reading: CreditsReading): string {
  if (reading.styles.length) sequence.styles = clone(reading.styles);
  sequence.blocks = ensureIds(clone(reading.blocks));
  return importedMessage(reading.count, sequence.name);
}
