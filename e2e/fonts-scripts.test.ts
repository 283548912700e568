// Names in every script drawn in every output: a crawl of Arabic, Hebrew, Devanagari, Thai,
// Chinese, Japanese, Korean and Latin with combining marks has ink where the layout puts each
// name in a strip tile, a movie frame, the SVG as rsvg-convert draws it and the approval PDF
// (whose text pdftotext reads); and with the fallback faces hidden from fontconfig, the
// check names each name no installed face can draw, and `orvane check` fails.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { readCharSet } from '../src/shared/assets/cmap.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { blankProject, newTitle } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import type { Block, Style } from '../src/shared/engine/types.js';
import { layout, layoutCard, type TextElement } from '../src/shared/layout/index.js';
import { crawlModel, crawlTyOp } from '../src/shared/motion/index.js';
import { frameFrac, totalFrames } from '../src/shared/exports/render-progress.js';
import { openInEditor, runCli } from './cli-support.js';
import { chromiumPath, tempDir } from './harness.js';

/**
 * The order matters: laid-out text elements are matched to these entries by index, and several
 * tests name scripts by number, such as 4 for Chinese. The last name is written with separate
 * combining marks on purpose, so the marks themselves have to be drawn.
 */
const NAMES: ReadonlyArray<[string, string]> = [
  ['Arabic', 'ليلى حداد'],
  ['Hebrew', 'נועה כהן'],
  ['Devanagari', 'प्रिया शर्मा'],
  ['Thai', 'สมชาย ใจดี'],
  ['Chinese', '王美玲'],
  ['Japanese', '佐藤 純一郎'],
  ['Korean', '김민준'],
  ['Latin with combining marks', 'Zoe\u0308 Nguye\u0302\u0303n'],
];
const W = 960;
const H = 540;
const FPS = 24;
/**
 * White text on the black canvas set in writeProject lets brightness stand for ink. Helvetica
 * lacks most of these scripts, which forces fallback faces into play.
 */
const STYLE: Style = { name: 'World', font: 'Helvetica', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0 };
const blocks = NAMES.map(([, name], i) => ({ _id: `bName${i}`, type: 'single', text: name, style: 'World', space: 24 })) as unknown as Block[];
/**
 * The card carries the same blocks as the crawl, so the PDF test can check the same names in the
 * same order.
 */
const card = { _id: 'bCard', type: 'card', name: 'Names', duration: 48, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 80, x: 0, y: 0, children: blocks };
/**
 * These options go both into the project file and into crawlModel in the movie test. If the two
 * differed, the computed scroll position would not match the rendered frame.
 */
const options = { fps: FPS, speed: 100, motionBlur: false, se7en: false };

let dir = '';
let project = '';

function writeProject(): string {
  const p = blankProject();
  p.name = 'World';
  Object.assign(p.canvas, { w: W, h: H, bg: '#000000' });
  const crawl = p.titles[0]!;
  crawl.name = 'Names';
  crawl.styles = [...crawl.styles, STYLE];
  crawl.blocks = blocks;
  Object.assign(crawl.options, options);
  const cards = newTitle('cards', 'Names Cards');
  cards.styles = [...cards.styles, STYLE];
  cards.blocks = [card] as unknown as Block[];
  Object.assign(cards.options, { fps: FPS });
  p.titles.push(cards);
  // The crawl stays the active title, as the commands run without --sequence are expected to draw
  // it; the PDF test asks for the cards title by name.
  p.activeTitleId = crawl.id;
  const path = join(dir, 'World.ovproj');
  writeFileSync(path, projectToJSON(p));
  return path;
}

/**
 * Each block gives one text element, in block order, which is what allows callers to pair element
 * i with NAMES[i].
 */
const texts = () => layout(blocks, [STYLE], W).elements.filter((e): e is TextElement => e.type === 'text');

