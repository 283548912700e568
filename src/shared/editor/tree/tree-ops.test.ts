/*
 * Checks the list edits under the tree: moving within a list, inserting, removing, and moving
 * between two lists. They change the arrays in place, so most cases read the list again
 * afterwards, and frozen lists stand for cases that must not write.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block } from '../../engine/index.js';
import { leaf, sec, shape, split } from './test-trees.js';
import { insertBlocks, moveAcross, moveWithin, removeAt } from './tree-ops.js';

const abcd = () => ['a', 'b', 'c', 'd'].map((id) => leaf('gap', id));

describe('moveWithin', () => {
  // Gaps are counted while the block is still in the list. Taking it out shifts later gaps up by
  // one, so moving from 1 to gap 3 ends at index 2, and gaps 1 and 2 both mean staying put.
  it.each<[number, number, string, number]>([
    [1, 1, 'a b c d', 1], // the gap just above itself
    [1, 2, 'a b c d', 1], // the gap just below itself
    [1, 3, 'a c b d', 2], // the gap below the next block: down one place
    [1, 4, 'a c d b', 3], // the end of the list
    [1, 0, 'b a c d', 0],
    [3, 0, 'd a b c', 0],
    [0, 99, 'b c d a', 3], // a gap past the end is the end
  ])('from %i to gap %i gives %s', (from, gap, want, index) => {
    const list = abcd();
    expect(moveWithin(list, from, gap)).toBe(index);
    expect(shape(list)).toBe(want);
  });

  it('leaves the list untouched for its own gaps', () => {
    const list = deepFreeze(abcd());
    expect(moveWithin(list, 2, 2)).toBe(2);
    expect(moveWithin(list, 2, 3)).toBe(2);
  });

  it('does nothing without a block at from', () => {
    expect(moveWithin(deepFreeze(abcd()), 4, 0)).toBeNull();
  });
});

describe('insertBlocks and removeAt', () => {
  // A position outside the list is brought to the nearest end: −3 inserts at the front and 40 at
  // the back. A plain `splice` would count −3 from the end instead.
  it.each<[number, string]>([
    [0, 'x y a b c d'],
    [2, 'a b x y c d'],
    [4, 'a b c d x y'],
    [-3, 'x y a b c d'],
    [40, 'a b c d x y'],
  ])('inserts at %i', (at, want) => {
    const list = abcd();
    insertBlocks(list, at, [leaf('gap', 'x'), leaf('gap', 'y')]);
    expect(shape(list)).toBe(want);
  });

  // Index −1 removes nothing, whereas a bare `splice` would take the last block.
  it.each<[number, string | null]>([
    [0, 'a'],
    [3, 'd'],
    [4, null],
    [-1, null],
  ])('removes at %i', (at, want) => {
    expect(removeAt(abcd(), at)?._id ?? null).toBe(want);
  });
});

describe('moveAcross', () => {
  it('takes the block out of one list and puts it in the other', () => {
    // The split keeps this same array as its `left`, so a block put into it shows up in the shape
    // of `blocks`.
    const left: Block[] = [];
    const blocks = [sec('A', leaf('gap', 'x'), leaf('gap', 'y')), split('S', left, [])];
    const moved = moveAcross((blocks[0] as { children: Block[] }).children, 0, left, 0);
    expect(moved?._id).toBe('x');
    expect(shape(blocks)).toBe('A(y) S[x | ]');
  });
});

