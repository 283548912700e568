// "SVG…" through the real page and host: the written drawing read back and rendered with
// rsvg-convert, its ink where the preview puts its text and logos; the warning for a crawl
// taller than 8000 px; escaping; the card under the playhead (the first in a gap); a
// failed write.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import { exportSVG } from '../src/shared/layout/index.js';
import { testCard } from './card-fixtures.js';
import { keepActive, restoreActive, useCards } from './export-command-support.js';
import { tempDir } from './harness.js';
import { activeRecords, openPreview } from './preview-support.js';
import { answerFileDialog, fileDialogReady, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * Matches a failure as well as a success, so a failed export ends the wait at once with its
 * message instead of running into the timeout. `waitStatus` passes on just the pattern's source,
 * so a flag added here would have no effect.
 */
const DONE = /^Exported SVG\.$|^Export failed: |^No card to export\.$/;

const ed = useEditor(openPreview);
let page: Page;
let kept: string;

// The tests share one page, so the active sequence is kept once before the first of them and put
// back after each; a test may change it in place.
beforeAll(async () => {
  page = ed.page;
  kept = await keepActive(page);
});

afterEach(async () => {
  // A form or file dialog a failed test left open goes first.
  await page.evaluate(() => {
    document.getElementById('modalCancel')?.click();
    document.querySelector<HTMLElement>('.ov-file-dialog [data-ov=cancel]')?.click();
  });
  await restoreActive(page, kept);
});

async function clearStatus(): Promise<void> {
  // Without this, the "Exported SVG." of an earlier run would satisfy `DONE` before the new export
  // had finished. It also lets a test prove silence: a status that is still empty means the
  // command said nothing.
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
}

/** Starts the command as the Project tab's button does. */
async function startExport(): Promise<void> {
  await clearStatus();
  // `void` keeps the command's result from being returned. `evaluate` waits for a returned
  // promise, and the command cannot finish until the test has answered its dialogs.
  await page.evaluate(() => void window.orvane.commands.exportSVG());
}

/** Runs the export to a new file; answers the status line and the file's text. */
async function exportTo(name = 'drawing.svg'): Promise<{ said: string; cls: string; path: string; text: string }> {
  // A folder of its own for each export means that no file is there to replace, and that a file
  // found afterwards was written by this run.
  const path = join(tempDir('ov-svg-'), name);
  await startExport();
  await answerFileDialog(page, path);
  const said = await waitStatus(page, DONE);
  const cls = await page.evaluate(() => document.getElementById('status')!.className);
  // A missing file gives an empty text instead of an exception, so a test of a failed write can
  // still look at the status and the path.
  return { said, cls, path, text: existsSync(path) ? readFileSync(path, 'utf8') : '' };
}

async function useCrawl(blocks: Block[]): Promise<void> {
  // Turns the active sequence into a crawl in place. The fixed name matters too, as the save
  // dialog proposes it as the file name.
  await page.evaluate((list) => {
    const o = window.orvane;
    const t = o.activeTitle();
    t.kind = 'crawl';
    t.name = 'End Crawl';
    t.blocks = list;
    o.renderAll();
  }, blocks);
  // Text is measured with the loaded faces, so layout heights and preview boxes read before the
  // fonts are ready could still change.
  await page.evaluate(() => document.fonts.ready);
}

// ---- reading the drawing --------------------------------------------------------

interface Ink {
  width: number;
  height: number;
  /** True where a pixel differs from the background. */
  at(x: number, y: number): boolean;
  count: number;
}

function render(svgPath: string): Ink {
  // The picture lands beside the drawing. The path has to end in `.svg`; otherwise both names
  // would be equal and the output would overwrite the input.
  const out = svgPath.replace(/\.svg$/, '.png');
  // Throws when the program is missing or exits with an error, so a drawing it rejects fails the
  // test here.
  execFileSync('rsvg-convert', ['-o', out, svgPath]);
  const png = PNG.sync.read(readFileSync(out));
  // The top left pixel stands for the background, so a drawing tested this way must leave that
  // corner bare.
  const bg = [png.data[0]!, png.data[1]!, png.data[2]!];
  const mask = new Uint8Array(png.width * png.height);
  let count = 0;
  for (let i = 0; i < mask.length; i++) {
    // pngjs gives four bytes per pixel, so pixel `i` starts at `i * 4`; alpha is ignored. The
    // three channel differences are added up: on black, a grey of 30, 30, 30 makes 90 and is still
    // background, while 31, 31, 31 makes 93 and is ink. This drops the faintest edges of smoothed
    // text.
    const d = Math.abs(png.data[i * 4]! - bg[0]!) + Math.abs(png.data[i * 4 + 1]! - bg[1]!) + Math.abs(png.data[i * 4 + 2]! - bg[2]!);
    if (d > 90) {
      mask[i] = 1;
      count++;
    }
  }
  // `at` does not check its range: an `x` equal to the width would read the first pixel of the
  // next row. Its callers stay within the picture.
  return { width: png.width, height: png.height, at: (x, y) => mask[y * png.width + x] === 1, count };
}

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
  what: string;
}

