// The PDF printer with the system's Chromium: the pages come out Letter landscape, the
// page can reach nothing beyond itself, and no temporary file outlives a print.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approvalHtml } from '../shared/exports/approval-pdf.js';
import { findBrowser } from './browser.js';
import { pdfBrowserArgs, printPdf } from './pdf-print.js';

const browser = findBrowser(process.platform, process.env);
/**
 * Running pdfinfo throws when it is missing or fails, which turns into false here and skips the
 * printing tests instead of failing them.
 */
const hasPoppler = (() => {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let dir = '';
let temp = '';
// The test's own files and the PDF go in dir, while the printer's document and profile go in temp,
// so an empty temp afterwards shows that the printer cleaned up.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-pdf-test-'));
  temp = join(dir, 'temp');
  mkdirSync(temp);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives one width and height pair per page, in points, so the length of the array is also the page
 * count.
 */
const pageSizes = (pdf: string) =>
  execFileSync('pdfinfo', ['-f', '1', '-l', '99', pdf], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => /^Page\s+\d+ size:/.test(l))
    .map((l) => /size:\s+([\d.]+) x ([\d.]+) pts/.exec(l)!.slice(1).map(Number));

/**
 * With -singlefile, pdftoppm adds no page number to the name, so the picture is found at exactly
 * the given path plus .png.
 */
function pageImage(pdf: string, page: number, dpi: number): PNG {
  const out = join(dir, `page-${page}`);
  execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', String(dpi), '-png', '-singlefile', pdf, out]);
  return PNG.sync.read(readFileSync(`${out}.png`));
}

// One-colour PNG, as a data URL.
function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h });
  // Each pixel takes four bytes (red, green, blue, alpha), so pixel i starts at i * 4; 255 makes
  // it opaque.
  for (let i = 0; i < w * h; i++) png.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(png);
}

describe('pdfBrowserArgs', () => {
  it('prints headless on its own profile, without scripts or name lookups', () => {
    const args = pdfBrowserArgs('/tmp/p', false);
    expect(args).toEqual(
      expect.arrayContaining(['--headless', '--user-data-dir=/tmp/p', '--remote-debugging-pipe', '--blink-settings=scriptEnabled=false', '--host-resolver-rules=MAP * ~NOTFOUND']),
    );
    expect(args).not.toContain('--no-sandbox');
    // The root flags are spliced in near the front, so the start page keeps its place at the end.
    expect(args.at(-1)).toBe('about:blank');
    expect(pdfBrowserArgs('/tmp/p', true)).toContain('--no-sandbox');
  });
});

describe.skipIf(!browser || !hasPoppler)('printPdf', () => {
  it('prints seven cards on two Letter landscape pages and leaves no temporary file', async () => {
    const image = `data:image/png;base64,${solidPng(160, 90, [40, 90, 160]).toString('base64')}`;
    const html = approvalHtml({
      projectName: 'Night Shift',
      sequenceName: 'Opening',
      width: 1920,
      height: 1080,
      fps: 24,
      totalFrames: 400,
      date: '12/30/26',
      cards: Array.from({ length: 7 }, (_, i) => ({ name: `Card ${i + 1}`, start: i * 48, end: i * 48 + 48, image })),
    });
    const out = join(dir, 'approval.pdf');
    expect(await printPdf(html, out, { tempDir: temp })).toEqual({ ok: true });
    // Letter landscape is 11 by 8.5 inches; at 72 points an inch that is 792 by 612.
    expect(pageSizes(out)).toEqual([
      [792, 612],
      [792, 612],
    ]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('loads nothing beyond the document and runs none of its scripts', async () => {
    // The red file really exists, so a page without red means the request was refused, not that
    // there was nothing to load. The script would paint the page blue if it ran.
    const red = join(dir, 'red.png');
    writeFileSync(red, solidPng(50, 50, [255, 0, 0]));
    const html =
      '<!DOCTYPE html><html><head><style>@page { size: 11in 8.5in; margin: 0 }</style></head><body style="margin:0">' +
      `<img src="file://${red}" width="400" height="400"><img src="http://127.0.0.1:9/x.png" width="10" height="10">` +
      "<script>document.body.style.background = '#0000ff'</script></body></html>";
    const out = join(dir, 'closed.pdf');
    expect(await printPdf(html, out, { tempDir: temp })).toEqual({ ok: true });
    // At 20 dots an inch the 400 px image would still cover about 83 pixels a side, enough to be
    // noticed.
    const png = pageImage(out, 1, 20);
    let coloured = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      // Ranges instead of exact values also catch reds and blues slightly altered by rendering.
      if ((r > 200 && g < 80 && b < 80) || (b > 200 && r < 80 && g < 80)) coloured++;
    }
    expect(coloured).toBe(0);
    expect(readdirSync(temp)).toEqual([]);
  });

  // Each row holds a function because dir and temp are set in beforeEach, after this table is
  // built. The first two rows print and then fail on writing; the last two fail in the browser
  // step. A browser that ends at once may show first as an exit or as a closed pipe, hence the two
  // patterns.
  it.each<[string, () => { path: string; browser?: string }, RegExp]>([
    ['an output folder that does not exist', () => ({ path: join(dir, 'missing', 'a.pdf') }), /ENOENT/],
    ['an output path that is a folder', () => ({ path: temp }), /EISDIR/],
    ['a browser that cannot start', () => ({ path: join(dir, 'a.pdf'), browser: join(dir, 'no-such-browser') }), /could not start|ENOENT/],
    ['a browser that ends at once', () => ({ path: join(dir, 'a.pdf'), browser: '/bin/true' }), /ended before printing|closed/],
  ])('answers a failure for %s and leaves no temporary file', async (_what, setup, error) => {
    const { path, browser: b } = setup();
    const r = await printPdf('<p>x</p>', path, { tempDir: temp, ...(b ? { browser: b } : {}) });
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.error).toMatch(error);
    expect(readdirSync(temp)).toEqual([]);
    // In the folder row the path is temp itself, which rightly still exists; in the other rows
    // nothing may be left at the output path.
    expect(existsSync(path) && path !== temp).toBe(false);
  });

  it('answers a failure when the temporary folder cannot be written', async () => {
    // Writing the document is the first step to touch the folder, so this fails before a profile
    // is made or a browser started.
    const r = await printPdf('<p>x</p>', join(dir, 'a.pdf'), { tempDir: join(dir, 'nowhere') });
    expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/ENOENT/) });
  });
});
