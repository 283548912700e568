/*
 * Checks which list a block added from the Library is appended to for a given selection.
 * `selectedCard` is tested alone first, then the whole path through `addLibraryBlock`, which picks
 * the target, makes the block and edits the sequence in place. New blocks get their ids at run
 * time, so the expected shapes show a question mark where the new id stands.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Sequence } from '../../engine/index.js';
import { addLibraryBlock, libraryTarget, NO_CARD, selectedCard } from './library-target.js';
import { card, group, leaf, sec, seq, shape, split } from './test-trees.js';

/**
 * G2 sits in a split side inside C2, so a selection there is found only if the search goes through
 * split lists as well as `children`.
 */
const cards = (): Sequence =>
  seq('cards', [card('C1', leaf('stacked', 's1'), group('G', leaf('single', 'g1'))), card('C2', split('CS', [group('G2')], []))]);

describe('selectedCard', () => {
  // Only the first entry of the path to the block counts: for g1 the path runs C1, G, g1, so C1 is
  // the answer. Two selected ids give null even though both lie in C1.
  it.each<[string[], string | null]>([
    [['C1'], 'C1'],
    [['s1'], 'C1'],
    [['g1'], 'C1'],
    [['G2'], 'C2'], // through a split side
    [['s1', 'g1'], null],
    [[], null],
    [['zz'], null],
  ])('%j', (selected, want) => {
    expect(selectedCard(deepFreeze(cards()).blocks, selected)?._id ?? null).toBe(want);
  });

  it('is no card when the top-level block holding the selection is something else', () => {
    expect(selectedCard([sec('A', leaf('gap', 'g'))], ['g'])).toBeNull();
  });
});

describe('addLibraryBlock', () => {
  // With G selected, a 'single' lands in G's own children, giving G(g1 ?), while a 'group' skips
  // that branch and goes to the end of C1. With two ids selected there is no selected card, so the
  // search from the end of the top level finds C2.
  it.each<[string, () => Sequence, string[], string, string]>([
    ['a crawl appends at the end whatever is selected', () => seq('crawl', [sec('A', leaf('gap', 'a1'))]), ['a1'], 'pairs', 'A(a1) ?'],
    ['a card goes to the end of the top level', cards, ['g1'], 'card', 'C1(s1 G(g1)) C2(CS[G2() | ]) ?()'],
    ['text goes into the selected block’s card', cards, ['s1'], 'single', 'C1(s1 G(g1) ?) C2(CS[G2() | ])'],
    ['text goes into the last card with nothing selected', cards, [], 'single', 'C1(s1 G(g1)) C2(CS[G2() | ] ?)'],
    ['text goes into the last card with two selected', cards, ['s1', 'g1'], 'single', 'C1(s1 G(g1)) C2(CS[G2() | ] ?)'],
    ['text goes into the selected group', cards, ['G'], 'single', 'C1(s1 G(g1 ?)) C2(CS[G2() | ])'],
    ['a group with a group selected goes into the card', cards, ['G'], 'group', 'C1(s1 G(g1) ?()) C2(CS[G2() | ])'],
    ['a group in a split side takes the new block', cards, ['G2'], 'cast', 'C1(s1 G(g1)) C2(CS[G2(?) | ])'],
    ['a block inside a group goes to its card, not the group', cards, ['g1'], 'single', 'C1(s1 G(g1) ?) C2(CS[G2() | ])'],
  ])('%s', (_, make, selected, type, want) => {
    const s = make();
    const r = addLibraryBlock(s, selected, type);
    if (!r.ok) throw new Error(r.message);
    expect(r.block.type).toBe(type);
    // The new id is swapped for the mark before comparing. A new card or group holds an empty
    // `children` list and so appears as ?().
    expect(shape(s.blocks).replace(r.block._id!, '?')).toBe(want);
  });

  it('refuses in a card sequence without cards, and adds nothing', () => {
    // The target is settled before `makeBlock` runs, so a refusal comes before any style could be
    // appended. The frozen sequence would throw on such a write.
    const s = deepFreeze(seq('cards', [leaf('single', 'stray')]));
    expect(addLibraryBlock(s, [], 'single')).toEqual({ ok: false, message: NO_CARD });
    expect(libraryTarget(s, ['stray'], 'group')).toEqual({ ok: false, message: NO_CARD });
    expect(s.styles).toEqual([]);
  });

  it('adds the first card to an empty card sequence', () => {
    const s = seq('cards', [], [], { cardDuration: 72 });
    // A card's target is the top level, chosen before any search for an existing card; otherwise
    // an empty sequence could never get its first one.
    const r = addLibraryBlock(s, [], 'card');
    expect(r.ok && r.block).toMatchObject({ type: 'card', duration: 72 });
    expect(s.blocks).toHaveLength(1);
  });

  it('ignores the placement rules: the palettes only offer the sequence’s types', () => {
    const s = seq('crawl', [sec('A')]);
    expect(addLibraryBlock(s, ['A'], 'rest').ok).toBe(true);
    expect(s.blocks.map((b) => b.type)).toEqual(['section', 'rest']);
  });
});
