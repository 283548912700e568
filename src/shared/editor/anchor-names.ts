// The names of the nine anchors and of the rectangles a card or group can be placed against.
import type { Anchor, RefRect } from '../engine/index.js';

export const ANCHOR_NAMES: Readonly<Record<Anchor, string>> = Object.freeze({
  tl: 'top left',
  tc: 'top',
  tr: 'top right',
  ml: 'left',
  mc: 'centered',
  mr: 'right',
  bl: 'bottom left',
  bc: 'bottom',
  br: 'bottom right',
});

/** The cells of the position grid, row by row. */
export const ANCHOR_GRID: readonly Anchor[] = Object.freeze(['tl', 'tc', 'tr', 'ml', 'mc', 'mr', 'bl', 'bc', 'br']);

/** The rectangles offered by "Align to", in order. */
export const REF_NAMES: readonly { id: RefRect; label: string }[] = Object.freeze([
  Object.freeze({ id: 'title' as const, label: 'Title safe' }),
  Object.freeze({ id: 'action' as const, label: 'Action safe' }),
  Object.freeze({ id: 'frame' as const, label: 'Full frame' }),
]);

/** The anchor's name: a missing anchor is centred; one the program does not know is "placed". */
export function anchorName(anchor: unknown): string {
  if (anchor === undefined || anchor === null) return ANCHOR_NAMES.mc;
  return typeof anchor === 'string' && Object.hasOwn(ANCHOR_NAMES, anchor) ? ANCHOR_NAMES[anchor as Anchor] : 'placed';
}
