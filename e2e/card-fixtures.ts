// Card sequences for the card image and approval PDF tests: cards that differ on sight
// (their credits sit at different anchors), so an image can be matched to its card.
import type { CardBlock } from '../src/shared/engine/index.js';

export const ANCHORS = ['mc', 'tl', 'br', 'tc', 'bl', 'ml', 'tr'] as const;

export function testCard(i: number, name: string, extra: Partial<CardBlock> = {}): CardBlock {
  return {
    _id: `bCard${i}`,
    type: 'card',
    name,
    duration: 48 + 12 * i,
    transIn: null,
    transOut: null,
    offset: 0,
    anchor: ANCHORS[i % ANCHORS.length],
    ref: 'title',
    width: 60,
    x: 0,
    y: 0,
    children: [
      { _id: `bCredit${i}`, type: 'stacked', role: `Role ${i + 1}`, name: `PERSON ${String.fromCharCode(65 + i)}`, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
    ],
    ...extra,
  };
}
