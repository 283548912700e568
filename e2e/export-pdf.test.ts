// The approval PDF: proofs painted in the real page, its document built there, printed
// by the host's PDF printer, and read back with poppler: Letter landscape pages, six
// cells and then one, captions and header as text, and the proofs showing the same
// pixels as the card images.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { printPdf } from '../src/host/pdf-print.js';
import type { Block } from '../src/shared/engine/index.js';
import { testCard } from './card-fixtures.js';
import { tempDir } from './harness.js';
import { openCards } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * The card background as red, green and blue bytes. The page gets the same values as the string
 * #203040, so the painted proofs and the pixel checks share one colour.
 */
const BG: [number, number, number] = [0x20, 0x30, 0x40];
/**
 * Pages are rasterised at 100 pixels to the inch: a Letter landscape page is 1100 by 850 pixels,
 * and a width in pixels divided by this is inches.
 */
const DPI = 100;

const ed = useEditor(openCards);
/**
 * Held as JSON text because build() changes the live title, canvas and project in place; a kept
 * reference would change along with them.
 */
let saved: string;

beforeAll(async () => {
  saved = await ed.page.evaluate(() => {
    const o = window.orvane;
    return JSON.stringify({ title: o.activeTitle(), canvas: o.state.project.canvas, name: o.state.project.name });
  });
});

afterEach(async () => {
  await ed.page.evaluate((json) => {
    const o = window.orvane;
    const was = JSON.parse(json);
    const t = o.activeTitle();
    t.name = was.title.name;
    t.blocks = was.title.blocks;
    t.options = was.title.options;
    Object.assign(o.state.project.canvas, was.canvas);
    o.state.project.name = was.name;
    o.preview();
  }, saved);
});

/**
 * Crosses from the browser to Node as the result of evaluate, so image bytes travel as base64
 * strings.
 */
interface Built {
  html: string;
  /** The transparent card images, as written by the card images export. */
  pngs: string[];
  date: string;
}

