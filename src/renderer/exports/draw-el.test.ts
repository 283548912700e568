/*
 * Checks where and in what style `drawEl` paints text, leaders and images, using a recording
 * context in place of a canvas. Each test hands it a layout element and compares the logged calls,
 * which carry position, font and colour as text. Character widths follow a fixed rule, so expected
 * positions can be worked out by hand. The last test covers an element that cannot be painted: it
 * must be reported through the return value and must not disturb the next one.
 */
import { describe, expect, it } from 'vitest';
import { familyListCss } from '../../shared/engine/font-css.js';
import type { LayoutElement } from '../../shared/layout/index.js';
import { drawEl } from './draw-el.js';
import type { Ctx2D } from './surface.js';

/** Records what a painter asks of its context; text is 0.5 × the font's px size per character. */
function recorder(opts: { drawImageThrows?: boolean } = {}) {
  const calls: string[] = [];
  // Filled by `fillText` alone, one entry per text call, so it lines up with the text entries in
  // `calls`.
  const directions: string[] = [];
  let depth = 0;
  const st = { font: '10px sans-serif', fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1 };
  // Reads the size back out of the font string, since that is where a painter sets it: 'italic
  // bold 20px …' gives 20, and a string without a px size gives 0.
  const px = () => Number(/(\d+(?:\.\d+)?)px/.exec(st.font)?.[1] ?? 0);
  const ctx = {
    get font() {
      return st.font;
    },
    set font(v: string) {
      st.font = v;
    },
    get fillStyle() {
      return st.fillStyle;
    },
    set fillStyle(v: string) {
      st.fillStyle = v;
    },
    set strokeStyle(v: string) {
      st.strokeStyle = v;
    },
    set lineWidth(v: number) {
      st.lineWidth = v;
    },
    textAlign: 'start',
    direction: 'inherit',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    // Saving and restoring just move a counter; styles are not put back. A depth of 0 afterwards
    // shows that the calls were balanced.
    save: () => void depth++,
    restore: () => void depth--,
    // Length counts UTF-16 units, so a four-letter word at 20 px is 40 wide in Latin and Hebrew
    // alike.
    measureText: (t: string) => ({ width: t.length * px() * 0.5 }),
    // A method and not an arrow function, because it reads `this.direction` as the painter left it
    // at the moment of drawing.
    fillText(t: string, x: number, y: number) {
      directions.push(this.direction);
      calls.push(`text "${t}" ${st.font} ${st.fillStyle} at ${x},${y}`);
    },
    strokeRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`outline ${x},${y} ${w}×${h} ${st.strokeStyle} ${st.lineWidth}px`),
    drawImage: (img: { name: string }, x: number, y: number, w: number, h: number) => {
      // Thrown before anything is logged, so a failed draw leaves no image entry behind.
      if (opts.drawImageThrows) throw new Error('broken image');
      calls.push(`image ${img.name} ${x},${y} ${w}×${h}`);
    },
  };
  return { ctx: ctx as unknown as Ctx2D, calls, directions, depth: () => depth };
}

const run = (t: string, size: number, font = 'Helvetica', color = '#FFFFFF') => ({ t, font, size, color });
/** The font description of a face named `font`: its slant and weight (read from the name), size and fallback chain. */
const F = (font: string, size: number) =>
  `${/Oblique/.test(font) ? 'italic ' : ''}${/Bold/.test(font) ? 'bold ' : ''}${size}px ${familyListCss(font)}`;

/**
 * `x` is 999, well outside the area, so any use of it for placing a line would show at once.
 * `fields` is spread last, which lets a test override a default, even with undefined.
 */
const text = (fields: Record<string, unknown>) =>
  ({ type: 'text', x: 999, y: 100, size: 20, color: '#FFFFFF', font: 'Helvetica', leading: 30, area: [100, 500], ...fields }) as LayoutElement;

