/*
 * Checks how a spacing field that can inherit from a style is shown and what typing in it stores.
 * Each table row pairs a block and a field name with the expected value and placeholder, resolved
 * against one shared style list. A blank field shows an empty value with the style's number as
 * placeholder, and a cleared field goes back to null.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../engine/index.js';
import { inheritingView, readInheriting } from './inherit-number.js';
import { leaf, style } from './tree/test-trees.js';

/**
 * Every number differs, so a placeholder tells which style and which property was read: Credit
 * gives 10 to a gap but 6 to a lineGap.
 */
const styles = [style('Name', 14, 2), style('Big', 40), style('Credit', 10, 6)];

describe('inheritingView', () => {
  it.each<[Block, string, { value: string; placeholder: string }]>([
    [leaf('pairs', 'p', { nStyle: 'Name', space: null }), 'space', { value: '', placeholder: '↳14' }],
    [leaf('pairs', 'p', { nStyle: 'Big', space: null }), 'space', { value: '', placeholder: '↳40' }], // after choosing another name style
    [leaf('pairs', 'p', { nStyle: 'Name', space: 22 }), 'space', { value: '22', placeholder: '↳14' }],
    [leaf('pairs', 'p', { rStyle: 'Credit', gap: null }), 'gap', { value: '', placeholder: '↳10' }], // role to name: the role style
    [leaf('single', 's', { style: 'Credit' }), 'lineGap', { value: '', placeholder: '↳6' }], // a line gap reads lineGap
    [leaf('music', 'm', { subStyle: 'Name' }), 'lineGap', { value: '', placeholder: '↳2' }],
    [leaf('section', 's', { style: 'Missing' }), 'space', { value: '', placeholder: '↳0' }],
    [leaf('namecols', 'n', { style: 'Big', space: 0 }), 'space', { value: '0', placeholder: '↳40' }],
  ])('%j %s', (block, field, want) => {
    // A partial match: title is left to the tooltip test below.
    expect(inheritingView(block, field, styles)).toMatchObject(want);
  });

  it('names the inherited value in the tooltip', () => {
    expect(inheritingView(leaf('stacked', 's', { nStyle: 'Name' }), 'space', styles).title).toBe(
      'Blank = inherit from the style (14). Type a number to override.',
    );
  });
});

describe('readInheriting', () => {
  it.each<[string, number | null]>([
    ['', null], // cleared: the block follows its style again
    ['30', 30],
    ['x', 0],
  ])('%j', (text, want) => {
    // Text that is no number stores 0, which overrides the style, whereas null keeps inheriting.
    expect(readInheriting(text)).toBe(want);
  });
});
