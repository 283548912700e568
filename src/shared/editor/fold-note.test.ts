/*
 * Checks the text a folded container shows, using small block trees from the shared test builders.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../engine/index.js';
import { foldNote } from './fold-note.js';
import { card, group, leaf, sec, split } from './tree/test-trees.js';

/**
 * A gap counts as an item but holds no credit, so a section of gaps alone falls back to its item
 * count.
 */
const g = (id: string) => leaf('gap', id);

describe('foldNote', () => {
  // In the section of 8 credits, the pairs text gives 2 because its blank line is skipped, the
  // stacked block 1 and the single 1; the other 4 come from the builders' default namecols and
  // music blocks, and the gap adds none. Outside sections only direct children count, so a group
  // around a section of two gaps is "1 item".
  it.each<[string, Block, string]>([
    ['an empty section', sec('s'), 'NEW SECTION · 0 items'],
    ['a section of gaps counts its blocks', sec('s', g('a'), g('b')), 'NEW SECTION · 2 items'],
    [
      'a section says its title and its credits at any depth',
      leaf('section', 's', {
        title: ' CAST ',
        children: [
          leaf('pairs', 'p', { text: 'Nurse | ANN\n\nPorter | BO' }),
          leaf('stacked', 'k'),
          sec('t', leaf('namecols', 'n'), g('x')),
          split('sp', [leaf('single', 'a', { text: 'ONE' })], [leaf('music', 'm')]),
        ],
      }),
      'CAST · 8 credits',
    ],
    ['a section of one credit', leaf('section', 's', { title: 'CREW', children: [leaf('stacked', 'k')] }), 'CREW · 1 credit'],
    ['a section without a title', leaf('section', 's', { title: '', children: [leaf('stacked', 'k')] }), '1 credit'],
    ['a split counts both sides', split('p', [g('a')], [g('b'), g('c')]), '3 items'],
    ['a split with one block in all', split('p', [], [g('a')]), '1 item'],
    ['a group', group('q', g('a')), '1 item'],
    ['only direct children count', group('q', sec('t', g('a'), g('b'))), '1 item'],
    ['a card with two children', card('c', g('a'), g('b')), '2 items · 96 frames'],
    ['a card with one child', leaf('card', 'c', { children: [g('a')], duration: 48 }), '1 item · 48 frames'],
    ['a card without a duration', leaf('card', 'c', { duration: undefined }), '0 items · 0 frames'],
  ])('%s', (_, b, want) => {
    expect(foldNote(b)).toBe(want);
  });
});
