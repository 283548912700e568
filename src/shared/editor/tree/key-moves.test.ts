/*
 * Runs the keyboard moves on small trees and compares the text `shape` gives for the tree
 * afterwards with the expected one. The first table holds moves that succeed and therefore works
 * on trees that can be edited, since a move splices the lists in place. The second holds moves
 * that end in 'none' or 'refused' and must leave the tree as it was. Rows carry a function that
 * builds the tree, not the tree itself, so an edit made by one row can't reach another.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block, type SequenceKind } from '../../engine/index.js';
import { moveDown, moveInto, moveOut, moveUp, type KeyMoveResult } from './key-moves.js';
import { PLACE_REFUSED } from './placement.js';
import { card, group, leaf, sec, shape, split } from './test-trees.js';

/**
 * Reads 't A(a1 a2) p S[l | ] B() g' in `shape` text. The empty right side of S and the empty
 * section B are there as targets for `moveInto`.
 */
const crawl = (): Block[] => [leaf('single', 't'), sec('A', leaf('gap', 'a1'), leaf('gap', 'a2')), leaf('pairs', 'p'), split('S', [leaf('gap', 'l')], []), sec('B'), leaf('gap', 'g')];
const cards = (): Block[] => [card('C1', leaf('stacked', 's1'), group('G', leaf('single', 'g1'))), card('C2', leaf('single', 'x'))];

/**
 * `moveUp` and `moveDown` take no `seqKind`. TypeScript lets a function with fewer parameters
 * stand in for this type, and the extra argument is ignored at run time.
 */
type Move = (blocks: Block[], id: string, seqKind: SequenceKind) => KeyMoveResult;

describe('moving a block without the mouse', () => {
  // Moving B into the block above shows how a split is entered: `childLists` gives S's left list,
  // then its right one, and `moveInto` takes the last, so the result is S[l | B()].
  it.each<[string, Move, () => Block[], SequenceKind, string, string]>([
    ['up', moveUp, crawl, 'crawl', 'p', 't p A(a1 a2) S[l | ] B() g'],
    ['up within a section', moveUp, crawl, 'crawl', 'a2', 't A(a2 a1) p S[l | ] B() g'],
    ['down', moveDown, crawl, 'crawl', 't', 'A(a1 a2) t p S[l | ] B() g'],
    ['down within a section', moveDown, crawl, 'crawl', 'a1', 't A(a2 a1) p S[l | ] B() g'],
    ['into the section above', moveInto, crawl, 'crawl', 'p', 't A(a1 a2 p) S[l | ] B() g'],
    ['into the split above, at the end of its right side', moveInto, crawl, 'crawl', 'B', 't A(a1 a2) p S[l | B()] g'],
    ['into an empty section above', moveInto, crawl, 'crawl', 'g', 't A(a1 a2) p S[l | ] B(g)'],
    ['out of its section, just after it', moveOut, crawl, 'crawl', 'a1', 't A(a2) a1 p S[l | ] B() g'],
    ['out of a split side', moveOut, crawl, 'crawl', 'l', 't A(a1 a2) p S[ | ] l B() g'],
    ['into the group above, in a card', moveInto, () => [card('C', group('G'), leaf('single', 'x'))], 'cards', 'x', 'C(G(x))'],
    ['out of a group into its card', moveOut, cards, 'cards', 'g1', 'C1(s1 G() g1) C2(x)'],
    ['a card down', moveDown, cards, 'cards', 'C1', 'C2(x) C1(s1 G(g1))'],
  ])('%s', (_, move, make, seqKind, id, want) => {
    const blocks = make();
    const r = move(blocks, id, seqKind);
    // The throw narrows `r` to the moved result for the checks below, and puts the actual outcome
    // in the report of a failing row.
    if (r.outcome !== 'moved') throw new Error(r.outcome);
    expect(shape(blocks)).toBe(want);
    expect(r.block._id).toBe(id);
    // The index must count places after the removal, and the entry must be the same object, not a
    // copy. For a1 moved out of A, which is at 1, that is index 2 of the top level.
    expect(r.list[r.index]).toBe(r.block);
  });

  // 'none' is decided before the placement rules are asked. S stops with 'none' because p above it
  // has no child lists; B has a list to enter in A, and only then does `canPlace` refuse a section
  // inside a section.
  it.each<[string, Move, () => Block[], SequenceKind, string, 'none' | 'refused']>([
    ['up from the top of its list', moveUp, crawl, 'crawl', 'a1', 'none'],
    ['down from the bottom of its list', moveDown, crawl, 'crawl', 'g', 'none'],
    ['into something that is no container', moveInto, crawl, 'crawl', 'S', 'none'],
    ['into nothing (the first block)', moveInto, crawl, 'crawl', 't', 'none'],
    ['out of the top level', moveOut, crawl, 'crawl', 'p', 'none'],
    ['a block that is not there', moveUp, crawl, 'crawl', 'zz', 'none'],
    ['a split into a section', moveInto, () => [sec('A'), split('S', [], [])], 'crawl', 'S', 'refused'],
    ['a section into the section above it', moveInto, () => [sec('A'), sec('B')], 'crawl', 'B', 'refused'],
    ['a credit out of a card onto the top level', moveOut, cards, 'cards', 's1', 'refused'],
    ['a group out of its card', moveOut, cards, 'cards', 'G', 'refused'],
    ['a card into the card above', moveInto, cards, 'cards', 'C2', 'refused'],
    ['a group into a group', moveInto, () => [card('C', group('G1'), group('G2'))], 'cards', 'G2', 'refused'],
  ])('stops: %s', (_, move, make, seqKind, id, outcome) => {
    // On a frozen tree a splice throws, so a move that edits before it has checked fails here even
    // if it would later put the block back.
    const blocks = deepFreeze(make());
    const before = shape(blocks);
    const r = move(blocks, id, seqKind);
    expect(r.outcome).toBe(outcome);
    if (r.outcome === 'refused') expect(r.message).toBe(PLACE_REFUSED);
    expect(shape(blocks)).toBe(before);
  });

  it('names the container a block entered', () => {
    const blocks = crawl();
    const r = moveInto(blocks, 'p', 'crawl');
    // Gives false when the move did not happen, so the comparison with 'A' fails rather than
    // reading `into` from a result that lacks it.
    expect(r.outcome === 'moved' && r.into?._id).toBe('A');
  });
});
