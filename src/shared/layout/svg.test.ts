/*
 * Exports small crawls with exportSVG and checks both the markup and, for some, the picture that
 * rsvg-convert makes of it. Expected heights and baselines come mostly from layoutOf run on the
 * same blocks, styles and width, so the drawing is held to the layout rather than to copied
 * numbers. The output puts each element on a line of its own, which lets tests split on newlines
 * and count or pick lines. The two render helpers write to the same two file names in one
 * temporary directory; their calls are synchronous, so a picture is read back before the next
 * render replaces it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { lineBaseline } from './line-geometry.js';
import { exportSVG, lineAnchor, num, svgFace } from './svg.js';
import { layoutOf, sparse, style, type Sparse } from './test-fixtures.js';
import type { Block, Style } from '../engine/types.js';

const dir = mkdtempSync(join(tmpdir(), 'ov-svg-'));
// The directory is made when the module loads, outside any test, so it needs a hook of its own to
// go away; force keeps a directory that is already gone from raising an error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Renders an SVG with a real renderer and decodes the picture. */
function rendered(svg: string): PNG {
  const src = join(dir, 'in.svg');
  const out = join(dir, 'out.png');
  writeFileSync(src, svg, 'utf8');
  // rsvg-convert has to be on the PATH. execFileSync throws when the program is missing or exits
  // with an error, so a document it refuses fails the test here, before any pixel is compared.
  execFileSync('rsvg-convert', ['-o', out, src]);
  return PNG.sync.read(readFileSync(out));
}

/** Ink (red above the black background) in rows [y0, y1): its amount, and its mean x in the upper and lower halves. */
function inkIn(png: PNG, y0: number, y1: number): { ink: number; topX: number; bottomX: number } {
  let ink = 0;
  const half = [0, 0, 0, 0];
  // Fractional bounds widen to whole rows and are clamped to the picture, so a band reaching past
  // an edge reads no bytes outside the data.
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(png.height, Math.ceil(y1)); y++) {
    for (let x = 0; x < png.width; x++) {
      // pngjs gives four bytes per pixel, RGBA, so offset 0 is red. A black background adds 0,
      // which is why the measured text has to be drawn in a colour with red in it.
      const v = png.data[(y * png.width + x) * 4]!;
      ink += v;
      // Slots 0 and 1 hold the upper half's weighted x sum and its weight, slots 2 and 3 the lower
      // half's. For the band 20 to 68, rows 20 to 43 count as upper and 44 to 67 as lower.
      const h = y < (y0 + y1) / 2 ? 0 : 2;
      half[h]! += v * x;
      half[h + 1]! += v;
    }
  }
  // A half without ink divides 0 by 0 and gives NaN, which fails a greater-than check instead of
  // passing unnoticed.
  return { ink, topX: half[0]! / half[1]!, bottomX: half[2]! / half[3]! };
}