/** Lit pixels (brighter than a quarter) of an RGBA or RGB picture in a box, the box clipped to it. */
function ink(px: { data: Uint8Array | Buffer; width: number; height: number; channels: number }, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  // Bounds are rounded outwards and then clipped, so a fractional box keeps its edge pixels, and a
  // box wholly outside the picture counts 0 instead of reading past the data.
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(px.height, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(px.width, Math.ceil(x1)); x++) {
      const i = (y * px.width + x) * px.channels;
      const lum = (px.data[i]! + px.data[i + 1]! + px.data[i + 2]!) / 3;
      const alpha = px.channels === 4 ? px.data[i + 3]! : 255;
      // Brightness is weighted by alpha, so transparent white is not ink. White at alpha 128 gives
      // 255 * 128 / 255 = 128 and counts; opaque grey at 60 does not.
      if ((lum * alpha) / 255 > 64) n++;
    }
  }
  return n;
}

const png = (file: string) => {
  const p = PNG.sync.read(readFileSync(file));
  // pngjs decodes to four bytes per pixel even when the file has no alpha channel, so the channel
  // count can be fixed.
  return { data: p.data, width: p.width, height: p.height, channels: 4 };
};

/** Each name's ink in its own band of a picture whose top is the layout's `dy`, scaled by `s`. */
function inkPerName(pic: Parameters<typeof ink>[0], dy: number, s = 1, dx = 0): Record<string, number> {
  const out: Record<string, number> = {};
  texts().forEach((e, i) => {
    // A band spans the column's left and right edges and one leading in height. With dy = -540 and
    // s = 1, a name laid out at y 600 is looked for from row 60 of the picture.
    out[NAMES[i]![0]] = ink(pic, dx + e.area[0] * s, dy + e.y * s, dx + e.area[1] * s, dy + (e.y + e.leading) * s);
  });
  return out;
}

/**
 * The result is one boolean per script rather than a single verdict, so a failed comparison with
 * the expected object shows which script lacks ink.
 */
const allInked = (got: Record<string, number>, least: number) => Object.fromEntries(NAMES.map(([script]) => [script, got[script]! > least]));
const every = Object.fromEntries(NAMES.map(([script]) => [script, true]));

// The folder has to come first, because writeProject joins its path onto dir. Later tests reuse
// the project file and add their outputs beside it.
beforeAll(() => {
  dir = tempDir('ov-scripts-');
  project = writeProject();
});

