/*
 * Checks where a card's groups land in the frame, from the reference rectangle through the placed
 * elements to the box of a single element. The layout tests share one set of styles and build
 * cards whose defaults each case overrides. Expected positions are worked out by hand from type
 * size × 1.2 per line, the style spacing and the anchor. Cases that pass the fixture measurer
 * check real line widths; the others see a text as wide as its whole area.
 */
import { describe, expect, it } from 'vitest';
import { elBox, layoutCard } from './card-layout.js';
import { refRect } from './safe-areas.js';
import type { Anchor, CardBlock, PairsBlock, StackedBlock } from '../engine/types.js';
import { deepFreeze, measure, sparseCard, style, type Sparse } from './test-fixtures.js';
import type { Box, LayoutElement, LeaderElement, Measure, TextElement } from './types.js';

/**
 * A Credit line is 30 × 1.2 = 36 high with 14 after it, a Name line is 54 × 1.2 = 64.8, and an S
 * line is 24. The expected heights below come from these numbers.
 */
const S = [style('Credit', 30, { spaceAfter: 14 }), style('Name', 54, { spaceAfter: 40 }), style('S', 20)];
/**
 * Gap and space are null, so the spacing comes from the styles: 14 between role and name.
 */
const stacked = (role: string, name: string): StackedBlock => ({ type: 'stacked', role, name, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null });
const card = (fields: Omit<Sparse<CardBlock>, 'type'>): CardBlock =>
  sparseCard({ type: 'card', _id: 'c1', anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children: [], ...fields });

describe('reference rectangles', () => {
  // The default insets are 5% a side for title (1920 × 0.05 = 96) and 3.5% for action (67.2). An
  // unknown reference is read as title, so "bogus" with title at 50 gives the middle half of the
  // frame. A percentage of zero or less is ignored in favour of the default.
  it.each([
    ['title', undefined, [96, 54, 1728, 972]],
    ['action', undefined, [67.2, 37.8, 1785.6, 1004.4]],
    ['frame', undefined, [0, 0, 1920, 1080]],
    ['bogus', { action: 80, title: 50 }, [480, 270, 960, 540]],
    ['action', { action: 80, title: 50 }, [192, 108, 1536, 864]],
    ['action', { action: 0, title: -5 }, [67.2, 37.8, 1785.6, 1004.4]],
    ['title', { action: 0, title: -5 }, [96, 54, 1728, 972]],
  ])('%s with %j', (ref, safe, [x, y, w, h]) => {
    const r = refRect(ref, 1920, 1080, safe);
    for (const [got, want] of [
      [r.x, x],
      [r.y, y],
      [r.w, w],
      [r.h, h],
    ] as const) expect(got).toBeCloseTo(want!, 9);
  });
});

