/*
 * Checks that a block's spacing resolves to its own number, then to the named style's value, then
 * to 0, and that safe-area percentages fall back to their defaults.
 */
import { describe, expect, it } from 'vitest';
import { inheritedSpacing, resolveSpacing, safeAreas } from './spacing.js';
import type { Style } from './types.js';

const st = (name: string, spaceAfter?: number, lineGap?: number): Style => ({ name, font: 'F', size: 10, justify: 'center', color: '#FFFFFF', spaceAfter, lineGap });
/**
 * Two styles are named "A", so a search from the front would give 10 and 3 where the cases expect
 * 11 and 4. "B" has no line gap, hence the 0 in the first music case.
 */
const styles = [st('A', 10, 3), st('B', 20), st('A', 11, 4)];

describe('spacing inheritance', () => {
  // Zero is a number, so `space: 0` stays 0, while null or a missing field inherits. Pairs blocks
  // draw on two styles: `space` from `nStyle` (11) and `gap` from `rStyle` (20).
  it.each<[Record<string, unknown>, string, number]>([
    [{ type: 'single', style: 'A', space: null }, 'space', 11], // the later "A" wins
    [{ type: 'single', style: 'A', lineGap: null }, 'lineGap', 4],
    [{ type: 'single', style: 'A', space: 0 }, 'space', 0],
    [{ type: 'pairs', rStyle: 'B', nStyle: 'A' }, 'space', 11],
    [{ type: 'pairs', rStyle: 'B', nStyle: 'A' }, 'gap', 20],
    [{ type: 'stacked', rStyle: 'B', nStyle: 'gone' }, 'space', 0],
    [{ type: 'music', subStyle: 'B' }, 'lineGap', 0],
    [{ type: 'music', subStyle: 'B', gap: null }, 'gap', 0], // a song's title gap never inherits
    [{ type: 'split', space: undefined }, 'space', 0],
    [{ type: 'image', space: 80 }, 'space', 80],
  ])('%j %s gives %j', (block, field, value) => {
    expect(resolveSpacing(block as { type: string }, field, styles)).toBe(value);
  });

  it('reports the inherited value even where the block overrides it', () => {
    expect(inheritedSpacing({ type: 'namecols', style: 'B', space: 5 } as { type: string }, 'space', styles)).toBe(20);
  });
});

describe('safeAreas', () => {
  // Each percentage falls back by itself: with action 95 alone, title is still 90. Values not
  // above 0 count as absent.
  it.each([
    [{ safe: { action: 80, title: 70 } }, { action: 80, title: 70 }],
    [{ safe: { action: 0, title: -1 } }, { action: 93, title: 90 }],
    [{ safe: { action: 95 } }, { action: 95, title: 90 }],
    [{ safe: null }, { action: 93, title: 90 }],
    [{}, { action: 93, title: 90 }],
  ])('%j', (canvas, out) => {
    expect(safeAreas(canvas)).toEqual(out);
  });
});
