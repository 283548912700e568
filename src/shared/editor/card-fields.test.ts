/*
 * Checks how a card's typed frame count is read and shown as seconds, and what an empty fade field
 * displays in place of a value.
 */
import { describe, expect, it } from 'vitest';
import type { SequenceOptions } from '../engine/index.js';
import { durationNote, fadePlaceholder, readDuration } from './card-fields.js';

describe('readDuration', () => {
  it.each<[string, number]>([
    ['96', 96],
    ['', 1],
    ['0', 1],
    ['-5', 1],
    ['x', 1],
    ['2.5', 2.5],
  ])('%j stores %d', (text, want) => {
    expect(readDuration(text)).toBe(want);
  });
});

describe('durationNote', () => {
  // 100 frames at 24 fps last 4.1667 s and show as 4.2. A rate of 0 counts as 24, so 48 frames
  // give 2.0 and not a division by zero.
  it.each<[unknown, unknown, string]>([
    [96, 24, 'frames · 4.0 s'],
    [100, 24, 'frames · 4.2 s'],
    [60, 30, 'frames · 2.0 s'],
    [48, undefined, 'frames · 2.0 s'], // no frame rate: 24
    [48, 0, 'frames · 2.0 s'],
    [undefined, 24, 'frames · 0.0 s'],
  ])('%j frames at %j fps', (d, fps, want) => {
    expect(durationNote(d, fps)).toBe(want);
  });
});

describe('fadePlaceholder', () => {
  // The cut row still carries a `transIn` of 12, which must not show.
  it.each<[SequenceOptions, 'transIn' | 'transOut', string]>([
    [{ transType: 'dissolve', transIn: 12, transOut: 8 }, 'transIn', '↳12'],
    [{ transType: 'dissolve', transIn: 12, transOut: 8 }, 'transOut', '↳8'],
    [{ transType: 'cut', transIn: 12 }, 'transIn', '↳cut'],
    [{}, 'transOut', '↳0'],
  ])('%j %s', (options, which, want) => {
    expect(fadePlaceholder(options, which)).toBe(want);
  });
});