describe('drawEl on a text element', () => {
  // Right is 500 − 40 = 460 and centre is 100 + (400 − 40) / 2 = 280. Without an `align` the line
  // is centred.
  it.each([
    // align, the line's left edge: "abcd" at 20 px is 40 wide in [100, 500]
    ['left', 100],
    ['right', 460],
    ['center', 280],
    [undefined, 280],
  ])('aligns %s in the area, whatever x holds', (align, left) => {
    const r = recorder();
    drawEl(r.ctx, text({ align, rlines: [[run('abcd', 20)]] }), new Map());
    expect(r.calls).toEqual([`text "abcd" ${F('Helvetica', 20)} #FFFFFF at ${left},120`]);
  });

  // The baseline uses the element's size, not the run's: 100 + 40 = 140 holds for the 20 px runs
  // as well. Were each run placed by its own size, the small text would sit 20 px higher than the
  // name.
  it('sets runs of two sizes on the one baseline y + size, each after the last one’s width', () => {
    const r = recorder();
    const e = text({ align: 'right', size: 40, rlines: [[run('Role', 20), run('  ', 20), run('NAME', 40, 'Helvetica-Bold', '#FFCC00')]] });
    drawEl(r.ctx, e, new Map());
    // widths 40 + 20 + 80 = 140: the line starts at 500 − 140
    expect(r.calls).toEqual([
      `text "Role" ${F('Helvetica', 20)} #FFFFFF at 360,140`,
      `text "  " ${F('Helvetica', 20)} #FFFFFF at 400,140`,
      `text "NAME" ${F('Helvetica-Bold', 40)} #FFCC00 at 420,140`,
    ]);
  });

  // With a leading of 30 the second baseline is 100 + 20 + 30 = 150; without one it is 100 + 20 +
  // 24 = 144.
  it('puts line k at y + size + k × leading, size × 1.2 when leading is absent', () => {
    const withLeading = recorder();
    drawEl(withLeading.ctx, text({ align: 'left', rlines: [[run('a', 20)], [run('b', 20)], [run('c', 20)]] }), new Map());
    // Keeps just the position, the part of the entry after ' at '.
    expect(withLeading.calls.map((c) => c.split(' at ')[1])).toEqual(['100,120', '100,150', '100,180']);
    const without = recorder();
    drawEl(without.ctx, text({ align: 'left', leading: undefined, rlines: [[run('a', 20)], [run('b', 20)]] }), new Map());
    expect(without.calls.map((c) => c.split(' at ')[1])).toEqual(['100,120', '100,144']);
  });

  it('draws plain lines in the element’s own face (picked by its PostScript name) when rlines is absent', () => {
    const r = recorder();
    drawEl(r.ctx, text({ align: 'left', font: 'Helvetica-Oblique', color: '#00FF00', lines: ['one', 'two'] }), new Map());
    // The expected font is italic although the element has no slant field: the slant comes from
    // the face's name.
    expect(r.calls).toEqual([
      `text "one" ${F('Helvetica-Oblique', 20)} #00FF00 at 100,120`,
      `text "two" ${F('Helvetica-Oblique', 20)} #00FF00 at 100,150`,
    ]);
  });

  it.each([
    // "abcd" and "שלום" are both 40 wide at 20 px in [100, 500]
    ['left', 100],
    ['right', 460],
    ['center', 280],
  ])('sets a right-to-left line as one, its box aligned %s in the column like any other', (align, left) => {
    const r = recorder();
    drawEl(r.ctx, text({ align, rlines: [[run('שלום', 20)], [run('abcd', 20)], [run('(2) مريم', 20)]] }), new Map());
    expect(r.calls[0]).toBe(`text "שלום" ${F('Helvetica', 20)} #FFFFFF at ${left},120`);
    // Direction is settled line by line. The third line opens with a bracket and a digit and is
    // still set right to left, so those characters do not decide it.
    expect(r.directions).toEqual(['rtl', 'ltr', 'rtl']);
  });

  // The entries run from left to right, the reverse of the order of the runs. The first run ends
  // at the area's right edge, 460 + 40 = 500, and the last one starts the line at 410.
  it('sets the runs of a right-to-left line from the right, the first run at the right end', () => {
    const r = recorder();
    drawEl(r.ctx, text({ align: 'right', rlines: [[run('مريم', 20), run(' ', 20), run('حداد', 20, 'Helvetica-Bold')]] }), new Map());
    // widths 40 + 10 + 40 = 90 in [100, 500]: the line spans 410–500, read from the right
    expect(r.calls).toEqual([
      `text "حداد" ${F('Helvetica-Bold', 20)} #FFFFFF at 410,120`,
      `text " " ${F('Helvetica', 20)} #FFFFFF at 450,120`,
      `text "مريم" ${F('Helvetica', 20)} #FFFFFF at 460,120`,
    ]);
  });

  // 'cd' at 100, the left edge, proves that the empty run, the NaN size and the negative size
  // before it moved the pen by nothing. The second line has no runs at all and adds no call.
  it('skips empty runs and runs without a size, which take no width', () => {
    const r = recorder();
    drawEl(r.ctx, text({ align: 'left', rlines: [[run('', 20), run('x', NaN), run('ab', -3), run('cd', 20)], []] }), new Map());
    expect(r.calls).toEqual([`text "cd" ${F('Helvetica', 20)} #FFFFFF at 100,120`]);
  });
});

