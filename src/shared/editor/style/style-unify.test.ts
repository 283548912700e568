/*
 * Checks the defaults, the confirmation text and the rewrite behind "Unify all spacing". The
 * rewrite test builds one tree with text blocks, gaps, a split and an image, runs unifySpacing
 * once, then reads the same objects back, since the function changes its arguments and returns
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Style } from '../../engine/index.js';
import { spacingDefaults, unifyMessage, unifySpacing } from './style-unify.js';
import { leaf, sec, split } from '../tree/test-trees.js';

describe('spacingDefaults', () => {
  // A stored 0 is a real value and stays, while NaN and the string '3' are replaced field by field
  // without touching the valid gap of 60.
  it.each([
    [undefined, { after: 40, line: 0, gap: 120 }],
    [{}, { after: 40, line: 0, gap: 120 }],
    [{ after: 10, line: 4, gap: 0 }, { after: 10, line: 4, gap: 0 }],
    [{ after: NaN, line: '3' as unknown as number, gap: 60 }, { after: 40, line: 0, gap: 60 }],
  ])('%j → %j', (spacing, want) => {
    expect(spacingDefaults(spacing)).toEqual(want);
  });

  it('says what it will do', () => {
    expect(unifyMessage({ after: 40, line: 0, gap: 120 })).toBe(
      "Set every style's space-after to 40 and line-gap to 0, clear per-block spacing overrides on text blocks, and set unlocked Gap blocks to 120px?",
    );
  });
});

describe('unifySpacing', () => {
  it('sets styles, clears text-block overrides at any depth and leaves layout gaps, locked gaps, splits and images', () => {
    // Style B starts without spaceAfter and lineGap, so the test also shows that missing fields
    // are added.
    const styles: Style[] = [{ name: 'A', font: 'Helvetica', size: 30, justify: 'center', color: '#FFFFFF', spaceAfter: 9, lineGap: 3 }, { name: 'B', font: 'Helvetica', size: 30, justify: 'center', color: '#FFFFFF' }];
    const blocks = [
      sec('s', leaf('single', 'a', { space: 5, lineGap: 2 }), leaf('gap', 'g', { px: 30 })),
      leaf('gap', 'l', { px: 33, lock: true }),
      leaf('music', 'm', { space: 7, lineGap: 1, gap: 22 }),
      leaf('pairs', 'p', { space: 7, gap: 11 }),
      leaf('stacked', 'k', { space: 7, gap: 8 }),
      split('sp', [leaf('namecols', 'n', { space: 4 })], []),
      leaf('image', 'i', { space: 50 }),
    ];
    (blocks[0] as any).space = 12;
    // The split is no text block: its own 66 must survive although the block inside its left side
    // is cleared.
    (blocks[5] as any).space = 66;
    unifySpacing(styles, blocks, { after: 20, line: 2, gap: 90 });
    expect(styles.map((s) => [s.spaceAfter, s.lineGap])).toEqual([[20, 2], [20, 2]]);
    const r = blocks as any[];
    expect(r[0].space).toBeNull();
    expect([r[0].children[0].space, r[0].children[0].lineGap, r[0].children[1].px]).toEqual([null, null, 90]);
    expect(r[1].px).toBe(33);
    expect([r[2].space, r[2].lineGap, r[2].gap]).toEqual([null, null, 22]);
    // The pairs block never had a lineGap, and clearing must not add the key. Its gap of 11 is
    // layout and stays.
    expect([r[3].space, r[3].gap, 'lineGap' in r[3]]).toEqual([null, 11, false]);
    // For a stacked block the gap counts as spacing, so it is cleared too.
    expect([r[4].space, r[4].gap]).toEqual([null, null]);
    expect([r[5].space, r[5].left[0].space]).toEqual([66, null]);
    expect(r[6].space).toBe(50);
  });
});
