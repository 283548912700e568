// The placement items of a card or group: position grid, "Align to", width and nudges.
import type { Anchor, CardBlock, GroupBlock } from '../engine/index.js';
import { ANCHOR_NAMES } from './anchor-names.js';
import { readNumber } from './number-entry.js';

type Placeable = Pick<CardBlock | GroupBlock, 'anchor' | 'x' | 'y'>;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const PLACEMENT_TIPS = Object.freeze({
  position: 'Where this group sits. You can also drag it in the preview; it snaps to the centre and the safe lines.',
  ref: 'The rectangle the position is measured against. Safe-area sizes are set in the Project tab.',
  width: 'How much of that rectangle the columns span. It matters for Spread layouts and columns.',
  nudgeX: 'Pixels right (+) or left (−) of the chosen position.',
  nudgeY: 'Pixels down (+) or up (−) from the chosen position.',
});

/** The grid cell shown as chosen: the block's anchor, "mc" when it has none. */
export function currentAnchor(block: Partial<Placeable>): string {
  return typeof block.anchor === 'string' ? block.anchor : 'mc';
}

/** A grid cell's tooltip. */
export function anchorCellTip(code: Anchor): string {
  return `Place ${ANCHOR_NAMES[code]} (clears the nudge)`;
}

/** A click on a grid cell, in place: the anchor becomes the cell's and the nudge is cleared. */
export function chooseAnchor(block: Placeable, code: Anchor): void {
  block.anchor = code;
  block.x = 0;
  block.y = 0;
}

/** "Width %": an empty entry stores 100; any other the number (0 when not one) raised to at least 5. */
export function readWidth(text: string): number {
  if (String(text).trim() === '') return 100;
  return Math.max(5, readNumber(text));
}

/** A nudge field shows nothing for 0 or a missing nudge. */
export function showNudge(v: unknown): string {
  return isNum(v) && v !== 0 ? String(v) : '';
}

/** A nudge entry: empty stores 0, as does anything that is not a number. */
export function readNudge(text: string): number {
  return readNumber(text);
}