describe('names in every script', () => {
  it('has ink where the layout puts each name in a strip tile', async () => {
    const out = join(dir, 'strip');
    const r = await runCli(['strip', project, '--out', out]);
    expect(r.code, r.stderr).toBe(0);
    const record = JSON.parse(readFileSync(join(out, 'strip.json'), 'utf8')) as { tiles: { file: string; y: number; h: number }[] };
    const got: Record<string, number> = {};
    for (const t of record.tiles) {
      const tile = png(join(out, t.file));
      const part = inkPerName(tile, -t.y);
      // A name outside a tile adds 0, and a name cut by a tile border adds its part from each
      // side, so the sum covers the whole name wherever the tiles split.
      for (const [k, v] of Object.entries(part)) got[k] = (got[k] ?? 0) + v;
    }
    expect(allInked(got, 60)).toEqual(every);
  }, 120_000);

  it('draws a bold style’s fallback characters bold', async () => {
    const styles: Style[] = [
      { ...STYLE, name: 'R', font: 'Helvetica' },
      { ...STYLE, name: 'B', font: 'Helvetica-Bold' },
    ];
    // The five regular lines come first and the same five names in bold follow, so element i and
    // element 5 + i show the same text in the two weights.
    const lines = ['R', 'B'].flatMap((st) => NAMES.slice(0, 5).map(([, name], i) => ({ _id: `b${st}${i}`, type: 'single', text: name, style: st, space: 20 }))) as unknown as Block[];
    const p = blankProject();
    p.name = 'Weights';
    Object.assign(p.canvas, { w: W, h: H, bg: '#000000' });
    p.titles[0]!.styles = [...p.titles[0]!.styles, ...styles];
    p.titles[0]!.blocks = lines;
    const file = join(dir, 'Weights.ovproj');
    writeFileSync(file, projectToJSON(p));
    const out = join(dir, 'weights-strip');
    const r = await runCli(['strip', file, '--out', out]);
    expect(r.code, r.stderr).toBe(0);
    const record = JSON.parse(readFileSync(join(out, 'strip.json'), 'utf8')) as { tiles: { file: string; y: number; h: number }[] };
    const els = layout(lines, styles, W).elements.filter((e): e is TextElement => e.type === 'text');
    // Ink is added over all tiles, with the band moved by each tile's y, so it does not matter
    // which tile holds the line.
    const inkOf = (e: TextElement) =>
      record.tiles.reduce((n, t) => n + ink(png(join(out, t.file)), e.area[0], e.y - t.y, e.area[1], e.y + e.leading - t.y), 0);
    // Arabic, Hebrew, Devanagari, Thai, Chinese: each drawn by a Noto face, bold in the bold style
    for (let i = 0; i < 5; i++) expect(inkOf(els[5 + i]!), NAMES[i]![0]).toBeGreaterThan(inkOf(els[i]!) * 1.15);
  }, 120_000);

  it('has ink where the layout puts each name in a movie frame', async () => {
    // The same layout and motion code is run here to predict where the crawl stands in the
    // rendered frame.
    const lay = layout(blocks, [STYLE], W);
    const m = crawlModel(lay, { w: W, h: H }, options);
    // the frame where the names stand in the middle of the picture
    const f = Math.round(((H - (H - lay.height) / 2) / options.speed) * FPS);
    // The offset is worked out for the rounded frame f, not for the ideal moment, so rounding to a
    // whole frame does not shift the bands. For example, a layout 500 high gives (540 - 20) / 100
    // * 24 = 124.8, hence frame 125.
    const total = totalFrames(m.tTotal, FPS);
    const ty = crawlTyOp(m, frameFrac(f, FPS, m.tTotal, total)).ty;
    const movie = join(dir, 'names.mp4');
    // The range f-f renders a single frame, so the first frame ffmpeg decodes below is the one ty
    // was computed for.
    const r = await runCli(['render', project, '--res', 'full', '--frames', `${f}-${f}`, '--out', movie]);
    expect(r.code, r.stderr).toBe(0);
    // One raw rgb24 frame takes 960 * 540 * 3 = 1,555,200 bytes, more than the 1 MiB execFileSync
    // accepts by default, so the buffer limit has to be raised.
    const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', movie, '-frames:v', '1', '-pix_fmt', 'rgb24', '-f', 'rawvideo', '-'], { maxBuffer: 64 * 1024 * 1024 });
    expect(allInked(inkPerName({ data: raw, width: W, height: H, channels: 3 }, ty), 60)).toEqual(every);
  }, 120_000);

  it('has ink where the layout puts each name in the SVG as rsvg-convert draws it', async () => {
    const svg = join(dir, 'names.svg');
    const r = await runCli(['svg', project, '--out', svg]);
    expect(r.code, r.stderr).toBe(0);
    const drawn = join(dir, 'names-svg.png');
    execFileSync('rsvg-convert', ['-o', drawn, svg]);
    // The SVG starts at the top of the layout at scale 1, so the bands need no offset.
    expect(allInked(inkPerName(png(drawn), 0), 60)).toEqual(every);
    // a right-to-left name reads as one, centred in its column like the rest
    expect(readFileSync(svg, 'utf8')).toMatch(/text-anchor="middle" direction="rtl" unicode-bidi="embed"><tspan[^>]*>ليلى حداد</);
  }, 120_000);

  it('has each name on the approval PDF, in ink on its proof and as text pdftotext reads', async () => {
    const pdf = join(dir, 'names.pdf');
    const r = await runCli(['pdf', project, '--sequence', 'Names Cards', '--out', pdf]);
    expect(r.code, r.stderr).toBe(0);
    const text = execFileSync('pdftotext', ['-f', '1', '-l', '1', pdf, '-'], { encoding: 'utf8' });
    // pdftotext writes the marks in their composed form where there is one
    for (const [, name] of NAMES) expect(text.normalize('NFC')).toContain(name.normalize('NFC'));
    // pdftoppm adds the page number to the given prefix, which is where the name page-1.png comes
    // from.
    execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '150', '-png', pdf, join(dir, 'page')]);
    const page = png(join(dir, 'page-1.png'));
    // the proof is the black box on the white page
    let [x0, y0, x1, y1] = [page.width, page.height, 0, 0];
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        const i = (y * page.width + x) * 4;
        // The box starts inside out, with its minimum at the page size and its maximum at 0, so
        // the first near-black pixel sets all four sides and later ones widen it.
        if (page.data[i]! < 16 && page.data[i + 1]! < 16 && page.data[i + 2]! < 16) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
    // Both ends of the box are included, hence the + 1. A proof 1200 pixels wide on the page gives
    // s = 1200 / 960 = 1.25 page pixels per layout pixel.
    const s = (x1 - x0 + 1) / W;
    // The width sets the scale and the height confirms it: scaled back, the box must be within 4
    // pixels of 540. Dark pixels outside the proof that stretched the box in one direction would
    // show up here.
    expect(Math.abs((y1 - y0 + 1) / s - H)).toBeLessThan(4);
    // A card places its children differently from a crawl, so positions come from layoutCard and
    // not from texts().
    const laid = layoutCard(card as never, [STYLE], W, H, {}).elements.filter((e): e is TextElement => e.type === 'text');
    const got: Record<string, number> = {};
    laid.forEach((e, i) => {
      // Bands are measured from the corner of the black box. Their place matters, because the
      // white page around the proof would itself count as lit.
      got[NAMES[i]![0]] = ink(page, x0 + e.area[0] * s, y0 + e.y * s, x0 + e.area[1] * s, y0 + (e.y + e.leading) * s);
    });
    expect(allInked(got, 8)).toEqual(every);
  }, 120_000);

  it('notes the faces that draw what Helvetica cannot, and finds no name missing', async () => {
    const r = await runCli(['check', project, '--json']);
    const answer = JSON.parse(r.stdout) as { findings: { severity: string; code: string; message: string; blockId?: string }[] };
    // Comparing the filtered list with an empty array, rather than checking its length, prints the
    // unexpected findings when it fails.
    expect(answer.findings.filter((f) => f.code === 'glyph-missing')).toEqual([]);
    const notes = answer.findings.filter((f) => f.code === 'glyph-fallback');
    // one note per name the standard sans cannot draw, each in the name's own block
    const noted = (i: number) => notes.filter((f) => f.message.endsWith(`in “${NAMES[i]![1]}”.`)).map((f) => f.message);
    // The one-element array checks two things: the wording, and that this name gets exactly one
    // note. “[^”]+” leaves the reported characters open, since the standard face may have some of
    // them, such as the space.
    expect(noted(0)).toEqual([expect.stringMatching(/^Noto Sans Arabic draws “[^”]+”, which Nimbus Sans Regular lacks, in “ليلى حداد”\.$/)]);
    expect(noted(2)).toEqual([expect.stringMatching(/^Noto Sans Devanagari draws/)]);
    expect(noted(3)).toEqual([expect.stringMatching(/^Noto Sans Thai draws/)]);
    expect(noted(4)).toEqual(['Noto Sans CJK SC draws “王美玲”, which Nimbus Sans Regular lacks, in “王美玲”.']);
    // As many distinct block ids as notes means that no two notes share a block.
    expect(new Set(notes.map((f) => f.blockId)).size).toBe(notes.length);
  }, 120_000);
});

