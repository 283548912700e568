// Laying a crawl out again after an edit. A keystroke changes one block of a long roll: a
// top-level block that holds what it held lays out exactly as before, so its elements are
// taken over as they are (the same objects) and only the edited block is laid out afresh. A
// block the edit pushed up or down is moved: each figure is where it starts plus one of its
// own (`layTopBlock`), so setting them again gives what laying it out would. The answer is the
// one `layout` gives for the same records.
import type { Block, Style } from '../engine/types.js';
import { isNum, list } from '../engine/values.js';
import { BOTTOM_PAD, TOP_PAD } from './constants.js';
import { layTopBlock, padScale, settleAt, sideMargin } from './crawl-layout.js';
import { Flow, inkBottom } from './flow.js';
import { noCuts, type BlockCuts } from './text-el.js';
import type { LayoutElement, LayoutOptions, LayoutResult, Measure, Settle } from './types.js';

/** One top-level block as it was laid out: a copy of its record, where it started and ended, what it made. */
interface LaidBlock {
  copy: unknown;
  y0: number;
  y1: number;
  /** Where the text or logo before it ended: a new section keeps a line of room below that. */
  above: number | null;
  elements: LayoutElement[];
  /** Its own height, and its elements' heights from its top, in order. */
  height: number;
  local: Float64Array;
  /** Its texts' cuts, by style and text, for laying it out again with the same line lists. */
  cuts: BlockCuts;
}

/** A crawl laid out, with what a later `relayout` needs to take unchanged blocks over. */
export interface CrawlLaidOut {
  readonly result: LayoutResult;
  readonly width: number;
  readonly measure: Measure | undefined;
  readonly pad: number;
  /** A copy of the styles it was laid out with. */
  readonly styles: unknown;
  /** By the block record itself, then by the block's place in the list. */
  readonly byBlock: Map<object, LaidBlock>;
  readonly byIndex: (LaidBlock | undefined)[];
  /** The result's elements block by block, in order: each the same array while its block is taken over. */
  readonly parts: readonly (readonly LayoutElement[])[];
}

/** A copy of plain record data; strings are shared, they cannot change. */
function copyOf(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copyOf);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = copyOf((v as Record<string, unknown>)[k]);
  return out;
}

/** Whether the record `v` still holds what `copy` was copied from. */
function sameAs(copy: unknown, v: unknown): boolean {
  if (Object.is(copy, v)) return true;
  if (copy === null || v === null || typeof copy !== 'object' || typeof v !== 'object') return false;
  if (Array.isArray(copy)) {
    if (!Array.isArray(v) || v.length !== copy.length) return false;
    for (let i = 0; i < copy.length; i++) if (!sameAs(copy[i], v[i])) return false;
    return true;
  }
  if (Array.isArray(v)) return false;
  const a = copy as Record<string, unknown>;
  const b = v as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (!Object.prototype.hasOwnProperty.call(b, k) || !sameAs(a[k], b[k])) return false;
  return true;
}

/** Whether a block starting at `y0` below ink ending at `above` has the room above it it had when laid out. */
function sameRoom(was: LaidBlock, y0: number, above: number | null): boolean {
  if (was.above === null || above === null) return was.above === above;
  return Math.abs(was.y0 - was.above - (y0 - above)) < 1e-9;
}

/**
 * Lays a crawl out as `layout` does, taking over from `prev` every top-level block that is
 * unchanged. One that starts elsewhere now is moved: with `moveInPlace` its elements are
 * moved where they are (`prev`'s result then holds them moved too: only for a caller whose
 * earlier results nobody else holds), without it laid out again. With no `prev` (or one laid
 * out at another width, with other styles or another measurer) everything is laid out.
 */
export function relayout(
  prev: CrawlLaidOut | null,
  blocks: readonly Block[] | null | undefined,
  styles: readonly Style[] | null | undefined,
  W?: number,
  options?: LayoutOptions,
  moveInPlace = false,
): CrawlLaidOut {
  const width = isNum(W) ? W : 1920;
  const measure = options?.measure;
  const pad = padScale(options?.pad);
  const from = prev && prev.width === width && prev.measure === measure && prev.pad === pad && sameAs(prev.styles, styles) ? prev : null;
  const f = Flow(styles, width, measure);
  f.y = TOP_PAD * pad;
  const margin = sideMargin(width, pad);
  const area = { x0: margin, x1: width - margin };
  const byBlock = new Map<object, LaidBlock>();
  const byIndex: (LaidBlock | undefined)[] = [];
  const elements: LayoutElement[] = [];
  const parts: LayoutElement[][] = [];
  let settle: Settle | null = null;
  let last: [number, number] | null = null;
  // What the blocks so far made, the last that made anything.
  let madeBefore: readonly LayoutElement[] = [];
  const all = list<Block | null>(blocks);
  // A block laid out once is taken over once, even where two blocks hold the same.
  const taken = new Set<LaidBlock>();
  for (let i = 0; i < all.length; i++) {
    const b = all[i];
    if (!b || typeof b !== 'object' || b.disabled === true) continue;
    if (b.type === 'rest') {
      settle = settleAt(b, last) ?? settle;
      continue;
    }
    const before = f.y;
    const above = inkBottom(madeBefore);
    let laid: LaidBlock | undefined;
    const was = from ? from.byBlock.get(b) ?? from.byIndex[i] : undefined;
    // Taken over, or moved, only with the same room above it: a new section keeps a line below the ink before it.
    if (was && !taken.has(was) && sameAs(was.copy, b) && sameRoom(was, before, above)) {
      if (was.y0 === before) {
        laid = was;
      } else if (moveInPlace) {
        for (let k = 0; k < was.elements.length; k++) was.elements[k]!.y = before + was.local[k]!;
        laid = { ...was, y0: before, y1: before + was.height, above };
      }
      if (laid) taken.add(was);
    }
    if (laid) {
      f.y = laid.y1;
    } else {
      // Laid out again (changed, or pushed up or down): its texts unchanged keep their line
      // lists, so what measured them once need not measure them again.
      f.carried = was?.cuts ?? null;
      f.cutsMade = noCuts();
      f.carriedShift = 0;
      f.elements = [];
      f.before = madeBefore;
      const { height, local } = layTopBlock(f, b, area);
      laid = { copy: copyOf(b), y0: before, y1: f.y, above, elements: f.elements, height, local, cuts: f.cutsMade };
    }
    taken.add(laid);
    if (laid.elements.length > 0) madeBefore = laid.elements;
    for (const e of laid.elements) elements.push(e);
    parts.push(laid.elements);
    byBlock.set(b, laid);
    byIndex[i] = laid;
    last = [before, f.y];
  }
  return {
    result: { width, height: Math.ceil(f.y + BOTTOM_PAD * pad), elements, settle },
    width,
    measure,
    pad,
    styles: copyOf(styles),
    byBlock,
    byIndex,
    parts,
  };
}