describe('card layout', () => {
  it('centres a stacked credit at "mc" in title safe', () => {
    // Both inputs are frozen, so the layout may move only the elements it has created itself, not
    // the card or the styles.
    const r = layoutCard(deepFreeze(card({ children: [stacked('Directed by', 'Jane Doe')] })), deepFreeze(S), 1920, 1080);
    const [role, name] = r.elements as TextElement[];
    // 36 + 14 + 64.8 = 114.8. The 40 after the name is left out, because a box ends at the last
    // line. Centred on 540, the group starts at 540 − 57.4 = 482.6, and the name follows 50 lower.
    expect(r.height).toBeCloseTo(114.8, 9);
    expect(role!.y).toBeCloseTo(482.6, 9);
    expect(name!.y).toBeCloseTo(532.6, 9);
    expect(role!.x).toBe(960);
    expect(role!.group).toBe('c1');
    expect(r.groups).toHaveLength(1);
    // With no measurer the box takes the full text area, so its sides are those of title safe and
    // not of the words.
    expect(r.groups[0]).toMatchObject({ id: 'c1', l: 96, r: 1824, anchor: 'mc', ref: 'title' });
  });

  // Widths are held to 5..100: 3 is raised to 5, 150 is cut to 100, and a missing width counts as
  // 100.
  it.each([
    [3, 5],
    [150, 100],
    [50, 50],
    [undefined, 100],
  ])('width %j spans %i %% of the rectangle, centred', (width, pct) => {
    const r = layoutCard(card({ width, children: [stacked('a', 'b')] }), S, 1920, 1080);
    const aw = (1728 * pct) / 100;
    expect((r.elements[0] as TextElement).area[0]).toBeCloseTo(96 + (1728 - aw) / 2, 9);
    expect((r.elements[0] as TextElement).area[1]).toBeCloseTo(96 + (1728 + aw) / 2, 9);
  });

  // The area is half of 1728 wide and starts out centred at 528. Without a measurer the area's own
  // left edge is moved to 96; with one, the widest line "abcd" is moved there and the area ends up
  // further left.
  it('lines the area edge up with the rectangle without a measurer, the widest line with one', () => {
    const c = card({ anchor: 'tl', width: 50, children: [{ type: 'single', text: 'abcd//ab', style: 'S', space: 99 }] });
    const plain = layoutCard(c, S, 1920, 1080).elements[0] as TextElement;
    expect(plain.area[0]).toBeCloseTo(96, 9);
    expect(plain.y).toBeCloseTo(54, 9);
    const measured = layoutCard(c, S, 1920, 1080, { measure }).elements[0] as TextElement;
    // The centred line is 40 wide, so its left edge is x − 20.
    expect(measured.x - 20).toBeCloseTo(96, 9);
  });

  // The line is 40 wide and 24 high, so its right edge is x + 20 and its bottom y + 24. The corner
  // at 1920, 1080 plus the nudges −10 and 5 gives 1910 and 1085, outside the frame, since nudges
  // are not clamped. The space of 99 must not lift the line off the corner.
  it('puts a bottom-right group on the corner with its last line, then adds the nudges', () => {
    const c = card({ anchor: 'br', ref: 'frame', x: -10, y: 5, children: [{ type: 'single', text: 'abcd', style: 'S', space: 99 }] });
    const r = layoutCard(c, S, 1920, 1080, { measure });
    const el = r.elements[0] as TextElement;
    expect(el.x + 20).toBeCloseTo(1910, 9);
    expect(el.y + 24).toBeCloseTo(1085, 9);
    expect(r.groups[0]).toMatchObject({ r: 1910, b: 1085, anchor: 'br', ref: 'frame' });
  });

  // The main group comes first although g1 stands before it among the children. The other three
  // groups leave nothing behind: g2 holds only a gap and so has no elements, g3 is disabled and g4
  // is empty.
  it('places the main group first, then each group block on its own', () => {
    const r = layoutCard(
      card({
        children: [
          { type: 'group', _id: 'g1', anchor: 'tc', children: [stacked('', 'TOP')] },
          stacked('Role', 'Name'),
          { type: 'group', _id: 'g2', anchor: 'bl', ref: 'action', children: [{ type: 'gap', px: 10 }] },
          { type: 'group', _id: 'g3', disabled: true, anchor: 'tl', children: [stacked('x', 'y')] },
          { type: 'group', _id: 'g4', children: [] },
        ],
      }),
      S,
      1920,
      1080,
    );
    expect(r.elements.map((e) => [e.group, (e as TextElement).lines[0]])).toEqual([
      ['c1', 'Role'],
      ['c1', 'Name'],
      ['g1', 'TOP'],
    ]);
    expect(r.groups.map((g) => g.id)).toEqual(['c1', 'g1']);
    expect(r.groups[1]).toMatchObject({ t: 54, anchor: 'tc', ref: 'title' });
    // The card's height runs from the top of the highest group, g1 at 54, to the bottom of the
    // main group, including the empty room between them.
    expect(r.height).toBeCloseTo(r.groups[0]!.b - 54, 9);
  });

  it('moves leaders with their group, keeping them out of the box', () => {
    const list: Sparse<PairsBlock> = { type: 'pairs', layout: 'spread', leader: 'dots', rStyle: 'S', nStyle: 'S', text: 'a|b' };
    const at = (anchor: Anchor, x: number) =>
      layoutCard(card({ anchor, ref: 'frame', x, children: [list] }), S, 1000, 500, { measure }).elements.find(
        (e): e is LeaderElement => e.type === 'leader',
      )!;
    // In the full frame the texts already touch the left edge, so only the nudge moves them.
    const centred = at('mc', 0);
    // Both anchors are in the middle vertically, so y must agree; only the 3 px nudge separates
    // the two results. The leader's ends span the full 1000 px frame, and each character position
    // has to shift by the same 3.
    const moved = at('ml', 3);
    expect(centred.xs.length).toBeGreaterThan(0);
    expect([moved.x0, moved.x1]).toEqual([3, 1003]);
    expect(moved.xs).toEqual(centred.xs.map((x) => x + 3));
    expect(moved.y).toBe(centred.y);
    expect(moved.group).toBe('c1');
  });

  // Each case drops out at a different point: disabled children are filtered away, an empty group
  // is skipped before it is laid out, and blank texts go through the flow without yielding an
  // element. Height must then be 0 and not an infinite value.
  it.each<[string, Sparse[]]>([
    ['all children disabled', [{ ...stacked('a', 'b'), disabled: true }]],
    ['only empty groups', [{ type: 'group', children: [] }]],
    ['only empty content', [stacked(' ', '')]],
    ['no children', []],
  ])('%s gives an empty result', (_n, children) => {
    expect(layoutCard(card({ children }), S, 1920, 1080)).toEqual({ elements: [], groups: [], height: 0 });
  });
});

describe('element box', () => {
  // Two lines at a leading of 30 from y 10 put the bottom at 70. The longer line measures 40,
  // while the area is 500 wide.
  const text: TextElement = {
    type: 'text', x: 100, y: 10, align: 'right', size: 20, color: '#FFFFFF', font: 'Helvetica', leading: 30,
    rlines: [[{ t: 'abcd', font: 'Helvetica', size: 20, color: '#FFFFFF' }], [{ t: 'ab', font: 'Helvetica', size: 20, color: '#FFFFFF' }]],
    lines: ['abcd', 'ab'], area: [0, 500], owner: 'x',
  };
  // The alignment decides which side of x = 100 the 40 px extend to: 60..100 for right, 100..140
  // for left and 80..120 for centre. An image's x is its middle but its y is its top.
  it.each<[string, LayoutElement, Measure | undefined, Box | undefined]>([
    ['text, no measurer', text, undefined, { l: 0, r: 500, t: 10, b: 70 }],
    ['right text', text, measure, { l: 60, r: 100, t: 10, b: 70 }],
    ['left text', { ...text, align: 'left' }, measure, { l: 100, r: 140, t: 10, b: 70 }],
    ['centred text', { ...text, align: 'center' }, measure, { l: 80, r: 120, t: 10, b: 70 }],
    ['image', { type: 'image', x: 50, y: 5, w: 40, h: 10, label: '', file: '', owner: '' }, undefined, { l: 30, r: 70, t: 5, b: 15 }],
    ['leader', { type: 'leader', x0: 0, x1: 1, y: 0, size: 1, color: '', font: '', t: '.', xs: [], owner: '' }, measure, undefined],
  ])('%s', (_n, el, m, box) => {
    expect(elBox(el, m)).toEqual(box);
  });
});
