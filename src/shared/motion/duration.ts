/*
 * Gives a sequence's length in seconds: a card timeline's frame total divided by its rate, or a
 * crawl's total time from crawlModel.
 */
import { crawlModel, type CanvasLike, type CrawlLayoutLike, type MotionOptions } from './crawl-model.js';
import { seqFps } from './timecode.js';

export interface DurationInput {
  kind: string;
  options?: MotionOptions | null;
  canvas?: CanvasLike | null;
  lastLayout?: CrawlLayoutLike | null;
  cardsTL?: { total: number } | null;
}

/** A sequence's whole length in seconds: rest, hold and fade included. */
export function seqDurationSec(input: DurationInput): number {
  if (input.kind === 'cards') {
    const total = input.cardsTL?.total ?? 0;
    return total > 0 ? total / seqFps(input.options) : 0;
  }
  // Anything but 'cards' is treated as a crawl, which lasts 0 until laid out.
  if (!input.lastLayout) return 0;
  return crawlModel(input.lastLayout, input.canvas, input.options).tTotal;
}
