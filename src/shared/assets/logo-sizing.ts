// The sizes the logo commands give: every logo of a sequence the same width, the same
// height, or the same visual area, each keeping its own true aspect.
import type { Block, ImageBlock } from '../engine/index.js';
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
