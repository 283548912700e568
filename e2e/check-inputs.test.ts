// What the Check tab knows beyond the records, through the real page and host: the pixel
// sizes of the loaded logos (an enlarged logo, one that is no image), the forced seams the
// last strip export wrote to strip.json, and the starters giving only their placeholders.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TextElement } from '../src/shared/layout/index.js';
import { tempDir } from './harness.js';
import { freshProject } from './inspector-support.js';
import { saveAsTo } from './shell-util.js';
import { loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  await page.click('#libraryPanel [data-tab="check"]');
});

afterEach(async () => {
  await page.evaluate(() => {
    const cache = window.__ovExports.imgCache;
    for (const k of Object.keys(cache)) delete cache[k];
  });
  await freshProject(page, 'crawl');
});

function pngDataUrl(w: number, h: number): string {
  const png = new PNG({ width: w, height: h });
  png.data.fill(255);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

const finding = (code: string, block?: string) =>
  page.locator(`#checkFindings .check-finding[data-code="${code}"]${block ? `[data-block="${block}"]` : ''} .check-msg`);

/** The codes shown, leaving out what depends on the faces this machine has installed. */
const codes = () =>
  page.$$eval('#checkFindings .check-finding', (ns) =>
    ns.map((n) => (n as HTMLElement).dataset.code!).filter((c) => c !== 'font-substitute' && c !== 'font-missing'),
  );

describe('the Check tab', () => {
  it('judges a loaded logo by its own pixels: enlarged, or no image at all', async () => {
    await loadBlocks(page, [
      { id: 't', type: 'single', text: 'The Long Field', style: 'Title', space: 120 },
      { id: 'small', type: 'image', file: 'small.png', dims: '300x120', label: 'LOGO', space: 40 },
      { id: 'broken', type: 'image', file: 'broken.png', dims: '300x120', label: 'LOGO', space: 40 },
    ]);
    await page.waitForSelector('#checkFindings .check-finding, #checkFindings .check-none');
    expect(await finding('logo-upscaled').count()).toBe(0);
    // The logos arrive in the editor's cache as an export or the preview loads them.
    await page.evaluate(
      ({ small }) => {
        const o = window.orvane;
        const cache = window.__ovExports.imgCache;
        cache['small.png'] = small;
        cache['broken.png'] = 'data:image/png;base64,bm90IGFuIGltYWdl';
        o.preview();
      },
      { small: pngDataUrl(100, 40) },
    );
    await finding('logo-upscaled', 'small').waitFor();
    expect(await finding('logo-upscaled', 'small').textContent()).toBe(
      'The logo “small.png” is drawn 300 × 120 px at 1080 lines but has only 100 × 40 px: enlarged 3×, it will look soft.',
    );
    await finding('logo-undecodable', 'broken').waitFor();
    expect(await finding('logo-undecodable', 'broken').textContent()).toBe(
      'The logo “broken.png” cannot be read as an image: the preview and the image exports draw a box in its place.',
    );

    // A larger file under the same name is judged again.
    await page.evaluate(({ big }) => {
      window.__ovExports.imgCache['small.png'] = big;
      window.orvane.preview();
    }, { big: pngDataUrl(600, 240) });
    await page.waitForFunction(() => !document.querySelector('#checkFindings [data-code="logo-upscaled"]'));
  });

  it('speaks of the forced seams the last strip export of the crawl recorded, and of none once they are gone', async () => {
    const dir = tempDir('ov-checkstrip-');
    await loadBlocks(page, [
      { id: 'a', type: 'single', text: 'First Credit', style: 'Title', space: 40 },
      { id: 'b', type: 'single', text: 'Second Credit', style: 'Title', space: 40 },
    ]);
    await saveAsTo(page, join(dir, 'Seams.ovproj'));
    const strip = join(dir, 'Seams - End Crawl_strip');
    mkdirSync(strip);
    // A row inside the second credit, as the layout placed it.
    const y = await page.evaluate(() => {
      const e = window.__ovPreview.crawlLayout()!.elements.find((x): x is TextElement => x.type === 'text' && x.owner === 'b')!;
      return Math.round(e.y + e.leading / 2);
    });
    const record = (seams: number[]) => JSON.stringify({ kind: 'ov-strip', version: 2, tiles: [], seamsThroughInk: seams });
    writeFileSync(join(strip, 'strip.json'), record([y]));
    await page.evaluate(() => window.orvane.preview());
    await finding('seam-through-ink', 'b').waitFor();
    expect(await finding('seam-through-ink', 'b').textContent()).toBe(
      `The last strip export had to cut a tile through ink at row ${y}; the seam may show. Add space there, then export again.`,
    );

    writeFileSync(join(strip, 'strip.json'), record([]));
    await page.evaluate(() => window.orvane.preview());
    await page.waitForFunction(() => !document.querySelector('#checkFindings [data-code="seam-through-ink"]'));

    // An export since, with no edit after it: opening the tab reads the record again.
    writeFileSync(join(strip, 'strip.json'), record([y]));
    await page.click('#libraryPanel [data-tab="check"]');
    await finding('seam-through-ink', 'b').waitFor();
  });

  it.each([
    ['crawl', ['placeholder', 'placeholder', 'placeholder', 'placeholder']],
    ['cards', ['starter-name', 'starter-name']],
  ] as const)('a new %s sequence gives its placeholders and nothing else', async (kind, want) => {
    await freshProject(page, kind);
    await page.waitForFunction(
      (n) => document.querySelectorAll('#checkFindings .check-finding:not([data-code^="font-"])').length === n,
      want.length,
    );
    expect(await codes()).toEqual(want);
    // Nothing about the speed of a new crawl.
    expect(await finding('uneven-speed').count()).toBe(0);
  });
});