/** The active sequence made of the blocks; its card images and the approval document, built in the page. */
async function build(blocks: Block[], canvas: { w: number; h: number }): Promise<Built> {
  // The callback runs in the browser and cannot see this module's variables, so the blocks, the
  // canvas size and the background go in as its argument.
  return ed.page.evaluate(
    async ({ blocks, canvas, bg }) => {
      const o = window.orvane;
      const ex = window.__ovExports;
      const t = o.activeTitle();
      t.name = 'Opening';
      t.blocks = blocks;
      t.options.fps = 24;
      o.state.project.name = 'Night Shift';
      Object.assign(o.state.project.canvas, canvas, { bg });
      o.preview();
      // Fonts still loading would leave fallback glyphs in the measured and painted cards, so this
      // wait comes before the timeline and the images are made.
      await document.fonts.ready;
      const frame = ex.cardFrame(o.state.project.canvas, t.options);
      const timeline = ex.cardsTL()!;
      const images = await ex.loadSequenceLogos(t.blocks);
      // Card images and proofs take the same timeline, frame size and logos, so a difference found
      // later comes from painting or printing. Only the proofs are given the background.
      const common = { timeline, width: frame.width, height: frame.height, images };
      const b64 = (bytes: Uint8Array) => {
        let s = '';
        // The bytes go over in pieces of 32768 because spreading a whole PNG into one call can
        // exceed the engine's argument limit. An image of 100000 bytes takes four calls.
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const pngs: string[] = [];
      for await (const c of ex.cardImages({ ...common, colorSpace: 'srgb', styles: t.styles, canvas: o.state.project.canvas })) pngs.push(b64(c.png));
      const cards = [];
      for await (const proof of ex.approvalProofs({ ...common, bg: o.state.project.canvas.bg })) cards.push(proof);
      // Taken once and returned with the document, so the test looks for the very date that was
      // printed, even when midnight passes in between.
      const date = ex.approvalDate(new Date());
      const html = ex.approvalHtml({
        projectName: o.state.project.name,
        sequenceName: t.name,
        width: frame.width,
        height: frame.height,
        fps: frame.fps,
        totalFrames: timeline.total,
        date,
        cards,
      });
      return { html, pngs, date };
    },
    { blocks, canvas, bg: `#${BG.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}` },
  );
}

function pageImages(pdf: string, dir: string): PNG[] {
  execFileSync('pdftoppm', ['-r', String(DPI), '-png', pdf, join(dir, 'page')]);
  // The folder also holds the PDF, hence the filter. Sorting by name gives page order here because
  // these documents have fewer than ten pages.
  return readdirSync(dir)
    .filter((f) => /^page-\d+\.png$/.test(f))
    .sort()
    .map((f) => PNG.sync.read(readFileSync(join(dir, f))));
}

const nearBg = (png: PNG, x: number, y: number) => {
  const i = (y * png.width + x) * 4;
  // The three channel differences are added up and must stay below 24: a pixel 7 off in each
  // channel (21) counts as background, one 8 off in each (24) does not.
  return Math.abs(png.data[i]! - BG[0]) + Math.abs(png.data[i + 1]! - BG[1]) + Math.abs(png.data[i + 2]! - BG[2]) < 24;
};

/** Runs of indices whose test holds, at least min long. */
function runs(n: number, test: (i: number) => boolean, min: number): [number, number][] {
  const out: [number, number][] = [];
  let start = -1;
  // Goes one step past the last index, where the test counts as false, so a run touching the edge
  // is closed too. With n = 5, a test true for 2 to 4 and min = 3, the result is [2, 5], end
  // exclusive.
  for (let i = 0; i <= n; i++) {
    const on = i < n && test(i);
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      if (i - start >= min) out.push([start, i]);
      start = -1;
    }
  }
  return out;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The proofs on a page image: areas of the card background, found column by column, row by row. */
function cells(png: PNG): Box[] {
  const colCount = (x: number) => {
    let n = 0;
    for (let y = 0; y < png.height; y++) if (nearBg(png, x, y)) n++;
    return n;
  };
  const boxes: Box[] = [];
  // Finds the columns of cells first: strips at least 40 pixels wide in which each pixel column
  // has more than 40 background pixels over the page's height.
  for (const [x0, x1] of runs(png.width, (x) => colCount(x) > 40, 40)) {
    const rowHas = (y: number) => {
      let n = 0;
      for (let x = x0; x < x1; x++) if (nearBg(png, x, y)) n++;
      // Only 30% of the strip's width must be background, so a row crossed by lettering still
      // belongs to its cell. In a strip 323 pixels wide that means at least 97 pixels.
      return n > (x1 - x0) * 0.3;
    };
    for (const [y0, y1] of runs(png.height, rowHas, 20)) boxes.push({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
  }
  // Reading order, which the test relies on to pair box i with card i. Cells side by side sort by
  // x only when their tops lie on the same pixel row.
  return boxes.sort((a, b) => a.y - b.y || a.x - b.x);
}

/** The card image over the background, averaged down to the box (inset by a pixel on every side), against the page. */
function difference(page: PNG, box: Box, card: PNG): { ink: number; mean: number } {
  // Card pixels per page pixel: a 1920 pixel card in a box 323 wide gives about 5.94, so the page
  // pixel at offset 1 averages card columns 5 to 10.
  const sx = card.width / box.w;
  const sy = card.height / box.h;
  let sum = 0;
  let n = 0;
  for (let y = box.y + 1; y < box.y + box.h - 1; y++) {
    for (let x = box.x + 1; x < box.x + box.w - 1; x++) {
      const cx0 = Math.floor((x - box.x) * sx);
      const cy0 = Math.floor((y - box.y) * sy);
      // At least one card pixel is taken even where the scale is below 1, which keeps the divisor
      // k above zero.
      const cx1 = Math.max(cx0 + 1, Math.floor((x + 1 - box.x) * sx));
      const cy1 = Math.max(cy0 + 1, Math.floor((y + 1 - box.y) * sy));
      const want = [0, 0, 0];
      let k = 0;
      for (let cy = cy0; cy < Math.min(cy1, card.height); cy++) {
        for (let cx = cx0; cx < Math.min(cx1, card.width); cx++) {
          const i = (cy * card.width + cx) * 4;
          const a = card.data[i + 3]! / 255;
          // Lays the transparent card over the background: alpha 0 leaves the background colour,
          // alpha 255 the card's own.
          for (let c = 0; c < 3; c++) want[c]! += card.data[i + c]! * a + BG[c]! * (1 - a);
          k++;
        }
      }
      const i = (y * page.width + x) * 4;
      let d = 0;
      let inked = false;
      for (let c = 0; c < 3; c++) {
        const w = want[c]! / k;
        if (Math.abs(w - BG[c]!) > 40 || Math.abs(page.data[i + c]! - BG[c]!) > 40) inked = true;
        d += Math.abs(w - page.data[i + c]!);
      }
      // only where there is ink in either: the background alone would hide a misplaced card
      if (inked) {
        sum += d / 3;
        n++;
      }
    }
  }
  // Without any inked pixel the mean is 0, which looks like a perfect match, so callers must check
  // ink as well.
  return { ink: n, mean: n ? sum / n : 0 };
}

describe('approval PDF', () => {
  it('prints seven cards on two Letter landscape pages: six cells, then one, showing the card images', async () => {
    const dir = tempDir('ov-pdf-');
    const temp = join(dir, 'temp');
    mkdirSync(temp);
    // The slash, angle brackets and ampersand must come through as plain text, and the empty name
    // is expected to print as “Card”.
    const names = ['Director', 'Producers', 'Scene: 1/2', 'Writers', 'Music <by> & co', '', 'Main Title 2'];
    const built = await build(
      names.map((n, i) => testCard(i, n)),
      { w: 1920, h: 1080 },
    );
    const pdf = join(dir, 'approval.pdf');
    expect(await printPdf(built.html, pdf, { tempDir: temp })).toEqual({ ok: true });
    expect(readdirSync(temp)).toEqual([]);

    // Given a page range, pdfinfo prints a size for each page in it, and a range past the end
    // shows any surplus page. Letter landscape, 11 by 8.5 inches, is 792 by 612 points.
    const info = execFileSync('pdfinfo', ['-f', '1', '-l', '9', pdf], { encoding: 'utf8' });
    expect(/^Pages:\s+(\d+)/m.exec(info)?.[1]).toBe('2');
    expect([...info.matchAll(/^Page\s+\d+ size:\s+(\S+) x (\S+) pts/gm)].map((m) => [Number(m[1]), Number(m[2])])).toEqual([
      [792, 612],
      [792, 612],
    ]);

    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    // pdftotext ends each page with a form feed, so two pages split into three pieces, the last
    // one empty.
    const pagesText = text.split('\f');
    for (const [p, t] of pagesText.slice(0, 2).entries()) {
      expect(t).toContain('Night Shift · Opening');
      // Seven cards of 48 + 12i frames make 336 + 252 = 588 frames, which is 24.5 s at 24 fps.
      expect(t).toContain(`1920×1080 · 24 fps · 7 cards · 24.5 s · ${built.date} · page ${p + 1} of 2`);
    }
    // card i lasts 48 + 12i frames, one after another
    expect(pagesText[0]).toContain('1. Director');
    // The times in the sequence's timecode form.
    expect(pagesText[0]).toContain('00:00:00:00 – 00:00:02:00 · 48 frames · 2.0 s');
    expect(pagesText[0]).toContain('3. Scene: 1/2');
    expect(pagesText[0]).toContain('5. Music <by> & co');
    expect(pagesText[0]).toContain('6. Card');
    expect(pagesText[1]).toContain('7. Main Title 2');
    // The six cards before it take 288 + 180 = 468 frames, so the seventh starts at 19 s and 12
    // frames, and its 120 frames end at 588.
    expect(pagesText[1]).toContain('00:00:19:12 – 00:00:24:12 · 120 frames · 5.0 s');
    expect(built.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const pages = pageImages(pdf, dir);
    const boxes = pages.map(cells);
    expect(boxes.map((b) => b.length)).toEqual([6, 1]);
    const all = boxes.flat();
    const cards = built.pngs.map((b) => PNG.sync.read(Buffer.from(b, 'base64')));
    for (const [i, box] of all.entries()) {
      // as wide as a column (3.23 in) and in the frame's proportions
      expect(box.w / DPI).toBeCloseTo(3.23, 1);
      expect(box.w / box.h).toBeCloseTo(1920 / 1080, 1);
      const page = pages[i < 6 ? 0 : 1]!;
      const same = difference(page, box, cards[i]!);
      // The next card serves as a counter-check, the last one being held against the first: a
      // measure that accepted any card would pass the check on its own card but not this one.
      const other = difference(page, box, cards[(i + 1) % cards.length]!);
      // Checked before the mean, since a comparison that found no ink would report a mean of 0.
      expect(same.ink, `card ${i + 1}`).toBeGreaterThan(50);
      expect(same.mean, `card ${i + 1}`).toBeLessThan(24);
      expect(other.mean, `card ${i + 1} against card ${((i + 1) % 7) + 1}`).toBeGreaterThan(3 * same.mean);
    }
    if (process.env.ORVANE_SHOTS) {
      mkdirSync(process.env.ORVANE_SHOTS, { recursive: true });
      execFileSync('pdftoppm', ['-r', '110', '-png', pdf, join(process.env.ORVANE_SHOTS, 'approval')]);
    }
  });

  it('lays a tall frame out whole in its cells, two rows to a page', async () => {
    const dir = tempDir('ov-pdf-');
    const built = await build(
      [0, 1, 2, 3].map((i) => testCard(i, `Card ${i + 1}`)),
      { w: 1080, h: 1350 },
    );
    const pdf = join(dir, 'tall.pdf');
    expect(await printPdf(built.html, pdf, { tempDir: dir })).toEqual({ ok: true });
    const [page, ...more] = pageImages(pdf, dir);
    expect(more).toEqual([]);
    const boxes = cells(page!);
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      expect(box.w / box.h).toBeCloseTo(1080 / 1350, 1);
      // The cell must end more than 40 pixels (0.4 in) above the page's bottom edge, so a tall
      // frame that was cut off or ran into the margin fails.
      expect(box.y + box.h).toBeLessThan(page!.height - 0.4 * DPI);
    }
  });

  it('answers a failure for an output path it cannot write, and leaves no temporary file', async () => {
    const dir = tempDir('ov-pdf-');
    const temp = join(dir, 'temp');
    mkdirSync(temp);
    const built = await build([testCard(0, 'Only')], { w: 1920, h: 1080 });
    const r = await printPdf(built.html, join(dir, 'no', 'such', 'folder', 'a.pdf'), { tempDir: temp });
    // The failure must come back as a value; a rejected promise would fail the test at the await.
    expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/ENOENT/) });
    expect(readdirSync(temp)).toEqual([]);
  });
});
