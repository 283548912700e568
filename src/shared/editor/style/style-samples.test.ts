/*
 * Checks the style pickers each block type offers and the short sample shown for each of them. The
 * field names returned by `styleSlots` are the same kind of key that `sampleFor` takes, so the two
 * have to agree on them. A sample comes from the block's own words where it has some, and
 * otherwise from a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block } from '../../engine/index.js';
import { sampleFor, sampleSize, styleSlots } from './style-samples.js';
import { leaf } from '../tree/test-trees.js';

describe('styleSlots', () => {
  // Each slot is flattened to "field:title" and joined with spaces, so the order of slots is
  // checked too. Types without a style of their own give an empty string.
  it.each([
    ['section', 'style:Title style subStyle:Subtitle style'],
    ['pairs', 'rStyle:Role style nStyle:Name style'],
    ['stacked', 'rStyle:Role style nStyle:Name style'],
    ['music', 'style:Song title style subStyle:Details style'],
    ['single', 'style:Style'],
    ['namecols', 'style:Style'],
    ['split', ''],
    ['gap', ''],
    ['image', ''],
    ['rest', ''],
  ])('%s → %s', (type, want) => {
    expect(styleSlots(type).map((s) => `${s.field}:${s.title}`).join(' ')).toBe(want);
  });
});

const b = (type: string, fields: Record<string, unknown>): Block => deepFreeze(leaf(type, 'x', fields));

describe('sampleFor', () => {
  // Just the first line counts, cut at the bars and trimmed: " Gaffer | Ann Lee | x" gives
  // "Gaffer" for the role and "Ann Lee" for the name, with "x" ignored. A missing part falls back
  // alone, so " | Ann" still shows "Role". A stacked role that is blank before its "//" shows
  // "Sample" instead.
  it.each([
    [b('section', { title: 'CAST', subtitle: '' }), 'style', 'CAST'],
    [b('section', { title: '', subtitle: '' }), 'style', 'SECTION'],
    [b('section', { title: '', subtitle: '' }), 'subStyle', 'subtitle'],
    [b('single', { text: 'First\nSecond' }), 'style', 'First'],
    [b('single', { text: '' }), 'style', 'Sample'],
    [b('pairs', { text: ' Gaffer | Ann Lee | x\nB | C' }), 'rStyle', 'Gaffer'],
    [b('pairs', { text: ' Gaffer | Ann Lee | x\nB | C' }), 'nStyle', 'Ann Lee'],
    [b('pairs', { text: 'Gaffer' }), 'nStyle', 'NAME'],
    [b('pairs', { text: ' | Ann' }), 'rStyle', 'Role'],
    [b('pairs', { text: '' }), 'rStyle', 'Role'],
    [b('pairs', { text: '' }), 'nStyle', 'NAME'],
    [b('namecols', { text: '' }), 'style', 'NAME'],
    [b('stacked', { role: 'Directed by // again', name: '' }), 'rStyle', 'Directed by'],
    [b('stacked', { role: ' // x', name: '' }), 'rStyle', 'Sample'],
    [b('stacked', { role: '', name: '' }), 'nStyle', 'NAME'],
    [b('music', { songs: [{ title: 'Blue', writer: 'Ann', publisher: '', performer: '', courtesy: '', extra: '' }], quotes: true }), 'style', '“Blue”'],
    [b('music', { songs: [{ title: 'Blue', writer: 'Ann', publisher: '', performer: '', courtesy: '', extra: '' }], quotes: true }), 'subStyle', 'Written by Ann'],
    [b('music', { songs: [] }), 'style', '“Song Title”'],
    [b('music', { songs: [] }), 'subStyle', 'Written by Songwriter'],
    [b('cast', { entries: [{ first: 'Ann', last: 'Lee' }] }), 'lastStyle', 'Lee'],
    [b('cast', { entries: [] }), 'firstStyle', 'First'],
    [b('crew', { entries: [{ position: 'Editor', names: [] }] }), 'nameStyle', 'NAME'],
    [b('crew', { entries: [{ position: '', names: ['Jo'] }] }), 'posStyle', 'Role'],
    [b('crew', { entries: [{ position: '', names: ['Jo'] }] }), 'nameStyle', 'Jo'],
  ])('%j %s → %j', (block, field, want) => {
    expect(sampleFor(block, field)).toBe(want);
  });
});

describe('sampleSize', () => {
  // The expected values fit half the size held between 12 and 34: 36 gives 18, 10 would give 5 and
  // is raised to 12, 144 would give 72 and is lowered to 34. NaN has to end at the lower bound.
  it.each([
    [36, 18],
    [10, 12],
    [144, 34],
    [NaN, 12],
  ])('%d → %d', (size, want) => expect(sampleSize(size)).toBe(want));
});
