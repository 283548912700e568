// Scaling a project's layout with its frame: a move from HD to UHD doubles every size in
// pixels (type, spacing, gaps, logos, nudges, the crawl's speed), so the sequence looks the
// same at the new size. Percentages (safe areas, a card's width) and times stay as they are.
import type { Block, Canvas, Project, Sequence, Style } from '../../engine/types.js';
import { isNum } from '../../engine/values.js';
import { imgWH } from '../image-dims.js';
import { GUTTER_GAP, SPLIT_GUTTER } from '../../layout/constants.js';
import { walkBlocks } from '../tree/tree-walk.js';

/** How far apart two factors may be and still count as one: a frame of the same shape. */
const SAME_SHAPE = 0.005;

/**
 * The factor a move from one frame size to another scales the layout by: the ratio of the
 * widths when the frame keeps its shape and changes its size; null otherwise (another
 * shape has no one factor, and the same size needs none).
 */
export function frameScale(from: { w: number; h: number }, to: { w: number; h: number }): number | null {
  if (!(from.w > 0 && from.h > 0 && to.w > 0 && to.h > 0)) return null;
  const kw = to.w / from.w;
  const kh = to.h / from.h;
  if (Math.abs(kw / kh - 1) > SAME_SHAPE || kw === 1) return null;
  return kw;
}

/** A scaled size: exact for whole factors, else kept to two decimals. */
const by = (v: number, k: number): number => Math.round(v * k * 100) / 100;

function scaleField(r: Record<string, unknown>, key: string, k: number): void {
  const v = r[key];
  if (isNum(v)) r[key] = by(v, k);
}

function scaleFields(r: Record<string, unknown>, keys: readonly string[], k: number): void {
  for (const key of keys) scaleField(r, key, k);
}

function scaleStyle(s: Style, k: number): void {
  if (!s || typeof s !== 'object') return;
  const r = s as unknown as Record<string, unknown>;
  // A relative size follows the base type, which the canvas scales.
  if (!isNum(s.rel)) scaleField(r, 'size', k);
  scaleFields(r, ['spaceAfter', 'lineGap'], k);
}

/** The pixel fields of each block type (inheriting ones only where they hold a number). */
const PIXEL_FIELDS: Readonly<Record<string, readonly string[]>> = {
  section: ['space'],
  split: ['space'],
  single: ['space', 'lineGap'],
  pairs: ['space', 'gap', 'step'],
  stacked: ['gap', 'space'],
  music: ['gap', 'lineGap', 'space'],
  namecols: ['space', 'lineGap'],
  gap: ['px'],
  image: ['space', 'w', 'h'],
  rest: ['offsetX', 'offsetY'],
  card: ['x', 'y'],
  group: ['x', 'y'],
  cast: ['spacing', 'x', 'y'],
  crew: ['spacing', 'x', 'y'],
};

function scaleBlock(b: Block, k: number): void {
  const r = b as unknown as Record<string, unknown>;
  scaleFields(r, PIXEL_FIELDS[b.type] ?? [], k);
  if (b.type === 'split') {
    // 0 or absent is drawn as the default gutter: the default is what grows.
    r.gutter = by(isNum(r.gutter) && r.gutter !== 0 ? r.gutter : SPLIT_GUTTER, k);
  } else if (b.type === 'pairs') {
    r.gutter = by(isNum(r.gutter) ? r.gutter : GUTTER_GAP, k);
  } else if (b.type === 'image') {
    const { w, h } = imgWH(r.dims);
    r.dims = `${Math.max(1, Math.round(w * k))}x${Math.max(1, Math.round(h * k))}`;
  }
}

function scaleSequence(seq: Sequence, k: number): void {
  for (const s of Array.isArray(seq.styles) ? seq.styles : []) scaleStyle(s, k);
  if (Array.isArray(seq.blocks)) walkBlocks(seq.blocks, (b) => void scaleBlock(b, k));
  // A crawl covers the same share of the frame in the same time.
  if (seq.options && isNum(seq.options.speed) && seq.options.speed > 0) seq.options.speed = by(seq.options.speed, k);
}

function scaleCanvas(c: Canvas, k: number): void {
  const r = c as unknown as Record<string, unknown>;
  if (isNum(c.baseType) && c.baseType > 0) c.baseType = by(c.baseType, k);
  if (c.spacing && typeof c.spacing === 'object') scaleFields(c.spacing as Record<string, unknown>, ['after', 'line', 'gap'], k);
  // The crawl's top and bottom pads follow the factor the layout has been scaled by.
  const was = isNum(r.layoutScale) && (r.layoutScale as number) > 0 ? (r.layoutScale as number) : 1;
  const now = Math.round(was * k * 1e6) / 1e6;
  if (now === 1) delete r.layoutScale;
  else r.layoutScale = now;
}

/**
 * Scales every pixel size of the project by `k`, in place: each sequence's styles, spacing,
 * gaps, logos, nudges and crawl speed, and the canvas's pinned base type and spacing
 * defaults. The frame size itself is the caller's to set.
 */
export function scaleLayout(project: Project, k: number): void {
  if (!(k > 0) || !Number.isFinite(k) || k === 1) return;
  for (const seq of Array.isArray(project.titles) ? project.titles : []) if (seq && typeof seq === 'object') scaleSequence(seq, k);
  if (project.canvas && typeof project.canvas === 'object') scaleCanvas(project.canvas, k);
}
