/*
 * Lays out small blocks and checks which lists their text elements share and which optional fields
 * they carry. Sharing is tested by identity with toBe, equal content with toEqual, so swapping the
 * two matchers would change what a test proves.
 */
import { describe, expect, it } from 'vitest';
import { layoutOf, style, type Sparse } from './test-fixtures.js';
import type { TextElement } from './types.js';

// W 1000: area 120..880.
const S = [style('R', 20), style('N', 30, { fontCss: 'Inter' })];
/**
 * The cast holds only for blocks that yield nothing but text elements, so images don't belong
 * here.
 */
const texts = (blocks: Sparse[]) => layoutOf(blocks, S, 1000).elements as TextElement[];
const list = (text: string, more: object = {}): Sparse => ({ type: 'pairs', rStyle: 'R', nStyle: 'N', text, ...more });

describe('what text elements share', () => {
  it('gives the elements of one span one area list, and other spans their own', () => {
    // Elements come row by row, role before name, and then the single.
    const [role1, name1, role2, name2, after] = texts([list('a | b\nc | d'), { type: 'single', text: 'x', style: 'R' }]);
    expect(role1!.area).toBe(role2!.area);
    expect(name1!.area).toBe(name2!.area);
    expect(role1!.area).not.toBe(name1!.area);
    expect(after!.area).toEqual([120, 880]);
  });

  it('gives a text repeated in one style the same lines, and the same text in another style its own', () => {
    // The skipped fifth element is the role x. Recent cuts are kept per style, so Grip as a name
    // in N can't reuse the lists made for R.
    const [grip1, ann, grip2, bo, , gripAsName] = texts([list('Grip | Ann\nGrip | Bo\nx | Grip')]);
    expect(grip1!.rlines).toBe(grip2!.rlines);
    expect(grip1!.lines).toBe(grip2!.lines);
    expect(ann!.rlines).not.toBe(bo!.rlines);
    expect(gripAsName!.lines).toEqual(['Grip']);
    expect(gripAsName!.rlines).not.toBe(grip1!.rlines);
  });

  it('cuts a text again once many others came between, to the same lines', () => {
    // The 40 roles outnumber the 16 cuts remembered per style, so the first Grip has been
    // overwritten and the last is cut afresh: equal, not necessarily identical.
    const between = Array.from({ length: 40 }, (_, i) => `r${i} | n${i}`).join('\n');
    const els = texts([list(`Grip | a\n${between}\nGrip | b`)]);
    const [first, last] = [els[0]!, els[els.length - 2]!];
    expect(last.lines).toEqual(first.lines);
    expect(last.rlines).toEqual(first.rlines);
  });
});

describe('fields that hold nothing', () => {
  it.each([
    ['a style without an installed family has no fontCss', list('a | b'), 0, 'fontCss', false],
    ['a style with one has it', list('a | b'), 1, 'fontCss', true],
    ['a top-aligned credit row has no bl', list('a | b'), 0, 'bl', false],
    ['a baseline credit row has it', list('a | b', { base: true }), 0, 'bl', true],
    ['a single has no bl', { type: 'single', text: 'x', style: 'R' }, 0, 'bl', false],
  ] as const)('%s', (_n, block, at, field, present) => {
    // The in operator also sees a key holding undefined, so the field must be absent, not merely
    // empty.
    expect(field in texts([block])[at]!).toBe(present);
  });

  it.each([
    ['R', [false, false, false]],
    ['N', [true, false, true]],
  ])('runs of a text in %s around one in R carry fontCss: %j', (name, want) => {
    // The tag splits the text into three runs, and only those in N have a fontCss.
    const [el] = texts([{ type: 'single', text: 'a [style=R]b[/] c', style: name }]);
    expect(el!.rlines[0]!.map((r) => 'fontCss' in r)).toEqual(want);
  });
});
