// How tall a block card is likely to be before it has been laid out: the tree skips laying out
// cards out of sight, and a card not yet shown takes this height in the scroll range.
import type { Block } from '../../engine/index.js';

const HEAD = 36;
const FIELD_LINE = 18;
const FIELD_PAD = 12;
const ROW = 30;
const ROW_GAP = 4;
const BODY_BOTTOM = 10;
const ADD_BAR = 42;

const lineCount = (t: unknown): number => (typeof t === 'string' && t !== '' ? t.split('\n').length : 1);
const field = (t: unknown, min = 30): number => Math.max(min, lineCount(t) * FIELD_LINE + FIELD_PAD);

/** The height in CSS pixels a leaf block's card is guessed to take. */
export function cardHeightGuess(b: Block): number {
  const r = b as unknown as Record<string, unknown>;
  switch (b.type) {
    case 'pairs': {
      const rows = Math.max(1, lineCount(r.text));
      return HEAD + rows * ROW + (rows - 1) * ROW_GAP + 6 + ADD_BAR + BODY_BOTTOM;
    }
    case 'single':
      return HEAD + field(r.text) + BODY_BOTTOM;
    case 'stacked':
      return HEAD + field(r.role) + 6 + field(r.name) + BODY_BOTTOM;
    case 'namecols':
      return HEAD + field(r.text, 48) + BODY_BOTTOM;
    case 'cast':
    case 'crew':
      return HEAD + Math.max(48, (Array.isArray(r.entries) ? r.entries.length : 1) * FIELD_LINE + FIELD_PAD) + BODY_BOTTOM;
    case 'gap':
      return HEAD;
    default:
      return HEAD + 80;
  }
}
