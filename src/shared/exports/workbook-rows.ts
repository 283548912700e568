// The rows of the exported workbook, built on the editor side as plain cell
// values; the host only styles and writes them. A crawl's rows are those of
// its credits sheet; a card sequence gets a Cards sheet listing each card's
// timing with every block it holds (card-rows.ts), and both get a Styles sheet
// and a Timing sheet.
import { excelRows, type Sequence, type SequenceOptions } from '../engine/index.js';
import { crawlSpeed } from '../motion/crawl-model.js';
import { frameRate, rateLabel, rateText } from '../motion/frame-rate.js';
import { startTC, timecodeForm } from '../motion/timecode.js';
import { cardsExcelRows, type SheetCell } from './card-rows.js';

export { CARDS_HEADER, cardsExcelRows, type SheetCell } from './card-rows.js';

/** What the host's workbook writer is asked to write. */
export interface ExcelExport {
  path: string;
  kind: string;
  layout?: string[][];
  styles?: string[][];
  cards?: SheetCell[][];
  /** The Timing sheet: the rate (decimal and exact), the start timecode, and a crawl's speed and start frame. */
  timing?: SheetCell[][];
}

export const TIMING_HEADER: readonly string[] = ['setting', 'value'];

/** The rows of the Timing sheet, so whoever opens the workbook rebuilds the sequence at its rate. */
export function timingExcelRows(kind: string, options: SequenceOptions | null | undefined): SheetCell[][] {
  const r = frameRate(options?.fps);
  const rows: SheetCell[][] = [
    TIMING_HEADER.slice(),
    ['fps', Number(rateLabel(r))],
    ['frameRate', rateText(r)],
    ['startTimecode', startTC(options)],
    ['dropFrame', timecodeForm(options).drop ? 'yes' : 'no'],
  ];
  if (kind !== 'cards') {
    const start = options?.startFrame;
    rows.push(['speed', crawlSpeed(options)], ['startFrame', typeof start === 'number' && Number.isFinite(start) ? start : 0]);
  }
  return rows;
}

/** The export of a sequence to the workbook at `path`, in its stored order (a reversed crawl is not mirrored). */
export function excelExport(path: string, sequence: Pick<Sequence, 'kind' | 'blocks' | 'styles'> & { options?: SequenceOptions }): ExcelExport {
  const timing = timingExcelRows(sequence.kind, sequence.options);
  const { layout, styles } = excelRows(sequence.kind === 'cards' ? [] : (sequence.blocks ?? []), sequence.styles ?? []);
  // A card sequence's styles go with its cards, so that the cards come back as they were.
  if (sequence.kind === 'cards') return { path, kind: 'cards', cards: cardsExcelRows(sequence.blocks ?? [], sequence.styles ?? []), styles, timing };
  return { path, kind: sequence.kind, layout, styles, timing };
}
