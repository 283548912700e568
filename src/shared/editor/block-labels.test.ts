/*
 * Checks the texts and the accent choice shown for a block, as tables of input and expected
 * result. Blocks are made from a type, an id and loose fields, so rows can leave a field out or
 * give it a value the label code has to replace. The header cases add notes to the plain label,
 * and the anchor cases cover the names that group labels end with.
 */
import { describe, expect, it } from 'vitest';
import { anchorName } from './anchor-names.js';
import { cardAccent, headerLabel, label } from './block-labels.js';
import { leaf } from './tree/test-trees.js';

describe('label', () => {
  // The labels from "Text" down to "Image" are read from the engine's palette, so a changed
  // palette label fails here too. "mystery" has neither a case of its own nor a palette entry and
  // shows its bare type.
  it.each<[string, Record<string, unknown>, string]>([
    ['section', {}, 'Section'],
    ['split', { gutter: 120 }, 'Split (120px)'],
    ['split', { gutter: 0 }, 'Split (80px)'], // 0 counts as 80, as the layout takes it
    ['split', { gutter: undefined }, 'Split (80px)'],
    ['namecols', { count: 4 }, 'Name Columns (4)'],
    ['namecols', { count: undefined }, 'Name Columns (2)'],
    ['namecols', { count: 9 }, 'Name Columns (6)'],
    ['card', { name: 'Director' }, 'Card · Director'],
    ['card', { name: '' }, 'Card · '],
    ['card', { name: undefined }, 'Card · '],
    ['group', { anchor: 'br' }, 'Group · bottom right'],
    ['group', { anchor: 'tc' }, 'Group · top'],
    ['group', { anchor: undefined }, 'Group · centered'],
    ['group', { anchor: 'zz' }, 'Group · placed'],
    ['cast', {}, 'Cast'],
    ['crew', {}, 'Crew'],
    ['rest', { mode: 'settle', hold: 4 }, 'Rest · settle 4s'],
    ['rest', { mode: 'settle', hold: 2.5 }, 'Rest · settle 2.5s'],
    // A hold a fit made: at most three decimals.
    ['rest', { mode: 'settle', hold: 3.4583333333 }, 'Rest · settle 3.458s'],
    ['rest', { mode: undefined, hold: undefined }, 'Rest · settle 0s'],
    ['rest', { mode: 'off', hold: 4 }, 'Rest · scroll off'],
    ['single', {}, 'Text'],
    ['pairs', {}, 'Credits - List'],
    ['stacked', {}, 'Credit - Single (stacked)'],
    ['music', {}, 'Music Credit'],
    ['gap', {}, 'Gap'],
    ['image', {}, 'Image'],
    ['mystery', {}, 'mystery'],
  ])('%s %j', (type, fields, want) => {
    expect(label(leaf(type, 'x', fields))).toBe(want);
  });
});

describe('headerLabel', () => {
  // With both marks set, the foreign note has to come before the width note.
  it.each<[Record<string, boolean>, string]>([
    [{}, 'Music Credit'],
    [{ foreign: true }, 'Music Credit · hidden in this title'],
    [{ tooWide: true }, 'Music Credit · too wide'],
    [{ foreign: true, tooWide: true }, 'Music Credit · hidden in this title · too wide'],
  ])('%j', (marks, want) => {
    expect(headerLabel(leaf('music', 'm'), marks)).toBe(want);
  });
});

describe('cardAccent', () => {
  // A credit list gets the accent from the sequence's kind alone, while `cast` keeps it in a crawl
  // because its own block mode is cards.
  it.each<[string, 'crawl' | 'cards', boolean]>([
    ['pairs', 'cards', true],
    ['pairs', 'crawl', false],
    ['cast', 'crawl', true],
    ['section', 'crawl', false],
  ])('%s in a %s', (type, kind, want) => {
    expect(cardAccent(type, kind)).toBe(want);
  });
});

describe('anchorName', () => {
  // "toString" is inherited by ordinary objects, so a lookup that did not ask for own keys would
  // return a function instead of "placed".
  it.each<[unknown, string]>([
    ['tl', 'top left'], ['mc', 'centered'], ['mr', 'right'], ['bc', 'bottom'],
    [undefined, 'centered'], [null, 'centered'], ['toString', 'placed'], [3, 'placed'],
  ])('%j', (a, want) => {
    expect(anchorName(a)).toBe(want);
  });
});
