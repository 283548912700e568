/*
 * Checks the values behind a group's placement controls: the nine-cell position grid, the width
 * percentage and the nudges. The grid tests cover choosing, naming and ordering cells, and the
 * tables below cover turning typed text into numbers and back.
 */
import { describe, expect, it } from 'vitest';
import type { Anchor } from '../engine/index.js';
import { ANCHOR_GRID } from './anchor-names.js';
import { label } from './block-labels.js';
import { anchorCellTip, chooseAnchor, currentAnchor, readNudge, readWidth, showNudge } from './placement-values.js';
import { leaf } from './tree/test-trees.js';

describe('the position grid', () => {
  it('stores the cell and clears the nudge; the group label follows', () => {
    // The nudge starts non-zero so that clearing it shows, and the label is read only after the
    // anchor has changed.
    const g = leaf('group', 'g', { anchor: 'mc', x: 30, y: -12 }) as Parameters<typeof chooseAnchor>[0] & Parameters<typeof label>[0];
    chooseAnchor(g, 'br');
    expect(g).toMatchObject({ anchor: 'br', x: 0, y: 0 });
    expect(label(g)).toBe('Group · bottom right');
  });

  it.each<[Anchor, string]>([
    ['tl', 'Place top left (clears the nudge)'],
    ['mc', 'Place centered (clears the nudge)'],
    ['bc', 'Place bottom (clears the nudge)'],
  ])('%s cell tooltip', (code, tip) => {
    expect(anchorCellTip(code)).toBe(tip);
  });

  it('runs row by row from the top left', () => {
    expect(ANCHOR_GRID.join(' ')).toBe('tl tc tr ml mc mr bl bc br');
  });

  it.each<[unknown, string]>([
    ['tr', 'tr'],
    [undefined, 'mc'],
  ])('shows %j as chosen', (anchor, want) => {
    expect(currentAnchor({ anchor } as { anchor?: Anchor })).toBe(want);
  });
});

describe('Width % and the nudges', () => {
  // Blank means the full 100, but text that is no number counts as 0 and is raised to the minimum
  // of 5. There is no upper limit, so 150 stays.
  it.each<[string, number]>([
    ['2', 5],
    ['', 100],
    ['60', 60],
    ['abc', 5],
    ['150', 150],
  ])('width %j stores %d', (text, want) => {
    expect(readWidth(text)).toBe(want);
  });

  // Zero shows as blank, and a blank entry stores 0 again, so the two directions agree.
  it.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    [-12, '-12'],
    [30, '30'],
  ])('nudge %j shows %j', (v, shown) => {
    expect(showNudge(v)).toBe(shown);
  });

  it.each<[string, number]>([
    ['', 0],
    ['-4', -4],
    ['x', 0],
  ])('nudge %j stores %d', (text, want) => {
    expect(readNudge(text)).toBe(want);
  });
});
