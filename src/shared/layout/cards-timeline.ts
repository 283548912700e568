/*
 * Turns a list of blocks into a card schedule and tells how visible a scheduled card is at a
 * frame. The first function walks the blocks with a running start time and settles each card's
 * fades once, so the second needs only the item and a position.
 */
import type { Block, CardBlock, SequenceOptions } from '../engine/types.js';
import { isNum, list } from '../engine/values.js';
import type { CardTimeline, TimelineItem } from './types.js';

/** The sequence options that time cards. */
export type TimelineOptions = Pick<SequenceOptions, 'transType' | 'transIn' | 'transOut'>;

/** Times the enabled top-level cards one after another with their fades. */
export function cardsTimeline(blocks: readonly Block[] | null | undefined, options?: TimelineOptions | null): CardTimeline {
  const cut = options?.transType === 'cut';
  // The test is for a number, not for truth, so a card's own 0 switches the master fade off. A cut
  // overrides both.
  const fade = (own: unknown, master: unknown) => (cut ? 0 : isNum(own) ? own : isNum(master) ? master : 0);
  const items: TimelineItem[] = [];
  let t = 0;
  let total = 0;
  for (const card of list<Block | null>(blocks)) {
    if (!card || card.type !== 'card' || card.disabled === true) continue;
    const d = isNum(card.duration) && card.duration !== 0 ? card.duration : 1;
    const start = t;
    // Even a negative or fractional length below 1 takes one frame, so an item's end is always
    // after its start.
    const end = start + Math.max(1, d);
    items.push({ card, start, end, ti: fade(card.transIn, options?.transIn), to: fade(card.transOut, options?.transOut) });
    total = items.length === 1 ? end : Math.max(total, end);
    // The offset shifts only what follows: 96 with an offset of −12 starts the next card at 84. A
    // large negative offset may take it below 0.
    t = end + (isNum(card.offset) ? card.offset : 0);
  }
  return { items, total };
}

/** Opacity 0..1 of a timeline item at a frame position; both end frames belong to the card. */
export function cardOpacity(
  item: { start: number; end: number; ti?: number; to?: number; card?: Partial<Pick<CardBlock, 'transIn' | 'transOut'>> },
  pf: number,
): number {
  if (pf < item.start || pf > item.end) return 0;
  const ti = isNum(item.ti) ? item.ti : isNum(item.card?.transIn) ? item.card.transIn : 0;
  const to = isNum(item.to) ? item.to : isNum(item.card?.transOut) ? item.card.transOut : 0;
  let a = 1;
  // Where the fades overlap the lower value counts. With fades of 12 on a 10-frame card, frame 4
  // gives the smaller of 4 / 12 and 6 / 12. Testing for more than 0 also avoids dividing by zero.
  if (ti > 0 && pf < item.start + ti) a = Math.min(a, (pf - item.start) / ti);
  if (to > 0 && pf > item.end - to) a = Math.min(a, (item.end - pf) / to);
  return a < 0 ? 0 : a > 1 ? 1 : a;
}
