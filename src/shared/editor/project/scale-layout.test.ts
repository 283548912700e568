/*
 * Lays a project out, scales it in place with scaleLayout, lays it out again on the larger frame
 * and expects each compared position and size to have grown by the factor. Further tests look at
 * the scaled project itself: which fields change, which stay, which defaults get written out and
 * how the factor is recorded. Because scaling changes the project it is given, the reference
 * layout or copy has to be taken first.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, newTitle } from '../../engine/project.js';
import { applyProjectRelSizes } from '../../engine/type-size.js';
import type { Block, Project, Style } from '../../engine/types.js';
import { layout } from '../../layout/crawl-layout.js';
import { cardsTimeline } from '../../layout/cards-timeline.js';
import { layoutCard } from '../../layout/card-layout.js';
import { measure, style } from '../../layout/test-fixtures.js';
import type { LayoutElement } from '../../layout/types.js';
import { frameScale, scaleLayout } from './scale-layout.js';

/**
 * Rel has both a relative value and a size, so the tests can tell that scaling leaves such a
 * style's numbers to the relative-size pass.
 */
const STYLES: Style[] = [
  style('Title', 64, { spaceAfter: 60 }),
  style('Credit', 30, { spaceAfter: 10, lineGap: 2 }),
  style('Name', 36, { spaceAfter: 12 }),
  style('Rel', 40, { rel: 2 }),
];

// One block of every kind a crawl draws, with fields set, inherited and left to their defaults.
const CRAWL: Block[] = [
  { _id: 'a', type: 'single', text: 'The Long Field//A Film', style: 'Title', space: null, lineGap: 6 },
  {
    _id: 'b', type: 'section', title: 'Cast', subtitle: 'in order', style: 'Title', subStyle: 'Credit', space: 30,
    children: [
      { _id: 'c', type: 'pairs', text: 'Mara | Chloé Dubois\nThe Ferryman | Hiro Tanaka', rStyle: 'Credit', nStyle: 'Name', space: null, base: true, step: 12 },
      { _id: 'd', type: 'pairs', text: 'Grip | Ana Ruiz', rStyle: 'Credit', nStyle: 'Name', space: 8, layout: 'stacked', gap: 5 },
    ],
  },
  { _id: 'e', type: 'stacked', role: 'Directed by', name: 'Ines Rossi', rStyle: 'Credit', nStyle: 'Name', gap: null, space: 40 },
  {
    _id: 'f', type: 'split', gutter: 0, space: 20,
    left: [{ _id: 'g', type: 'namecols', count: 2, text: 'A\nB\nC', style: 'Credit', space: null, lineGap: 4 }],
    right: [{ _id: 'h', type: 'image', file: 'logo.png', dims: '300x100', label: 'L', space: 10 }],
  },
  { _id: 'i', type: 'music', songs: [{ title: 'Tide', writer: 'W', publisher: '', performer: 'P', courtesy: '', extra: '' }], style: 'Name', subStyle: 'Credit', quotes: true, gap: 4, lineGap: null, space: null },
  { _id: 'j', type: 'gap', px: 120 },
  { _id: 'k', type: 'image', file: '', dims: '', label: 'BOX', space: 0 },
  { _id: 'l', type: 'single', text: 'Relative', style: 'Rel', space: 10 },
  { _id: 'm', type: 'rest', mode: 'settle', offsetX: 10, offsetY: -20, ease: 1.2, hold: 4, fade: 0 },
] as unknown as Block[];

/**
 * Builds a new project on each call and clones the shared styles and blocks, so scaling in one
 * test cannot leak into the next.
 */
function project(): Project {
  const p = blankProject();
  Object.assign(p.canvas, { w: 1920, h: 1080 });
  const crawl = p.titles[0]!;
  crawl.styles = structuredClone(STYLES);
  crawl.blocks = structuredClone(CRAWL);
  crawl.options.speed = 96;
  const cards = newTitle('cards', 'Opening');
  cards.styles = structuredClone(STYLES);
  cards.blocks = [
    {
      _id: 'n', type: 'card', name: 'Director', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'bl', ref: 'title', width: 60, x: 14, y: -8,
      children: [
        { _id: 'o', type: 'stacked', role: 'Directed by', name: 'Ines Rossi', rStyle: 'Credit', nStyle: 'Name', gap: 6, space: null },
        { _id: 'p', type: 'cast', entries: [{ first: 'Mara', last: 'QUILL' }], firstStyle: 'Credit', lastStyle: 'Name', spacing: 24, x: 5, y: 3 },
        { _id: 'q', type: 'group', anchor: 'tr', ref: 'action', width: 40, x: -10, y: 6, children: [{ _id: 'r', type: 'single', text: 'Logo', style: 'Credit', space: 0 }] },
      ],
    },
  ] as unknown as Block[];
  // The tests reach the crawl as titles[0] and these cards as titles[1], so the order matters.
  p.titles.push(cards);
  return p;
}