describe('drawEl on a leader', () => {
  // `x0` and `x1` span 0 to 900, yet the expected calls follow `xs` alone.
  const leader = (xs: unknown) =>
    ({ type: 'leader', y: 50, size: 30, color: '#AAAAAA', font: 'Helvetica', t: '.', xs, x0: 0, x1: 900 }) as LayoutElement;

  // Each x is used as given, with no shift by the character's width and no rounding: 156.5 stays
  // 156.5. The baseline is 50 + 30 = 80.
  it('draws its character with the left edge at every x, on the baseline y + size', () => {
    const r = recorder();
    drawEl(r.ctx, leader([120, 138, 156.5]), new Map());
    expect(r.calls).toEqual([120, 138, 156.5].map((x) => `text "." ${F('Helvetica', 30)} #AAAAAA at ${x},80`));
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments; the
  // first passes an empty list, the second undefined.
  it.each([[[]], [undefined]])('draws nothing with xs %s', (xs) => {
    const r = recorder();
    drawEl(r.ctx, leader(xs), new Map());
    expect(r.calls).toEqual([]);
  });
});

describe('drawEl on an image', () => {
  // The box's left edge is 300 − 200 / 2 = 200, while `y` is already its top.
  const logo = { type: 'image', x: 300, y: 40, w: 200, h: 100, file: 'logo.png', label: 'Studio' } as LayoutElement;

  it('scales the decoded logo into its box, x being the centre', () => {
    const r = recorder();
    drawEl(r.ctx, logo, new Map([['logo.png', { name: 'logo' } as unknown as CanvasImageSource]]));
    expect(r.calls).toEqual(['image logo 200,40 200×100']);
  });

  // Both ways of lacking a usable logo end in the same outline: no entry in the map, and an entry
  // whose drawing throws.
  it.each([
    ['has no image', new Map(), {}],
    ['cannot be drawn', new Map([['logo.png', { name: 'logo' } as unknown as CanvasImageSource]]), { drawImageThrows: true }],
  ])('outlines its box in 2 px white when the logo %s', (_name, images, opts) => {
    const r = recorder(opts);
    // The outline counts as painted, so the result is true and a missing logo is not reported as a
    // failed element.
    expect(drawEl(r.ctx, logo, images)).toBe(true);
    expect(r.calls).toEqual(['outline 200,40 200×100 #fff 2px']);
  });
});

describe('the guard around each element', () => {
  it('reports an element it could not paint, leaves the context as it was and goes on', () => {
    const r = recorder();
    // The null line makes the text painter throw partway, after the element has passed for an
    // ordinary text one.
    const bad = { type: 'text', y: 0, size: 10, area: [0, 10], rlines: [null] } as unknown as LayoutElement;
    expect(drawEl(r.ctx, bad, new Map())).toBe(false);
    // Had the failure skipped the restore, the depth would be 1 and later elements would inherit
    // the broken one's state.
    expect(r.depth()).toBe(0);
    expect(drawEl(r.ctx, text({ align: 'left', rlines: [[run('ok', 20)]] }), new Map())).toBe(true);
    // The single entry belongs to the good element, so the bad one drew nothing before it failed.
    expect(r.calls).toHaveLength(1);
  });
});
