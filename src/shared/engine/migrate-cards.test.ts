/*
 * Checks how migrateCards changes a card sequence in place: the most common fade pair moves into
 * the options, cards that match it get null, and the others keep their numbers. Each test builds a
 * small sequence, migrates it and looks at the options or the cards' fades afterwards.
 */
import { describe, expect, it } from 'vitest';
import { migrateCards } from './migrate-cards.js';
import { newBlock } from './blocks.js';
import type { Block, CardBlock, Sequence, SequenceOptions } from './types.js';

type Fades = [number | undefined, number | undefined];

/**
 * An undefined fade deletes the field, so the card looks like one read from a file that never had
 * it. A duration goes on the first card alone, the one migrateCards takes the card duration from.
 */
function seq(fades: Fades[], options: SequenceOptions = { fps: 24 }, duration?: number): Sequence {
  const blocks: Block[] = fades.map(([tin, tout], i) => {
    const card: Record<string, unknown> = { ...newBlock('card'), transIn: tin, transOut: tout };
    if (tin === undefined) delete card.transIn;
    if (tout === undefined) delete card.transOut;
    if (i === 0 && duration !== undefined) card.duration = duration;
    return card as unknown as CardBlock;
  });
  return { id: 't1', name: 'Cards', kind: 'cards', options, styles: [], blocks };
}

const fadesOf = (s: Sequence) => (s.blocks as CardBlock[]).map((c) => [c.transIn, c.transOut]);

describe('migrateCards', () => {
  it.each<[string, Fades[], [number, number], string, (number | null)[][]]>([
    ['all cut but one', [[6, 6], [0, 0], [0, 0]], [0, 0], 'cut', [[6, 6], [null, null], [null, null]]],
    ['mostly 12/12', [[12, 12], [12, 0], [8, 8]], [12, 12], 'dissolve', [[null, null], [null, 0], [8, 8]]],
    ['a tie goes to the pair that reached the count first', [[6, 6], [4, 4], [4, 4], [6, 6]], [4, 4], 'dissolve', [[6, 6], [null, null], [null, null], [6, 6]]],
    ['missing fades count as 0 and stay 0 where they differ', [[undefined, undefined], [10, 10], [10, 10]], [10, 10], 'dissolve', [[0, 0], [null, null], [null, null]]],
  ])('%s', (_name, fades, master, transType, after) => {
    // In the tie row 4/4 reaches a count of two at the third card and 6/6 only at the fourth; an
    // equal count does not replace the winner.
    const s = seq(fades);
    migrateCards(s);
    expect(s.options).toMatchObject({ transIn: master[0], transOut: master[1], transType, cardDuration: 96 });
    expect(fadesOf(s)).toEqual(after);
  });

  it('gives a sequence without cards the 12/12 dissolve and 96 frames', () => {
    const s = seq([]);
    migrateCards(s);
    expect(s.options).toEqual({ fps: 24, transIn: 12, transOut: 12, transType: 'dissolve', cardDuration: 96 });
  });

  // A duration of 0 counts as not set, so it gives the default of 96.
  it.each([
    [120, 120],
    [0, 96],
  ])('takes the first card’s duration %j as the card duration %j', (duration, cd) => {
    const s = seq([[12, 12]], {}, duration);
    migrateCards(s);
    expect(s.options.cardDuration).toBe(cd);
  });

  it('keeps a card duration that is already set', () => {
    const s = seq([[12, 12]], { cardDuration: 50 }, 120);
    migrateCards(s);
    expect(s.options.cardDuration).toBe(50);
  });

  it('leaves a sequence that already has a transition alone', () => {
    const s = seq([[6, 6], [0, 0]], { transType: 'cut' });
    // The whole record is compared as text: a transType already set must end the migration before
    // a fade is rewritten.
    const before = JSON.stringify(s);
    migrateCards(s);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('counts only top-level cards', () => {
    const s = seq([[3, 3]]);
    s.blocks.unshift({ type: 'gap', px: 10 });
    migrateCards(s);
    expect(s.options).toMatchObject({ transIn: 3, transOut: 3 });
    expect(s.blocks[0]).toEqual({ type: 'gap', px: 10 });
  });
});
