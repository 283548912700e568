/*
 * Checks the parser and the formatter of frame rates through tables of text and expected result.
 * Accepted texts must give a fraction in lowest terms; refused ones must give an object with an
 * error, since the parser returns its reason rather than throwing it.
 */
import { describe, expect, it } from 'vitest';
import { frameRateText, parseFrameRate } from './frame-rate.js';

describe('parseFrameRate', () => {
  // 23.98 becomes 24000/1001 because 24 × 1000/1001 written to two places reads the same. 29.9 has
  // only one place, too few for that match, so it stays 299/10.
  it.each([
    ['24', 24, 1],
    ['25', 25, 1],
    ['1', 1, 1],
    ['240', 240, 1],
    ['0024', 24, 1],
    ['30.00', 30, 1],
    ['12.5', 25, 2],
    ['12.50', 25, 2],
    ['29.9', 299, 10],
    ['23.976', 24000, 1001],
    ['23.98', 24000, 1001],
    ['29.97', 30000, 1001],
    ['47.952', 48000, 1001],
    ['59.94', 60000, 1001],
    ['119.88', 120000, 1001],
    ['23.976024', 24000, 1001],
    ['24000/1001', 24000, 1001],
    ['48/2', 24, 1],
    ['60000/1001', 60000, 1001],
  ])('%s is %d/%d', (text, num, den) => {
    expect(parseFrameRate(text)).toEqual({ num, den });
  });

  // The order of the parser's checks decides the reason: 23.123457 is 23123457/1000000, whose
  // numerator passes the limit on terms before the range is looked at, while 1000/1001 gets as far
  // as the range and falls just below 1.
  it.each([
    ['', 'frame rate such as'],
    ['0', 'frame rate such as'],
    ['0.0', 'frame rate such as'],
    ['-24', 'frame rate such as'],
    ['+24', 'frame rate such as'],
    [' 24', 'frame rate such as'],
    ['24 ', 'frame rate such as'],
    ['24.', 'frame rate such as'],
    ['.5', 'frame rate such as'],
    ['1e2', 'frame rate such as'],
    ['0x18', 'frame rate such as'],
    ['24fps', 'frame rate such as'],
    ['NaN', 'frame rate such as'],
    ['Infinity', 'frame rate such as'],
    ['24/0', 'frame rate such as'],
    ['0/1', 'frame rate such as'],
    ['24/1/1', 'frame rate such as'],
    ['23.1234567', 'frame rate such as'],
    // terms ffmpeg would round away
    ['23.123457', 'frame rate such as'],
    ['0.5', 'between 1 and 240'],
    ['241', 'between 1 and 240'],
    ['1000/1001', 'between 1 and 240'],
    ['100000', 'between 1 and 240'],
  ])('“%s” is refused (%s)', (text, reason) => {
    const r = parseFrameRate(text);
    expect(r).toHaveProperty('error');
    expect((r as { error: string }).error).toContain(reason);
    expect((r as { error: string }).error).toContain(`“${text}”`);
  });
});

describe('frameRateText', () => {
  it.each([
    [{ num: 24, den: 1 }, '24'],
    [{ num: 25, den: 2 }, '25/2'],
    [{ num: 30000, den: 1001 }, '30000/1001'],
  ])('%o reads %s', (rate, text) => {
    expect(frameRateText(rate)).toBe(text);
  });
});
