/*
 * Checks the placement rules as whole lists of accepted types, one for each pairing of sequence
 * kind and list kind. `isForeign` is tested apart, because `canPlace` asks the same question
 * before it looks at the list.
 */
import { describe, expect, it } from 'vitest';
import type { SequenceKind } from '../../engine/index.js';
import type { ListKind } from './list-kinds.js';
import { canPlace, isForeign } from './placement.js';
import { leaf } from './test-trees.js';

/**
 * The order here fixes the order of the words in the expected strings below.
 */
const ALL = ['section', 'split', 'single', 'pairs', 'stacked', 'music', 'namecols', 'gap', 'image', 'rest', 'card', 'group', 'cast', 'crew'];

/** The types a list accepts, in the order of ALL. */
const accepted = (kind: ListKind, seqKind: SequenceKind) => ALL.filter((t) => canPlace(t, kind, seqKind)).join(' ');

describe('canPlace', () => {
  // In a card sequence a split list turns away 'section', 'music' and 'rest' as foreign, 'card'
  // because it goes only at the top, and 'group' and 'split' by the list's own rule. The remaining
  // eight types are the expected string.
  it.each<[SequenceKind, ListKind, string]>([
    ['crawl', 'top', 'section split single pairs stacked music namecols gap image rest'],
    ['crawl', 'section', 'single pairs stacked music namecols gap image rest'],
    ['crawl', 'split', 'section single pairs stacked music namecols gap image rest'],
    ['crawl', 'card', ''],
    ['crawl', 'group', ''],
    ['cards', 'top', 'card'],
    ['cards', 'card', 'split single pairs stacked namecols gap image group cast crew'],
    ['cards', 'group', 'split single pairs stacked namecols gap image cast crew'],
    ['cards', 'split', 'single pairs stacked namecols gap image cast crew'],
    ['cards', 'section', ''],
  ])('a %s accepts in a %s list: %s', (seqKind, kind, want) => {
    expect(accepted(kind, seqKind)).toBe(want);
  });

  it('lets a type the program does not know go where both-kinds blocks go', () => {
    // An unknown type is not foreign to either kind, so the list alone decides: a crawl's section
    // refuses just 'section' and 'split', while the top of a card sequence takes nothing but
    // cards.
    expect(canPlace('mystery', 'section', 'crawl')).toBe(true);
    expect(canPlace('mystery', 'top', 'cards')).toBe(false);
  });
});

describe('isForeign', () => {
  it.each<[string, SequenceKind, boolean]>([
    ['section', 'crawl', false],
    ['section', 'cards', true],
    ['music', 'cards', true],
    ['rest', 'cards', true],
    ['card', 'crawl', true],
    ['crew', 'crawl', true],
    ['crew', 'cards', false],
    ['split', 'cards', false],
    ['image', 'crawl', false],
  ])('%s in a %s', (type, seqKind, want) => {
    expect(isForeign(leaf(type, 'x'), seqKind)).toBe(want);
  });
});
