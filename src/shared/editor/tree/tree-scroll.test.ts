/*
 * Checks how a block's id becomes a playhead fraction from 0 to 1, by element tops in a crawl and
 * by item times in a card timeline, and that both give null when the block is not found.
 */
import { describe, expect, it } from 'vitest';
import type { CardTimeline } from '../../layout/index.js';
import { cardFraction, crawlFraction } from './tree-scroll.js';

describe('crawlFraction', () => {
  // The two elements of `b` are listed lower one first, so the smallest y must win: (540 + 300) /
  // 3080.
  const els = [
    { owner: 'a', y: 0 },
    { owner: 'b', y: 500 },
    { owner: 'b', y: 300 },
  ];
  it.each([
    // the block's top at the middle of a 1080 frame over a 2000 px crawl
    ['a', 540 / 3080],
    ['b', (1080 - (540 - 300)) / 3080],
  ])('block %s', (id, want) => {
    expect(crawlFraction(els, id, 1080, 2000)).toBeCloseTo(want, 9);
  });
  it('is null for a block without elements, and clamps to 0..1', () => {
    expect(crawlFraction(els, 'zz', 1080, 2000)).toBeNull();
    expect(crawlFraction([{ owner: 'x', y: 99999 }], 'x', 1080, 10)).toBe(1);
    expect(crawlFraction([{ owner: 'x', y: -5000 }], 'x', 1080, 10)).toBe(0);
  });
});

describe('cardFraction', () => {
  const inner = { type: 'single', _id: 'in' };
  const tl = {
    total: 200,
    items: [
      { card: { type: 'card', _id: 'c1', children: [] }, start: 0, end: 100, ti: 0, to: 0 },
      { card: { type: 'card', _id: 'c2', children: [{ type: 'group', _id: 'g', children: [inner] }] }, start: 100, end: 200, ti: 0, to: 0 },
    ],
  } as unknown as CardTimeline;
  // Item middles over the total: 50 / 200 and 150 / 200. `in` sits inside a group of c2, so it
  // takes that card's fraction.
  it.each([
    ['c1', 0.25],
    ['c2', 0.75],
    ['in', 0.75],
    ['nobody', null],
  ])('block %s', (id, want) => {
    expect(cardFraction(tl, id)).toBe(want);
  });
  // A total of 0 would make the division meaningless, so it gives null like a missing timeline.
  it('needs a timeline with a length', () => {
    expect(cardFraction(null, 'c1')).toBeNull();
    expect(cardFraction({ total: 0, items: tl.items }, 'c1')).toBeNull();
  });
});