/** Renders an SVG with a real renderer and reads the PNG's size from its header. */
function renderedSize(svg: string): [number, number] {
  const src = join(dir, 'in.svg');
  const out = join(dir, 'out.png');
  writeFileSync(src, svg, 'utf8');
  execFileSync('rsvg-convert', ['-o', out, src]);
  const png = readFileSync(out);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the header chunk's 4-byte length and its 4-byte type come first, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Q's family holds quotes and an ampersand, so it must be quoted for CSS and then escaped for XML.
 * T's weight and slant are read out of its PostScript name.
 */
const S = [
  style('T', 50, { lineGap: 5, font: 'Helvetica-BoldOblique', color: '#FF0000' }),
  style('Q', 20, { fontCss: 'My "Font" & Co' }),
  style('R', 30, { justify: 'right' }),
];
const crawl: Sparse[] = [
  { type: 'single', text: 'Tom & Jerry <3> "quoted" [style=Q]x[/]', style: 'T', space: 0 },
  { type: 'section', title: 'CREW', style: 'R', space: 10, children: [{ type: 'pairs', layout: 'spread', leader: 'dots', rStyle: 'Q', nStyle: 'R', text: 'Grip | A&B\nGaffer | <C>' }] },
  { type: 'image', dims: '200x100', label: 'LOGO', space: 20 },
  { type: 'single', text: 'right', style: 'R' },
];

describe('crawl SVG', () => {
  it('is a document a real renderer reads at the layout size', () => {
    const svg = exportSVG(sparse(crawl), S, 1000, '#102030');
    const lay = layoutOf(crawl, S, 1000);
    expect(renderedSize(svg)).toEqual([1000, lay.height]);
  });

  it('writes the header, background and one element per line', () => {
    const lines = exportSVG(sparse(crawl), S, 1000).split('\n');
    const h = layoutOf(crawl, S, 1000).height;
    expect(lines[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    expect(lines[1]).toBe(`<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="${h}" viewBox="0 0 1000 ${h}">`);
    expect(lines[2]).toBe(`<rect x="0" y="0" width="1000" height="${h}" fill="#000000"/>`);
    expect(lines.at(-1)).toBe('</svg>');
    // Title, section, four credit texts, the logo box and its label, the last single; no leaders.
    expect(lines.slice(3, -1)).toHaveLength(9);
  });

  it('escapes text and attribute values and keeps runs as styled tspans', () => {
    const svg = exportSVG(sparse(crawl), S, 1000);
    // The space before the style tag belongs to the first run, so it stands inside that run's
    // closing tag.
    expect(svg).toContain('Tom &amp; Jerry &lt;3&gt; &quot;quoted&quot; </tspan>');
    expect(svg).toContain('>A&amp;B</tspan>');
    expect(svg).toContain('>&lt;C&gt;</tspan>');
    expect(svg).toContain(
      `<tspan fill="#FFFFFF" font-family="'My &quot;Font&quot; &amp; Co', Helvetica, Arial, sans-serif" font-size="20" font-weight="normal" font-style="normal">x</tspan>`,
    );
    // Line 0 of a 50 px element at y 50 stands on the painters' baseline: its top and its size.
    expect(svg).toContain(
      '<text x="500" y="100" text-anchor="middle"><tspan fill="#FF0000" font-family="Helvetica, Arial, sans-serif" font-size="50" font-weight="bold" font-style="italic">',
    );
  });

  it('leaves out characters XML cannot hold, so the document still reads', () => {
    // XML 1.0 allows neither the two control characters nor a lone surrogate. The emoji is a valid
    // surrogate pair and has to survive, so dropping surrogates one by one would break this test.
    const blocks: Sparse[] = [{ type: 'single', text: 'Ann\u000BLee\u0001 \uD800x 😀', style: 'T' }];
    const svg = exportSVG(sparse(blocks), S, 400);
    expect(svg).toContain('>AnnLee x 😀</tspan>');
    expect(renderedSize(svg)).toEqual([400, layoutOf(blocks, S, 400).height]);
  });

  it('anchors by alignment and outlines logos with a centred label', () => {
    const svg = exportSVG(sparse(crawl), S, 1000);
    const lay = layoutOf(crawl, S, 1000);
    const img = lay.elements.find((e) => e.type === 'image')!;
    // An image's x is its centre, so the box starts at 500 - 200 / 2 = 400, and the label sits at
    // half the height, 50 below the top.
    expect(svg).toContain(`<rect x="400" y="${num(img.y)}" width="200" height="100" fill="none" stroke="#ffffff" stroke-width="2"/>`);
    expect(svg).toContain(`<text x="500" y="${num(img.y + 50)}" fill="#ffffff" font-family="Helvetica" font-size="18" text-anchor="middle">LOGO</text>`);
    expect(svg).toMatch(/<text x="880" y="[\d.]+" text-anchor="end"><tspan[^>]*>right<\/tspan><\/text>/);
    // Grip is drawn in Q, which is centred, yet it starts at the column's left edge: here the
    // spread layout decides the alignment, not the style.
    expect(svg).toMatch(/<text x="120" y="[\d.]+" text-anchor="start"><tspan[^>]*>Grip<\/tspan><\/text>/);
  });

  it('renders an empty crawl as just its background', () => {
    const svg = exportSVG([], [], 640, '#FFFFFF');
    expect(svg.split('\n')).toHaveLength(4);
    expect(renderedSize(svg)).toEqual([640, 150]);
  });
});

describe('crawl SVG lines', () => {
  it('puts every line on the baseline the painters draw it on', () => {
    const styles = [style('T', 37, { lineGap: 7 }), style('N', 22)];
    const blocks: Sparse[] = [
      { type: 'single', text: 'One//Two//Three', style: 'T', space: 13 },
      { type: 'pairs', text: 'Grip | Ann Lee\n | Bo Li', rStyle: 'N', nStyle: 'N', space: 5 },
    ];
    const svg = exportSVG(sparse(blocks), styles, 800);
    // Captures each text line's y in document order. num writes the shortest decimal that reads
    // back as the same number, so exact equality with the computed baselines holds.
    const ys = [...svg.matchAll(/<text x="[^"]+" y="([^"]+)"/g)].map((m) => Number(m[1]));
    const want = layoutOf(blocks, styles, 800).elements.flatMap((e) => (e.type === 'text' ? e.rlines.map((_, k) => lineBaseline(e, k)) : []));
    expect(ys).toEqual(want);
  });

  // Start means the right end of a right-to-left line, so left and right swap their anchors while
  // the middle stays put.
  it.each([
    ['left', false, 'start'],
    ['left', true, 'end'],
    ['right', false, 'end'],
    ['right', true, 'start'],
    ['center', true, 'middle'],
  ] as const)('anchors a %s-aligned line (right to left: %s) at its %s', (align, rtl, anchor) => {
    expect(lineAnchor(align, rtl)).toBe(anchor);
  });

  it('sets right-to-left lines as such, and names the fallback chain only for what the standard sans cannot draw', () => {
    const styles = [style('L', 30, { justify: 'left' })];
    const svg = exportSVG(sparse([{ type: 'single', text: 'ليلى حداد (2)//Ann Lee', style: 'L' }]), styles, 600);
    // The double slash cuts the text into two lines, each its own text element, so direction and
    // families are decided line by line and run by run.
    const [arabic, latin] = svg.split('\n').filter((l) => l.startsWith('<text'));
    expect(arabic).toMatch(/ text-anchor="end" direction="rtl" unicode-bidi="embed">/);
    expect(arabic).toContain("'Noto Sans Arabic'");
    expect(latin).toMatch(/ text-anchor="start"><tspan[^>]* font-family="Helvetica, Arial, sans-serif"/);
  });

  it('renders bold and italic lines bold and italic in a real renderer', () => {
    const styles = [
      style('R', 40, { fontCss: 'Liberation Serif', color: '#FF0000' }),
      style('B', 40, { fontCss: 'Liberation Serif Bold', color: '#FF0000' }),
      style('I', 40, { font: 'LiberationSerif-Italic', color: '#FF0000' }),
    ];
    // upright strokes: only a slant moves the upper half of the ink against the lower
    const text = 'Hlllllllllll';
    const blocks: Sparse[] = ['R', 'B', 'I'].map((st) => ({ type: 'single', text, style: st, space: 20 }));
    const svg = exportSVG(sparse(blocks), styles, 700);
    expect(svg).toContain('font-family="\'Liberation Serif\', Helvetica, Arial, sans-serif" font-size="40" font-weight="bold" font-style="normal"');
    const png = rendered(svg);
    const [r, b, i] = layoutOf(blocks, styles, 700).elements.map((e) => inkIn(png, e.y, e.y + 48));
    expect(b!.ink).toBeGreaterThan(r!.ink * 1.25);
    // a slanted face leans right: its upper half's ink lies right of its lower half's
    expect(i!.topX - i!.bottomX).toBeGreaterThan(r!.topX - r!.bottomX + 2);
  });
});

describe('SVG faces and numbers', () => {
  // A full name wins over the PostScript name, weight included: Helvetica-Bold with Inter Display
  // comes out normal. Display is no style word, so it stays in the family, while Light becomes
  // 300.
  it.each([
    ['Helvetica-Bold', undefined, ['Helvetica', 'bold', 'normal']],
    ['Helvetica-Oblique', undefined, ['Helvetica', 'normal', 'italic']],
    ['TimesNewRoman-SemiboldItalic', undefined, ['Times New Roman', 'bold', 'italic']],
    ['Arial-Black', undefined, ['Arial', 'bold', 'normal']],
    ['', undefined, ['Helvetica', 'normal', 'normal']],
    ['Helvetica-Bold', 'Inter Display', ['Inter Display', 'normal', 'normal']],
    ['', 'Liberation Serif Bold', ['Liberation Serif', 'bold', 'normal']],
    ['', 'Noto Sans Light Italic', ['Noto Sans', '300', 'italic']],
    ['', 'Nimbus Sans Regular', ['Nimbus Sans', 'normal', 'normal']],
  ])('%j / %j', (font, css, [family, weight, st]) => {
    expect(svgFace(font, css)).toEqual({ family, weight, style: st });
  });

  // String gives 1e-7 in exponent form, so num writes it with 20 decimals and strips the trailing
  // zeros. The long sum shows that nothing is rounded.
  it.each([
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5, '-2.5'],
  ])('%j is written %s', (n, s) => {
    expect(num(n)).toBe(s);
  });
});

describe('a list sharing its baseline', () => {
  it('stands role and name of different sizes on one baseline, and tops apart without', () => {
    const styles = [
      { name: 'Credit', font: 'Helvetica', size: 30, justify: 'gutter', color: '#fff' },
      { name: 'Name', font: 'Helvetica', size: 36, justify: 'gutter', color: '#fff' },
    ] as unknown as Style[];
    // The base field is left out altogether when false, so the second call lays out a block that
    // never had it.
    const baselines = (base: boolean) =>
      [...exportSVG([{ type: 'pairs', text: 'Gaffer | Jon Smith', rStyle: 'Credit', nStyle: 'Name', space: 0, ...(base ? { base } : {}) } as unknown as Block], styles, 1920).matchAll(/<text x="[\d.]+" y="([\d.]+)"/g)].map((m) => Number(m[1]));
    const [role, name] = baselines(true);
    expect(Math.abs(role! - name!)).toBeLessThan(0.5);
    const [oldRole, oldName] = baselines(false);
    // With their tops level, the 36 px name stands on a lower baseline than the 30 px role.
    expect(Math.abs(oldRole! - oldName!)).toBeGreaterThan(3);
  });
});
