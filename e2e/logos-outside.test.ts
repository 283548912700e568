// A logo's name in a project received from someone else never reaches outside the project:
// through the real host and page, a name with a folder or ".." in it is refused with its
// reason, even when the host's working folder would make it lead to an image, and is drawn
// as the missing-logo box in the preview and in the image strip; a full path is still read,
// and the delivery check notes that such a logo will not travel with the project.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeTempDirs, tempDir, type Editor } from './harness.js';
import { post } from './host-page.js';
import { openPreview } from './preview-support.js';
import { saveAsTo, waitStatus } from './shell-util.js';
import { headOf, loadBlocks, type LooseBlock } from './tree-support.js';

let ed: Editor;
let page: Page;
/** Holds the host's working folder, the project's folder and the image planted outside both. */
let root: string;
let project: string;
let outsidePng: string;

const RED = [255, 0, 0, 255];

function redPng(): Buffer {
  const png = new PNG({ width: 40, height: 20 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set(RED, i);
  return PNG.sync.write(png);
}

beforeAll(async () => {
  root = tempDir('ov-logos-outside-');
  const cwd = join(root, 'cwd');
  project = join(root, 'project');
  outsidePng = join(root, 'outside', 'x.png');
  for (const d of [join(cwd, 'Images'), join(cwd, 'sub'), join(root, 'outside'), join(project, 'Images')]) mkdirSync(d, { recursive: true });
  // Every name below leads to an image from the host's working folder.
  for (const path of [outsidePng, join(cwd, 'sub', 'x.png'), join(cwd, 'x.png'), join(cwd, '..\\outside\\x.png'), join(project, 'Images', 'x.png')]) {
    writeFileSync(path, redPng());
  }
  ed = await openPreview({ viewport: { width: 1700, height: 1100 }, shellPrefix: `cd "${cwd}"` });
  page = ed.page;
  await page.waitForSelector('#layoutTree .tree-list.list-top');
  await saveAsTo(page, join(project, 'Film.ovproj'));
});

afterEach(async () => {
  await page.evaluate(() => window.__ovLogos.clearLogoImages());
  await loadBlocks(page, []);
});

afterAll(async () => {
  await ed?.close();
  removeTempDirs();
});

const logo = (id: string, file: string): LooseBlock => ({ type: 'image', id, file, dims: '400x200', label: id.toUpperCase(), space: 60 });

/** A crawl of the logo named `../outside/x.png` and the same image by its full path. */
const outsideAndFull = (): LooseBlock[] => [logo('a', '../outside/x.png'), { type: 'gap', id: 'g', px: 200 }, logo('b', outsidePng)];

async function imageDataUrl(name: string): Promise<unknown> {
  const r = await post(page, 'imageDataUrl', JSON.stringify({ args: [project, name] }));
  expect(r.status).toBe(200);
  return r.body;
}

describe('a logo named by a path', () => {
  it.each([
    ['../outside/x.png', 'its name leads out of the Images folder (“..”)'],
    ['Images/../../outside/x.png', 'its name leads out of the Images folder (“..”)'],
    ['..\\outside\\x.png', 'its name leads out of the Images folder (“..”)'],
    ['sub/x.png', 'its name holds a folder (“/”), and a logo is read only by its file name in the Images folder'],
    ['./x.png', 'its name holds a folder (“/”), and a logo is read only by its file name in the Images folder'],
  ])('%j is refused by the host with its reason', async (name, reason) => {
    expect(await imageDataUrl(name)).toEqual({ ok: false, error: `The logo “${name}” is not read: ${reason}.` });
  });

  it('a plain name is read from Images, a full path where it leads', async () => {
    for (const name of ['x.png', outsidePng]) {
      expect(await imageDataUrl(name)).toMatchObject({ ok: true, w: 40, h: 20, dataUrl: expect.stringMatching(/^data:image\/png;base64,/) });
    }
  });

  it('is drawn as the missing-logo box in the preview, and the check says why; a full path is drawn and noted', async () => {
    await loadBlocks(page, outsideAndFull());
    await headOf(page, 'b').locator('.block-label').click();
    await page.locator('#stage img.ov-img[data-owner="b"][src^="data:image/png"]').waitFor({ state: 'attached' });
    await headOf(page, 'a').locator('.block-label').click();
    // Once the host has answered the preview, the page holds an empty entry for the name: no image.
    await page.waitForFunction(() => Object.prototype.hasOwnProperty.call(window.__ovExports.imgCache, '../outside/x.png'));
    expect(await page.evaluate(() => window.__ovExports.imgCache['../outside/x.png'])).toBe('');
    await page.locator('#stage .ov-img-ph[data-owner="a"]').waitFor({ state: 'attached' });
    expect(await page.locator('#stage img[data-owner="a"]').count()).toBe(0);

    await page.click('#libraryPanel [data-tab="check"]');
    const finding = (code: string, block: string) => page.locator(`#checkFindings .check-finding[data-code="${code}"][data-block="${block}"] .check-msg`);
    await finding('logo-refused', 'a').waitFor();
    expect(await finding('logo-refused', 'a').textContent()).toBe(
      'The logo “../outside/x.png” is not read: its name leads out of the Images folder (“..”). The preview and the image exports draw a box in its place; load it again (Load Logo…) to copy it into Images.',
    );
    await finding('logo-outside', 'b').waitFor();
    expect(await finding('logo-outside', 'b').textContent()).toMatch(
      /^The logo “\/.+” is read from a full path, not from the project’s Images folder: it will not travel with the project\. Load it again \(Load Logo…\) to copy it into Images\.$/,
    );
  });

  it('is drawn as the missing-logo box in the strip, and the Image Strip command says why', async () => {
    await loadBlocks(page, outsideAndFull());
    const strip = await page.evaluate(async () => {
      const o = window.orvane;
      const ex = window.__ovExports;
      const lay = window.__ovPreview.crawlLayout();
      if (!lay) throw new Error('no crawl laid out');
      const images = await ex.loadSequenceLogos(o.activeTitle().blocks);
      const job = { layout: lay, width: o.state.project.canvas.w, seamMargin: 0, colorSpace: 'srgb' as const, images, createCanvas: ex.createPageCanvas };
      const tiles: Array<{ y: number; png: string }> = [];
      for await (const tile of ex.cutStripTiles(job)) {
        let s = '';
        for (let i = 0; i < tile.png.length; i += 0x8000) s += String.fromCharCode(...tile.png.subarray(i, i + 0x8000));
        tiles.push({ y: tile.y, png: btoa(s) });
      }
      const boxes: Array<{ owner: string; x: number; y: number; w: number; h: number }> = lay.elements.flatMap((e) =>
        e.type === 'image' ? [{ owner: e.owner, x: e.x, y: e.y, w: e.w, h: e.h }] : [],
      );
      return { tiles, boxes };
    });
    const tiles = strip.tiles.map((t) => ({ y: t.y, png: PNG.sync.read(Buffer.from(t.png, 'base64')) }));
    const at = (x: number, y: number) => {
      const t = tiles.find((c) => y >= c.y && y < c.y + c.png.height)!;
      const i = ((y - t.y) * t.png.width + x) * 4;
      return [...t.png.data.subarray(i, i + 4)];
    };
    const box = (owner: string) => strip.boxes.find((b) => b.owner === owner)!;
    const middle = (owner: string) => at(Math.round(box(owner).x), Math.round(box(owner).y + box(owner).h / 2));
    // The full path's logo fills its box; the refused one is the outline with nothing inside.
    expect(middle('b')).toEqual(RED);
    expect(middle('a')[3]).toBe(0);
    const a = box('a');
    expect(at(Math.round(a.x), Math.round(a.y))).toEqual([255, 255, 255, 255]);

    await page.evaluate(() => {
      document.getElementById('status')!.textContent = '';
      void window.orvane.commands.exportStrip();
    });
    expect(await waitStatus(page, /^Strip not exported|^Rendering|^Exported/)).toBe(
      'Strip not exported: the logo “../outside/x.png” is not read: its name leads out of the Images folder (“..”). Put the image in the project’s Images folder and name it by its file name, or turn its block off, and export again.',
    );
    expect(await page.isVisible('#modal')).toBe(false);
  });
});
