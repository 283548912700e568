/*
 * Pins down where the rows of a `pairs` block land in its gutter, spread, inline and stacked
 * layouts. The cases lay out a short credit text through `layoutOf`, then read positions, sizes
 * and line runs off the resulting text and leader elements. Rows stack downwards from a top pad of
 * 50, and heights include a bottom pad of 100, so the expected figures can be added up by hand.
 * Leader characters are placed only when a measurer is passed in.
 */
import { describe, expect, it } from 'vitest';
import { layoutOf, measure, style, type Sparse } from './test-fixtures.js';
import type { PairsBlock } from '../engine/types.js';
import type { LeaderElement, TextElement } from './types.js';

// W 1000: area 120..880, mid 500.
const S = [
  style('R', 34, { spaceAfter: 3, color: '#AAAAAA' }),
  style('N', 54, { spaceAfter: 5, color: '#BBBBBB', font: 'Helvetica-Bold' }),
  style('r', 20, { lineGap: 2 }),
  style('n', 30, { lineGap: 4 }),
];
/**
 * `fields` is spread last, so a case can override the two default styles.
 */
const pairs = (fields: Omit<Sparse<PairsBlock>, 'type'>, m = false) =>
  layoutOf([{ type: 'pairs', rStyle: 'R', nStyle: 'N', ...fields }], S, 1000, m ? { measure } : undefined);
const textsOf = (r: ReturnType<typeof layoutOf>) => r.elements.filter((e): e is TextElement => e.type === 'text');
const leadersOf = (r: ReturnType<typeof layoutOf>) => r.elements.filter((e): e is LeaderElement => e.type === 'leader');

