/*
 * Checks when each card starts and ends and how opaque it is at a given frame. Cards default to 96
 * frames with no fades of their own, so they take the 12-frame master fades unless a case says
 * otherwise. The resulting items are fed to the opacity function, which ties the two halves
 * together at the frame where one card ends and the next begins.
 */
import { describe, expect, it } from 'vitest';
import { cardOpacity, cardsTimeline } from './cards-timeline.js';
import type { CardBlock, SequenceOptions } from '../engine/types.js';
import { sparseCard, type Sparse } from './test-fixtures.js';

const card = (fields: Omit<Sparse<CardBlock>, 'type'> = {}): CardBlock =>
  sparseCard({ type: 'card', duration: 96, transIn: null, transOut: null, offset: 0, ...fields });
const dissolve: SequenceOptions = { transType: 'dissolve', transIn: 12, transOut: 12 };

describe('card timeline', () => {
  it('times cards back to back with master fades', () => {
    const tl = cardsTimeline([card(), card()], dissolve);
    expect(tl.items.map((i) => [i.start, i.end, i.ti, i.to])).toEqual([
      [0, 96, 12, 12],
      [96, 192, 12, 12],
    ]);
    expect(tl.total).toBe(192);
    const [a, b] = tl.items;
    // Six frames before its end the first card is at 6 / 12 = 0.5. On the shared frame 96 both
    // cards are at 0, one fully out and the other not yet in.
    expect([cardOpacity(a!, 90), cardOpacity(a!, 96), cardOpacity(b!, 96), cardOpacity(b!, 102)]).toEqual([0.5, 0, 0, 0.5]);
    expect([cardOpacity(a!, -0.5), cardOpacity(a!, 48), cardOpacity(a!, 96.5)]).toEqual([0, 1, 0]);
  });

  it('a cut master shows both cards fully on the shared frame and ignores own fades', () => {
    const tl = cardsTimeline([card({ transIn: 30 }), card({ transOut: 30 })], { ...dissolve, transType: 'cut' });
    expect(tl.items.map((i) => [i.ti, i.to])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // A card owns both its first and its last frame, so without fades both are fully visible on
    // frame 96.
    expect(tl.items.map((i) => cardOpacity(i, 96))).toEqual([1, 1]);
  });

  // An own 0 has to be told apart from null: 0 means no fade, null means the master's 12.
  it.each([
    ['own 0 wins over the master', { transIn: 0 }, 0],
    ['null takes the master', { transIn: null }, 12],
    ['own value', { transIn: 5 }, 5],
  ])('fade in: %s', (_n, fields, ti) => {
    expect(cardsTimeline([card(fields)], dissolve).items[0]!.ti).toBe(ti);
  });

  it('takes no fade when neither card nor master gives one', () => {
    expect(cardsTimeline([card()], {}).items[0]).toMatchObject({ ti: 0, to: 0 });
  });

  // The second card starts at 96 − 12 = 84 and ends at 180. The overlap is as long as the fades,
  // so at frame 90 the two cross at half opacity.
  it('overlaps cards with a negative offset', () => {
    const tl = cardsTimeline([card({ offset: -12 }), card()], dissolve);
    expect(tl.items[1]!.start).toBe(84);
    expect(tl.total).toBe(180);
    expect(cardOpacity(tl.items[0]!, 90)).toBe(0.5);
    expect(cardOpacity(tl.items[1]!, 90)).toBe(0.5);
  });

  // The offset of −1000 takes the next start to 500 − 1000 = −500, and starts are not held at 0.
  // The later cards end before the first one does, so the total stays 500 and not −498.
  it('gives a card without a length one frame, and total is the largest end', () => {
    const tl = cardsTimeline([card({ duration: 500, offset: -1000 }), card({ duration: 0 }), card({ duration: undefined })], dissolve);
    expect(tl.items.map((i) => [i.start, i.end])).toEqual([
      [0, 500],
      [-500, -499],
      [-499, -498],
    ]);
    expect(tl.total).toBe(500);
  });

  it('skips disabled cards and every other block', () => {
    const tl = cardsTimeline([card({ disabled: true }), { type: 'gap', px: 3 }, card({ duration: 10 })], dissolve);
    expect(tl.items.map((i) => [i.start, i.end])).toEqual([[0, 10]]);
    expect(cardsTimeline([], dissolve)).toEqual({ items: [], total: 0 });
  });

  it('falls back to the card fades for an item that carries none', () => {
    // One frame into a 4-frame fade gives 1 / 4.
    expect(cardOpacity({ start: 0, end: 10, card: { transIn: 4 } }, 1)).toBe(0.25);
    expect(cardOpacity({ start: 0, end: 10 }, 0)).toBe(1);
  });
});
