/*
 * Feeds stripSeamsOf strip records, another kind of record and texts that are no record, and
 * expects a list of finite rows or null.
 */
import { describe, expect, it } from 'vitest';
import { stripSeamsOf } from './seams.js';

describe('stripSeamsOf', () => {
  it.each([
    ['a strip record with forced seams', JSON.stringify({ kind: 'ov-strip', version: 2, seamsThroughInk: [4096, 8190.5] }), { seamsThroughInk: [4096, 8190.5] }],
    ['one with every seam clear', JSON.stringify({ kind: 'ov-strip', seamsThroughInk: [] }), { seamsThroughInk: [] }],
    ['an older one without the list', JSON.stringify({ kind: 'ov-strip', version: 1 }), { seamsThroughInk: [] }],
    ['rows that are not numbers left out', JSON.stringify({ kind: 'ov-strip', seamsThroughInk: [10, '20', null, 30] }), { seamsThroughInk: [10, 30] }],
    ['another record', JSON.stringify({ kind: 'ov-cards', seamsThroughInk: [1] }), null],
    ['not JSON', 'tiles: 3', null],
    ['no file', null, null],
    ['an empty file', '', null],
  ])('%s', (_n, text, want) => {
    // toEqual compares the whole value, so a strip record without a list must give an empty list,
    // while null is kept for texts that are no strip record.
    expect(stripSeamsOf(text)).toEqual(want);
  });
});
