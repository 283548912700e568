// Every rate of the frame-rate row through the real page and the command line: the length the
// Project tab shows, the frames it counts and what `orvane info` states are the exact rate's
// (24000/1001 for 23.976), and the project file keeps the decimal it always kept.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SequenceInfo } from '../src/shared/cli/jobs.js';
import { frameRate, framesIn, rateText, toTC } from '../src/shared/motion/index.js';
import { CRAWL, CARDS, activate, cliSession, openInEditor, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir, waitUntil, type Editor } from './harness.js';
import { probe } from './render-support.js';

/**
 * One session, one editor and one project file serve every test here. Apart from the first, which
 * reads the rate as the fixture leaves it, each test activates its own sequence and picks its own
 * rate, whatever the test before left behind.
 */
const orvane = cliSession();
let ed: Editor;
let project: string;

beforeAll(async () => {
  project = writeFixture(tempDir('ov-rates-'));
  ed = await openInEditor(project);
  // A crawl of minutes, so that counting at 24 instead of 24000/1001 would be frames off.
  await ed.page.evaluate(() => {
    const o = window.orvane;
    const crawl = o.state.project.titles.find((t) => t.kind === 'crawl')!;
    // The slow speed is what carries the crawl past the 300 seconds the long-crawl test insists
    // on.
    crawl.options.speed = 2;
    o.renderAll();
  });
  await ed.page.click('#rightPanel [data-tab=project]');
  // The first test reads this field with $eval, which fails at once on a missing element instead
  // of waiting, so the pane has to be there before any test starts.
  await ed.page.waitForSelector('#projectPane [data-field=fps]');
});

afterAll(async () => {
  await orvane.close();
  // The editor is undefined when the setup failed before opening it. It closes before the folders
  // go, because the project open in it lives in one of them.
  await ed?.close();
  removeTempDirs();
});

/**
 * Kept as text because these are the option values and the labels exactly as shown; the tests turn
 * them into numbers where they meet stored rates.
 */
const ROW = ['12', '18', '23.976', '24', '25', '29.97', '30', '48', '50', '59.94', '60'];

/** The sequence's rate as its project file holds it. */
function savedFps(name: string): unknown {
  const saved = JSON.parse(readFileSync(project, 'utf8')) as { titles: { name: string; options: { fps?: unknown } }[] };
  return saved.titles.find((t) => t.name === name)?.options.fps;
}

describe('the frame-rate row', () => {
  it('offers the delivery rates, 24 chosen', async () => {
    const offered = await ed.page.$eval('#projectPane [data-field=fps]', (s) => ({
      values: [...(s as HTMLSelectElement).options].map((o) => o.value),
      labels: [...(s as HTMLSelectElement).options].map((o) => o.textContent),
      chosen: (s as HTMLSelectElement).value,
    }));
    expect(offered).toEqual({ values: ROW, labels: ROW.map((r) => `${r} fps`), chosen: '24' });
  });

  describe.each([CRAWL, CARDS])('%s', (name) => {
    it.each(ROW)('at %s fps: the length, its frames and orvane info at the exact rate', async (fps) => {
      const page = ed.page;
      await activate(ed, name);
      await page.click('#rightPanel [data-tab=project]');
      await page.selectOption('#projectPane [data-field=fps]', fps);
      // The length is measured only once the page's state holds the new rate; read earlier, it
      // could still belong to the rate of the case before.
      await waitUntil(`${name} at ${fps} fps`, () => page.evaluate((f) => window.orvane.activeTitle().options.fps === Number(f), fps));
      const rate = frameRate(Number(fps));
      // The seconds come from the page and the frames are worked out here, so the read-out below
      // is checked against a separate count.
      const secs = await page.evaluate(() => window.__ovPreview.seqDurationSec());
      const frames = framesIn(secs, rate);
      // The tab counts the whole frames of the length at the exact rate, as a render writes them.
      const framesText = `${frames} ${frames === 1 ? 'frame' : 'frames'}`;
      await waitUntil('the length read-out', () =>
        page.$eval('#projectPane [data-tag=length]', (n, want) => n.textContent === want, `${toTC(secs, Number(fps))} · ${framesText}`),
      );
      if (name === CARDS) {
        // A card sequence lasts whole frames: its length in seconds is frames × den / num exactly.
        const total = await page.evaluate(() => window.__ovExports.cardsTL()!.total);
        // At 23.976, 48 frames last 48 × 1001 / 24000 = 2.002 s, and framesIn has to turn that
        // back into 48.
        expect(frames).toBe(total);
      }

      // The file keeps the decimal; the command line reads it back as the exact rate.
      await page.keyboard.press('Control+s');
      // The command line reads the project from disk, so it runs only after the file holds this
      // rate.
      await waitUntil('the project saved', () => savedFps(name) === Number(fps));
      const run = await orvane.run(['info', project, '--json']);
      expect(run.code, run.stderr).toBe(0);
      const listed = (JSON.parse(run.stdout) as SequenceInfo[]).find((s) => s.name === name)!;
      // The timecode expected here starts from the whole frames turned back into seconds, not from
      // the page's raw length, which for a crawl may end inside a frame.
      expect(listed).toMatchObject({ fps: Number(fps), frameRate: rateText(rate), frames, timecode: toTC(frames * rate.den / rate.num, Number(fps)) });

      const text = await orvane.run(['info', project]);
      expect(text.code, text.stderr).toBe(0);
      const line = text.stdout.split('\n').find((l) => l.includes(name))!;
      // A whole rate has a denominator of 1 and stands alone, as "24 fps"; a fractional one adds
      // its exact form, as "23.976 fps (24000/1001)".
      const stated = rate.den === 1 ? `  ${fps} fps  ` : `  ${fps} fps (${rateText(rate)})  `;
      expect(line).toContain(stated);
      // The spaces on both sides keep a count such as 48 from matching inside 148.
      expect(line).toContain(`  ${frames} frames  `);
    });
  });

  it('counts a long crawl at the exact rate: 24000/1001 is not 24', async () => {
    await activate(ed, CRAWL);
    await ed.page.click('#rightPanel [data-tab=project]');
    await ed.page.selectOption('#projectPane [data-field=fps]', '23.976');
    const secs = await ed.page.evaluate(() => window.__ovPreview.seqDurationSec());
    // A short crawl would prove nothing: one second rounds to 24 frames at either rate. At 300
    // seconds the counts are 7193 and 7200, far enough apart for the last check.
    expect(secs).toBeGreaterThan(300);
    await ed.page.keyboard.press('Control+s');
    await waitUntil('the project saved', () => savedFps(CRAWL) === 23.976);
    const run = await orvane.run(['info', project, '--json']);
    const listed = (JSON.parse(run.stdout) as SequenceInfo[]).find((s) => s.name === CRAWL)!;
    // Written out with plain numbers, so this check does not lean on the rate helpers the row
    // above uses.
    expect(listed.frames).toBe(Math.round((secs * 24000) / 1001));
    expect(listed.frames).toBeLessThan(Math.round(secs * 24));
  });
});

