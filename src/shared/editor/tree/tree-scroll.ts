// Where the playhead goes to bring a block into view: the arithmetic apart from the page.
import type { Block } from '../../engine/index.js';
import type { CardTimeline } from '../../layout/index.js';
import { findPlace } from './tree-walk.js';

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

/**
 * The crawl fraction that brings the block's top to the middle of the frame: `els` are the
 * layout's elements, `frameH` the frame height and `crawlH` the layout's height, in layout
 * pixels. Null when the block owns no element.
 */
export function crawlFraction(
  els: readonly { owner: string; y: number }[],
  id: string,
  frameH: number,
  crawlH: number,
): number | null {
  let top = Infinity;
  for (const e of els) if (e.owner === id && e.y < top) top = e.y;
  if (top === Infinity || !(frameH + crawlH > 0)) return null;
  return clamp01((frameH - (frameH / 2 - top)) / (frameH + crawlH));
}

/** The card fraction at the middle frame of the first timeline item whose card is the block or holds it. */
export function cardFraction(timeline: CardTimeline | null | undefined, id: string): number | null {
  if (!timeline || !(timeline.total > 0)) return null;
  for (const item of timeline.items) {
    const card = item.card as Block;
    if (card._id === id || findPlace([card], id)) {
      return clamp01((item.start + (item.end - item.start) / 2) / timeline.total);
    }
  }
  return null;
}