/** What the frame shows of an element, in frame pixels. */
function look(e: LayoutElement): number[] {
  // An image is compared by its box and a leader by its two ends, height and size; the rest also
  // give their leading, their area and the size of each run of text.
  if (e.type === 'image') return [e.x, e.y, e.w, e.h];
  if (e.type === 'leader') return [e.x0, e.x1, e.y, e.size];
  return [e.x, e.y, e.size, e.leading, ...e.area, ...e.rlines.flat().map((r) => r.size)];
}

function expectScaled(hd: readonly LayoutElement[], uhd: readonly LayoutElement[], k: number): void {
  // Elements are paired by index below, so the owners must agree first; a missing, extra or
  // reordered element fails here.
  expect(uhd.map((e) => e.owner)).toEqual(hd.map((e) => e.owner));
  hd.forEach((e, i) => {
    const want = look(e).map((v) => v * k);
    const got = look(uhd[i]!);
    // Nine decimals leave room for floating-point error only, and the message names the block and
    // the value that differ.
    got.forEach((v, j) => expect(v, `${e.owner} value ${j}`).toBeCloseTo(want[j]!, 9));
  });
}

describe('frameScale', () => {
  // A factor exists only when width and height grow alike: 4096 / 2048 and 1716 / 858 are both 2,
  // while 1920×803 keeps the width and changes the height.
  it.each([
    ['HD to UHD', { w: 1920, h: 1080 }, { w: 3840, h: 2160 }, 2],
    ['UHD to HD', { w: 3840, h: 2160 }, { w: 1920, h: 1080 }, 0.5],
    ['HD to 720p', { w: 1920, h: 1080 }, { w: 1280, h: 720 }, 2 / 3],
    ['2K DCI scope to 4K', { w: 2048, h: 858 }, { w: 4096, h: 1716 }, 2],
    ['the same size', { w: 1920, h: 1080 }, { w: 1920, h: 1080 }, null],
    ['another shape', { w: 1920, h: 1080 }, { w: 1920, h: 803 }, null],
    ['no size to scale from', { w: 0, h: 0 }, { w: 3840, h: 2160 }, null],
  ])('%s', (_what, from, to, want) => {
    // The comparison is exact, so the 720p factor must be 2 / 3 at full precision; rounding it
    // belongs to scaleLayout.
    expect(frameScale(from, to)).toBe(want);
  });
});