describe('the movie', () => {
  it.each([
    ['23.976', 'mp4'],
    ['29.97', 'prores4444'],
    ['59.94', 'mp4'],
    ['25', 'prores4444'],
  ])('at %s fps in %s is tagged with the exact rate and has the frames orvane info states', async (fps, format) => {
    const page = ed.page;
    await activate(ed, CARDS);
    await page.click('#rightPanel [data-tab=project]');
    await page.selectOption('#projectPane [data-field=fps]', fps);
    await page.keyboard.press('Control+s');
    await waitUntil('the project saved', () => savedFps(CARDS) === Number(fps));
    const info = await orvane.run(['info', project, '--json']);
    // The expected rate and count come from the info command, so the movie is held to what the
    // program itself states for the same saved file.
    const listed = (JSON.parse(info.stdout) as SequenceInfo[]).find((s) => s.name === CARDS)!;
    const out = join(tempDir('ov-rates-movie-'), format === 'mp4' ? 'cards.mp4' : 'cards.mov');
    const run = await orvane.run(['render', project, '--sequence', CARDS, '--res', 'half', '--format', format, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    // The probe gives its frame count as text, hence the conversion.
    expect(probe(out)).toMatchObject({ r_frame_rate: listed.frameRate, nb_read_frames: String(listed.frames) });
  });
});

describe('timecode', () => {
  it('drop-frame at 29.97 and a start timecode: the rows, the read-out and orvane info', async () => {
    const page = ed.page;
    await activate(ed, CARDS);
    await page.click('#rightPanel [data-tab=project]');
    await page.selectOption('#projectPane [data-field=fps]', '24');
    // No drop-frame at a rate that cannot drop.
    await waitUntil('the row gone', async () => (await page.$('#projectPane [data-field=dropFrame]')) === null);
    await page.selectOption('#projectPane [data-field=fps]', '29.97');
    // Choosing 29.97 brings the row back, and the click waits for it to appear.
    await page.click('#projectPane [data-field=dropFrame]');
    await waitUntil('drop-frame stored', () => page.evaluate(() => window.orvane.activeTitle().options.dropFrame === true));
    await page.fill('#projectPane [data-field=startTimecode]', '00:59:59;28');
    await waitUntil('the start stored', () => page.evaluate(() => window.orvane.activeTitle().options.startTimecode === '00:59:59;28'));
    // A name drop-frame skips is refused, and says why.
    await page.fill('#projectPane [data-field=startTimecode]', '00:01:00;00');
    await waitUntil('the refusal', () => page.$eval('#projectPane [data-tag=startTimecode]', (n) => n.textContent === '“00:01:00;00” is skipped by drop-frame timecode: minute 1 starts at frame 02.'));
    // A refused entry leaves the last accepted start in place.
    expect(await page.evaluate(() => window.orvane.activeTitle().options.startTimecode)).toBe('00:59:59;28');
    // The valid start is typed again so the refused text is not what the field holds at the save
    // below.
    await page.fill('#projectPane [data-field=startTimecode]', '00:59:59;28');

    // The playhead at frame 4 reads 01:00:00;02: 00:59:59;28, ;29, then the hour (which drops nothing).
    const total = await page.evaluate(() => window.__ovExports.cardsTL()!.total);
    // Seek takes a fraction of the whole length. Half a frame is added to aim at the middle of
    // frame 4, where a small rounding error cannot tip the playhead into frame 3 or 5.
    await page.evaluate((t) => window.__ovPreview.seek((4 + 0.5) / t), total);
    // Only the position before the slash is checked; the length after it is left open.
    await waitUntil('the read-out', () => page.$eval('#timecode', (n) => n.textContent?.startsWith('01:00:00;02  /  ') ?? false));

    await page.keyboard.press('Control+s');
    // The quotes make the search match the whole stored value.
    await waitUntil('the project saved', () => readFileSync(project, 'utf8').includes('"00:59:59;28"'));
    const run = await orvane.run(['info', project, '--json']);
    const listed = (JSON.parse(run.stdout) as SequenceInfo[]).find((s) => s.name === CARDS)!;
    expect(listed).toMatchObject({ fps: 29.97, frameRate: '30000/1001', startTimecode: '00:59:59;28' });
  });
});