/** Where the preview draws text runs and logo boxes, in project pixels of the strip. */
function previewBoxes(): Promise<Box[]> {
  return page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
    const s = strip.getBoundingClientRect();
    // `offsetWidth` ignores CSS transforms and the bounding box includes them, so their ratio is
    // the preview's zoom. For a strip 1920 wide shown 960 wide, `k` is 0.5, and a run 100 screen
    // pixels from the strip's left edge lies at 200 in the project. Measuring from the strip's own
    // corner also cancels any scrolling.
    const k = s.width / strip.offsetWidth;
    const nodes = [...strip.querySelectorAll<HTMLElement>('.ov-text span, .ov-img-ph')];
    return nodes
      .filter((n) => (n.textContent ?? '').trim() !== '')
      .map((n) => {
        const r = n.getBoundingClientRect();
        return { l: (r.left - s.left) / k, t: (r.top - s.top) / k, r: (r.right - s.left) / k, b: (r.bottom - s.top) / k, what: n.textContent ?? '' };
      });
  });
}

/**
 * Counts the ink in a rectangle and finds its tight bounds. The rectangle is widened to whole
 * pixels and cut to the picture: from 10.4 to 12.2 it visits columns 10, 11 and 12. Without ink,
 * `n` is 0 and the bounds stay infinite, so callers check `n` before using them.
 */
function inkIn(ink: Ink, l: number, t: number, r: number, b: number): { n: number; l: number; r: number; t: number; b: number } {
  const box = { n: 0, l: Infinity, r: -Infinity, t: Infinity, b: -Infinity };
  for (let y = Math.max(0, Math.floor(t)); y < Math.min(ink.height, Math.ceil(b)); y++) {
    for (let x = Math.max(0, Math.floor(l)); x < Math.min(ink.width, Math.ceil(r)); x++) {
      if (!ink.at(x, y)) continue;
      box.n++;
      box.l = Math.min(box.l, x);
      box.r = Math.max(box.r, x);
      box.t = Math.min(box.t, y);
      box.b = Math.max(box.b, y);
    }
  }
  return box;
}

/**
 * The drawing looks like the preview: every text run and logo of the preview has ink of its
 * own centred where the preview centres it, and next to no ink falls outside them. The faces
 * may differ (the SVG renderer picks its own Helvetica), so widths are allowed some play.
 */
