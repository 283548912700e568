// The rows of the exported workbook, built on the editor side as plain cell
// values; the host only styles and writes them. A crawl's rows are those of
// its credits sheet; a card sequence gets a Cards sheet listing each card's
// timing with every block it holds (card-rows.ts), and both get a Styles sheet.
import { excelRows, type Sequence } from '../engine/index.js';
import { cardsExcelRows, type SheetCell } from './card-rows.js';

export { CARDS_HEADER, cardsExcelRows, type SheetCell } from './card-rows.js';

/** What the host's workbook writer is asked to write. */
export interface ExcelExport {
  path: string;
  kind: string;
  layout?: string[][];
  styles?: string[][];
  cards?: SheetCell[][];
}

/** The export of a sequence to the workbook at `path`, in its stored order (a reversed crawl is not mirrored). */
export function excelExport(path: string, sequence: Pick<Sequence, 'kind' | 'blocks' | 'styles'>): ExcelExport {
  const { layout, styles } = excelRows(sequence.kind === 'cards' ? [] : (sequence.blocks ?? []), sequence.styles ?? []);
  // A card sequence's styles go with its cards, so that the cards come back as they were.
  if (sequence.kind === 'cards') return { path, kind: 'cards', cards: cardsExcelRows(sequence.blocks ?? [], sequence.styles ?? []), styles };
  return { path, kind: sequence.kind, layout, styles };
}
