/*
 * Checks the vertical flow of a crawl block by block: where each element starts, which area it is
 * given and how tall the whole crawl becomes. The cases share two styles and add up positions by
 * hand from the 50 px top pad, each line's height and the spacing after it, with a bottom pad of
 * 100 at the end. Totals are rounded up to whole pixels. The last group covers the settle record
 * that rest blocks leave for the crawl.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STYLES, starterBlocks } from '../engine/index.js';
import { deepFreeze, layoutOf, style, type Sparse } from './test-fixtures.js';
import type { ImageElement, TextElement } from './types.js';

/**
 * A single in T is 50 × 1.2 + 5 = 65 high with 10 after it; a line in U is 20 × 1.2 = 24. Most
 * positions below are sums of these.
 */
const S = [style('T', 50, { spaceAfter: 10, lineGap: 5 }), style('U', 20)];
const texts = (blocks: Sparse[], W = 1000) => layoutOf(blocks, S, W).elements as TextElement[];

describe('crawl layout', () => {
  it('lays the starter crawl out to 1035 px on 230..1690 at 1920 wide', () => {
    const r = layoutOf(deepFreeze(starterBlocks(2026)), deepFreeze(DEFAULT_STYLES.map((s) => ({ ...s }))), 1920);
    expect(r.height).toBe(1035);
    expect(r.width).toBe(1920);
    expect(r.settle).toBeNull();
    const title = r.elements[0] as TextElement;
    expect(title).toMatchObject({ x: 960, y: 50, align: 'center', area: [230, 1690], lines: ['YOUR MOVIE TITLE'] });
  });

  // The factor scales only the two pads, not the content: at 2 the top pad grows by 50 and the
  // bottom pad by 100, so 1035 becomes 1185. A negative factor counts as 1.
  it.each([
    ['absent', undefined, 50, 1035],
    ['1', 1, 50, 1035],
    ['2, a layout scaled with its frame', 2, 100, 1185],
    ['not a usable number', -1, 50, 1035],
  ])('draws the top and bottom pads at a factor %s', (_what, pad, top, height) => {
    const r = layoutOf(deepFreeze(starterBlocks(2026)), deepFreeze(DEFAULT_STYLES.map((s) => ({ ...s }))), 1920, { pad });
    expect([r.elements[0]!.y, r.height]).toEqual([top, height]);
  });

  // The margins are 12% a side, rounded to whole pixels: 1920 × 0.12 = 230.4 gives 230, and 3840 ×
  // 0.12 = 460.8 gives 461.
  it.each([
    [1920, [230, 1690]],
    [3840, [461, 3379]],
  ])('text area at W %i is %j', (W, area) => {
    const [el] = layoutOf([{ type: 'single', text: 'x', style: 'T' }], S, W).elements as TextElement[];
    expect(el!.area).toEqual(area);
  });

  it('defaults the width to 1920 and never writes to the records', () => {
    // Writing to a frozen record throws in a module, so the layout passing at all shows that these
    // nested blocks are left untouched.
    const blocks = deepFreeze<Sparse[]>([
      { type: 'section', title: 'A', style: 'T', children: [{ type: 'pairs', text: 'a | b', rStyle: 'U', nStyle: 'T' }] },
      { type: 'split', left: [{ type: 'image', dims: '10x10' }], right: [{ type: 'namecols', text: 'a\nb\nc' }] },
    ]);
    expect(layoutOf(blocks, deepFreeze(S)).width).toBe(1920);
  });

  // An empty single and an empty section title both still draw a line, whereas a subtitle of
  // blanks yields no element and no height. That leaves two elements.
  it('gives an empty single one line and a blank subtitle no room', () => {
    const r = layoutOf(
      [
        { type: 'single', text: '', style: 'T', space: 3 },
        { type: 'section', title: '', subtitle: '   ', style: 'U', space: 0 },
      ],
      S,
      1000,
    );
    // 50 + (50 × 1.2 + 5) + 3 + 20 × 1.2, then the bottom pad.
    expect(r.elements).toHaveLength(2);
    expect(r.elements[1]!.y).toBe(118);
    expect(r.height).toBe(Math.ceil(118 + 24 + 100));
  });

  // U is 20 px, so its line is 24; T's text "x" is 50 × 1.2 + 5 = 65 high from y 50.
  it.each<[string, Sparse[], number]>([
    ['a new section after a credit 3 px above: a whole line', [{ type: 'single', text: 'x', style: 'T', space: 3 }, { type: 'section', title: 'A', style: 'U', lineAbove: true, children: [] }], 115 + 24],
    ['an older section keeps its 3 px', [{ type: 'single', text: 'x', style: 'T', space: 3 }, { type: 'section', title: 'A', style: 'U', children: [] }], 118],
    ['a new section after 40 px: already more than a line', [{ type: 'single', text: 'x', style: 'T', space: 40 }, { type: 'section', title: 'A', style: 'U', lineAbove: true, children: [] }], 155],
    ['a new section at the top: nothing above it', [{ type: 'section', title: 'A', style: 'U', lineAbove: true, children: [] }], 50],
  ])('%s', (_what, blocks, titleY) => {
    // The title is looked up by its text because it comes first in one case and second in the
    // others. A section with lineAbove raises the space above it to one line of its own style, 24,
    // rather than adding a line: 3 becomes 24, while 40 stays 40.
    const els = layoutOf(blocks, S, 1000).elements as TextElement[];
    expect(els.find((e) => e.lines[0] === 'A')!.y).toBeCloseTo(titleY, 9);
  });

  // 50 + 43.2 + 100 = 193.2 is rounded up to 194. The fallback's spaceAfter of 14 would have made
  // it 208.
  it('draws an unknown style with the fallback but inherits no spacing from it', () => {
    const r = layoutOf([{ type: 'single', text: 'x', style: 'Nope' }, { type: 'gap', px: 0 }], S, 1000);
    expect(r.elements[0]).toMatchObject({ font: 'Helvetica', size: 36, color: '#FFFFFF', align: 'center' });
    expect(r.height).toBe(Math.ceil(50 + 36 * 1.2 + 100));
  });

  // The left-aligned style also moves x from the middle to the area's left edge, 1000 × 0.12 =
  // 120.
  it('uses the later of two styles that share a name', () => {
    const [el] = layoutOf([{ type: 'single', text: 'x', style: 'T' }], [...S, style('T', 10, { justify: 'left' })], 1000)
      .elements as TextElement[];
    expect(el).toMatchObject({ size: 10, align: 'left', x: 120 });
  });

  // The title's leading is 60, so T's line gap of 5 is not used here. The space after the heading
  // follows the subtitle and comes from the title's style: 110 + 24 + 10 = 144.
  it('lays sections out centred with the title style space, children in the same area', () => {
    const els = texts([
      {
        type: 'section', title: 'H', subtitle: 'sub', style: 'T', subStyle: 'U', space: null,
        children: [{ type: 'single', text: 'x', style: 'U', space: 7 }],
      },
    ]);
    expect(els.map((e) => [e.y, e.align, e.leading])).toEqual([
      [50, 'center', 60],
      [110, 'center', 24],
      [144, 'center', 24],
    ]);
  });

  // Only the enabled gap counts: 50 + 10 + 100 = 160. The 500 px gap inside the disabled section
  // must not show up.
  it('skips disabled blocks with everything inside them', () => {
    const r = layoutOf(
      [
        { type: 'section', title: 'A', style: 'U', disabled: true, children: [{ type: 'gap', px: 500 }] },
        { type: 'gap', px: 10 },
      ],
      S,
      1000,
    );
    expect(r.elements).toEqual([]);
    expect(r.height).toBe(160);
  });

  describe('split', () => {
    // The area 120..880 has its middle at 500, and half the gutter on either side gives 460 and
    // 540. Both columns start at 50; the left one ends at 104 and the right one at 74, so the next
    // block starts at 104 plus the split's space of 5.
    it('uses an 80 px gutter for 0 and continues below the longer column', () => {
      const r = layoutOf(
        [
          {
            type: 'split', gutter: 0, space: 5,
            left: [{ type: 'gap', px: 30 }, { type: 'single', text: 'L', style: 'U', space: 0 }],
            right: [{ type: 'single', text: 'R', style: 'U', space: 0 }],
          },
          { type: 'single', text: 'after', style: 'U', space: 0 },
        ],
        S,
        1000,
      );
      const [l, rt, after] = r.elements as TextElement[];
      expect(l!.area).toEqual([120, 460]);
      expect(rt!.area).toEqual([540, 880]);
      expect(rt!.y).toBe(50);
      expect(after!.y).toBe(50 + 30 + 24 + 5);
    });

    // The outer edges stay where they are and the inner edges give way to reach 20 px, so the left
    // column grows to the right and the right one to the left.
    it('keeps each column at least 20 px wide in a narrow area, even overlapping', () => {
      const r = layoutOf([{ type: 'split', gutter: 400, left: [{ type: 'single', text: 'L', style: 'U' }], right: [{ type: 'single', text: 'R', style: 'U' }] }], S, 500);
      // Area 60..440, mid 250: the columns would be 60..50 and 450..440.
      expect((r.elements as TextElement[]).map((e) => e.area)).toEqual([
        [60, 80],
        [420, 440],
      ]);
    });

    // An image's x is its middle, so half its width of 100 is taken off 460 or added to 540. The
    // section inside the right column has to pass that placement on, and the image after the split
    // must be back at the centre, 500.
    it('places an image against the gutter inside split columns, also within a section', () => {
      const r = layoutOf(
        [
          {
            type: 'split',
            left: [{ type: 'image', dims: '100x50' }],
            right: [{ type: 'section', title: '', style: 'U', space: 0, children: [{ type: 'image', dims: '100x50' }] }],
          },
          { type: 'image', dims: '100x50' },
        ],
        S,
        1000,
      );
      const imgs = r.elements.filter((e): e is ImageElement => e.type === 'image');
      expect(imgs.map((e) => e.x)).toEqual([460 - 50, 540 + 50, 500]);
    });
  });

  // A side that can't be read from dims falls back on its own, to 400 for the width or 200 for the
  // height. Text after the second number does no harm, but text between the first number and the x
  // loses the height. Explicit w and h win over dims, except that an h of 0 counts as not given.
  it.each([
    [{ dims: '300' }, 300, 200],
    [{ dims: 'x90' }, 400, 90],
    [{ dims: '120x' }, 120, 200],
    [{ dims: '12x34px' }, 12, 34],
    [{ dims: '12px x 34' }, 12, 200],
    [{}, 400, 200],
    [{ dims: '10x10', w: 55, h: 0 }, 55, 10],
  ])('image %j is %i × %i', (fields, w, h) => {
    const r = layoutOf([{ type: 'image', label: 'LOGO', space: 9, ...fields }], S, 1000);
    expect(r.elements[0]).toMatchObject({ type: 'image', w, h, y: 50, label: 'LOGO', file: '' });
    expect(r.height).toBe(50 + h + 9 + 100);
  });

  describe('stacked and music', () => {
    it('puts the gap only between role and name and takes no room when empty', () => {
      const styles = [style('R', 20, { spaceAfter: 6, lineGap: 2 }), style('N', 30, { spaceAfter: 8 })];
      const r = layoutOf(
        [
          { type: 'stacked', role: 'Role', name: 'Name', rStyle: 'R', nStyle: 'N', align: 'right' },
          { type: 'stacked', role: ' ', name: '', rStyle: 'R', nStyle: 'N' },
          { type: 'stacked', role: '', name: 'Only', rStyle: 'R', nStyle: 'N', gap: 99, space: 1 },
        ],
        styles,
        1000,
      );
      const els = r.elements as TextElement[];
      expect(els.map((e) => [e.y, e.leading, e.align])).toEqual([
        [50, 26, 'right'],
        [50 + 26 + 6, 36, 'right'],
        [50 + 26 + 6 + 36 + 8, 36, 'center'],
      ]);
    });

    // The title takes 60 and the gap 4, so the details start at 114. Each detail line is 24 plus
    // the block's line gap of 1, making 50 for two, and the space of 10 precedes the next song.
    // The blank song takes no room, and a song without a title starts directly with its details,
    // without the gap.
    it('lays each song out as a title and its detail lines', () => {
      const r = layoutOf(
        [
          {
            type: 'music', style: 'T', subStyle: 'U', gap: 4, lineGap: 1, space: 10,
            songs: [
              { title: 'Swan', writer: 'Ann', publisher: '', performer: 'Bo', courtesy: '', extra: '' },
              { title: ' ', writer: '', publisher: '', performer: '', courtesy: '', extra: '' },
              { title: '', writer: '', publisher: '', performer: '', courtesy: 'Label', extra: '' },
            ],
          },
        ],
        S,
        1000,
      );
      const els = r.elements as TextElement[];
      expect(els.map((e) => [e.y, e.lines])).toEqual([
        [50, ['“Swan”']],
        [114, ['Written by Ann', 'Performed by Bo']],
        [114 + 50 + 10, ['Courtesy of Label']],
      ]);
    });
  });

  // The cast is drawn at 500 + 10 and 50 + 100, but the cursor moves on as if it had not been
  // nudged: 50 + 24 + 48 + 5 + 48 = 175, where the crew starts. The spacing of 5 falls only
  // between the entries.
  it('lays cast and crew lines out from the nudged centre without moving the cursor by the nudge', () => {
    const styles = [style('F', 20, { color: '#111111' }), style('L', 40), style('P', 10), style('N', 30)];
    const r = layoutOf(
      [
        { type: 'cast', entries: [{ first: 'Ann', last: 'LEE' }, { first: '', last: 'BO' }], firstStyle: 'F', lastStyle: 'L', spacing: 5, x: 10, y: 100 },
        { type: 'crew', entries: [{ position: 'Role', names: ['A', 'B'] }], posStyle: 'P', nameStyle: '[style=F]N', spacing: 0 },
      ],
      styles,
      1000,
    );
    // The crew's nameStyle matches no style by its full text, so the names are drawn at the
    // fallback's 36 px and not at N's 30. The position line of 12 puts the first name at 187.
    const els = r.elements as TextElement[];
    expect(els.map((e) => [e.x, e.y, e.size, e.leading])).toEqual([
      [510, 150, 20, 24],
      [510, 174, 40, 48],
      [510, 227, 40, 48],
      [500, 175, 10, 12],
      [500, 187, 36, 36 * 1.2],
      [500, 187 + 36 * 1.2, 36, 36 * 1.2],
    ]);
    // The sideways nudge moves the whole area of 120..880 along with the text.
    expect(els[0]!.area).toEqual([130, 890]);
    expect(els[0]!.color).toBe('#111111');
    expect(r.height).toBe(Math.ceil(187 + 2 * 36 * 1.2 + 100));
  });

  describe('settle record', () => {
    const g = (px: number, extra: object = {}): Sparse => ({ type: 'gap', px, ...extra });
    // The first gap fills 50..150, so its middle is 100; the gap of 40 after it fills 150..190,
    // with its middle at 170. A rest with nothing enabled before it has no block to aim at and
    // leaves the record null.
    it.each<[string, Sparse[], number | null]>([
      ['targets the middle of the block before the rest', [g(100), { type: 'rest' }], 100],
      ['later rest wins', [g(100), { type: 'rest' }, g(40), { type: 'rest' }], 170],
      ['mode off does not undo an earlier rest', [g(100), { type: 'rest' }, g(40), { type: 'rest', mode: 'off' }], 100],
      ['rest at the very top does nothing', [{ type: 'rest' }, g(100)], null],
      ['disabled rest does nothing', [g(100), { type: 'rest', disabled: true }], null],
      ['a disabled block before a rest is skipped', [g(100), g(40, { disabled: true }), { type: 'rest' }], 100],
      ['blocks after the rest still lay out', [g(100), { type: 'rest' }, g(40)], 100],
    ])('%s', (_name, blocks, targetY) => {
      const r = layoutOf(blocks, S, 1000);
      expect(r.settle?.targetY ?? null).toBe(targetY);
      // Only enabled gaps are added up, so a rest block must take no height itself.
      expect(r.height).toBe(Math.ceil(50 + blocks.reduce((h, b) => h + (b.type === 'gap' && !b.disabled ? (b.px as number) : 0), 0) + 100));
    });

    // The gap fills 50..60, which puts the target at 55. The vertical offset is kept apart and not
    // added to the target, and a null ease becomes 1.2.
    it('fills the rest fields with their defaults', () => {
      expect(layoutOf([g(10), { type: 'rest', offsetY: -20, ease: null, hold: 0 }], S, 1000).settle).toEqual({
        targetY: 55, offsetX: 0, offsetY: -20, ease: 1.2, hold: 0, fade: 0,
      });
    });
  });
});
