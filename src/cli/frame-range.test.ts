import { describe, expect, it } from 'vitest';
import { parseFrames } from './frame-range.js';

describe('parseFrames', () => {
  it.each([
    ['0-239', { first: 0, last: 239 }],
    ['240-479', { first: 240, last: 479 }],
    [' 12 - 12 ', { first: 12, last: 12 }],
    ['7', { first: 7, last: 7 }],
    ['0-0', { first: 0, last: 0 }],
  ])('reads %j', (text, range) => {
    expect(parseFrames(text)).toEqual(range);
  });

  it.each(['', '-', '5-', '-5', '10-2', '1.5-3', 'a-b', '1-2-3', '1..4', '-1-4', '1,4'])('refuses %j', (text) => {
    expect(parseFrames(text)).toBeNull();
  });
});
