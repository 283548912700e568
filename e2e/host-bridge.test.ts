/*
 * Calls the host's bridge operations from a bare page in a real browser and compares each answer
 * with what is then on disk, in the menu or served over HTTP. The start callback creates one
 * temporary folder, kept in a shared variable, and the file tests build their own subfolders in
 * it. Answers are plain objects with an ok flag, unwrapped as a success or as an error text, so a
 * failing operation is expected to answer rather than throw. Malformed requests are posted as raw
 * bodies instead. The last test starts a second host of its own, because it needs a file size
 * limit the others could not work under.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../src/shared/bridge/operations.js';
import { startHost, tempDir, launchBrowser } from './harness.js';
import { fixturePage, openBarePage } from './host-fixture.js';
import { call, errorOf, post, ready, succeeded } from './host-page.js';
import { useEditor } from './use-editor.js';

/**
 * Assigned only when the start callback runs, so read it inside a test body, not while the
 * describe blocks are being collected.
 */
let dir: string;
/**
 * One of each byte value, 0 to 255. The values from 128 up would not survive being handled as
 * UTF-8 text on the way.
 */
const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

/**
 * Just enough of a PNG to carry a size: signature, the IHDR chunk's length and name, then width at
 * byte 16 and height at byte 20, both big-endian. For 1200 by 600 those are 00 00 04 B0 and 00 00
 * 02 58. The remaining 16 bytes stay zero, so there is no picture to decode, and tests using it
 * can rely on the header alone.
 */
