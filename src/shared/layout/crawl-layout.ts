import type { Block, RestBlock, Style } from '../engine/types.js';
import { isNum, list } from '../engine/values.js';
import { BOTTOM_PAD, SIDE_MARGIN, TOP_PAD } from './constants.js';
import { Flow } from './flow.js';
import type { LayoutOptions, LayoutResult, Settle } from './types.js';

const num = (v: unknown, dflt: number) => (isNum(v) ? v : dflt);

/** The pads' factor in force: a number above 0, else 1. */
export const padScale = (v: unknown): number => (isNum(v) && v > 0 ? v : 1);

/**
 * The crawl's side margin, a whole pixel at the width the layout was made at and scaled
 * from there, so a layout scaled with its frame keeps its columns where they were.
 */
export const sideMargin = (width: number, pad: number): number => Math.round((width / pad) * SIDE_MARGIN) * pad;

/** Where a rest block brings the roll to a stop: the middle of the block before it (none when off or first). */
export function settleAt(b: RestBlock, last: readonly [number, number] | null): Settle | null {
  if (b.mode === 'off' || !last) return null;
  return {
    targetY: (last[0] + last[1]) / 2,
    offsetX: num(b.offsetX, 0),
    offsetY: num(b.offsetY, 0),
    ease: num(b.ease, 1.2),
    hold: num(b.hold, 4),
    fade: num(b.fade, 0),
  };
}

/**
 * Lays one top-level block out from its own top and then places it at the cursor: every
 * figure is the cursor plus one of the block's own (`local`), so the same block anywhere in
 * the roll gets the same figures, and a relayout can move it by setting them again.
 * Answers the block's own height and its elements' own heights, in order.
 */
export function layTopBlock(f: Flow, b: Block, area: { x0: number; x1: number }): { height: number; local: Float64Array } {
  const y0 = f.y;
  const start = f.elements.length;
  f.y = 0;
  f.base = y0;
  f.localFrom = start;
  f.renderBlock(b, area);
  f.base = 0;
  f.localFrom = Infinity;
  const local = new Float64Array(f.elements.length - start);
  for (let k = 0; k < local.length; k++) {
    const e = f.elements[start + k]!;
    local[k] = e.y;
    e.y = y0 + e.y;
  }
  const height = f.y;
  f.y = y0 + height;
  return { height, local };
}

/**
 * Lays a whole crawl out top to bottom and finds where a rest block brings
 * the roll to a stop.
 */
export function layout(
  blocks: readonly Block[] | null | undefined,
  styles: readonly Style[] | null | undefined,
  W?: number,
  options?: LayoutOptions,
): LayoutResult {
  const width = isNum(W) ? W : 1920;
  const pad = padScale(options?.pad);
  const f = Flow(styles, width, options?.measure);
  f.y = TOP_PAD * pad;
  const margin = sideMargin(width, pad);
  const area = { x0: margin, x1: width - margin };
  let settle: Settle | null = null;
  let last: [number, number] | null = null;
  for (const b of list<Block | null>(blocks)) {
    if (!b || typeof b !== 'object' || b.disabled === true) continue;
    if (b.type === 'rest') {
      settle = settleAt(b, last) ?? settle;
      continue;
    }
    const before = f.y;
    layTopBlock(f, b, area);
    last = [before, f.y];
  }
  return { width, height: Math.ceil(f.y + BOTTOM_PAD * pad), elements: f.elements, settle };
}