describe('the Check tab', () => {
  it('lists a note for each name a fallback face draws, once the faces have been read', async () => {
    const ed = await openInEditor(project);
    try {
      const page = ed.page;
      await page.click('#libraryPanel [data-tab="check"]');
      // Thai, Hebrew, Arabic, Devanagari and the three of Chinese, Japanese and Korean
      await page.waitForFunction(() => document.querySelectorAll('.check-finding[data-code="glyph-fallback"]').length >= 7, null, { timeout: 30_000 });
      const notes = await page.$$eval('.check-finding[data-code="glyph-fallback"]', (ns) => ns.map((n) => n.textContent ?? ''));
      expect(notes).toEqual(expect.arrayContaining([expect.stringMatching(/^Noto Sans CJK SC draws “王美玲”, which Nimbus Sans Regular lacks/)]));
      // This runs after the wait for the fallback notes; before the faces have been read, an empty
      // list would prove nothing.
      expect(await page.$$('.check-finding[data-code="glyph-missing"]')).toHaveLength(0);
    } finally {
      // The editor is closed in finally, so a failed expectation or a timeout does not leave it
      // running for the tests that follow.
      await ed.close();
    }
  }, 120_000);
});

describe('the Inspector', () => {
  it('shows which faces the style’s texts are drawn with', async () => {
    const ed = await openInEditor(project);
    try {
      const page = ed.page;
      await page.evaluate(() => {
        const o = window.orvane;
        o.edit(null, () => (o.view.editingStyle = 'World'), 'structure');
      });
      const used = page.locator('.insp-style[data-style="World"] .insp-faces-used');
      await used.waitFor({ timeout: 20_000 });
      // The element can appear before its face list is complete, so a second wait looks for the
      // CJK face in data-faces before the attribute is split and compared.
      await page.waitForFunction(() => (document.querySelector<HTMLElement>('.insp-faces-used')?.dataset.faces ?? '').includes('Noto Sans CJK SC'), null, { timeout: 30_000 });
      const faces = (await used.getAttribute('data-faces'))!.split('|');
      expect(faces).toEqual(expect.arrayContaining(['Nimbus Sans Regular', 'Noto Sans Arabic', 'Noto Sans Hebrew', 'Noto Sans Devanagari', 'Noto Sans Thai', 'Noto Sans CJK SC']));
      expect(await used.getAttribute('data-missing')).toBe('');
      await used.scrollIntoViewIfNeeded();
      // The picture goes to the temporary folder for a person to look at; no expectation reads it.
      await page.locator('#inspector').screenshot({ path: join(dir, 'inspector-faces.png') });
    } finally {
      await ed.close();
    }
  }, 120_000);
});