function png(w: number, h: number): Buffer {
  const b = Buffer.alloc(40);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

/**
 * The documents folder gets the manual but no guide. The menu test depends on that: it expects the
 * guide to be absent from Help and refused when asked for.
 */
const ed = useEditor(async () => {
  dir = tempDir('ov-bridge-');
  const docs = join(dir, 'docs');
  mkdirSync(docs);
  writeFileSync(join(docs, 'Orvane Manual.html'), '<h1>Manual</h1>');
  return openBarePage({ env: { ORVANE_DOCS_DIR: docs } });
});

/**
 * A type guard rather than a plain boolean, so that the filtered items are known to have a command
 * and an accelerator.
 */
const isCommand = (i: MenuItem): i is Extract<MenuItem, { kind: 'command' }> => i.kind === 'command';

describe('files', () => {
  it('writeFile creates missing folders, readFile reads the text back', async () => {
    const path = join(dir, 'new', 'deeper', 'p.ovproj');
    const text = '{"kind":"orvane-project","name":"Ünïcødé — “quoted”"}\n';
    expect(await call(ed.page, 'writeFile', path, text)).toEqual({ ok: true });
    expect(readFileSync(path, 'utf8')).toBe(text);
    expect(await call(ed.page, 'readFile', path)).toEqual({ ok: true, data: text });
    // The exact listing also proves that no temporary file stays beside the written one.
    expect(readdirSync(join(dir, 'new', 'deeper'))).toEqual(['p.ovproj']);
  });

  it('writeBuffer keeps every byte, from base64 text or from bytes; readBuffer answers base64', async () => {
    const a = join(dir, 'bytes', 'a.bin');
    const b = join(dir, 'bytes', 'b.bin');
    expect(await call(ed.page, 'writeBuffer', a, ALL_BYTES.toString('base64'))).toEqual({ ok: true });
    // The array is built inside the page, with 255 - i at index i, so the file runs from 255 down
    // to 0 and cannot be mistaken for the one written from base64.
    const fromBytes = await ed.page.evaluate(
      ([p]) => window.ov.bridge.writeBuffer(p, new Uint8Array(Array.from({ length: 256 }, (_, i) => 255 - i))),
      [b],
    );
    expect(fromBytes).toEqual({ ok: true });
    expect(readFileSync(a)).toEqual(ALL_BYTES);
    // Buffer.reverse works in place. Without the copy it would turn ALL_BYTES round and spoil the
    // comparisons after it.
    expect(readFileSync(b)).toEqual(Buffer.from(ALL_BYTES).reverse());
    expect(await call(ed.page, 'readBuffer', a)).toEqual({ ok: true, data: ALL_BYTES.toString('base64') });

    // Text that is not base64 is answered, not thrown, and writes nothing.
    const bad = await call(ed.page, 'writeBuffer', a, 'not base64!');
    expect(bad).toMatchObject({ ok: false, error: expect.stringMatching(/base64/) });
    // The rejected text was aimed at a file that already had content, so an early truncation would
    // show here.
    expect(readFileSync(a)).toEqual(ALL_BYTES);
  });

  it('answers the platform error text for missing files and impossible writes', async () => {
    const missing = await call(ed.page, 'readFile', join(dir, 'nope.txt'));
    expect(missing.ok).toBe(false);
    expect(errorOf(missing)).toMatch(/ENOENT/);
    expect(errorOf(await call(ed.page, 'readBuffer', join(dir, 'nope.bin')))).toMatch(/ENOENT/);
    writeFileSync(join(dir, 'plain'), 'x');
    // The parent of this path is a regular file. Either code is accepted, since it depends on
    // whether making the folder or opening the file fails first.
    const through = await call(ed.page, 'writeFile', join(dir, 'plain', 'inside.txt'), 'y');
    expect(through.ok).toBe(false);
    expect(errorOf(through)).toMatch(/EEXIST|ENOTDIR/);
    expect(readFileSync(join(dir, 'plain'), 'utf8')).toBe('x');
  });

  it('cleanStripTiles deletes only the export files it names', async () => {
    const strip = join(dir, 'Film - Crawl_strip');
    mkdirSync(join(strip, 'sub'), { recursive: true });
    // Four of these go: tile_a, tile_ab, tile_001 and the upper-case TILE_C, so case is ignored.
    // The name must match from start to end, which spares "my tile_a.png" and "tile_a.png.bak",
    // and subfolders are not entered.
    for (const n of ['tile_a.png', 'tile_ab.png', 'TILE_C.PNG', 'tile_001.png', 'strip.json', 'notes.txt', 'tile_a.png.bak', 'my tile_a.png', 'sub/tile_b.png']) {
      writeFileSync(join(strip, n), 'x');
    }
    expect(await call(ed.page, 'cleanStripTiles', strip)).toEqual({ ok: true, removed: 4 });
    expect(readdirSync(strip).sort()).toEqual(['my tile_a.png', 'notes.txt', 'strip.json', 'sub', 'tile_a.png.bak']);
    expect(existsSync(join(strip, 'sub', 'tile_b.png'))).toBe(true);

    const cards = join(dir, 'Film - Titles_cards');
    mkdirSync(cards);
    // Here a number must follow "card_", while the title after it may be empty: card_01_Main
    // Title.png and card_2_.png go, card_x_a.png stays. A tile in a cards folder stays too, as the
    // pattern depends on the kind of folder.
    for (const n of ['card_01_Main Title.png', 'card_2_.png', 'card_x_a.png', 'cards.json', 'card timings.csv', 'tile_a.png']) writeFileSync(join(cards, n), 'x');
    expect(await call(ed.page, 'cleanStripTiles', cards)).toEqual({ ok: true, removed: 2 });
    expect(readdirSync(cards).sort()).toEqual(['card timings.csv', 'card_x_a.png', 'cards.json', 'tile_a.png']);

    // The folder's own name decides as well: without a _strip or _cards ending nothing is deleted,
    // even a file named like a tile. That and a folder that does not exist both count as success
    // with 0 removed.
    const other = join(dir, 'Other');
    mkdirSync(other);
    writeFileSync(join(other, 'tile_a.png'), 'x');
    expect(await call(ed.page, 'cleanStripTiles', other)).toEqual({ ok: true, removed: 0 });
    expect(await call(ed.page, 'cleanStripTiles', join(dir, 'Gone_strip'))).toEqual({ ok: true, removed: 0 });
    expect(existsSync(join(other, 'tile_a.png'))).toBe(true);

    // A "folder" that is a file cannot be listed: the platform's text, nothing deleted.
    writeFileSync(join(dir, 'Plain_strip'), 'x');
    const failed = await call(ed.page, 'cleanStripTiles', join(dir, 'Plain_strip'));
    expect(failed).toMatchObject({ ok: false, error: expect.stringMatching(/ENOTDIR/) });
    expect(readFileSync(join(dir, 'Plain_strip'), 'utf8')).toBe('x');
  });
});

describe('images', () => {
  it('importImage copies into Images, answers the size, and leaves a file already there alone', async () => {
    const project = join(dir, 'proj');
    const src = join(dir, 'logos', 'logo.png');
    mkdirSync(join(dir, 'logos'), { recursive: true });
    writeFileSync(src, png(1200, 600));
    const r = await call(ed.page, 'importImage', src, project);
    expect(r).toMatchObject({ ok: true, filename: 'logo.png', w: 1200, h: 600, previewable: true });
    expect(succeeded(r).dataUrl).toBe(`data:image/png;base64,${png(1200, 600).toString('base64')}`);
    const dest = join(project, 'Images', 'logo.png');
    expect(readFileSync(dest)).toEqual(png(1200, 600));

    // Importing the copy that already lies in Images must not copy it onto itself; the unchanged
    // modification time shows that it was not rewritten.
    const before = statSync(dest).mtimeMs;
    expect(await call(ed.page, 'importImage', dest, project)).toMatchObject({ ok: true, w: 1200, h: 600 });
    expect(statSync(dest).mtimeMs).toBe(before);

    // A different source with the same name does replace the copy, and the answer carries the new
    // size, 10 by 20.
    writeFileSync(src, png(10, 20));
    expect(await call(ed.page, 'importImage', src, project)).toMatchObject({ ok: true, w: 10, h: 20 });
    expect(readFileSync(dest)).toEqual(png(10, 20));
  });

  it('importImage of a file the page cannot show, of a missing file, and without a project folder', async () => {
    // Created again with recursive, so this test does not depend on the one before it having run.
    mkdirSync(join(dir, 'logos'), { recursive: true });
    const eps = join(dir, 'logos', 'mark.eps');
    writeFileSync(eps, '%!PS-Adobe-3.0 EPSF-3.0');
    expect(await call(ed.page, 'importImage', eps, join(dir, 'proj'))).toEqual({ ok: true, filename: 'mark.eps', dataUrl: '', w: 0, h: 0, previewable: false });
    expect(errorOf(await call(ed.page, 'importImage', join(dir, 'logos', 'none.png'), join(dir, 'proj')))).toMatch(/ENOENT/);
    // The source exists, so the refusal can only come from the empty project folder.
    expect(await call(ed.page, 'importImage', eps, '')).toEqual({ ok: false, error: 'Save the project first so logos have a home.' });
  });

  it('imageDataUrl finds a plain name in Images, takes a path as it is, and answers no error for a missing file', async () => {
    const project = join(dir, 'proj');
    mkdirSync(join(project, 'Images'), { recursive: true });
    mkdirSync(join(dir, 'logos'), { recursive: true });
    // Two ways to size an SVG: this one has width and height with a px unit, giving 300 by 120,
    // and the next has only a viewBox, whose last two numbers give 512 by 256.
    writeFileSync(join(project, 'Images', 'wide.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="300px" height="120px"/>');
    expect(await call(ed.page, 'imageDataUrl', project, 'wide.svg')).toMatchObject({ ok: true, w: 300, h: 120, previewable: true });
    const vb = join(dir, 'logos', 'vb.svg');
    writeFileSync(vb, '<svg viewBox="0 0 512 256"/>');
    expect(await call(ed.page, 'imageDataUrl', project, vb)).toMatchObject({ ok: true, w: 512, h: 256 });
    // A missing image answers ok: false with no error text, which lets a caller tell it from a
    // file that is there but cannot be read.
    expect(await call(ed.page, 'imageDataUrl', project, 'missing.png')).toEqual({ ok: false });
    expect(await call(ed.page, 'imageDataUrl', project, '')).toEqual({ ok: false });
    // A name that exists but cannot be read is a failure with its text.
    mkdirSync(join(project, 'Images', 'folder.png'), { recursive: true });
    expect(await call(ed.page, 'imageDataUrl', project, 'folder.png')).toMatchObject({ ok: false, error: expect.stringMatching(/EISDIR/) });
  });
});

describe('platform services', () => {
  it('meta answers the version and the platform', async () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    expect(await call(ed.page, 'meta')).toEqual({ version: pkg.version, platform: process.platform });
  });

  it('listDir lists folders first and names the parent and the home folder', async () => {
    const d = join(dir, 'listing');
    mkdirSync(join(d, 'b folder'), { recursive: true });
    mkdirSync(join(d, 'A folder'));
    writeFileSync(join(d, 'a.txt'), '');
    writeFileSync(join(d, 'Z.ovproj'), '');
    const r = await call(ed.page, 'listDir', d);
    expect(r).toMatchObject({ ok: true, path: d, parent: dir, sep: '/' });
    // Folders come before files, and case is ignored within each group: by character code
    // "Z.ovproj" would sort ahead of "a.txt".
    expect(succeeded(r).entries).toEqual([
      { name: 'A folder', dir: true },
      { name: 'b folder', dir: true },
      { name: 'a.txt', dir: false },
      { name: 'Z.ovproj', dir: false },
    ]);
    // An empty path stands for the home folder.
    const home = succeeded(await call(ed.page, 'listDir', ''));
    expect(home.path).toBe(home.home);
    expect((await call(ed.page, 'listDir', join(d, 'a.txt'))).ok).toBe(false);
  });

  it('listFonts answers the installed faces; each url serves exactly that font file', async () => {
    const r = await call(ed.page, 'listFonts');
    expect(r.ok).toBe(true);
    const { fonts } = succeeded(r);
    expect(fonts.length).toBeGreaterThan(0);
    // Falls back to the first face listed, so the test also runs on a machine without Liberation
    // Sans.
    const face = fonts.find((f) => f.postscriptName === 'LiberationSans') ?? fonts[0]!;
    expect(Object.keys(face).sort()).toEqual(['family', 'fullName', 'postscriptName', 'style', 'url']);
    const served = await ed.page.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, size: (await res.arrayBuffer()).byteLength, type: res.headers.get('content-type') };
    }, face.url);
    expect(served.status).toBe(200);
    // A low floor, there to tell a font from an empty or short error body.
    expect(served.size).toBeGreaterThan(1000);
    const status = await ed.page.evaluate(async () => (await fetch('/font/999999')).status);
    expect(status).toBe(404);
  });

  it('menu names the File commands and the Help items found', async () => {
    const { menus } = succeeded(await call(ed.page, 'menu'));
    const file = menus.find((m) => m.label === 'File')!;
    expect(file.items.filter(isCommand).map((i) => [i.label, i.command, i.accel])).toEqual([
      ['New Project', 'new', 'CmdOrCtrl+N'],
      ['Open Project…', 'open', 'CmdOrCtrl+O'],
      ['Import CSV / Excel…', 'import', 'CmdOrCtrl+I'],
      ['Render Video…', 'render', undefined],
      ['Save', 'save', 'CmdOrCtrl+S'],
      ['Save As…', 'saveAs', 'CmdOrCtrl+Shift+S'],
      ['Save Version…', 'saveVersion', undefined],
    ]);
    const help = menus.find((m) => m.label === 'Help')!;
    // Items without a label, the separators, are shown as a dash so that their position is checked
    // too.
    expect(help.items.map((i) => ('label' in i ? i.label : '—'))).toEqual(['Orvane Manual', '—', 'Orvane on the Web']);
    // The guide is not installed: the host refuses rather than run anything.
    expect(await call(ed.page, 'helpAction', 'guide')).toEqual({ ok: false, error: 'The document is not installed.' });
    // The argument names a known action; a program's path is refused.
    expect((await call(ed.page, 'helpAction', '/bin/sh')).ok).toBe(false);
  });
});

