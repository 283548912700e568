// The sizes the logo commands give: every logo of a sequence the same width, the same
// height, or the same visual area, each keeping its own true aspect.
import type { Block, ImageBlock, SafeAreas } from '../engine/index.js';
import { safeAreas } from '../engine/spacing.js';
import { imgAspect, imgWH, setDims } from '../editor/image-dims.js';
import { walkBlocks } from '../editor/tree/tree-walk.js';

export type NativeOf = (file: string) => { w: number; h: number } | null;

/** Every image block of a tree at any depth, disabled ones included, in tree order. */
export function imageBlocksOf(blocks: Block[]): ImageBlock[] {
  const out: ImageBlock[] = [];
  walkBlocks(blocks, (b) => {
    if (b.type === 'image') out.push(b);
  });
  return out;
}

const aspectOf = (b: ImageBlock, native: NativeOf) => imgAspect(b.dims, b.file ? native(b.file) : null);

/** `dims` of each block at width `target`. */
export function widthDims(blocks: readonly ImageBlock[], target: number, native: NativeOf): string[] {
  return blocks.map((b) => setDims(target, target / aspectOf(b, native)));
}

/** `dims` of each block at height `target`. */
export function heightDims(blocks: readonly ImageBlock[], target: number, native: NativeOf): string[] {
  return blocks.map((b) => setDims(target * aspectOf(b, native), target));
}

/** The median drawn area: the areas sorted, the one at index ⌊n / 2⌋ (the upper middle for an even count). */
export function medianArea(blocks: readonly ImageBlock[]): number {
  const areas = blocks.map((b) => {
    const { w, h } = imgWH(b.dims);
    return w * h;
  });
  areas.sort((a, b) => a - b);
  return areas[Math.floor(areas.length / 2)] ?? 0;
}

/** `dims` of each block drawn over the median area. */
export function balancedDims(blocks: readonly ImageBlock[], native: NativeOf): string[] {
  const area = medianArea(blocks);
  return blocks.map((b) => {
    const r = aspectOf(b, native);
    return setDims(Math.sqrt(area * r), Math.sqrt(area / r));
  });
}

/** The width of the frame's title-safe area, px. */
type FrameOf = { w: number; safe?: Partial<SafeAreas> | null };

export function titleSafeWidth(canvas: FrameOf): number {
  return (canvas.w * safeAreas(canvas).title) / 100;
}

/**
 * `dims` a logo is first drawn at: its own size, or scaled down to the title-safe width
 * with its aspect kept when it is wider (an SVG converts 2000 px wide, more than an HD frame).
 */
export function firstDims(w: number, h: number, canvas: FrameOf): string {
  const max = titleSafeWidth(canvas);
  if (!(w > max) || !(max > 0)) return setDims(w, h);
  return setDims(max, (h * max) / w);
}