function expectLooksAlike(ink: Ink, boxes: Box[]): void {
  // With no boxes, the loop below would check nothing, so an empty preview has to fail here.
  expect(boxes.length).toBeGreaterThan(0);
  const grown = boxes.map((b) => {
    // Room for a different face: 8 px plus 15% of the width on either side, so a run 200 px wide
    // is searched 38 px further out left and right. Above and below it is 8 px, as faces differ
    // mostly in width.
    const m = 8 + (b.r - b.l) * 0.15;
    return { ...b, l: b.l - m, r: b.r + m, t: b.t - 8, b: b.b + 8 };
  });
  for (const [i, b] of boxes.entries()) {
    const g = grown[i]!;
    const got = inkIn(ink, g.l, g.t, g.r, g.b);
    expect(got.n, `ink for “${b.what}”`).toBeGreaterThan(0);
    const cx = (got.l + got.r) / 2;
    const cy = (got.t + got.b) / 2;
    // The centre may be off by 8 px plus 12% of the width across, and by 40% of the height down:
    // 32 px and 16 px for a box of 200 by 40. A line shifted by its full height therefore fails.
    expect(Math.abs(cx - (b.l + b.r) / 2), `centre of “${b.what}” across`).toBeLessThan(8 + (b.r - b.l) * 0.12);
    expect(Math.abs(cy - (b.t + b.b) / 2), `centre of “${b.what}” down`).toBeLessThan((b.b - b.t) * 0.4);
  }
  let outside = 0;
  for (let y = 0; y < ink.height; y++) {
    for (let x = 0; x < ink.width; x++) {
      // A pixel is accepted when it lies in at least one grown box, so overlapping boxes do no
      // harm.
      if (ink.at(x, y) && !grown.some((g) => x >= g.l && x <= g.r && y >= g.t && y <= g.b)) outside++;
    }
  }
  // Measured against the total ink, so the limit does not depend on the size of the picture. The
  // loop above has found ink for each box, so the count is not zero here.
  expect(outside / ink.count).toBeLessThan(0.01);
}

// ---- the tests ------------------------------------------------------------------

const NAME = 'Smith & <Sons> “Q” "R"';

