/*
 * Feeds parseTimecode labels it must accept or refuse, and droppedPerMinute four rates. The
 * samples sit at the edges of the count: the last frame of a second, the first label after a skip,
 * and a tenth minute, which skips nothing.
 */
import { describe, expect, it } from 'vitest';
import { droppedPerMinute, parseTimecode } from './timecode.js';

const rate = (num: number, den = 1) => ({ num, den });

describe('parseTimecode', () => {
  it.each([
    ['01:00:00:00', rate(24), false],
    ['00:59:59:23', rate(24000, 1001), false],
    ['23:59:59:24', rate(25), false],
    ['00:59:59;28', rate(30000, 1001), true],
    ['00:09:59;29', rate(30000, 1001), true],
    ['00:10:00;00', rate(30000, 1001), true],
    ['00:01:00;02', rate(30000, 1001), true],
    ['00:01:00;04', rate(60000, 1001), true],
    ['01:00:00:59', rate(60000, 1001), false],
  ])('%s at %j', (text, fps, dropFrame) => {
    expect(parseTimecode(text, fps)).toEqual({ text, dropFrame });
  });

  it.each([
    ['1:00:00:00', rate(24), 'such as 01:00:00:00'],
    ['01:00:00', rate(24), 'such as 01:00:00:00'],
    ['24:00:00:00', rate(24), 'not a time of day'],
    ['00:60:00:00', rate(24), 'not a time of day'],
    ['00:00:00:24', rate(24000, 1001), 'a second has 24 frames'],
    ['00:00:00:25', rate(25), 'a second has 25 frames'],
    ['01:00:00;00', rate(24000, 1001), 'only 29.97 and 59.94'],
    ['01:00:00;00', rate(30), 'only 29.97 and 59.94'],
    ['00:01:00;00', rate(30000, 1001), 'skips'],
    ['00:01:00;01', rate(30000, 1001), 'skips'],
    ['00:01:00;03', rate(60000, 1001), 'skips'],
  ])('%s at %j is refused: %s', (text, fps, why) => {
    const r = parseTimecode(text, fps);
    // An accepted label has no error key, so the expression is false and the assertion fails.
    expect('error' in r && r.error).toContain(why);
  });

  it.each([
    [rate(30000, 1001), 2],
    [rate(60000, 1001), 4],
    [rate(24000, 1001), 0],
    [rate(30), 0],
  ])('%j drops %i labels a minute', (fps, n) => {
    // For 60000/1001 the sum is 60000 / 30000 * 2 = 4. 24000 is no multiple of 30000 and a plain
    // 30 has den 1, so both give 0.
    expect(droppedPerMinute(fps)).toBe(n);
  });
});