describe('validation', () => {
  // Each row is an operation, the raw request body and the expected error. Arguments are counted
  // from 1, so in ["ov.a", 3] the number is argument 2, and an empty list already fails at
  // argument 1.
  it.each([
    ['readFile', '{"args":[5]}', /argument 1 must be a non-empty text/],
    ['readFile', '{"args":[]}', /argument 1/],
    ['writeFile', '{"args":["/tmp/x"]}', /argument 2 must be a text/],
    ['settingsSet', '{"args":["ov.a", 3]}', /argument 2/],
    ['cleanStripTiles', '{"args":[{"path":"/"}]}', /argument 1/],
    ['meta', '{"args":[1]}', /takes 0 argument/],
    ['readFile', 'not json', /not valid JSON/],
    ['readFile', '{"args":"x"}', /must be a list/],
  ])('%s %s', async (name, body, error) => {
    const r = await post(ed.page, name, body);
    expect(r.body).toMatchObject({ ok: false, error: expect.stringMatching(error) });
  });

  it('unknown operations are not found, including inherited names', async () => {
    // Apart from "nope", these names exist on every plain object through its prototype, so a bare
    // property lookup of the operation would find something and not answer 404.
    for (const name of ['nope', 'constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const r = await post(ed.page, name, '{"args":[]}');
      expect(r.status, name).toBe(404);
      expect(r.body).toMatchObject({ ok: false });
    }
  });
});

describe('a write that fails half-way', () => {
  it('keeps the old file exactly as it was', async () => {
    // The host may write at most 64 KiB per file here, so a bigger write dies part-way.
    const host = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() }, shellPrefix: 'ulimit -f 128' });
    // A separate browser, closed in the finally block together with the limited host, so neither
    // outlives a failed expectation.
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(host.url);
      await ready(page);
      const target = join(dir, 'limited', 'p.ovproj');
      mkdirSync(join(dir, 'limited'));
      writeFileSync(target, 'the old project');
      // 1 MiB against a limit of 128 blocks of 512 bytes, or 65,536 bytes: the write is cut off
      // after a sixteenth of the text.
      const big = 'x'.repeat(1024 * 1024);
      const r = await call(page, 'writeFile', target, big);
      expect(r.ok).toBe(false);
      expect(errorOf(r)).toMatch(/EFBIG|too large/i);
      // Writing straight into the target would have truncated it before the limit was reached. The
      // listing after this adds that the partial data is not left behind under another name.
      expect(readFileSync(target, 'utf8')).toBe('the old project');
      expect(readdirSync(join(dir, 'limited'))).toEqual(['p.ovproj']);
      // The same promise for the byte operation, with 1 MiB of zeros created in the page.
      const b = await page.evaluate(([p, n]) => window.ov.bridge.writeBuffer(p, new Uint8Array(n as number)), [target, 1024 * 1024] as const);
      expect(b.ok).toBe(false);
      expect(readFileSync(target, 'utf8')).toBe('the old project');
    } finally {
      await browser.close();
      await host.stop();
    }
  });
});
