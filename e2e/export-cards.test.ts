// Card images painted in the real page and written through the real host: PNGs at the
// frame size with alpha, the manifest and the timing sheet beside them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cardSignature } from '../src/shared/engine/card-signature.js';
import type { Block, SequenceOptions } from '../src/shared/engine/index.js';
import type { CardsRecord } from '../src/shared/exports/card-record.js';
import { imageDataToP3G26 } from '../src/shared/exports/p3-convert.js';
import type { StripColorKey } from '../src/shared/exports/strip-color.js';
import { testCard } from './card-fixtures.js';
import { tempDir } from './harness.js';
import { activeRecords, openCards } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * Each test fills the active sequence with test cards, runs the page's own card export into a
 * temporary folder, then reads the written files back in Node and compares them with exact
 * expectations. exportCards is the one way in, and it changes the live project. The state saved
 * before the first test is therefore put back after each one.
 */
const ed = useEditor(openCards);
let saved: string;

beforeAll(async () => {
  // Kept as a JSON string, so later changes to the live title and canvas cannot reach the saved
  // copy.
  saved = await ed.page.evaluate(() => {
    const o = window.orvane;
    return JSON.stringify({ title: o.activeTitle(), canvas: o.state.project.canvas, savePath: o.doc.savePath });
  });
});

afterEach(async () => {
  await ed.page.evaluate((json) => {
    const o = window.orvane;
    const was = JSON.parse(json);
    const t = o.activeTitle();
    t.name = was.title.name;
    t.blocks = was.title.blocks;
    // The whole options object is replaced, because exportCards only merges into it: a dissolve or
    // fade length set by one test would otherwise carry over into the next.
    t.options = was.title.options;
    Object.assign(o.state.project.canvas, was.canvas);
    o.doc.savePath = was.savePath;
    o.preview();
  }, saved);
});

interface Run {
  folder: string;
  progress: string[];
  count: number;
}

/** Makes the blocks the active card sequence of a project saved in dir, and exports its card images. */
async function exportCards(dir: string, blocks: Block[], options: SequenceOptions, colorSpace: StripColorKey = 'srgb', name = 'Opening: Main'): Promise<Run> {
  // The callback runs in the page and cannot see Node variables, so everything it needs is passed
  // in as one serialisable object.
  return ed.page.evaluate(
    async ({ dir, blocks, options, colorSpace, name }) => {
      const o = window.orvane;
      const ex = window.__ovExports;
      const t = o.activeTitle();
      t.name = name;
      t.blocks = blocks;
      Object.assign(t.options, options);
      // The path is set only in memory; the export derives its folder name from it, as the first
      // test's expected folder shows.
      o.doc.savePath = `${dir}/Night Shift.ovproj`;
      o.preview();
      // Canvas text drawn before its face has loaded would be painted in a fallback font.
      await document.fonts.ready;
      const canvas = o.state.project.canvas;
      const frame = ex.cardFrame(canvas, t.options);
      const progress: string[] = [];
      const r = await ex.saveCardImages({
        folder: ex.cardsFolder(o.doc.savePath, t.name),
        title: t.name,
        fps: frame.fps,
        transition: t.options.transType,
        timeline: ex.cardsTL()!,
        width: frame.width,
        height: frame.height,
        images: await ex.loadSequenceLogos(t.blocks),
        colorSpace,
        styles: t.styles,
        canvas,
        files: ex.hostFiles,
        // Collected in the page and handed back with the result, since the callback itself cannot
        // cross to Node.
        onProgress: (n: number, count: number) => void progress.push(`${n} of ${count}`),
      });
      return { folder: r.folder, count: r.count, progress };
    },
    { dir, blocks, options, colorSpace, name },
  );
}

const decode = (path: string) => PNG.sync.read(readFileSync(path));

/**
 * Sorts pixels by alpha: 0 is clear, 255 is solid, and whatever remains is partial, such as the
 * smoothed edges of letters.
 */
function alphaStats(png: PNG) {
  let clear = 0;
  let solid = 0;
  // Pixels are four bytes, RGBA, so alpha sits at offsets 3, 7, 11 and so on.
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] === 0) clear++;
    else if (png.data[i] === 255) solid++;
  }
  return { clear, solid, partial: png.width * png.height - clear - solid };
}