/** fontconfig with the standard faces and their stand-ins only: no Noto, no DejaVu. */
function hiddenFallbacks(): Record<string, string> {
  const conf = join(dir, 'fonts-without-noto');
  mkdirSync(join(conf, 'cache'), { recursive: true });
  writeFileSync(
    join(conf, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `<dir>/usr/share/fonts/opentype/urw-base35</dir>\n<dir>/usr/share/fonts/truetype/liberation</dir>\n<dir>/usr/share/fonts/truetype/liberation2</dir>\n` +
      `<cachedir>${join(conf, 'cache')}</cachedir>\n<include ignore_missing="yes">/etc/fonts/conf.d</include>\n</fontconfig>\n`,
  );
  // fontconfig reads this variable in the process that uses it, so it takes effect for programs
  // started with this environment and not for the test process.
  return { FONTCONFIG_FILE: join(conf, 'fonts.conf') };
}

/** An SVG file as a Chromium started with `env` draws it. */
async function drawnInChromium(file: string, env: Record<string, string>, height: number) {
  // The given variables are spread last so that they win over the inherited ones. Each call
  // launches its own browser, because a running one keeps the font configuration it started with.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'], env: { ...process.env, ...env } as Record<string, string> });
  try {
    // The height is rounded up so the last, partly covered row of a fractional layout is still in
    // the screenshot.
    const page = await browser.newPage({ viewport: { width: W, height: Math.ceil(height) } });
    await page.goto(`file://${file}`);
    // Embedded faces are loaded asynchronously even from data URLs; a screenshot taken earlier
    // could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    const p = PNG.sync.read(await page.screenshot());
    return { data: p.data, width: p.width, height: p.height, channels: 4 };
  } finally {
    await browser.close();
  }
}

/** How far two drawings differ in a name's band: the mean difference of its pixels, 0–255. */
function bandDiff(a: Parameters<typeof ink>[0], b: Parameters<typeof ink>[0], e: TextElement): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(e.y); y < Math.ceil(e.y + e.leading); y++) {
    for (let x = Math.floor(e.area[0]); x < Math.ceil(e.area[1]); x++) {
      // One index serves both pictures, so they must have the same width and four channels. The
      // red byte is enough, as white text on black has equal colour channels.
      const i = (y * a.width + x) * 4;
      sum += Math.abs(a.data[i]! - b.data[i]!);
      n++;
    }
  }
  // The mean runs over the whole band, background included: if a tenth of the pixels flip between
  // black and white, the result is 25.5.
  return sum / n;
}

