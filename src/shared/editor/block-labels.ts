// The label of a block, shown in its card header, its options panel title and the inspector.
import { blockMode, PALETTE, type Block, type SequenceKind } from '../engine/index.js';
import { anchorName } from './anchor-names.js';
import { num } from '../check/words.js';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The gutter a split is laid out with: 0 or absent counts as 80. */
function splitGutter(v: unknown): number {
  return isNum(v) && v !== 0 ? v : 80;
}

/** The column count in force: absent counts as 2, others clamped to 2..6. */
function columnCount(v: unknown): number {
  if (!isNum(v)) return 2;
  return Math.min(6, Math.max(2, Math.round(v)));
}

export function label(b: Block): string {
  const r = b as unknown as Record<string, unknown>;
  switch (b.type) {
    case 'section':
      return 'Section';
    case 'split':
      return `Split (${splitGutter(r.gutter)}px)`;
    case 'namecols':
      return `Name Columns (${columnCount(r.count)})`;
    case 'card':
      return `Card · ${typeof r.name === 'string' ? r.name : ''}`;
    case 'group':
      return `Group · ${anchorName(r.anchor)}`;
    case 'cast':
      return 'Cast';
    case 'crew':
      return 'Crew';
    case 'rest':
      return `Rest · ${r.mode === 'off' ? 'scroll off' : `settle ${isNum(r.hold) ? num(r.hold, 3) : 0}s`}`;
    default: {
      const item = PALETTE.find((p) => p.id === b.type);
      return item ? item.label : String(b.type);
    }
  }
}

/** Marks that lengthen a label in the card header. */
export interface LabelMarks {
  /** The block belongs only to the other kind of sequence. */
  foreign?: boolean;
  /** One of its credits is wider than its column. */
  tooWide?: boolean;
}

/** The label as the card header shows it, with the foreign and overrun notes appended. */
export function headerLabel(b: Block, marks: LabelMarks = {}): string {
  let text = label(b);
  if (marks.foreign) text += ' · hidden in this title';
  if (marks.tooWide) text += ' · too wide';
  return text;
}

/** Whether the block's icon takes the card-sequence accent: in a card sequence, and for card-only types anywhere. */
export function cardAccent(type: string, seqKind: SequenceKind): boolean {
  return seqKind === 'cards' || blockMode(type) === 'cards';
}
