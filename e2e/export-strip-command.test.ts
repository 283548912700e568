// The "Image Strip…" command through the real page and host: the strip written beside
// the project and decoded, its refusals, a stop midway, and the failures that must never
// leave a strip.json beside tiles it does not describe.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import type { StripRecord } from '../src/shared/exports/strip-record.js';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { saveAsTo, statusText, waitStatus } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
let page: Page;
let dir: string;
let saved: string;
let seqName: string;

/**
 * Matches refusals and failures as well as success, so an export that goes wrong hands its message
 * to the assertion at once. Progress lines such as “Rendering strip tile 3” do not match.
 */
const FINISHED = /^Exported |^Couldn't |failed|^Strip |^Tile |^Nothing|^Save |^Image strip is/;

beforeAll(async () => {
  page = ed.page;
  dir = tempDir('ov-strip-cmd-');
  // The strip's folder is made beside the saved project and the command refuses an unsaved one, so
  // the project is saved before any test runs.
  await saveAsTo(page, join(dir, 'Film.ovproj'));
  ({ saved, seqName } = await page.evaluate(() => {
    const o = window.orvane;
    return { saved: JSON.stringify(o.activeTitle()), seqName: o.activeTitle().name as string };
  }));
});

// Puts back the blocks, styles and options only. A test that changes the sequence's kind or the
// save path must restore those itself.
afterEach(async () => {
  await page.evaluate((json) => {
    const o = window.orvane;
    const t = o.activeTitle();
    const was = JSON.parse(json);
    t.blocks = was.blocks;
    t.styles = was.styles;
    t.options = was.options;
    o.renderAll();
  }, saved);
  // With force a missing folder is no error, and a plain file standing at that path is removed
  // too.
  rmSync(stripDir(), { recursive: true, force: true });
});

/**
 * A function, because dir and seqName are set only in beforeAll, after this line has run.
 */
const stripDir = () => join(dir, `Film - ${seqName}_strip`);

/**
 * One section block per department, each with a single pairs block of “role | person” lines.
 * credits(2, 6) gives two sections of six lines, the first line being “Role 1 | Person 0-1”.
 */
function credits(sections: number, perSection: number): LooseBlock[] {
  return Array.from({ length: sections }, (_, s) => ({
    type: 'section',
    title: `Department ${s + 1}`,
    style: 'Section Title',
    space: 60,
    children: [
      {
        type: 'pairs',
        text: Array.from({ length: perSection }, (_, i) => `Role ${i + 1} | Person ${s}-${i + 1}`).join('\n'),
        rStyle: 'Credit',
        nStyle: 'Name',
        space: 10,
      },
    ],
  }));
}

/** Makes the blocks the active crawl's content, as an edit would. */
async function setBlocks(blocks: LooseBlock[]): Promise<void> {
  await page.evaluate((b) => {
    const o = window.orvane;
    // the fields a fixture leaves out are read as absent
    o.activeTitle().blocks = b as unknown as Block[];
    o.structural();
  }, blocks);
}

/**
 * A message left by an earlier export could match the pattern a test waits for, so the line is
 * emptied before each new run.
 */
async function clearStatus(): Promise<void> {
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
}

/** Runs the command as the Project tab's button does, without waiting for it. */
async function startExport(): Promise<void> {
  await clearStatus();
  // void keeps the command's promise out of evaluate's result. Otherwise evaluate would wait for
  // an export that is itself waiting for the colour dialog to be answered.
  await page.evaluate(() => void window.orvane.commands.exportStrip());
}

/** Answers the colour dialog with an encoding key, or cancels it. */
async function answerColor(key: string | null): Promise<void> {
  await page.waitForSelector('#modal:not([hidden]) #modalField-cs');
  if (key === null) return page.click('#modalCancel');
  await page.selectOption('#modalField-cs', key);
  await page.click('#modalOk');
}

/**
 * The dialog has to be answered before the status is awaited. Tests expecting a refusal call
 * startExport alone, since no dialog opens for them.
 */
async function exportStrip(key = 'srgb'): Promise<string> {
  await startExport();
  await answerColor(key);
  return waitStatus(page, FINISHED, 60_000);
}

/**
 * Reads just the tiles strip.json names, so a listed tile that is missing or undecodable throws.
 * Surplus tiles show up only through tileFiles.
 */
function readStrip() {
  const record = JSON.parse(readFileSync(join(stripDir(), 'strip.json'), 'utf8')) as StripRecord;
  const tiles = record.tiles.map((t) => ({ ...t, png: PNG.sync.read(readFileSync(join(stripDir(), t.file))) }));
  return { record, tiles };
}