describe('an SVG with its faces embedded', () => {
  it('holds every face its names are drawn with, and draws them the same on a machine without them', async () => {
    const live = join(dir, 'live.svg');
    const embedded = join(dir, 'embedded.svg');
    expect((await runCli(['svg', project, '--out', live])).code).toBe(0);
    const r = await runCli(['svg', project, '--fonts', 'embed', '--out', embedded]);
    expect(r.code, r.stderr).toBe(0);
    const text = readFileSync(embedded, 'utf8');
    // The groups are family, weight, style, media type and base64 data, in that order; charsOf
    // below relies on the family being group 1 and the data group 5.
    const rules = [...text.matchAll(/@font-face \{ font-family: "([^"]+)"; font-weight: (\w+); font-style: (\w+); src: url\(data:([\w/]+);base64,([^)]+)\); \}/g)];
    const families = rules.map((m) => m[1]);
    expect(families).toEqual(expect.arrayContaining(['Helvetica', 'Noto Sans Arabic', 'Noto Sans Hebrew', 'Noto Sans Devanagari', 'Noto Sans Thai', 'Noto Sans CJK SC']));
    // each embedded file draws the characters its family is there for
    const charsOf = (family: string) => readCharSet(Buffer.from(rules.find((m) => m[1] === family)![5]!, 'base64'))!;
    expect(charsOf('Noto Sans CJK SC').has('王'.codePointAt(0)!)).toBe(true);
    expect(charsOf('Noto Sans Thai').has('ส'.codePointAt(0)!)).toBe(true);

    const height = layout(blocks, [STYLE], W).height;
    const hidden = hiddenFallbacks();
    const here = await drawnInChromium(live, {}, height);
    const elsewhere = await drawnInChromium(embedded, hidden, height);
    // This is the control: the file without embedded faces, drawn with the fallbacks hidden. It
    // shows that the limit of 6 does tell a wrongly drawn name from a right one.
    const bare = await drawnInChromium(live, hidden, height);
    const els = texts();
    for (const [i, e] of els.entries()) {
      // the embedded faces draw what this machine's faces draw
      expect(bandDiff(here, elsewhere, e), NAMES[i]![0]).toBeLessThan(6);
    }
    // without them, the Chinese name is not drawn as it should be
    expect(bandDiff(here, bare, els[4]!)).toBeGreaterThan(6);
  }, 180_000);
});

describe('an SVG with its text outlined', () => {
  it('draws every name as paths, where the live drawing draws it, with no font at all', async () => {
    const live = join(dir, 'live-for-outline.svg');
    const outlined = join(dir, 'outlined.svg');
    expect((await runCli(['svg', project, '--out', live])).code).toBe(0);
    const r = await runCli(['svg', project, '--fonts', 'outline', '--out', outlined]);
    expect(r.code, r.stderr).toBe(0);
    const text = readFileSync(outlined, 'utf8');
    expect(text).not.toMatch(/<text\b/);
    expect(text).toMatch(/<path\b/);
    const height = layout(blocks, [STYLE], W).height;
    // Matching the layout's size means one SVG unit per pixel, which the band positions below
    // depend on.
    expect(/<svg\b[^>]*>/.exec(text)![0]).toMatch(new RegExp(`width="${W}" height="${height}"`));
    // rsvg-convert, on a machine with no face of any of these scripts, draws each name as the live drawing does here
    const hidden = hiddenFallbacks();
    // The outlined file is drawn with the fallback faces hidden and the live one with the usual
    // fonts, so agreement shows that the paths carry the shapes by themselves.
    execFileSync('rsvg-convert', ['-o', join(dir, 'outlined.png'), outlined], { env: { ...process.env, ...hidden } });
    execFileSync('rsvg-convert', ['-o', join(dir, 'live-here.png'), live]);
    const drawn = png(join(dir, 'outlined.png'));
    const here = png(join(dir, 'live-here.png'));
    expect(allInked(inkPerName(drawn, 0), 60)).toEqual(every);
    for (const [i, e] of texts().entries()) expect(bandDiff(here, drawn, e), NAMES[i]![0]).toBeLessThan(8);
  }, 180_000);
});

describe('SVG baselines', () => {
  it('stands each line on the strip’s baseline, within half a pixel, in rsvg-convert and in Chromium', async () => {
    // flat-footed letters of several sizes at fractional places
    const styles: Style[] = [30, 37, 44.5].map((size, i) => ({ ...STYLE, name: `S${i}`, size }));
    // Sizes change from line to line and the spacing grows from 13.3 to 15.05 in steps of 0.35, so
    // the baselines fall on varied fractions of a pixel and a rounding error cannot hide behind
    // whole numbers.
    const lines = [0, 1, 2, 1, 0, 2].map((s, i) => ({ _id: `bLine${i}`, type: 'single', text: 'HIH IHI HIH', style: `S${s}`, space: 13.3 + i * 0.35 })) as unknown as Block[];
    const p = blankProject();
    p.name = 'Lines';
    Object.assign(p.canvas, { w: W, h: H, bg: '#000000' });
    p.titles[0]!.styles = [...p.titles[0]!.styles, ...styles];
    p.titles[0]!.blocks = lines;
    const file = join(dir, 'Lines.ovproj');
    writeFileSync(file, projectToJSON(p));
    const out = join(dir, 'lines-strip');
    expect((await runCli(['strip', file, '--out', out])).code).toBe(0);
    const svg = join(dir, 'lines.svg');
    expect((await runCli(['svg', file, '--out', svg])).code).toBe(0);
    execFileSync('rsvg-convert', ['-o', join(dir, 'lines-svg.png'), svg]);
    const record = JSON.parse(readFileSync(join(out, 'strip.json'), 'utf8')) as { tiles: { file: string; y: number; h: number }[] };
    const lay = layout(lines, styles, W);
    const els = lay.elements.filter((e): e is TextElement => e.type === 'text');

    /** The bottom edge of the ink in a band, to a fraction of a pixel: the last row, by how full it is against the stems' rows. */
    const bottomEdge = (pic: Parameters<typeof ink>[0], e: TextElement, dy: number, alpha: boolean) => {
      const rows: number[] = [];
      for (let y = Math.floor(e.y + dy); y < Math.ceil(e.y + e.leading + dy); y++) {
        let c = 0;
        for (let x = Math.floor(e.area[0]); x < Math.ceil(e.area[1]); x++) {
          const i = (y * pic.width + x) * pic.channels;
          // Ink is read from alpha for the strip tiles and from brightness for the SVG drawings;
          // the caller says which one applies.
          c += alpha ? pic.data[i + 3]! : (pic.data[i]! + pic.data[i + 1]! + pic.data[i + 2]!) / 3;
        }
        rows.push(c);
      }
      const top = Math.max(...rows);
      let last = rows.length - 1;
      // Rows with less than 2% of the fullest row's ink are passed over from the bottom, so faint
      // traces do not count as the edge.
      while (last > 0 && !(rows[last]! > top * 0.02)) last--;
      // Three rows above the last one lies inside the upright stems, so its sum stands for a fully
      // covered row. This needs letters with flat feet and more than three inked rows.
      const full = rows[last - 3]!;
      // Example: a band starting at row 100 whose last inked row is number 40, with 300 against a
      // full 1200, ends at 100 + 40 + 0.25 = 140.25. Subtracting dy turns the picture row back
      // into a layout position.
      return Math.floor(e.y + dy) + last + Math.min(1, rows[last]! / full) - dy;
    };
    const strip = els.map((e) => {
      // The tile has to contain the whole band, since an edge measured in a tile that cuts the
      // line could be the cut and not the baseline.
      const t = record.tiles.find((t) => e.y >= t.y && e.y + e.leading <= t.y + t.h)!;
      return bottomEdge(png(join(out, t.file)), e, -t.y, true);
    });
    const rsvg = els.map((e) => bottomEdge(png(join(dir, 'lines-svg.png')), e, 0, false));
    const chrome = await drawnInChromium(svg, {}, lay.height);
    const inChromium = els.map((e) => bottomEdge(chrome, e, 0, false));
    for (const [i, e] of els.entries()) {
      // The baseline lies one font size below the top of the element: a 44.5 line at y 100 stands
      // at 144.5. The strip may be off by exactly 0.5, as such a value has to go to one row or the
      // other.
      const want = e.y + e.size;
      // (the painters' raster puts a baseline on a whole row)
      expect(Math.abs(strip[i]! - want), `strip line ${i}`).toBeLessThanOrEqual(0.5);
      // The SVG drawings are compared with the strip's measured edge and not with the ideal
      // baseline, because agreement between the outputs is what is tested.
      expect(Math.abs(rsvg[i]! - strip[i]!), `rsvg-convert line ${i}`).toBeLessThan(0.5);
      expect(Math.abs(inChromium[i]! - strip[i]!), `Chromium line ${i}`).toBeLessThan(0.5);
    }
  }, 180_000);
});

describe('names no installed face can draw', () => {
  let env: Record<string, string> = {};

  // The configuration is written in a hook and not in the describe body, which runs while tests
  // are being collected, before the outer beforeAll has set dir.
  beforeAll(() => {
    env = hiddenFallbacks();
  });

  /** The names with a character no face of that configuration has, as fontconfig itself says. */
  function missingNames(): string[] {
    return NAMES.filter(([, name]) =>
      [...name].some((ch) => {
        if (/\s/.test(ch)) return false;
        const cp = ch.codePointAt(0)!.toString(16);
        // fc-list takes the code point in hexadecimal, such as 738b for 王, and prints nothing when
        // no face covers it. It gets the same environment as the check command, so both judge the
        // same set of faces.
        return execFileSync('fc-list', [`:charset=${cp}`, 'family'], { encoding: 'utf8', env: { ...process.env, ...env } }).trim() === '';
      }),
    ).map(([, name]) => name);
  }

  it('reports each missing name as an error naming its block and characters, and exits 1', async () => {
    // The expected names come from fontconfig, because coverage depends on the fonts installed:
    // Hebrew, for one, may or may not be covered by the faces left. The list below is the least
    // that must be missing.
    const want = missingNames();
    // the scripts fontconfig has no face for once Noto is hidden
    expect(want).toEqual(expect.arrayContaining(['ليلى حداد', 'प्रिया शर्मा', 'สมชาย ใจดี', '王美玲', '佐藤 純一郎', '김민준']));
    const r = await runCli(['check', project, '--json'], { env });
    expect(r.code, r.stderr).toBe(1);
    const answer = JSON.parse(r.stdout) as { findings: { severity: string; code: string; message: string; blockId?: string }[] };
    const errors = answer.findings.filter((f) => f.code === 'glyph-missing');
    expect(errors.every((f) => f.severity === 'error')).toBe(true);
    // Each error is traced to a name through the quoted text in its message. One that quotes no
    // known name gives -1, which becomes undefined below and fails the comparison.
    const byName = errors.map((f) => NAMES.findIndex(([, n]) => f.message.includes(`“${n}”`)));
    // The filter in missingNames keeps the order of NAMES, so this checks the order of the errors
    // too, and that each missing name is reported once.
    expect(byName.map((i) => NAMES[i]?.[1])).toEqual(want);
    // each in its own block
    expect(new Set(errors.map((f) => f.blockId)).size).toBe(errors.length);
    // The distinct count above would still match if one error had no block id, as undefined counts
    // as a value in a Set; this line rules that out.
    expect(errors.every((f) => typeof f.blockId === 'string')).toBe(true);
    expect(errors.find((f) => f.message.includes('王美玲'))!.message).toMatch(/^No installed face can draw 王 美 玲 \(U\+738B U\+7F8E U\+73B2\)/);
  }, 120_000);
});