describe('scaleLayout', () => {
  it('lays the crawl out at UHD as at HD, every position and size twice as large', () => {
    const p = project();
    applyProjectRelSizes(p);
    const crawl = p.titles[0]!;
    // Taken before scaling, since the same crawl object is changed in place and laid out again
    // below.
    const hd = layout(crawl.blocks, crawl.styles, 1920, { measure });
    scaleLayout(p, 2);
    p.canvas.w = 3840;
    p.canvas.h = 2160;
    // relative sizes follow the new frame's base type, as the editor takes them
    applyProjectRelSizes(p);
    // The factor that scaleLayout recorded on the canvas is passed as the pad; the HD layout was
    // given none.
    const uhd = layout(crawl.blocks, crawl.styles, 3840, { measure, pad: p.canvas.layoutScale });
    expectScaled(hd.elements, uhd.elements, 2);
    // The total height may be one pixel off, a looser bound than the one for the elements.
    expect(Math.abs(uhd.height - hd.height * 2)).toBeLessThanOrEqual(1);
    // The offsets are pixels and double, from 10 to 20 and from -20 to -40, while ease and hold
    // are not and stay.
    expect(uhd.settle).toMatchObject({ targetY: hd.settle!.targetY * 2, offsetX: 20, offsetY: -40, ease: 1.2, hold: 4 });
    // The roll covers twice the distance, so its speed doubles from 96 to keep the same running
    // time.
    expect(crawl.options.speed).toBe(192);
  });

  it('places the cards on the UHD frame as on the HD one', () => {
    const p = project();
    const cards = p.titles[1]!;
    // A function rather than a value, so that the timeline is built again from the blocks after
    // they are scaled.
    const card = () => cardsTimeline(cards.blocks, cards.options).items[0]!.card;
    const hd = layoutCard(card(), cards.styles, 1920, 1080, { safe: p.canvas.safe, measure });
    scaleLayout(p, 2);
    const uhd = layoutCard(card(), cards.styles, 3840, 2160, { safe: p.canvas.safe, measure });
    expectScaled(hd.elements, uhd.elements, 2);
    // Doubling is exact in floating point, so the group boxes can be compared without a tolerance.
    expect(uhd.groups.map((g) => [g.l, g.t, g.r, g.b])).toEqual(hd.groups.map((g) => [g.l * 2, g.t * 2, g.r * 2, g.b * 2]));
  });

  it('keeps what is not in pixels: percentages, times, relative sizes, the logo files', () => {
    const p = project();
    // A deep copy is needed here, because a plain reference would be scaled too and the comparison
    // could never fail.
    const before = structuredClone(p);
    scaleLayout(p, 2);
    expect(p.canvas.safe).toEqual(before.canvas.safe);
    const rel = p.titles[0]!.styles.find((s) => s.name === 'Rel')!;
    expect([rel.rel, rel.size]).toEqual([2, 40]);
    const card = p.titles[1]!.blocks[0] as Block & Record<string, unknown>;
    // Duration 96 and width 60 stay, the width being a percentage, but the card's x and y are
    // pixel offsets and double from 14 and -8.
    expect([card.duration, card.width, card.x, card.y]).toEqual([96, 60, 28, -16]);
    const [rest] = p.titles[0]!.blocks.filter((b) => b.type === 'rest') as Array<Block & Record<string, unknown>>;
    expect([rest!.ease, rest!.hold, rest!.fade]).toEqual([1.2, 4, 0]);
    // inheriting fields still inherit, from styles that grew
    const single = p.titles[0]!.blocks[0] as Block & Record<string, unknown>;
    expect([single.space, single.lineGap]).toEqual([null, 12]);
    // The stored 30, 10 and 2 all double, which is how a block with a null field still grows.
    expect(p.titles[0]!.styles.find((s) => s.name === 'Credit')).toMatchObject({ size: 60, spaceAfter: 20, lineGap: 4 });
  });

  it('writes the defaults it scaled: a split gutter of 0, an absent credits gutter, an unreadable logo size', () => {
    const p = project();
    scaleLayout(p, 2);
    const [split] = p.titles[0]!.blocks.filter((b) => b.type === 'split') as Array<Block & Record<string, unknown>>;
    // The block stores 0, yet 160 is expected: 0 stands for the default gutter of 80, which is
    // doubled and written out.
    expect(split!.gutter).toBe(160);
    const pairs = (p.titles[0]!.blocks[1] as Block & { children: Array<Block & Record<string, unknown>> }).children[0]!;
    // The block has no gutter of its own, so the default of 60 is written as 120; its step of 12
    // simply doubles.
    expect([pairs.gutter, pairs.step]).toEqual([120, 24]);
    const boxes = p.titles[0]!.blocks.filter((b) => b.type === 'image') as Array<Block & Record<string, unknown>>;
    // Only the top-level image is found, the one with empty dims, which gets twice the default
    // 400x200. The 300x100 logo sits inside the split and is not in this list.
    expect(boxes.map((b) => b.dims)).toEqual(['800x400']);
  });

  it('records the factor on the canvas, and a way back leaves none', () => {
    const p = project();
    p.canvas.baseType = 18;
    p.canvas.spacing = { after: 14, line: 2 };
    scaleLayout(p, 2);
    expect(p.canvas).toMatchObject({ layoutScale: 2, baseType: 36, spacing: { after: 28, line: 4 } });
    // The factors multiply, 2 × 0.5 = 1, and a factor of 1 is removed from the canvas instead of
    // being stored.
    scaleLayout(p, 0.5);
    expect(p.canvas.layoutScale).toBeUndefined();
    expect(p.canvas).toMatchObject({ baseType: 18, spacing: { after: 14, line: 2 } });
  });

  it('rounds a fractional factor to hundredths of a pixel', () => {
    const p = project();
    scaleLayout(p, 2 / 3);
    expect(p.titles[0]!.styles.find((s) => s.name === 'Name')!.size).toBe(24);
    // 30 × 2/3 is a whole 20, but 10 × 2/3 = 6.667 has to be rounded to 6.67.
    expect(p.titles[0]!.styles.find((s) => s.name === 'Credit')).toMatchObject({ size: 20, spaceAfter: 6.67 });
    // The recorded factor keeps six decimals, more than the pixel values do.
    expect(p.canvas.layoutScale).toBe(0.666667);
  });
});
