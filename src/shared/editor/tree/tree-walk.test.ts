/*
 * Checks the one order in which block trees are walked and the lookups built on it. The trees nest
 * sections, splits, a card and a group, so a block can be reached through several kinds of list.
 * Child lists are tested first, then the walk, then finding a place, a path or a list, which all
 * depend on that order. Expected values are ids, indexes and list kinds, and object identity where
 * a place must point into the real tree.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block } from '../../engine/index.js';
import { childLists, subLists } from './list-kinds.js';
import { card, group, leaf, sec, split } from './test-trees.js';
import { containsList, findBlock, findPath, findPlace, pathTo, walkBlocks } from './tree-walk.js';

// A crawl with a split holding a section, and a card with a group inside a split side.
const tree = (): Block[] => [
  leaf('single', 't'),
  split('S', [sec('A', leaf('pairs', 'a1'), leaf('gap', 'a2'))], [leaf('stacked', 'r1')]),
  sec('B', leaf('pairs', 'b1')),
  card('C', split('CS', [group('G', leaf('single', 'g1'))], [])),
];

describe('subLists and childLists', () => {
  // A split gives two lists even when both are empty, so the count follows the lists present, not
  // the blocks in them.
  it.each<[Block, string[]]>([
    [sec('s', leaf('gap', 'x')), ['section']],
    [split('p', [], []), ['split', 'split']],
    [card('c'), ['card']],
    [group('g'), ['group']],
    [leaf('pairs', 'p'), []],
    [leaf('section', 's', { children: undefined }), []], // a missing list is not made up
  ])('%j', (b, kinds) => {
    expect(childLists(b).map((c) => c.kind)).toEqual(kinds);
    expect(subLists(b)).toHaveLength(kinds.length);
  });

  it('takes the left side before the right', () => {
    const s = split('p', [leaf('gap', 'l')], [leaf('gap', 'r')]);
    expect(subLists(s).map((l) => l[0]!._id)).toEqual(['l', 'r']);
    expect(childLists(s).map((c) => c.side)).toEqual(['left', 'right']);
  });
});

describe('walkBlocks', () => {
  it('visits parents before children and the left side before the right', () => {
    const seen: string[] = [];
    // The tree is frozen, so a walk that wrote to a block or list would throw here.
    walkBlocks(deepFreeze(tree()), (b) => void seen.push(b._id!));
    expect(seen).toEqual(['t', 'S', 'A', 'a1', 'a2', 'r1', 'B', 'b1', 'C', 'CS', 'G', 'g1']);
  });

  it('stops when the visitor returns true', () => {
    const seen: string[] = [];
    // The comma expression records the id before the stop test, so `a1` is still in the result
    // while its sibling `a2` is not.
    walkBlocks(tree(), (b) => (seen.push(b._id!), b._id === 'a1'));
    expect(seen).toEqual(['t', 'S', 'A', 'a1']);
  });

  it('skips entries that are no records', () => {
    const seen: string[] = [];
    walkBlocks([null, 3, leaf('gap', 'g')] as unknown as Block[], (b) => void seen.push(b._id!));
    expect(seen).toEqual(['g']);
  });
});

describe('findPlace', () => {
  // The index counts within the block's own list: `r1` is 0 because a split's right side is a list
  // apart from the left.
  it.each<[string, { index: number; kind: string; parent: string | null } | null]>([
    ['t', { index: 0, kind: 'top', parent: null }],
    ['A', { index: 0, kind: 'split', parent: 'S' }],
    ['a2', { index: 1, kind: 'section', parent: 'A' }],
    ['r1', { index: 0, kind: 'split', parent: 'S' }],
    ['G', { index: 0, kind: 'split', parent: 'CS' }],
    ['g1', { index: 0, kind: 'group', parent: 'G' }],
    ['nope', null],
  ])('%s', (id, want) => {
    const blocks = deepFreeze(tree());
    const p = findPlace(blocks, id);
    if (!want) return expect(p).toBeNull();
    expect({ index: p!.index, kind: p!.kind, parent: p!.parent?._id ?? null }).toEqual(want);
    expect(p!.list[p!.index]).toBe(p!.block);
    expect(findBlock(blocks, id)).toBe(p!.block);
  });

  it('finds the first block in tree order when two share an id', () => {
    // The nested block wins over the top-level one, because section A is walked to its end before
    // the next top-level entry.
    const blocks = [sec('A', leaf('gap', 'x', { px: 1 })), leaf('gap', 'x', { px: 2 })];
    expect((findBlock(blocks, 'x') as { px: number }).px).toBe(1);
  });
});

describe('findPath and pathTo', () => {
  it.each<[string, string[] | null]>([
    ['t', []],
    ['a1', ['S', 'A']],
    ['r1', ['S']],
    ['b1', ['B']],
    ['g1', ['C', 'CS', 'G']],
    ['nope', null],
  ])('%s', (id, want) => {
    // A top-level block has an empty path, while an unknown id has none; `?? null` turns the
    // undefined of the optional chain into the null the table expects.
    expect(pathTo(tree(), id)?.map((b) => b._id) ?? null).toEqual(want);
  });

  it('gives each container its own list and index', () => {
    const blocks = tree();
    const path = findPath(blocks, 'g1')!;
    // At `g1` the empty right side of CS still waits on the walk's stack, unstarted. It must be
    // left out, or the path would gain a wrong step. C has index 3 because its list has already
    // stepped to 4.
    expect(path.map((p) => [p.block._id, p.index, p.kind])).toEqual([
      ['C', 3, 'top'],
      ['CS', 0, 'card'],
      ['G', 0, 'split'],
      ['g1', 0, 'group'],
    ]);
    for (const p of path) expect(p.list[p.index]).toBe(p.block);
  });
});

describe('containsList', () => {
  // Lists are compared by identity, so all cases must take theirs from this one tree; a second
  // `tree()` call would give equal but different lists.
  const blocks = tree();
  const S = blocks[1] as Block & { left: Block[]; right: Block[] };
  const A = S.left[0] as Block & { children: Block[] };
  const C = blocks[3] as Block & { children: Block[] };
  // The search goes only downwards: the list a block sits in, or its parent's other side, does not
  // count as inside it.
  it.each<[string, Block, Block[], boolean]>([
    ['own side', S, S.right, true],
    ['a list deeper inside', S, A.children, true],
    ['the list it sits in', S, blocks, false],
    ['a sibling inside the same parent', A, S.right, false],
    ['a group list inside a split inside a card', C, ((C.children[0] as { left: Block[] }).left[0] as { children: Block[] }).children, true],
    ['a leaf holds no list', leaf('pairs', 'p'), blocks, false],
  ])('%s', (_, b, list, want) => {
    expect(containsList(b, list)).toBe(want);
  });
});
