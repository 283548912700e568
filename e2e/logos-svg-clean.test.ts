// The SVG cleaner through the real page and host: a logo as a design program writes it
// (classes in a style element, a gradient in a clip path, embedded PNG, text) is loaded,
// converted with nothing left out and previewed as its PNG; references that hide from
// a plain reading (escapes, comments, image-set()) are left out, said so, never fetched.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { answerFileDialog, saveAsTo, waitStatus } from './shell-util.js';
import { cardOf, headOf, loadBlocks, openTree } from './tree-support.js';
import { useOutsideProbe } from './outside-probe.js';
import { useEditor } from './use-editor.js';

/** What a logo tried to fetch from the outside. */
const probe = useOutsideProbe();
const ed = useEditor(openTree);
let page: Page;
let dir: string;
let incoming: string;

beforeAll(async () => {
  page = ed.page;
  probe.watch(page);
  dir = tempDir('ov-svg-clean-');
  incoming = join(dir, 'incoming');
  mkdirSync(incoming);
  await saveAsTo(page, join(dir, 'Film.ovproj'));
});

const DONE = /^Imported |^Couldn't |is not |is too large|^Import failed/;

/** Presses the block's "Load Logo…", answers the file chooser with `name` from the incoming folder, and answers the final status. */
async function loadLogo(id: string, name: string, svg: string): Promise<string> {
  writeFileSync(join(incoming, name), svg);
  await loadBlocks(page, [{ type: 'image', id, file: '', dims: '400x200', label: 'LOGO', space: 40 }]);
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
  await cardOf(page, id).locator('button', { hasText: 'Load Logo…' }).click();
  await answerFileDialog(page, join(incoming, name));
  return waitStatus(page, DONE);
}

function pixel(png: PNG, x: number, y: number): number[] {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

const RED = [227, 6, 19, 255];
const BLUE = [29, 113, 184, 255];

/** A 4 × 4 PNG, red above and blue below. */
function embeddedPng(): string {
  const png = new PNG({ width: 4, height: 4 });
  for (let i = 0; i < 16; i++) png.data.set(i < 8 ? RED : BLUE, i * 4);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

describe('cleaning SVG logos', () => {
  it('a logo as Illustrator writes it converts with nothing left out, drawn whole, and previews as its PNG', async () => {
    const studio = `<?xml version="1.0" encoding="UTF-8"?>
<svg id="Layer_1" data-name="Layer 1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" width="200px" height="100px" viewBox="0 0 200 100" style="enable-background:new 0 0 200 100;" xml:space="preserve">
  <defs>
    <style>.cls-1{fill:#e30613;}.cls-2{fill:url(#linear-gradient);}.cls-3{font-size:8px;font-family:sans-serif;fill:#1d1d1b;}</style>
    <linearGradient id="linear-gradient" x1="130" y1="50" x2="190" y2="50" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#00ff00"/><stop offset="1" stop-color="#0000ff"/></linearGradient>
    <clipPath id="clip"><circle cx="160" cy="50" r="30"/></clipPath>
  </defs>
  <title>studio</title>
  <rect class="cls-1" width="60" height="100"/>
  <image x="70" y="10" width="40" height="80" preserveAspectRatio="none" xlink:href="${embeddedPng()}"/>
  <g clip-path="url(#clip)"><rect class="cls-2" x="120" width="80" height="100" transform="rotate(0 160 50)"/></g>
  <text class="cls-3" x="62" y="98">STUDIO</text>
</svg>`;
    expect(await loadLogo('a', 'studio.svg', studio)).toBe('Imported “studio.svg” and converted to “studio.png” (AE-ready PNG).');
    const png = PNG.sync.read(readFileSync(join(dir, 'Images', 'studio.png')));
    expect([png.width, png.height]).toEqual([2000, 1000]);
    // The class rule, the embedded picture (red above, blue below), the gradient inside the clip and nothing outside it.
    expect(pixel(png, 300, 500)).toEqual(RED);
    expect(pixel(png, 900, 200)).toEqual(RED);
    expect(pixel(png, 900, 800)).toEqual(BLUE);
    const [r, g, b, a] = pixel(png, 1600, 500);
    expect({ r: r! < 16, g: g! > 64, b: b! > 64, a }).toEqual({ r: true, g: true, b: true, a: 255 });
    expect(pixel(png, 1950, 50)[3]).toBe(0);
    // The preview draws the PNG.
    await headOf(page, 'a').locator('.block-label').click();
    await page.locator('#stage img.ov-img[data-owner="a"][src^="data:image/png"]').waitFor({ state: 'attached' });
    expect(readdirSync(join(dir, 'Images')).sort()).toEqual(['studio.png', 'studio.svg']);
    expect(probe.requests).toEqual([]);
  });

  it('references hidden by escapes, comments or image-set() are left out of the PNG and said so, and never fetched', async () => {
    const hidden = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
  <style>.e { fill: u\\72l(${probe.origin}/escape.svg#p) } .s { mask: image-set("${probe.origin}/image-set.png" 1x) }</style>
  <rect width="200" height="100" fill="#00FF00"/>
  <rect class="e" width="50" height="50"/>
  <rect x="100" width="50" height="50" style="fill: url/**/(${probe.origin}/comment.svg#p)"/>
  <rect class="s" y="50" width="50" height="50" fill="#00FF00"/>
</svg>`;
    expect(await loadLogo('h', 'hidden.svg', hidden)).toBe(
      'Imported “hidden.svg” and converted to “hidden.png” (AE-ready PNG). Left out of the PNG, never run or fetched: external references.',
    );
    const png = PNG.sync.read(readFileSync(join(dir, 'Images', 'hidden.png')));
    // Green everywhere: the references drew nothing (what the browser draws for a reference it cannot follow).
    for (const [x, y] of [[250, 250], [1250, 250], [250, 750], [1000, 500]] as const) expect(pixel(png, x, y)).toEqual([0, 255, 0, 255]);
    expect(probe.requests).toEqual([]);
  });
});