describe('credits list', () => {
  it.each([
    ['without base, both at the row top', {}, 50, 50, undefined],
    ['with base, the role 20 px lower', { base: true }, 70, 50, 1],
  ])('gutter %s', (_n, extra, roleY, nameY, bl) => {
    const [role, name] = textsOf(pairs({ text: 'Role | Name', ...extra }));
    // The role ends at 470 and the name starts at 530, 30 px either side of the middle. Both take
    // the larger style's leading, 54 * 1.2 = 64.8, so their lines stay level. With `base` the role
    // drops by the difference in size, 54 - 34 = 20.
    expect(role).toMatchObject({ y: roleY, x: 470, align: 'right', area: [120, 470], size: 34, color: '#AAAAAA', leading: 54 * 1.2 });
    expect(name).toMatchObject({ y: nameY, x: 530, align: 'left', area: [530, 880], size: 54, leading: 54 * 1.2 });
    expect(role!.bl).toBe(bl);
  });

  it('advances each row by the taller side, skipping blank lines, and a bar alone still takes a row', () => {
    // `//` breaks a line within one side. The first row is two lines high because of `B//C`, so
    // the next starts at 50 + 129.6 + 10 = 189.6; the empty line and the one of spaces take no
    // room.
    const r = pairs({ text: 'A | B//C\n\n   \n|\nsolo', space: 10, gutter: 0 });
    const els = textsOf(r);
    expect(els.map((e) => [e.y, e.lines])).toEqual([
      [50, ['A']],
      [50, ['B', 'C']],
      [50 + 2 * 64.8 + 10, ['']],
      [50 + 2 * 64.8 + 10, ['']],
      [50 + 3 * 64.8 + 20, ['solo']],
      [50 + 3 * 64.8 + 20, ['']],
    ]);
    // With a gutter of 0 both sides meet at the middle of the area.
    expect(els[0]!.x).toBe(500);
    // Four lines in three rows, each row followed by its space of 10, the last included: 439.2,
    // rounded up to 440.
    expect(r.height).toBe(Math.ceil(50 + 4 * 64.8 + 30 + 100));
  });

  it('inherits the space after each row from the name style', () => {
    // The name style's 5 counts, not the role style's 3: 50 + 2 * 69.8 + 100 = 289.6 gives 290,
    // where 3 would give 286.
    expect(pairs({ text: 'a|b\nc|d' }).height).toBe(Math.ceil(50 + 2 * (64.8 + 5) + 100));
  });

  it('steps each row sideways in gutter and inline modes', () => {
    // The first row is not stepped; each later one adds another -15 to the right edge at 470.
    const g = textsOf(pairs({ text: 'a|b\nc|d\ne|f', step: -15 }));
    expect(g.filter((e) => e.align === 'right').map((e) => e.x)).toEqual([470, 455, 440]);
    // Inline makes one element per row. The step shifts the whole area, so its width stays 760 and
    // its right edge passes the margin at 880.
    const i = textsOf(pairs({ text: 'a|b\nc|d', step: 7, layout: 'inline', align: 'left' }));
    expect(i.map((e) => [e.x, e.area])).toEqual([
      [120, [120, 880]],
      [127, [127, 887]],
    ]);
  });

  describe('spread', () => {
    it('sets role left and name right on a shared baseline, the leader after them', () => {
      const r = pairs({ text: 'Role | Name', layout: 'spread', leader: 'dots' });
      expect(r.elements.map((e) => e.type)).toEqual(['text', 'text', 'leader']);
      const [role, name] = textsOf(r);
      expect(role).toMatchObject({ x: 120, y: 70, align: 'left', area: [120, 880], bl: 1 });
      expect(name).toMatchObject({ x: 880, y: 50, align: 'right', area: [120, 880], bl: 1 });
      // The leader takes the role's size, colour and height. Without a measurer its span is still
      // known, but `xs` stays empty and `gw` unset.
      expect(leadersOf(r)[0]).toMatchObject({ t: '.', y: 70, x0: 120, x1: 880, size: 34, color: '#AAAAAA', xs: [] });
      expect(leadersOf(r)[0]!.gw).toBeUndefined();
    });

    // Two names stand for a character; any other value gives its first character, so `~x` draws
    // `~`.
    it.each([
      ['dots', '.'],
      ['dashes', '-'],
      ['·', '·'],
      ['~x', '~'],
    ])('leader %j draws %j', (leader, t) => {
      expect(leadersOf(pairs({ text: 'a|b', layout: 'spread', leader }))[0]!.t).toBe(t);
    });

    it('gives no leader without a name, or with no leader set', () => {
      // A row without a bar and one with nothing after it both count as having no name.
      expect(leadersOf(pairs({ text: 'role only\nrole |', layout: 'spread', leader: 'dots' }))).toEqual([]);
      expect(leadersOf(pairs({ text: 'a|b', layout: 'spread', leader: '' }))).toEqual([]);
    });

    it('puts every row of leaders on one grid from the area edge, clear of role and name', () => {
      const r = layoutOf(
        [{ type: 'pairs', rStyle: 'r', nStyle: 'n', layout: 'spread', leader: 'dots', text: 'AB | CDE\nABCDEFG | C' }],
        S,
        1000,
        { measure },
      );
      const [a, b] = leadersOf(r);
      // gw 10, pitch max(11, round(12)) = 12, pad 7: start 147, end 828.
      expect(a!.gw).toBe(10);
      // `AB` is 20 px wide, so the free span starts at 120 + 20 + 7 = 147. The grid counts in
      // twelves from 120, not from the role, and its first place past 147 is 156.
      expect(a!.xs[0]).toBe(156);
      // `CDE` is 45 px wide, so the span ends at 880 - 45 - 7 = 828. A character at 816 ends at
      // 826; the next would end at 838.
      expect(a!.xs.at(-1)).toBe(816);
      // From 156 to 816 is 55 steps of 12, so 56 characters.
      expect(a!.xs).toHaveLength(56);
      // The longer role is 70 px wide and the span starts at 197, so the first grid place is 204.
      expect(b!.xs[0]).toBe(204);
      // Both rows share one origin, which is what lines their characters up in columns.
      for (const x of [...a!.xs, ...b!.xs]) expect((x - 120) % 12).toBe(0);
    });

    // A pitch of 2 gives twice the role's size of 20; zero and negative values fall back to the
    // default 12, so the step is never zero or backwards.
    it.each([
      [2, 40],
      [0, 12],
      [-1, 12],
    ])('a leader pitch of %j steps %i px', (leaderPitch, pitch) => {
      const [l] = leadersOf(
        layoutOf([{ type: 'pairs', rStyle: 'r', nStyle: 'n', layout: 'spread', leader: 'dots', leaderPitch, text: 'A|B' }], S, 1000, { measure }),
      );
      expect(l!.xs[1]! - l!.xs[0]!).toBe(pitch);
    });

    it.each([
      ['no number', () => NaN],
      ['an endless width', () => Infinity],
    ])('gives no characters when the measurer gives %s', (_n, broken) => {
      const [l] = leadersOf(layoutOf([{ type: 'pairs', rStyle: 'r', nStyle: 'n', layout: 'spread', leader: 'dots', text: 'A|B' }], S, 1000, { measure: broken }));
      // The leader element itself is still made; only its list of places is empty.
      expect(l!.xs).toEqual([]);
    });

    it('gives a row too full for one character an empty list', () => {
      // The role takes 700 px and the name 45, so the span runs from 827 to 828, too narrow for a
      // character 10 px wide.
      const [l] = leadersOf(
        layoutOf([{ type: 'pairs', rStyle: 'r', nStyle: 'n', layout: 'spread', leader: 'dots', text: `${'M'.repeat(70)}|${'N'.repeat(3)}` }], S, 1000, { measure }),
      );
      expect(l!.xs).toEqual([]);
      expect(l!.gw).toBe(10);
    });
  });

  describe('inline', () => {
    it('joins the role, two spaces in the role style and the name on one line', () => {
      const [el] = textsOf(pairs({ text: 'A//Dir | Ann//Lee', layout: 'inline', align: 'right' }));
      // The last line of the role and the first of the name share a line; the lines before and
      // after stand alone.
      expect(el!.rlines.map((l) => l.map((r) => [r.t, r.size]))).toEqual([
        [['A', 34]],
        [
          ['Dir', 34],
          ['  ', 34],
          ['Ann', 54],
        ],
        [['Lee', 54]],
      ]);
      // The element as a whole carries the name's style, and only the runs keep the role's size.
      // `bl` is set here without `base` being asked for.
      expect(el).toMatchObject({ x: 880, y: 50, align: 'right', size: 54, color: '#BBBBBB', font: 'Helvetica-Bold', bl: 1, lines: ['A', 'Dir  Ann', 'Lee'] });
    });

    it.each([
      ['Role |', [['Role']]],
      ['| Name', [['Name']]],
      ['|', [[]]],
    ])('%j has no joint', (text, want) => {
      const [el] = textsOf(pairs({ text, layout: 'inline' }));
      // A bar alone still gives one element, with one line that holds no runs.
      expect(el!.rlines.map((l) => l.map((r) => r.t))).toEqual(want);
      expect(el!.x).toBe(500);
    });
  });

  it('stacked layout puts the role over the name with each style line gap and the gap between', () => {
    const r = layoutOf(
      [{ type: 'pairs', rStyle: 'r', nStyle: 'n', layout: 'stacked', align: 'left', gap: 6, space: 1, text: 'A | B\nC |' }],
      S,
      1000,
    );
    // Leadings are 20 * 1.2 + 2 = 26 and 30 * 1.2 + 4 = 40. The name sits at 50 + 26 + 6 = 82 and
    // the next row at 82 + 40 + 1 = 123.
    expect(textsOf(r).map((e) => [e.y, e.leading, e.align, e.x])).toEqual([
      [50, 26, 'left', 120],
      [82, 40, 'left', 120],
      [123, 26, 'left', 120],
    ]);
    // The second row has no name, so neither a name line nor the gap of 6 is added: 250 in all.
    expect(r.height).toBe(Math.ceil(123 + 26 + 1 + 100));
  });
});
