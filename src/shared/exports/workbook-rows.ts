// The rows of the exported workbook, built on the editor side as plain cell
// values; the host only styles and writes them. A crawl's rows are those of
// its credits sheet; a card sequence gets one Cards sheet listing each card's
// timing with its cast and crew lines.
import { excelRows, type Block, type Sequence, type SequenceOptions } from '../engine/index.js';
import { crawlSpeed } from '../motion/crawl-model.js';
import { frameRate, rateLabel, rateText } from '../motion/frame-rate.js';
import { startTC, timecodeForm } from '../motion/timecode.js';

/** One cell: text stays text, numbers stay numbers, null is an empty cell. */
export type SheetCell = string | number | null;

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

export const CARDS_HEADER: readonly string[] = ['card', 'duration', 'transIn', 'transOut', 'offset', 'section', 'col1', 'col2'];

type Loose = Record<string, unknown>;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
// Timings are frame counts as stored; a card without its own value follows the
// sequence's, and that is shown as an empty cell rather than the value in force.
const framesOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const list = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter((x): x is Loose => !!x && typeof x === 'object') : []);

/** One row per cast or crew entry of each card (or one bare row), the card's values on its first. */
export function cardsExcelRows(blocks: readonly Block[]): SheetCell[][] {
  const rows: SheetCell[][] = [CARDS_HEADER.slice()];
  for (const card of list(blocks)) {
    if (card.type !== 'card') continue;
    const lines: SheetCell[][] = [];
    for (const child of list(card.children)) {
      if (child.type === 'cast') {
        for (const e of list(child.entries)) lines.push(['cast', textOrNull(e.first), textOrNull(e.last)]);
      } else if (child.type === 'crew') {
        for (const e of list(child.entries)) {
          const names = Array.isArray(e.names) ? e.names.map((n) => (typeof n === 'string' ? n : '')).join(' // ') : '';
          lines.push(['crew', textOrNull(e.position), names]);
        }
      }
    }
    const own: SheetCell[] = [textOrNull(card.name), framesOrNull(card.duration), framesOrNull(card.transIn), framesOrNull(card.transOut), framesOrNull(card.offset)];
    if (lines.length === 0) lines.push([null, null, null]);
    lines.forEach((line, i) => rows.push([...(i === 0 ? own : [null, null, null, null, null]), ...line]));
  }
  return rows;
}

/** The export of a sequence to the workbook at `path`, in its stored order (a reversed crawl is not mirrored). */
export function excelExport(path: string, sequence: Pick<Sequence, 'kind' | 'blocks' | 'styles'> & { options?: SequenceOptions }): ExcelExport {
  const timing = timingExcelRows(sequence.kind, sequence.options);
  if (sequence.kind === 'cards') return { path, kind: 'cards', cards: cardsExcelRows(sequence.blocks ?? []), timing };
  const { layout, styles } = excelRows(sequence.blocks ?? [], sequence.styles ?? []);
  return { path, kind: sequence.kind, layout, styles, timing };
}