describe('card images', () => {
  it('writes transparent PNGs at the frame size, a manifest and a timing sheet', async () => {
    const dir = tempDir('ov-cards-');
    const blocks = [
      testCard(0, 'Director', { transIn: 0 }),
      testCard(1, 'Producers', { offset: -12 }),
      testCard(2, 'Scene: 1/2', { transOut: 20 }),
      testCard(3, '', { disabled: true }),
      testCard(4, 'Main Title 2'),
    ];
    // The master fades of 8 are given on purpose: under a cut the manifest must show 0 for every
    // fade, even for the third card with its own transOut of 20.
    const run = await exportCards(dir, blocks, { fps: 24, transType: 'cut', transIn: 8, transOut: 8 });
    expect(run.folder).toBe(`${dir}/Night Shift - Opening Main_cards`);
    // Five cards go in, but the disabled one gets no image, no number and no time.
    expect(run.count).toBe(4);
    expect(run.progress).toEqual(['1 of 4', '2 of 4', '3 of 4', '4 of 4']);

    // A run of characters such as ": " or "/" becomes one underscore. The two names that end in a
    // digit also get an underscore at the end.
    const files = ['card_001_Director.png', 'card_002_Producers.png', 'card_003_Scene_1_2_.png', 'card_004_Main_Title_2_.png'];
    // Both sides are sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(run.folder).sort()).toEqual([...files, 'card timings.csv', 'cards.json'].sort());
    for (const f of files) {
      const png = decode(join(run.folder, f));
      expect([png.width, png.height, png.alpha], f).toEqual([1920, 1080, true]);
      const a = alphaStats(png);
      // mostly clear, with solid and anti-aliased text
      expect(a.clear / (png.width * png.height), f).toBeGreaterThan(0.9);
      expect(a.solid, f).toBeGreaterThan(500);
      expect(a.partial, f).toBeGreaterThan(100);
    }

    const { seq, canvas } = await activeRecords(ed.page);
    // With the disabled card filtered out, enabled[3] is "Main Title 2", in step with the
    // manifest's fourth entry.
    const enabled = seq.blocks.filter((b) => !b.disabled);
    const manifest = JSON.parse(readFileSync(join(run.folder, 'cards.json'), 'utf8')) as CardsRecord;
    // toEqual ignores the order of keys, so the order in the written file is checked separately
    // here.
    expect(Object.keys(manifest)).toEqual(['kind', 'version', 'title', 'W', 'H', 'fps', 'frameRate', 'startTimecode', 'dropFrame', 'totalFrames', 'transition', 'alpha', 'colorSpace', 'colorTag', 'cards']);
    // The cards are blanked here and compared on their own below. The total is 48 + 60 - 12 + 72 +
    // 96 = 264 frames, the end of the last card.
    expect({ ...manifest, cards: undefined }).toEqual({
      kind: 'orvane-cards',
      version: 2,
      title: 'Opening: Main',
      W: 1920,
      H: 1080,
      fps: 24,
      frameRate: '24/1',
      startTimecode: '00:00:00:00',
      dropFrame: false,
      totalFrames: 48 + 60 - 12 + 72 + 96,
      transition: 'cut',
      alpha: true,
      colorSpace: 'srgb',
      colorTag: 'sRGB (as rasterised)',
      cards: undefined,
    });
    // Ends are exclusive: the first card ends at 48, where the second starts. The second ends at
    // 108, and its offset of -12 starts the third at 96. At 24 fps frame 108 is 4 seconds and 12
    // frames, hence 00:00:04:12.
    expect(manifest.cards).toEqual([
      { index: 1, name: 'Director', file: files[0], start: 0, end: 48, duration: 48, fadeIn: 0, fadeOut: 0, timecodeIn: '00:00:00:00', timecodeOut: '00:00:02:00', sig: cardSignature(enabled[0], seq.styles, canvas) },
      { index: 2, name: 'Producers', file: files[1], start: 48, end: 108, duration: 60, fadeIn: 0, fadeOut: 0, timecodeIn: '00:00:02:00', timecodeOut: '00:00:04:12', sig: cardSignature(enabled[1], seq.styles, canvas) },
      // the second card's negative offset pulls the third in over its end
      { index: 3, name: 'Scene: 1/2', file: files[2], start: 96, end: 168, duration: 72, fadeIn: 0, fadeOut: 0, timecodeIn: '00:00:04:00', timecodeOut: '00:00:07:00', sig: cardSignature(enabled[2], seq.styles, canvas) },
      { index: 4, name: 'Main Title 2', file: files[3], start: 168, end: 264, duration: 96, fadeIn: 0, fadeOut: 0, timecodeIn: '00:00:07:00', timecodeOut: '00:00:11:00', sig: cardSignature(enabled[3], seq.styles, canvas) },
    ]);
    // Compared as one string, so quoting, two-decimal seconds (60 / 24 = 2.50) and the final
    // newline all count.
    expect(readFileSync(join(run.folder, 'card timings.csv'), 'utf8')).toBe(
      'Card,Name,File,Start frame,End frame,Frames,Seconds,Fade in,Fade out,Timecode in,Timecode out\n' +
        '1,"Director",card_001_Director.png,0,48,48,2.00,0,0,00:00:00:00,00:00:02:00\n' +
        '2,"Producers",card_002_Producers.png,48,108,60,2.50,0,0,00:00:02:00,00:00:04:12\n' +
        '3,"Scene: 1/2",card_003_Scene_1_2_.png,96,168,72,3.00,0,0,00:00:04:00,00:00:07:00\n' +
        '4,"Main Title 2",card_004_Main_Title_2_.png,168,264,96,4.00,0,0,00:00:07:00,00:00:11:00\n',
    );
  });

  it('gives the master fades to cards without their own under a dissolve', async () => {
    const dir = tempDir('ov-cards-');
    const run = await exportCards(dir, [testCard(0, 'A', { transIn: 0 }), testCard(1, 'B', { transOut: 3 })], { fps: 25, transType: 'dissolve', transIn: 8, transOut: 6 });
    const manifest = JSON.parse(readFileSync(join(run.folder, 'cards.json'), 'utf8')) as CardsRecord;
    // A card's own 0 counts as a value, so A keeps fadeIn 0 and takes only the master fadeOut of
    // 6. B takes the master 8 in and keeps its own 3 out.
    expect(manifest.cards.map((c) => [c.fadeIn, c.fadeOut])).toEqual([
      [0, 6],
      [8, 3],
    ]);
    // Row 0 is the header, so index 2 is card B. At 25 fps frame 48 is 1 second and 23 frames, and
    // 60 frames last 2.40 seconds.
    expect(readFileSync(join(run.folder, 'card timings.csv'), 'utf8').split('\n')[2]).toBe('2,"B",card_002_B.png,48,108,60,2.40,8,3,00:00:01:23,00:00:04:08');
  });

  it('clears old card images, keeps other files, and encodes P3 by the conversion table exactly', async () => {
    const dir = tempDir('ov-cards-');
    const blocks = [testCard(0, 'One'), testCard(1, 'Two'), testCard(2, 'Three')];
    const first = await exportCards(dir, blocks, { fps: 24 });
    writeFileSync(join(first.folder, 'notes.txt'), 'keep me');
    // Decoded before the second export, which writes files of the same names into the same folder.
    const srgb = blocks.slice(0, 2).map((_, i) => decode(join(first.folder, [`card_001_One.png`, `card_002_Two.png`][i]!)));
    const again = await exportCards(dir, blocks.slice(0, 2), { fps: 24 }, 'p3d65g26');
    // The third card's image from the first run must be gone, while the unrelated notes.txt stays.
    expect(readdirSync(again.folder).sort()).toEqual(['card timings.csv', 'card_001_One.png', 'card_002_Two.png', 'cards.json', 'notes.txt']);
    const manifest = JSON.parse(readFileSync(join(again.folder, 'cards.json'), 'utf8')) as CardsRecord;
    expect([manifest.colorSpace, manifest.colorTag]).toEqual(['p3d65g26', 'P3-D65 gamma 2.6 (NCLC 12-17-1)']);
    ['card_001_One.png', 'card_002_Two.png'].forEach((f, i) => {
      const p3 = decode(join(again.folder, f));
      // The conversion changes its array in place, so it works on a copy of the sRGB pixels.
      const want = Uint8ClampedArray.from(srgb[i]!.data);
      imageDataToP3G26(want);
      // Zero means equal in length and in every byte, alpha included; no rounding difference is
      // tolerated.
      expect(Buffer.compare(Buffer.from(want), p3.data), f).toBe(0);
    });
  });
});