describe('SVG… for a crawl', () => {
  it('writes the crawl drawing of the stored blocks, and it renders where the preview puts its credits', async () => {
    await useCrawl([
      { _id: 'bTitle', type: 'single', text: 'THE LONG NIGHT', style: 'Title', space: 80 },
      {
        _id: 'bCast',
        type: 'section',
        title: 'CAST',
        subtitle: '',
        style: 'Section Title',
        subStyle: 'Section Subtitle',
        space: 40,
        children: [{ _id: 'bPairs', type: 'pairs', text: `Captain | ${NAME}\nNurse | ANNA BELL`, rStyle: 'Credit', nStyle: 'Name', space: 40 }],
      },
      { _id: 'bDots', type: 'pairs', text: 'Gaffer | TOM DOTS', rStyle: 'Credit', nStyle: 'Name', layout: 'inline', leader: '.', space: 40 },
      { _id: 'bLogo', type: 'image', file: '', dims: '400x200', label: 'LOGO', space: 80 },
      { _id: 'bEnd', type: 'single', text: '© 2026 NIGHT FILMS', style: 'Credit', space: 40 },
    ]);
    const { said, cls, path, text } = await exportTo('End Crawl.svg');
    expect(said).toBe('Exported SVG.');
    expect(cls).toContain('status-ok');

    // The layout engine's drawing of the stored blocks at the project width on its background.
    const { seq, canvas } = await activeRecords(page);
    // The same function is run here on the records read from the page, which shows that the
    // command passes on the stored blocks, styles, width and background. What the drawing contains
    // is checked separately below.
    expect(text).toBe(exportSVG(seq.blocks, seq.styles, canvas.w, canvas.bg));
    const lines = text.split('\n');
    expect(lines[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    expect(lines.at(-1)).toBe('</svg>');
    // Escaped, double quote included; the dot leader left out, its role and name still placed.
    expect(text).toContain('Smith &amp; &lt;Sons&gt; “Q” &quot;R&quot;');
    // A dot leader would appear as a run of dots; single decimal points in coordinates do not
    // match.
    expect(text).not.toMatch(/\.{3}/);
    expect(text).toMatch(/>Gaffer</);
    expect(text).toMatch(/>TOM DOTS</);
    // The logo: an outlined box with its label centred in it.
    const rect = /<rect x="([\d.]+)" y="([\d.]+)" width="400" height="200" fill="none" stroke="#ffffff" stroke-width="2"\/>/.exec(text);
    expect(rect).not.toBeNull();
    // The box's position is taken from the drawing, so the label is checked relative to it: half
    // of 400 and half of 200 further on, wherever the layout puts the logo.
    const [rx, ry] = [Number(rect![1]), Number(rect![2])];
    expect(text).toContain(`<text x="${rx + 200}" y="${ry + 100}" fill="#ffffff" font-family="Helvetica" font-size="18" text-anchor="middle">LOGO</text>`);

    const ink = render(path);
    const lay = (await page.evaluate(() => window.__ovPreview.crawlLayout()))!;
    expect(ink.width).toBe(canvas.w);
    // The picture has whole pixels and the layout's height may have a fraction, hence the
    // allowance of one.
    expect(Math.abs(ink.height - lay.height)).toBeLessThanOrEqual(1);
    // The dot leader is the preview's only mark the drawing leaves out.
    expectLooksAlike(ink, await previewBoxes());
  });

  it.each([
    { height: 8000, warns: false },
    { height: 8001, warns: true },
  ])('a crawl $height px tall: warned first — $warns', async ({ height, warns }) => {
    await useCrawl([{ _id: 'bGap', type: 'gap', px: 1000 }]);
    // The layout adds height of its own around the blocks, so a gap of 1000 is measured first. If
    // it came to 1200, `pad` would be 200, and a crawl of 8001 would need a gap of 7801. The check
    // after the second layout confirms the sum, which has to be exact because the two cases lie
    // one pixel apart at the limit.
    const pad = (await page.evaluate(() => window.__ovPreview.crawlLayout()!.height)) - 1000;
    await useCrawl([{ _id: 'bGap', type: 'gap', px: height - pad }]);
    expect(await page.evaluate(() => window.__ovPreview.crawlLayout()!.height)).toBe(height);

    if (warns) {
      // Cancelled: nothing is asked or written.
      await startExport();
      await page.waitForSelector('#modal:not([hidden])');
      const form = await page.evaluate(() => ({
        title: document.getElementById('modalTitle')!.textContent,
        message: document.querySelector('#modalBody .modal-message')?.textContent,
        ok: document.getElementById('modalOk')!.textContent,
        fields: document.querySelectorAll('#modalBody .modal-field').length,
      }));
      expect(form).toEqual({
        title: 'Large SVG',
        message:
          `This crawl is ${height}px tall. SVG is meant for Illustrator here — After Effects has no real SVG importer and will likely hang or crash on a file this size.` +
          '\n\nTo get the crawl into AE, use the Orvane AE panel (it builds live text layers). For a movie, use Render… instead.',
        ok: 'Export anyway',
        fields: 0,
      });
      await page.click('#modalCancel');
      await page.waitForSelector('#modal', { state: 'hidden' });
      // Read after the form has closed, when a command that went on regardless would have moved to
      // the save dialog.
      expect(await page.$('.ov-file-dialog')).toBeNull();
      expect(await page.textContent('#status')).toBe('');
    }

    const path = join(tempDir('ov-svg-'), 'tall.svg');
    await startExport();
    if (warns) {
      await page.waitForSelector('#modal:not([hidden])');
      await page.click('#modalOk');
    }
    // For the lower crawl this is also the test that no warning came: a form waiting for an answer
    // would keep the file dialog from opening, and this would time out.
    await fileDialogReady(page);
    // Straight to the save dialog when no warning is due.
    expect(await page.$('#modal:not([hidden])')).toBeNull();
    expect(await page.textContent('.ov-file-dialog #ov-fd-title')).toBe('Export SVG');
    await answerFileDialog(page, path);
    expect(await waitStatus(page, DONE)).toBe('Exported SVG.');
    // The line after the XML declaration is the root element. Its height and its `viewBox` must
    // agree, or the drawing would be scaled.
    expect(readFileSync(path, 'utf8').split('\n')[1]).toContain(`height="${height}" viewBox="0 0 1920 ${height}"`);
  });

  it.each([
    { fonts: 'outline', has: /<path\b/, lacks: /<text\b/ },
    { fonts: 'embed', has: /@font-face \{ font-family: "Helvetica"; font-weight: bold; font-style: normal; src: url\(data:font\/otf;base64,/, lacks: /^$/ },
  ] as const)('writes the text as the Project tab’s SVG text says: $fonts', async ({ fonts, has, lacks }) => {
    await useCrawl([{ _id: 'bT', type: 'single', text: 'ONE LINE', style: 'Title', space: 40 }]);
    await page.evaluate((v) => {
      const o = window.orvane;
      o.edit(null, () => (o.activeTitle().options.svgFonts = v), 'structure');
    }, fonts);
    try {
      const { said, text } = await exportTo();
      expect(said).toBe('Exported SVG.');
      expect(text).toMatch(has);
      // For `embed` the pattern `/^$/` matches nothing but an empty text, so there this line just
      // asks that something was written.
      expect(text).not.toMatch(lacks);
    } finally {
      // `useCrawl` sets the kind, name and blocks but not the options, so the setting is removed
      // here, also after a failed check.
      await page.evaluate(() => delete window.orvane.activeTitle().options.svgFonts);
    }
  });

  it('proposes the sequence’s name, stops silently when the dialog is cancelled, and reports a failed write', async () => {
    await useCrawl([{ _id: 'bT', type: 'single', text: 'ONE LINE', style: 'Title', space: 40 }]);
    await startExport();
    await fileDialogReady(page);
    expect(await page.inputValue('.ov-file-dialog [data-ov=name]')).toBe('End Crawl.svg');
    await page.keyboard.press('Escape');
    await page.locator('.ov-file-dialog').waitFor({ state: 'detached' });
    expect(await page.textContent('#status')).toBe('');

    await page.route('**/bridge/writeExport', (route: Route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'no space left on device' }) }),
    );
    const { said, cls, path } = await exportTo();
    // The part after the prefix is the `error` of the bridge's answer, shown unchanged.
    expect(said).toBe('Export failed: no space left on device');
    expect(cls).toContain('status-err');
    expect(existsSync(path)).toBe(false);
  });
});

describe('SVG… for a card sequence', () => {
  // Three cards with a gap of 24 frames after the first: 0–48, 72–132, 132–204.
  const cards = () => [
    testCard(0, 'Card A', { offset: 24 }),
    testCard(1, 'Card B', {
      anchor: 'mc',
      children: [
        { _id: 'bRoles', type: 'pairs', text: `Produced by | ${NAME}`, rStyle: 'Credit', nStyle: 'Name', layout: 'gutter', space: 20 },
        { _id: 'bCardLogo', type: 'image', file: '', dims: '300x150', label: 'LOGO', space: 20 },
      ],
    }),
    testCard(2, 'Card C'),
  ];

  /** The cards as the active sequence, a card sequence. */
  async function useCardSequence(list: Block[]): Promise<void> {
    // `useCards` is handed just the blocks, so the kind is set separately beforehand.
    await page.evaluate(() => (window.orvane.activeTitle().kind = 'cards'));
    await useCards(page, list);
  }

  async function seekFrame(frame: number): Promise<void> {
    await page.evaluate((f) => {
      const p = window.__ovPreview;
      // `seek` takes a share of the whole timeline, not a frame. With the three cards ending at
      // 204, frame 100 becomes about 0.49 and frame 204 becomes 1. The timeline must exist, so the
      // cards have to be in place first.
      p.seek(f / p.cardTimeline()!.total);
    }, frame);
  }

  // These texts are compared with the raw file, so they are written as escaped there.
  const FIRST = ['Role 1', 'PERSON A'];
  const SECOND = ['Produced by', 'Smith &amp; &lt;Sons> “Q” "R"'];
  const THIRD = ['Role 3', 'PERSON C'];
  // Frame 100 lies inside the second card and 60 in the gap from 48 to 72. Frames 0 and 204 are
  // the two ends: the very end still belongs to the last card.
  it.each([
    { frame: 100, card: 'Card B', has: SECOND, lacks: [...FIRST, ...THIRD] },
    { frame: 60, card: 'Card A (the playhead in a gap)', has: FIRST, lacks: [...SECOND, ...THIRD] },
    { frame: 204, card: 'Card C', has: THIRD, lacks: [...FIRST, ...SECOND] },
    { frame: 0, card: 'Card A', has: FIRST, lacks: [...SECOND, ...THIRD] },
  ])('with the playhead at frame $frame exports $card', async ({ frame, has, lacks }) => {
    await useCardSequence(cards());
    await seekFrame(frame);
    const { said, text } = await exportTo();
    expect(said).toBe('Exported SVG.');
    // Enclosing the text between `>` and `</text>` makes it match a complete element and not a
    // part of a longer text. Ruling out the other cards' texts shows that a single card was drawn.
    for (const t of has) expect(text).toContain(`>${t}</text>`);
    for (const t of lacks) expect(text).not.toContain(`>${t}</text>`);
  });

  it('draws the card the preview shows: live text at the gutter, the logo as an empty box, escaped text', async () => {
    await useCardSequence(cards());
    await seekFrame(100);
    await page.evaluate(() => document.fonts.ready);
    const { path, text } = await exportTo();
    const lines = text.split('\n');
    expect(lines[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    expect(lines[1]).toBe('<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">');
    expect(lines[2]).toBe('<rect x="0" y="0" width="1920" height="1080" fill="#000000"/>');
    // Only & and < are escaped in card text.
    expect(text).toContain('>Smith &amp; &lt;Sons> “Q” "R"</text>');
    // Roles end and names start on either side of the gutter.
    const role = /<text x="([\d.]+)" y="[\d.]+" text-anchor="end"[^>]*>Produced by</.exec(text);
    const name = /<text x="([\d.]+)" y="[\d.]+" text-anchor="start"[^>]*>Smith/.exec(text);
    expect(role && name).toBeTruthy();
    // With the anchors `end` and `start`, the two x values are the facing edges of role and name,
    // so their difference is the space between them.
    expect(Number(name![1]) - Number(role![1])).toBeGreaterThan(0);
    // The logo is an outline with no label.
    expect(text).toMatch(/<rect x="[\d.]+" y="[\d.]+" width="300" height="150" fill="none" stroke="#fff" stroke-width="2"\/>/);
    expect(text).not.toContain('>LOGO<');

    const ink = render(path);
    expect([ink.width, ink.height]).toEqual([1920, 1080]);
    const boxes = await previewBoxes();
    expect(boxes.map((b) => b.what)).toEqual(expect.arrayContaining(['Produced by', 'LOGO']));
    // The preview labels the logo's placeholder; the drawing has the outline only, so the box is compared by its edges.
    const logo = boxes.find((b) => b.what === 'LOGO')!;
    // A strip 8 px wide along the logo's left edge, and then its right. An edge 2 px thick and 150
    // px tall gives about 300 ink pixels, while the top and bottom lines crossing the strip give
    // only about 20, so more than 100 needs the upright edge itself.
    expect(inkIn(ink, logo.l - 4, logo.t - 4, logo.l + 4, logo.b + 4).n).toBeGreaterThan(100);
    expect(inkIn(ink, logo.r - 4, logo.t - 4, logo.r + 4, logo.b + 4).n).toBeGreaterThan(100);
    // The logo passes without its label because the outline has the same centre as the preview's
    // box.
    expectLooksAlike(ink, boxes);
  });

  it('says there is no card to export when the sequence has none', async () => {
    await useCardSequence([]);
    // `exportTo` would wait for a file dialog that never comes, so the command is started on its
    // own.
    await startExport();
    expect(await waitStatus(page, DONE)).toBe('No card to export.');
    expect(await page.evaluate(() => document.getElementById('status')!.className)).toContain('status-err');
    // The missing card is reported before a location is asked for.
    expect(await page.$('.ov-file-dialog')).toBeNull();
  });
});
