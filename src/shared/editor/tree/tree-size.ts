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

// A container's card around its lists: the header, its own fields, the list's padding, the gaps.
const CONTAINER_FIELDS = 84;
const LIST_PAD = 14;
const LIST_GAP = 6;
const FOLDED = HEAD + 30;

/**
 * The height in CSS pixels any block's card is guessed to take, a container's with its child
 * lists (the tree draws the cards out of sight as a space of this height until it has drawn
 * them once).
 */
export function blockHeightGuess(b: Block): number {
  const r = b as unknown as Record<string, unknown>;
  if (!['section', 'split', 'card', 'group'].includes(b.type)) return cardHeightGuess(b);
  if (r.collapsed === true) return FOLDED;
  const lists = (['children', 'left', 'right'] as const).map((k) => r[k]).filter((l): l is Block[] => Array.isArray(l));
  const heights = lists.map((l) => LIST_PAD + l.reduce((h, c, i) => h + blockHeightGuess(c) + (i > 0 ? LIST_GAP : 0), 0));
  // A split's two sides stand side by side.
  const inner = b.type === 'split' ? Math.max(0, ...heights) + 24 : heights.reduce((a, h) => a + h, 0);
  return HEAD + CONTAINER_FIELDS + inner + BODY_BOTTOM;
}
