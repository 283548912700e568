import type { CardBlock, Sequence } from './types.js';
import { isNum, plain } from './values.js';


/**
 * Lifts card sequences from before the sequence-wide transition onto it: the most common
 * fade pair becomes the master, and a card keeps its own value only where it differs.
 */
export function migrateCards(sequence: Sequence): void {
  if (sequence.options === null || typeof sequence.options !== 'object' || Array.isArray(sequence.options)) sequence.options = {};
  const opts = sequence.options;
  if (opts.transType !== undefined) return;

  const blocks = Array.isArray(sequence.blocks) ? sequence.blocks : [];
  const cards = blocks.filter(
    (b): b is CardBlock => b !== null && typeof b === 'object' && (b as { type?: unknown }).type === 'card',
  );

  let winIn = 12;
  let winOut = 12;
  if (cards.length) {
    const counts = new Map<string, number>();
    let best = 0;
    for (const card of cards) {
      const tin = plain(card.transIn);
      const tout = plain(card.transOut);
      const key = `${tin}/${tout}`;
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      // Strictly greater: on a tie the pair that reached the count first stays the winner.
      if (n > best) {
        best = n;
        winIn = tin;
        winOut = tout;
      }
    }
  }

  opts.transIn = winIn;
  opts.transOut = winOut;
  opts.transType = cards.length && winIn === 0 && winOut === 0 ? 'cut' : 'dissolve';
  if (typeof opts.cardDuration !== 'number') {
    const first = cards.length ? cards[0].duration : 96;
    opts.cardDuration = isNum(first) && first !== 0 ? first : 96;
  }

  for (const card of cards) {
    const tin = plain(card.transIn);
    const tout = plain(card.transOut);
    // A differing value is written out as a number: a missing one meant 0 before, but now means "use the master".
    card.transIn = tin === winIn ? null : tin;
    card.transOut = tout === winOut ? null : tout;
  }
}