/**
 * Lists what is on disk whatever the record says; a missing folder counts as no tiles. The names
 * are sorted so they can be compared with the record's sorted names.
 */
const tileFiles = () => (existsSync(stripDir()) ? readdirSync(stripDir()).filter((f) => /^tile_.*\.png$/i.test(f)).sort() : []);

describe('Image Strip…', () => {
  it('writes the tiles and strip.json beside the project, every tile as strip.json lists it', async () => {
    await setBlocks(credits(12, 14));
    const said = await exportStrip();
    expect(said).toMatch(/^Exported \d+ strip tiles as sRGB \(as rasterised\), every seam in clear space, to “Film - .*_strip”\. In After Effects: Load Project ▸ build\.$/);
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');

    const { record, tiles } = readStrip();
    const lay = await page.evaluate(() => {
      const l = window.__ovPreview.crawlLayout()!;
      const c = window.orvane.state.project.canvas;
      // H comes to the canvas height: 1920 / (1920 / 1080) is 1080, and the rounding drops any
      // floating-point remainder.
      return { height: l.height, elements: l.elements.length, W: c.w, H: Math.round(c.w / (c.w / c.h)) };
    });
    // Comparing the key list as an array fixes the order of the fields and fails on an added one,
    // which toMatchObject below would let through.
    expect(Object.keys(record)).toEqual([
      'kind', 'version', 'W', 'H', 'stripHeight', 'tileH', 'elements', 'se7en', 'sequence',
      'fps', 'frameRate', 'speed', 'startFrame', 'startTimecode', 'dropFrame', 'frames', 'tiles', 'seamMargin', 'seamsThroughInk', 'colorSpace', 'colorTag',
    ]);
    // The strip's height is rounded up to a whole pixel and then to an even number: 4300.5 becomes
    // 4301 and then 4302.
    expect(record).toMatchObject({ kind: 'ov-strip', version: 2, W: lay.W, H: lay.H, stripHeight: Math.ceil(lay.height) + (Math.ceil(lay.height) % 2), tileH: 4096, elements: lay.elements, se7en: false, sequence: seqName, seamsThroughInk: [], colorSpace: 'srgb' });
    expect(said).toContain(`Exported ${tiles.length} strip tiles`);
    expect(tiles.length).toBeGreaterThan(1);
    expect(tileFiles()).toEqual(tiles.map((t) => t.file).sort());
    // y is where the next tile must begin, so the tiles have to follow one another from 0 without
    // gap or overlap, in the order they are listed.
    let y = 0;
    for (const t of tiles) {
      expect(t.y).toBe(y);
      expect([t.png.width, t.png.height]).toEqual([lay.W, t.h]);
      let ink = 0;
      // Steps through the alpha bytes, the fourth of each pixel. A tile needs over 1000 pixels
      // that are not fully transparent, so a blank one fails.
      for (let i = 3; i < t.png.data.length; i += 4) if (t.png.data[i]) ink++;
      expect(ink, t.file).toBeGreaterThan(1000);
      y += t.h;
    }
    // The tiles together cover the layout's height, here a whole number, plus one row when it is
    // odd.
    expect(y).toBe(lay.height + (lay.height % 2));
    // the choice is kept with the sequence for the next export
    expect(await page.evaluate(() => window.orvane.activeTitle().options.stripColor)).toBe('srgb');
  });

  it('strip.json states the rate, speed, start frame and timecode a host rebuilds the movie’s timing from', async () => {
    await setBlocks(credits(12, 14));
    const before = await page.evaluate(() => ({ ...window.orvane.activeTitle().options }));
    await page.evaluate(() => {
      const o = window.orvane;
      // 29.97 stands for the exact rate 30000/1001, and 119.88 pixels a second is 4 pixels a frame
      // at 29.97.
      Object.assign(o.activeTitle().options, { fps: 29.97, dropFrame: true, speed: 119.88, startFrame: 12, startTimecode: '00:59:59;28' });
      o.structural();
    });
    try {
      expect(await exportStrip()).toMatch(/^Exported /);
      const { record } = readStrip();
      const secs = await page.evaluate(() => window.__ovPreview.seqDurationSec());
      expect(record).toMatchObject({ fps: 29.97, frameRate: '30000/1001', speed: 119.88, startFrame: 12, startTimecode: '00:59:59;28', dropFrame: true });
      // The length in frames at the exact rate: the strip's height and the speed give the same.
      expect(record.frames).toBe(Math.round((secs * 30000) / 1001));
      // The crawl travels the frame height plus the strip height, and both ways of timing it must
      // agree within one frame. With 1080 + 10908 = 11988 pixels the speed gives 100 s, and 2997
      // frames give 99.9999 s.
      expect(Math.abs((record.H + record.stripHeight) / record.speed - (record.frames * 1001) / 30000)).toBeLessThan(1001 / 30000);
    } finally {
      await page.evaluate((o) => {
        const w = window.orvane;
        const opts = w.activeTitle().options as Record<string, unknown>;
        // The options object is emptied in place before the copy goes back, so keys that were
        // added during the test, such as stripColor, go as well.
        for (const k of Object.keys(opts)) delete opts[k];
        Object.assign(opts, o);
        w.structural();
      }, before);
    }
  });

  it('re-exports over an earlier strip: stale tiles go, the user’s own files stay', async () => {
    await setBlocks(credits(2, 6));
    mkdirSync(stripDir(), { recursive: true });
    // Three of the names look like tiles and may not survive with this content: a listed one would
    // fail to decode, an unlisted one would show in tileFiles. notes.txt must stay untouched.
    for (const f of ['tile_a.png', 'tile_zz.png', 'tile_007.png', 'notes.txt']) writeFileSync(join(stripDir(), f), 'old');
    const said = await exportStrip('p3d65g26');
    expect(said).toMatch(/as P3-D65 gamma 2\.6 \(NCLC 12-17-1\).* Build it in the Resolve panel\.$/);
    const { record, tiles } = readStrip();
    expect(record.colorSpace).toBe('p3d65g26');
    expect(tileFiles()).toEqual(tiles.map((t) => t.file).sort());
    expect(readFileSync(join(stripDir(), 'notes.txt'), 'utf8')).toBe('old');
  });

  it('writes nothing and says nothing when the colour dialog is cancelled', async () => {
    await setBlocks(credits(1, 3));
    await startExport();
    await answerColor(null);
    // The checks below expect nothing to have happened, so they wait until the dialog has closed.
    // The empty status means something because startExport cleared it.
    await page.waitForSelector('#modal', { state: 'hidden' });
    expect(await statusText(page)).toBe('');
    expect(existsSync(stripDir())).toBe(false);
  });

  it.each([
    ['an unsaved project', 'unsaved', 'Save the project first (⌘⇧S) so the strip has a home.'],
    ['a card sequence', 'cards', 'Image strip is for crawls — cards are built as separate layers.'],
    ['an empty crawl', 'empty', 'Nothing to export.'],
  ])('refuses %s without a dialog', async (_, kind, message) => {
    await page.evaluate((k) => {
      const o = window.orvane;
      const t = o.activeTitle();
      if (k === 'unsaved') o.doc.savePath = null;
      if (k === 'cards') t.kind = 'cards';
      if (k === 'empty') t.blocks = [];
    }, kind);
    try {
      await startExport();
      expect(await waitStatus(page, FINISHED)).toBe(message);
      expect(await page.getAttribute('#status', 'class')).toContain('status-err');
      expect(await page.isVisible('#modal')).toBe(false);
      expect(existsSync(stripDir())).toBe(false);
    } finally {
      // Runs even when an assertion fails: with no save path or with the wrong kind, the tests
      // after this one would be refused too. The emptied blocks come back in afterEach.
      await page.evaluate((path) => {
        const o = window.orvane;
        o.doc.savePath = path;
        o.activeTitle().kind = 'crawl';
      }, join(dir, 'Film.ovproj'));
    }
  });

  it('refuses a logo that cannot be read before touching the old strip', async () => {
    mkdirSync(join(dir, 'Images'), { recursive: true });
    // The name says PNG but the content is plain text, so the file is found and yet cannot be
    // decoded.
    writeFileSync(join(dir, 'Images', 'broken.png'), 'this is not a PNG');
    await setBlocks([...credits(1, 3), { type: 'image', file: 'broken.png', dims: '400x200', label: 'Studio', space: 0 }]);
    mkdirSync(stripDir(), { recursive: true });
    writeFileSync(join(stripDir(), 'tile_a.png'), 'old');
    writeFileSync(join(stripDir(), 'strip.json'), '{"old":true}');
    await startExport();
    // No colour is answered: the refusal has to come before the dialog opens, and the marker tile
    // and strip.json written above must be unchanged afterwards.
    const said = await waitStatus(page, FINISHED);
    expect(said).toMatch(/^Strip not exported: the logo “broken\.png” could not be read/);
    expect(await page.isVisible('#modal')).toBe(false);
    expect(readFileSync(join(stripDir(), 'strip.json'), 'utf8')).toBe('{"old":true}');
    expect(tileFiles()).toEqual(['tile_a.png']);
  });

  it('stops at Escape and leaves the old strip as it was, with no new tiles beside it', async () => {
    // Long enough that the export is still running when the Escape arrives.
    await setBlocks(credits(80, 14));
    mkdirSync(stripDir(), { recursive: true });
    writeFileSync(join(stripDir(), 'strip.json'), '{"old":true}');
    await startExport();
    await answerColor('srgb');
    // Escape is held back until the third tile is under way, so the stop happens in the middle of
    // the work.
    await waitStatus(page, /^Rendering strip tile 3 /, 60_000);
    await page.keyboard.press('Escape');
    // Also accepts “Exported”, so an export that finishes before the Escape fails the comparison
    // below with its own message.
    const said = await waitStatus(page, /stopped|^Exported /, 60_000);
    expect(said).toBe(`Strip export stopped — “Film - ${seqName}_strip” was left as it was.`);
    // The old strip here was a strip.json alone, so any tile found would belong to the stopped
    // export.
    expect(tileFiles()).toEqual([]);
    expect(readFileSync(join(stripDir(), 'strip.json'), 'utf8')).toBe('{"old":true}');
    expect(readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('reports a folder it cannot write to, leaving no strip', async () => {
    await setBlocks(credits(1, 3));
    // A file where the strip's folder should be.
    writeFileSync(stripDir(), 'in the way');
    const said = await exportStrip();
    // Either step may be the first to run into the file, so both messages are accepted, along with
    // the different wordings of the error.
    expect(said).toMatch(/^Couldn't (clear the old tiles|write tile): .*(ENOTDIR|not a directory|not a folder)/i);
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(readFileSync(stripDir(), 'utf8')).toBe('in the way');
  });
});

describe('Image Strip… on a disk that fills', () => {
  // No shared editor is started here, because the size limit is set in the shell that launches the
  // host and so must be given when the editor is opened.
  const editors = useEditor(openPreview, { started: false });

  it('stops at the tile that does not fit, says so, and leaves no strip', async () => {
    // The host may write files of at most 256 KiB: the sparse first tile fits, the dense second does not.
    const full = await editors.open({ shellPrefix: 'ulimit -f 512' });
    const p = full.page;
    const home = tempDir('ov-strip-full-');
    await saveAsTo(p, join(home, 'Film.ovproj'));
    const name = await p.evaluate(() => window.orvane.activeTitle().name as string);
    const folder = join(home, `Film - ${name}_strip`);
    // Forty differing strings of wide and accented letters, set large, so that the tile holding
    // them compresses poorly.
    const dense = Array.from({ length: 40 }, (_, i) => `WMWMWM ${i} ÅÉÇÑ @#%&`).join('//');
    await p.evaluate((d) => {
      const o = window.orvane;
      const t = o.activeTitle();
      t.styles.push({ name: 'Dense', font: 'Helvetica-Bold', size: 150, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: -30 });
      // The gap of 4200 pixels is taller than the 4096 tile height, which keeps the dense text out
      // of the first tile.
      t.blocks = [
        { type: 'single', text: 'Directed by', style: 'Credit', space: 0, lineGap: null },
        { type: 'gap', px: 4200 },
        { type: 'single', text: d, style: 'Dense', space: 0, lineGap: null },
      ];
      o.structural();
      const line = document.getElementById('status')!;
      line.textContent = '';
      const seen: string[] = (window.__statuses = []);
      // Progress lines are soon replaced and could be missed by looking now and then, so each
      // change is recorded. The observer has to be in place before the command starts.
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
      void o.commands.exportStrip();
    }, dense);
    // The helpers above act on the shared page, so the dialog in this second editor is answered
    // directly.
    await p.waitForSelector('#modal:not([hidden]) #modalField-cs');
    await p.click('#modalOk');
    const said = await waitStatus(p, FINISHED, 60_000);
    expect(said).toMatch(/^Couldn't write tile: .*(EFBIG|too large)/i);
    // the first tile was written before the disk filled
    const seen = (await p.evaluate(() => window.__statuses))!;
    expect(seen.some((t) => t.startsWith('Rendering strip tile 2 ('))).toBe(true);
    expect(await p.getAttribute('#status', 'class')).toContain('status-err');
    // Whether the folder itself remains is left open; what counts is that it holds neither a tile
    // nor a strip.json.
    const left = existsSync(folder) ? readdirSync(folder) : [];
    expect(left.filter((f) => f === 'strip.json' || /^tile_/.test(f))).toEqual([]);
  });
});
