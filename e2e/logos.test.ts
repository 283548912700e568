// Logos through the real page and host: "Load Logo…" copies a logo into the project's
// Images folder (an SVG also becomes a 2000-px PNG beside it), the logo menus of the
// tree and the preview match sizes and convert SVGs, nothing in an SVG runs or is
// fetched, and a file that is no usable logo is refused with the project unchanged.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { answerFileDialog, saveAsTo, waitStatus } from './shell-util.js';
import { cardOf, headOf, loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';
import { useOutsideProbe } from './outside-probe.js';

/**
 * Drives the logo features as a user would: a test writes files to a scratch folder, loads image
 * blocks into the tree, presses a button or menu item, then compares the status line, the block's
 * data and the files on disk. The SVG cleaning tests instead call the page's `__ovLogos` handle
 * directly. One page and one saved project serve the whole run, so `afterEach` puts blocks and
 * folders back, and a test that changes the save path restores it itself. The status line is the
 * signal that work has ended: it is emptied before an action and awaited after it.
 */
let page: Page;
let dir: string;
let images: string;
let logos: string;
/** What an SVG tried to fetch from the outside. */
const probe = useOutsideProbe();

const ed = useEditor(openTree);

// The project is saved once because logos are copied to an Images folder beside the project file.
// `images` is only a path at this point: the folder is not made here, so a test can tell from its
// absence that a refused load wrote nothing. `watch` compares each request with the probe's origin
// when the request happens, so it may be called whether or not the server is listening yet.
beforeAll(async () => {
  page = ed.page;
  probe.watch(page);
  dir = tempDir('ov-logos-');
  images = join(dir, 'Images');
  logos = join(dir, 'incoming');
  mkdirSync(logos);
  await saveAsTo(page, join(dir, 'Film.ovproj'));
});

// Clears whatever a failed test may have left behind: an open file chooser or context menu would
// cover the controls the next test clicks. `logos` is made again because tests write into it
// straight away, while `images` stays deleted for the tests that expect it to be missing.
afterEach(async () => {
  const dialog = page.locator('.ov-file-dialog [data-ov=cancel]');
  if (await dialog.count()) await dialog.click();
  await page.evaluate(() => {
    window.orvane.hideContext();
    window.__ovLogos.clearLogoImages();
  });
  await loadBlocks(page, []);
  rmSync(images, { recursive: true, force: true });
  rmSync(logos, { recursive: true, force: true });
  mkdirSync(logos);
});

/**
 * An image block as the tree takes it; an empty `file` means no logo has been named yet. The
 * default 400x200 also serves as a marker: a test that still finds it after a load knows that no
 * size was taken from the file.
 */
const logo = (id: string, file: string, dims = '400x200'): LooseBlock => ({ type: 'image', id, file, dims, label: id.toUpperCase(), space: 40 });

/**
 * Tells a final status from any other text on the status line. Messages that open with the file
 * name, such as “notes.png” is not a PNG image, are matched in the middle, so those alternatives
 * carry no `^`. A new closing message needs an entry here before a test can wait for it.
 */
const DONE = /^Imported |^Converted |^Couldn't |^No SVG |^Set all |^Balanced |^Save the project|can't go into|is not |is too large|^Import failed/;

/**
 * Must run before the action whose status is awaited. Two actions in a row can both end in “Set
 * all 2 logos to …”, and the old text would satisfy `DONE` before the second one had finished.
 * Only the text is emptied; the class stays until the next status sets it.
 */
async function clearStatus(): Promise<void> {
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
}

/**
 * Answers the first class that starts with `status-`, or an empty string when there is none, so a
 * missing class shows up as a failed comparison and not as an exception in the page.
 */
async function statusClass(): Promise<string> {
  return page.evaluate(() => [...document.getElementById('status')!.classList].find((c) => c.startsWith('status-')) ?? '');
}

/** Presses the block's "Load Logo…" and answers the file chooser with `path`; answers the final status. */
async function loadLogoFrom(id: string, path: string): Promise<string> {
  await clearStatus();
  await cardOf(page, id).locator('button', { hasText: 'Load Logo…' }).click();
  await answerFileDialog(page, path);
  return waitStatus(page, DONE);
}

/** Block `id` of the active sequence as plain data. */
async function block(id: string): Promise<LooseBlock> {
  // The JSON round trip leaves plain data that can cross from the page to the test. `?? null` is
  // needed because `JSON.stringify(undefined)` gives undefined, which `JSON.parse` rejects; with
  // null, an unknown id reaches the clear error below.
  const found = await page.evaluate((i) => JSON.parse(JSON.stringify(window.__ovFields.find(i) ?? null)) as LooseBlock | null, id);
  if (!found) throw new Error(`no block ${id}`);
  return found;
}

/**
 * Opens the block's context menu and answers its item texts from top to bottom, so callers can
 * check the order as well as the presence of items. The menu stays open for `chooseItem`.
 */
async function openTreeMenu(id: string): Promise<string[]> {
  await headOf(page, id).locator('.block-label').click({ button: 'right' });
  await page.locator('#ctxMenu').waitFor({ state: 'visible' });
  return page.locator('#ctxMenu .ctx-item').allTextContents();
}

/**
 * A string matches as a part of the item's text, and Playwright refuses to click when several
 * items match. The label must therefore single out one item, as “Convert this SVG” and “Convert
 * ALL SVG logos” do.
 */
async function chooseItem(label: string | RegExp): Promise<void> {
  await page.locator('#ctxMenu .ctx-item', { hasText: label }).click();
}

function decode(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

/**
 * pngjs decodes to four bytes per pixel, red, green, blue, alpha, row after row. In a 2000-wide
 * image, (500, 333) starts at (333 × 2000 + 500) × 4 = 2 666 000. Nothing checks the range: an `x`
 * past the width reads from the next row.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

/**
 * Two halves of 60 units each, with no width or height attribute, so the viewBox is the only
 * source for the size. The colours show at once if a half is cut off or the drawing is shifted.
 */
const TWO_TONE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40"><rect width="60" height="40" fill="#FF0000"/><rect x="60" width="60" height="40" fill="#0000FF"/></svg>';

describe('Load Logo…', () => {
  it('an SVG with only a viewBox of 0 0 120 40 becomes a 2000 × 667 PNG beside it, named in the block and previewed', async () => {
    writeFileSync(join(logos, 'wordmark.svg'), TWO_TONE);
    await loadBlocks(page, [logo('a', '')]);
    expect(await loadLogoFrom('a', join(logos, 'wordmark.svg'))).toBe('Imported “wordmark.svg” and converted to “wordmark.png” (AE-ready PNG).');
    expect(await statusClass()).toBe('status-ok');
    expect(readdirSync(images).sort()).toEqual(['wordmark.png', 'wordmark.svg']);
    const png = decode(join(images, 'wordmark.png'));
    // The width is fixed at 2000 and the height follows the viewBox: 2000 × 40 / 120 = 666.67,
    // rounded to 667.
    expect([png.width, png.height]).toEqual([2000, 667]);
    // The whole viewBox, neither stretched nor cut: red on the left half, blue on the right, opaque.
    expect(pixel(png, 500, 333)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 1500, 333)).toEqual([0, 0, 255, 255]);
    // These two points lie one pixel inside opposite corners. Only alpha is compared, which is
    // enough to find a transparent margin around the drawing.
    expect(pixel(png, 1, 1)[3]).toBe(255);
    expect(pixel(png, 1998, 665)[3]).toBe(255);
    // drawn no wider than title safe: 90 % of the 1920 px frame
    expect(await block('a')).toMatchObject({ file: 'wordmark.png', dims: '1728x576' });
    // The file's own pixels are kept apart from the block's drawn size: 2000 × 667 here, against
    // 1728x576 in `dims`.
    expect(await page.evaluate(() => window.__ovLogos.nativeSize('wordmark.png'))).toEqual({ w: 2000, h: 667 });
    // The tree shows the new name and size; the preview draws the PNG.
    await expect.poll(() => cardOf(page, 'a').locator('input').first().inputValue()).toBe('wordmark.png');
    await headOf(page, 'a').locator('.block-label').click();
    const img = page.locator('#stage img.ov-img[data-owner="a"]');
    await img.waitFor({ state: 'attached' });
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The size fields keep the PNG's own aspect (2000 : 667) while the lock is on.
    await cardOf(page, 'a').locator('input[data-field="w"]').fill('600');
    // 600 × 667 / 2000 = 200.1, which the field shows as 200.
    expect(await cardOf(page, 'a').locator('input[data-field="h"]').inputValue()).toBe('200');
    expect((await block('a')).dims).toBe('600x200');
    // The picture is only for looking at; no assertion reads it.
    await page.locator('#stage').screenshot({ path: '/tmp/ov-logo-preview.png' });
  });

  // The circle is given in percentages, so it sits in the middle and covers the centre pixel
  // whatever size the decoder picks.
  it.each([
    ['an SVG that states no size', '<svg xmlns="http://www.w3.org/2000/svg"><circle cx="50%" cy="50%" r="40%" fill="#00FF00"/></svg>'],
  ])('%s is drawn at the size the decoder gives it, scaled to 2000 px', async (_what, svg) => {
    writeFileSync(join(logos, 'nosize.svg'), svg);
    await loadBlocks(page, [logo('a', '')]);
    expect(await loadLogoFrom('a', join(logos, 'nosize.svg'))).toMatch(/converted to “nosize.png”/);
    // Asks the same browser what size it gives this SVG, so the expected height is worked out at
    // run time and not tied to one default. With 300 × 150 it is 2000 × 150 / 300 = 1000.
    // `naturalWidth` may be read only once `decode` has finished, and `btoa` is enough because the
    // text is plain ASCII.
    const decoded = await page.evaluate(async (text) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(text)}`;
      await img.decode();
      return { w: img.naturalWidth, h: img.naturalHeight };
    }, svg);
    // Chromium says 300 × 150 (its default object size), or nothing (then 512 × 512).
    const want = decoded.w > 0 && decoded.h > 0 ? { w: 2000, h: Math.round((2000 * decoded.h) / decoded.w) } : { w: 2000, h: 2000 };
    const png = decode(join(images, 'nosize.png'));
    expect({ w: png.width, h: png.height }).toEqual(want);
    expect(pixel(png, 1000, png.height >> 1)).toEqual([0, 255, 0, 255]);
  });

  // Formats that need no conversion. The PNG's size, 120x60, replaces the block's 400x200, while
  // the EPS leaves that default in place and ends in a warning. `content` is a function so that
  // each file is built when its test runs.
  it.each([
    ['a PNG', 'mark.png', () => pngFile(120, 60), 'Imported “mark.png” into Images/.', 'status-ok', '120x60'],
    ['an EPS', 'mark.eps', () => Buffer.from('%!PS-Adobe-3.0 EPSF-3.0\n'), "Imported “mark.eps” — After Effects will use it, but this format can't preview in the app.", 'status-warn', '400x200'],
  ])('%s is copied into Images and named in the block', async (_what, name, content, said, cls, dims) => {
    writeFileSync(join(logos, name), content());
    await loadBlocks(page, [logo('a', '')]);
    expect(await loadLogoFrom('a', join(logos, name))).toBe(said);
    expect(await statusClass()).toBe(cls);
    // An exact list, so a converted file beside the copy would fail the test.
    expect(readdirSync(images)).toEqual([name]);
    expect(await block('a')).toMatchObject({ file: name, dims });
  });

  it('an SVG that cannot be drawn stays named in the block, and the status says it was not converted', async () => {
    // The unclosed `<rect>` makes this malformed XML, so it cannot be drawn. The block still ends
    // at 10x10 and not at the default 400x200: the stated width and height are used even though
    // the conversion fails.
    writeFileSync(join(logos, 'broken.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect></svg>');
    await loadBlocks(page, [logo('a', '')]);
    expect(await loadLogoFrom('a', join(logos, 'broken.svg'))).toBe("Imported “broken.svg” into Images/ — couldn't convert it to PNG, which After Effects needs.");
    expect(await statusClass()).toBe('status-warn');
    expect(readdirSync(images)).toEqual(['broken.svg']);
    expect(await block('a')).toMatchObject({ file: 'broken.svg', dims: '10x10' });
  });

  // The first rows pair an extension with contents of another kind. The rows with a forbidden
  // character use a valid 4 × 4 PNG, so the name alone can be the reason for the refusal. `said`
  // is a string where the whole message is fixed and a pattern where only part of it is checked.
  it.each([
    ['a text file named .png', 'notes.png', () => Buffer.from('meeting notes, not a picture'), '“notes.png” is not a PNG image: its contents are something else.'],
    ['a PDF named .jpg', 'scan.jpg', () => Buffer.from('%PDF-1.4'), '“scan.jpg” is not a JPEG image: its contents are something else.'],
    ['a web page named .svg', 'page.svg', () => Buffer.from('<html><body>hello</body></html>'), '“page.svg” is not an SVG drawing: its contents are something else.'],
    ['a name with a colon', 'logo:v2.png', () => pngFile(4, 4), /^“logo:v2\.png” can't go into the Images folder: its name contains “:”.*Rename the file, then load it again\.$/],
    ['a name with a question mark', 'final?.png', () => pngFile(4, 4), /can't go into the Images folder: its name contains “\?”/],
  ])('%s is refused with its reason, and the project stays as it was', async (_what, name, content, said) => {
    writeFileSync(join(logos, name), content());
    // The block starts with a file name and a size that no row would produce, so an overwrite of
    // either shows in the comparison of the whole serialised project.
    await loadBlocks(page, [logo('a', 'before.png', '300x100')]);
    const before = await page.evaluate(() => JSON.stringify(window.orvane.state.project));
    const got = await loadLogoFrom('a', join(logos, name));
    if (typeof said === 'string') expect(got).toBe(said);
    else expect(got).toMatch(said);
    expect(await statusClass()).toBe('status-err');
    // A refusal has to come before the Images folder is created, not only before the copy.
    expect(existsSync(images)).toBe(false);
    expect(await page.evaluate(() => JSON.stringify(window.orvane.state.project))).toBe(before);
  });

  it('a 100 MB PNG is refused at once by its size', async () => {
    // `truncateSync` lengthens the file with zero bytes to 104 857 600, well past the 64 MB limit.
    // It still begins as a real PNG, so its size is what gets it refused and not its contents.
    const huge = join(logos, 'billboard.png');
    writeFileSync(huge, pngFile(100, 100));
    truncateSync(huge, 100 * 1024 * 1024);
    await loadBlocks(page, [logo('a', '')]);
    const t0 = Date.now();
    expect(await loadLogoFrom('a', huge)).toBe(`“${huge}” is too large (more than 64 MB)`);
    expect(Date.now() - t0).toBeLessThan(20_000);
    expect(await statusClass()).toBe('status-err');
    expect(existsSync(images)).toBe(false);
    expect((await block('a')).file).toBe('');
  });

  it('an unsaved project is told to save first, and no chooser opens', async () => {
    await loadBlocks(page, [logo('a', '')]);
    // Kept so that `finally` can put it back even when an expectation fails; later tests share
    // this page and would otherwise be told to save first.
    const path = await page.evaluate(() => window.orvane.doc.savePath);
    try {
      await page.evaluate(() => (window.orvane.doc.savePath = null));
      await clearStatus();
      // `loadLogoFrom` cannot be used here, since it goes on to answer a file chooser and none may
      // open.
      await cardOf(page, 'a').locator('button', { hasText: 'Load Logo…' }).click();
      expect(await waitStatus(page, DONE)).toBe('Save the project first (File ▸ Save As) so logos live in its Images folder.');
      expect(await statusClass()).toBe('status-err');
      expect(await page.locator('.ov-file-dialog').count()).toBe(0);
    } finally {
      await page.evaluate((p) => (window.orvane.doc.savePath = p), path);
    }
  });
});

/**
 * Filling every byte with 255 sets colour and alpha alike, which gives an opaque white image. As a
 * function declaration it is also available to the tests above it.
 */
function pngFile(w: number, h: number): Buffer {
  const png = new PNG({ width: w, height: h });
  png.data.fill(255);
  return PNG.sync.write(png);
}

describe('SVG that would run or fetch', () => {
  // A function and not a constant, because `probe.origin` is empty until the probe's server has
  // started, which is after this block is collected. Each outside reference has its own path, so a
  // recorded request names the construct that made it.
  const hostile = () => `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100" onload="fetch('${probe.origin}/onload')">
  <style>@import url(${probe.origin}/import.css); .far { fill: url(${probe.origin}/paint.svg#p) }</style>
  <script>fetch('${probe.origin}/script'); new Image().src = '${probe.origin}/script-image';</script>
  <rect width="200" height="100" fill="#00FF00"/>
  <rect class="far" width="10" height="10" style="fill: url('${probe.origin}/style.svg#q')"/>
  <image href="${probe.origin}/image.png" width="200" height="100"/>
  <image xlink:href="file:///etc/hostname" width="200" height="100"/>
  <use href="${probe.origin}/use.svg#a"/>
  <foreignObject width="200" height="100"><iframe xmlns="http://www.w3.org/1999/xhtml" src="${probe.origin}/iframe"></iframe></foreignObject>
  <a href="javascript:fetch('${probe.origin}/link')"><rect x="190" y="90" width="10" height="10" fill="#00FF00"/></a>
  <set attributeName="href" to="${probe.origin}/set"/>
</svg>`;

  it('is previewed and converted without any of it running or being fetched; the rest is drawn', async () => {
    // The file is put into Images directly, because “Load Logo…” would convert it at once and the
    // block would never show the SVG itself.
    mkdirSync(images, { recursive: true });
    writeFileSync(join(images, 'hostile.svg'), hostile());
    // The second logo makes the menu count 2 logos, and as a PNG it has no part in the conversion.
    await loadBlocks(page, [logo('h', 'hostile.svg', '200x100'), logo('p', 'other.png')]);
    // The preview shows the SVG itself first (as an image, which the browser sandboxes).
    await headOf(page, 'h').locator('.block-label').click();
    await page.locator('#stage img.ov-img[data-owner="h"]').waitFor({ state: 'attached' });
    const items = await openTreeMenu('h');
    expect(items.slice(0, 5)).toEqual([
      'Match all logo widths to this (200px)',
      'Match all logo heights to this (100px)',
      'Balance all 2 logos by area (equal impact)',
      'Convert this SVG → PNG (for After Effects)',
      'Convert ALL SVG logos → PNG (for After Effects)',
    ]);
    await clearStatus();
    await chooseItem('Convert this SVG → PNG (for After Effects)');
    const said = await waitStatus(page, DONE);
    // Leaving something out still yields a PNG, but the status is a warning that lists what was
    // dropped. The kinds are checked one by one below, so their order in the message is free.
    expect(said).toMatch(/^Converted to “hostile\.png”\. Left out of the PNG, never run or fetched: /);
    expect(said).toMatch(/scripts/);
    expect(said).toMatch(/external references/);
    expect(said).toMatch(/embedded content/);
    expect(await statusClass()).toBe('status-warn');
    const png = decode(join(images, 'hostile.png'));
    // The scale is 2000 / 200 = 10. Sample (50, 50) below is therefore (5, 5) in the drawing,
    // where the rectangles with outside fills lie, and (1950, 950) is (195, 95), inside the link's
    // own green square.
    expect([png.width, png.height]).toEqual([2000, 1000]);
    // Green everywhere: nothing from outside was painted over the drawing.
    for (const [x, y] of [[1000, 500], [50, 50], [1950, 950], [10, 990]] as const) expect(pixel(png, x, y)).toEqual([0, 255, 0, 255]);
    // Waits until the stage has swapped the SVG for the PNG, so that both have been drawn before
    // the requests are counted.
    await page.locator('#stage img.ov-img[data-owner="h"][src^="data:image/png"]').waitFor({ state: 'attached' });
    // The list is never emptied between tests, so a request from an earlier test in this run would
    // fail here too.
    expect(probe.requests).toEqual([]);
  });

  // Each row gives the kinds reported as removed, a pattern the cleaned SVG must still contain and
  // one it must not. References inside the document and raster data URLs stay; an SVG in a data
  // URL loses its `href` and counts as external. An entity is replaced by its value before the
  // DOCTYPE goes, so `&w;` becomes 120.
  it.each([
    ['a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect width="1" height="1"/></svg>', ['scripts'], /<rect/, /script|alert/],
    ['an event handler', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect onclick="x()" width="1" height="1"/></svg>', ['scripts'], /<rect/, /onload|onclick|alert/],
    ['a local reference', '<svg xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="g"/></defs><rect fill="url(#g)" width="1" height="1"/><use href="#g"/></svg>', [], /url\(#g\).*href="#g"/s, /none/],
    ['embedded raster data', '<svg xmlns="http://www.w3.org/2000/svg"><image href="data:image/png;base64,iVBORw0KGgo=" width="1" height="1"/></svg>', [], /href="data:image\/png;base64,/, /^$/],
    ['an embedded SVG', '<svg xmlns="http://www.w3.org/2000/svg"><image href="data:image/svg+xml,&lt;svg/&gt;" width="1" height="1"/></svg>', ['external references'], /<image/, /href/],
    ['a remote stylesheet', '<svg xmlns="http://www.w3.org/2000/svg"><style>@import "https://example.com/a.css"; rect { fill: url(https://example.com/p#x) }</style></svg>', ['external references'], /rect \{ fill: none \}/, /example\.com/],
    ['an entity', '<!DOCTYPE svg [<!ENTITY w "120">]><svg xmlns="http://www.w3.org/2000/svg" width="&w;"/>', [], /width="120"/, /DOCTYPE|ENTITY/],
  ])('cleaning %s', async (_what, svg, removed, keeps, drops) => {
    // A null answer would mean that the text was not taken as a drawing; the next line then throws
    // and the test fails.
    const out = (await page.evaluate((s) => window.__ovLogos.safeSvg(s), svg))!;
    expect(out.removed.sort()).toEqual(removed);
    expect(out.svg).toMatch(keeps);
    // `/^$/` marks a row that has nothing to look for among the dropped parts.
    if (drops.source !== '^$') expect(out.svg).not.toMatch(drops);
  });

  // Null covers both text that does not parse as XML and a root element that is not `svg` in the
  // SVG namespace.
  it.each([
    ['not XML', '<svg><rect></svg>'],
    ['an HTML page', '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'],
    ['SVG without its namespace', '<svg width="1" height="1"/>'],
  ])('%s is no drawing to convert', async (_what, svg) => {
    expect(await page.evaluate((s) => window.__ovLogos.safeSvg(s), svg)).toBeNull();
  });
});

describe('logo menus', () => {
  it('the tree offers the logo items first; matching widths keeps each logo’s aspect', async () => {
    // Logo `b` sits inside a section, so “all logos” has to reach nested blocks and not just the
    // top level.
    await loadBlocks(page, [logo('a', 'a.png', '400x200'), { type: 'section', id: 's', title: 'T', children: [logo('b', 'b.png', '100x100')] }]);
    const items = await openTreeMenu('a');
    expect(items.slice(0, 3)).toEqual([
      'Match all logo widths to this (400px)',
      'Match all logo heights to this (200px)',
      'Balance all 2 logos by area (equal impact)',
    ]);
    // For a PNG, the block's ordinary items follow directly, with no convert item in between as
    // long as no logo is an SVG.
    expect(items[3]).toBe('Disable');
    await page.locator('#ctxMenu').screenshot({ path: '/tmp/ov-logo-menu.png' });
    await clearStatus();
    await chooseItem('Match all logo widths to this (400px)');
    expect(await waitStatus(page, DONE)).toBe('Set all 2 logos to 400px wide.');
    expect([(await block('a')).dims, (await block('b')).dims]).toEqual(['400x200', '400x400']);
    expect(await cardOf(page, 'b').locator('input').nth(1).inputValue()).toBe('400');

    await openTreeMenu('a');
    await clearStatus();
    await chooseItem('Match all logo heights to this (200px)');
    expect(await waitStatus(page, DONE)).toBe('Set all 2 logos to 200px tall.');
    expect([(await block('a')).dims, (await block('b')).dims]).toEqual(['400x200', '200x200']);
  });

  it('balancing takes the median area; a disabled logo counts too', async () => {
    // The median area is 40 000, so the sides scale by √(40 000 / 10 000) = 2 for `a`, by 1 for
    // `b` and by √(40 000 / 90 000) = 2/3 for `c`. The mean, 46 667, would give other sizes.
    await loadBlocks(page, [logo('a', '', '100x100'), logo('b', '', '400x100'), { ...logo('c', '', '300x300'), disabled: true }]);
    await openTreeMenu('b');
    await clearStatus();
    await chooseItem('Balance all 3 logos by area (equal impact)');
    expect(await waitStatus(page, DONE)).toBe('Balanced 3 logos to equal visual area (best for mixed shapes).');
    // Areas 10 000, 40 000, 90 000: each now covers 40 000 px².
    expect([(await block('a')).dims, (await block('b')).dims, (await block('c')).dims]).toEqual(['200x200', '400x100', '200x200']);
  });

  it('the convert items show only for SVG logos; converting all reports what failed, and every block that converted names its PNG', async () => {
    mkdirSync(images, { recursive: true });
    writeFileSync(join(images, 'one.svg'), TWO_TONE);
    writeFileSync(join(images, 'two.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="300px" height="120px"><rect width="300" height="120" fill="#FF0000"/></svg>');
    // No `missing.svg` is written, so one conversion of the batch fails while the others must
    // still go through.
    await loadBlocks(page, [logo('p', 'plain.png'), logo('a', 'one.svg'), logo('b', 'two.svg'), logo('m', 'missing.svg')]);
    await openTreeMenu('a');
    await page.screenshot({ path: '/tmp/ov-logo-svg-menu.png' });
    await page.evaluate(() => window.orvane.hideContext());
    const plain = await openTreeMenu('p');
    expect(plain).not.toContain('Convert this SVG → PNG (for After Effects)');
    expect(plain).toContain('Convert ALL SVG logos → PNG (for After Effects)');
    await clearStatus();
    await chooseItem('Convert ALL SVG logos → PNG (for After Effects)');
    expect(await waitStatus(page, DONE)).toBe('Converted 2 logo(s). Couldn\'t convert: missing.svg');
    expect(await statusClass()).toBe('status-warn');
    expect(await block('a')).toMatchObject({ file: 'one.png', dims: '1728x576' });
    // The SVG states 300 × 120, so its PNG is 2000 × 800 and is drawn at the title-safe width:
    // 1728 × 120 / 300 = 691.2, rounded to 691.
    expect(await block('b')).toMatchObject({ file: 'two.png', dims: '1728x691' });
    // A block whose conversion failed keeps its SVG name.
    expect(await block('m')).toMatchObject({ file: 'missing.svg' });
    expect(readdirSync(images).sort()).toEqual(['one.png', 'one.svg', 'two.png', 'two.svg']);

    // The SVG files are still in Images, yet both convert items are gone: the menu goes by the
    // blocks, not by what the folder holds.
    await loadBlocks(page, [logo('p', 'plain.png')]);
    const none = await openTreeMenu('p');
    expect(none.filter((t) => t.startsWith('Convert'))).toEqual([]);
  });

  it('the preview offers a logo’s items before "Reveal in layout"; a credit only "Reveal in layout"', async () => {
    await loadBlocks(page, [
      { type: 'single', id: 't', text: 'PRESENTED BY', style: 'Credit' },
      logo('a', '', '600x300'),
      logo('b', '', '200x200'),
    ]);
    await headOf(page, 'a').locator('.block-label').click();
    // With no file named, the stage still draws something for the block that carries its id in
    // `data-owner`, and that can be right-clicked like a loaded logo.
    const ph = page.locator('#stage [data-owner="a"]').first();
    await ph.waitFor({ state: 'visible' });
    await ph.click({ button: 'right' });
    await page.locator('#ctxMenu').waitFor({ state: 'visible' });
    // The whole list is compared, so none of the tree's block items, such as “Disable”, may appear
    // here.
    expect(await page.locator('#ctxMenu .ctx-item').allTextContents()).toEqual([
      'Match all logo widths to this (600px)',
      'Match all logo heights to this (300px)',
      'Balance all 2 logos by area (equal impact)',
      'Reveal in layout',
    ]);
    await page.screenshot({ path: '/tmp/ov-logo-preview-menu.png' });
    await clearStatus();
    await chooseItem('Match all logo heights to this (300px)');
    expect(await waitStatus(page, DONE)).toBe('Set all 2 logos to 300px tall.');
    expect((await block('b')).dims).toBe('300x300');

    await page.locator('#stage .ov-text', { hasText: 'PRESENTED BY' }).click({ button: 'right' });
    await page.locator('#ctxMenu').waitFor({ state: 'visible' });
    expect(await page.locator('#ctxMenu .ctx-item').allTextContents()).toEqual(['Reveal in layout']);
  });

  it('no SVG to convert, and converting without a project folder', async () => {
    await loadBlocks(page, [logo('p', 'plain.png')]);
    await clearStatus();
    // Called through the handle because the menu does not offer this item when no logo is an SVG.
    await page.evaluate(() => window.__ovLogos.convertAllSvgLogos());
    expect(await waitStatus(page, DONE)).toBe("No SVG logos to convert — you're all set for After Effects.");
    expect(await statusClass()).toBe('status-ok');

    await loadBlocks(page, [logo('s', 'mark.svg')]);
    const path = await page.evaluate(() => window.orvane.doc.savePath);
    try {
      await page.evaluate(() => (window.orvane.doc.savePath = null));
      await clearStatus();
      await page.evaluate(() => window.__ovLogos.convertAllSvgLogos());
      // Converting all and converting one end in different messages without a save path; both
      // wordings are checked.
      expect(await waitStatus(page, DONE)).toBe('Save the project first so logos live in its Images folder.');
      await openTreeMenu('s');
      await clearStatus();
      await chooseItem('Convert this SVG → PNG (for After Effects)');
      expect(await waitStatus(page, DONE)).toBe('Save the project first.');
      expect(await statusClass()).toBe('status-err');
      expect((await block('s')).file).toBe('mark.svg');
    } finally {
      await page.evaluate((p) => (window.orvane.doc.savePath = p), path);
    }
  });
});
