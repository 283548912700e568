// The card images command as the Project tab runs it: the colour-space form, the folder
// beside the saved project with decodable PNGs, the manifest and the timing sheet, the
// progress and the outcome on the status line, the refusals, and Escape stopping it.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block, SequenceOptions } from '../src/shared/engine/index.js';
import type { CardsRecord } from '../src/shared/exports/card-record.js';
import { testCard } from './card-fixtures.js';
import { tempDir } from './harness.js';
import { commandDone, firstStatus, keepActive, logStatus, restoreActive, startCommand, statusClass, statusLog, useCards, useCrawl } from './export-command-support.js';
import { openCards } from './preview-support.js';
import { saveAsTo, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openCards);
let kept: string;

// Taken once, before a test has replaced the cards, and handed back after each test so that one
// test's sequence is not left for the next.
beforeAll(async () => {
  kept = await keepActive(ed.page);
});

afterEach(() => restoreActive(ed.page, kept));

/** The cards in the active sequence, its project saved in a new folder when asked; the status line logged from then on. */
async function setUp(cards: Block[], opts: { save: boolean; options?: SequenceOptions }): Promise<string> {
  const dir = tempDir('ov-cardcmd-');
  // The order matters: the cards go in before the save so the file holds them, and logging starts
  // last so the status of the save stays out of the log that the tests compare.
  await useCards(ed.page, cards, opts.options);
  if (opts.save) await saveAsTo(ed.page, join(dir, 'Night Shift.ovproj'));
  await logStatus(ed.page);
  return dir;
}

const run = (name: string) => startCommand(ed.page, name);

/**
 * Answers the colour-space form with the given key, or cancels it for null. What the form showed
 * is read before it is answered, since choosing an option would change the preselected value. It
 * returns only once the form is hidden again.
 */
async function answerColorForm(key: string | null): Promise<{ title: string; ok: string; label: string; preselected: string; offered: string[] }> {
  await ed.page.waitForSelector('#modal:not([hidden]) #modalField-cs');
  // A screenshot is taken only when ORVANE_SHOTS names a folder.
  if (process.env.ORVANE_SHOTS) await ed.page.screenshot({ path: join(process.env.ORVANE_SHOTS, 'card-colour-form.png') });
  const form = await ed.page.evaluate(() => {
    const select = document.getElementById('modalField-cs') as HTMLSelectElement;
    return {
      title: document.getElementById('modalTitle')!.textContent ?? '',
      ok: document.getElementById('modalOk')!.textContent ?? '',
      label: select.closest('label')?.querySelector('.modal-label')?.textContent ?? '',
      preselected: select.value,
      offered: [...select.options].map((o) => o.value),
    };
  });
  if (key === null) await ed.page.click('#modalCancel');
  else {
    await ed.page.selectOption('#modalField-cs', key);
    await ed.page.click('#modalOk');
  }
  await ed.page.waitForSelector('#modal', { state: 'hidden' });
  return form;
}

/**
 * Matches the failed and stopped endings too, so a wait ends with the actual message instead of
 * running into its timeout. Progress lines begin with "Exporting" and do not match.
 */
const OUTCOME = /^Exported |^Card export failed: |^Card export stopped/;

describe('the card images command', () => {
  // The first case has no stored colour space and the second has sRGB stored while P3 is chosen,
  // so the form preselects sRGB in both, and the second also shows the choice replacing the stored
  // value.
  it.each([
    { colorSpace: 'srgb', stored: undefined, tag: 'sRGB (as rasterised)' },
    { colorSpace: 'p3d65g26', stored: 'srgb', tag: 'P3-D65 gamma 2.6 (NCLC 12-17-1)' },
  ] as const)('writes the card images folder of a saved project in $colorSpace', async ({ colorSpace, stored, tag }) => {
    // testCard gives 48 + 12 × i frames, so the three enabled cards last 48, 60 and 84. The
    // disabled one must be missing from the images, the numbering and the total.
    const cards = [testCard(0, 'Director'), testCard(1, 'Scene: 1/2', { offset: -12 }), testCard(2, '', { disabled: true }), testCard(3, 'Main Title 2')];
    const dir = await setUp(cards, { save: true, options: { transType: 'dissolve', transIn: 8, transOut: 8, ...(stored ? { stripColor: stored } : {}) } });
    const folder = join(dir, 'Night Shift - Opening_cards');
    // the old images go, other files stay
    mkdirSync(folder);
    writeFileSync(join(folder, 'card_009_Old.png'), 'stale');
    writeFileSync(join(folder, 'notes.txt'), 'kept');

    await run('exportCardImages');
    const form = await answerColorForm(colorSpace);
    expect(form).toEqual({ title: 'Card images colour space', ok: 'Export', label: 'Encode images for', preselected: 'srgb', offered: ['srgb', 'p3d65g26'] });
    const said = await waitStatus(ed.page, OUTCOME, 60_000);
    expect(said).toBe(`Exported 3 card images (transparent PNG, ${tag}) to “Night Shift - Opening_cards”.`);
    expect(await statusClass(ed.page)).toContain('status-ok');

    const log = await statusLog(ed.page);
    expect(log[0]).toBe('Exporting card images…');
    // The count runs to 3, not 4, because the disabled card is left out.
    expect(log.filter((t) => /… \d+ of \d+$/.test(t))).toEqual(['Exporting card images… 1 of 3', 'Exporting card images… 2 of 3', 'Exporting card images… 3 of 3']);

    // Numbers follow the exported cards, so the fourth card becomes 003. Runs of characters such
    // as ": " turn into one underscore, and the two names that end in a digit get an underscore
    // after it.
    const files = ['card_001_Director.png', 'card_002_Scene_1_2_.png', 'card_003_Main_Title_2_.png'];
    expect(readdirSync(folder).sort()).toEqual([...files, 'card timings.csv', 'cards.json', 'notes.txt'].sort());
    for (const f of files) {
      const png = PNG.sync.read(readFileSync(join(folder, f)));
      expect([png.width, png.height, png.alpha], f).toEqual([1920, 1080, true]);
      let clear = 0;
      let ink = 0;
      // Steps through the alpha bytes, the fourth of each pixel, counting fully transparent pixels
      // against the rest. An opaque background would fail the 90 percent check, and an empty image
      // the check for more than 500 inked pixels.
      for (let i = 3; i < png.data.length; i += 4) png.data[i] === 0 ? clear++ : ink++;
      expect(clear / (png.width * png.height), f).toBeGreaterThan(0.9);
      expect(ink, f).toBeGreaterThan(500);
    }

    const manifest = JSON.parse(readFileSync(join(folder, 'cards.json'), 'utf8')) as CardsRecord;
    // The card list is blanked here and compared on its own below. The total is 48 + 60 - 12 + 84
    // = 180 frames, the -12 being the second card's offset.
    expect({ ...manifest, cards: undefined }).toEqual({
      kind: 'orvane-cards',
      version: 2,
      title: 'Opening',
      W: 1920,
      H: 1080,
      fps: 24,
      frameRate: '24/1',
      startTimecode: '00:00:00:00',
      dropFrame: false,
      totalFrames: 48 + 60 - 12 + 84,
      transition: 'dissolve',
      alpha: true,
      colorSpace,
      colorTag: tag,
      cards: undefined,
    });
    // End frames are exclusive: the first card ends at 48, where the second starts. The second
    // ends at 108, and its offset of -12 pulls the third forward to 96, so the two overlap by 12
    // frames. The fades of 8 come from the sequence, as the cards' own are null.
    expect(manifest.cards.map((c) => [c.index, c.name, c.file, c.start, c.end, c.fadeIn, c.fadeOut])).toEqual([
      [1, 'Director', files[0], 0, 48, 8, 8],
      [2, 'Scene: 1/2', files[1], 48, 108, 8, 8],
      [3, 'Main Title 2', files[2], 96, 180, 8, 8],
    ]);
    // Compared as a whole, line ends included. At 24 frames a second, end frame 108 is 4 seconds
    // and 12 frames, hence 00:00:04:12, and 60 frames are 2.50 seconds.
    expect(readFileSync(join(folder, 'card timings.csv'), 'utf8')).toBe(
      'Card,Name,File,Start frame,End frame,Frames,Seconds,Fade in,Fade out,Timecode in,Timecode out\n' +
        `1,"Director",${files[0]},0,48,48,2.00,8,8,00:00:00:00,00:00:02:00\n` +
        `2,"Scene: 1/2",${files[1]},48,108,60,2.50,8,8,00:00:02:00,00:00:04:12\n` +
        `3,"Main Title 2",${files[2]},96,180,84,3.50,8,8,00:00:04:00,00:00:07:12\n`,
    );
    // the choice is kept with the sequence, and reaches the project file
    expect(await ed.page.evaluate(() => window.orvane.activeTitle().options.stripColor)).toBe(colorSpace);
  });

  it('stops silently when the colour-space form is cancelled, and writes nothing', async () => {
    const dir = await setUp([testCard(0, 'Director')], { save: true, options: { stripColor: 'p3d65g26' } });
    await run('exportCardImages');
    expect((await answerColorForm(null)).preselected).toBe('p3d65g26');
    // the command ends with no status and no folder
    await commandDone(ed.page);
    // Looked at only after the command has finished; before that, an empty log would prove
    // nothing.
    expect(await statusLog(ed.page)).toEqual([]);
    expect(existsSync(join(dir, 'Night Shift - Opening_cards'))).toBe(false);
  });

  it.each([
    { why: 'an unsaved project', save: false, kind: 'cards', disabled: false, want: 'Save the project first: the card images go in a folder beside it.' },
    { why: 'a crawl sequence', save: true, kind: 'crawl', disabled: false, want: 'No cards to export.' },
    { why: 'only disabled cards', save: true, kind: 'cards', disabled: true, want: 'No cards to export.' },
  ])('refuses $why with an error and no form', async ({ save, kind, disabled, want }) => {
    const dir = await setUp([testCard(0, 'Director', { disabled })], { save });
    // Switched after the save, so the project has a folder to export beside and the missing cards
    // are the only ground for refusing.
    if (kind === 'crawl') await useCrawl(ed.page);
    await logStatus(ed.page);
    await run('exportCardImages');
    expect(await firstStatus(ed.page)).toEqual([want]);
    expect(await statusClass(ed.page)).toContain('status-err');
    // Checked once the refusal has been shown, as isHidden looks at the page at that moment and
    // does not wait.
    expect(await ed.page.isHidden('#modal')).toBe(true);
    expect(readdirSync(dir).filter((f) => f.endsWith('_cards'))).toEqual([]);
  });

  it('stops on Escape after the card in progress, and says so instead of done', async () => {
    const cards = Array.from({ length: 8 }, (_, i) => testCard(i, `Card ${String.fromCharCode(65 + i)}`));
    const dir = await setUp(cards, { save: true });
    const folder = join(dir, 'Night Shift - Opening_cards');
    // the third image is held on its way to the host until Escape has been pressed
    let writes = 0;
    // Two promises keep the test and the route handler in step: heldThird tells the test that the
    // third write has arrived, and released lets that write go on. Promise executors run at once,
    // so both functions are set before the route can use them.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let third!: () => void;
    const heldThird = new Promise<void>((r) => (third = r));
    await ed.page.route('**/bridge/writeBuffer', async (route: Route) => {
      // Only the third write is held. The count is not reset, so the writes of the second export
      // below start above 3 and pass straight through.
      if (++writes === 3) {
        third();
        await released;
      }
      await route.continue();
    });
    await run('exportCardImages');
    await answerColorForm('srgb');
    // Escape must come while the third write is pending, and the release only after it. The held
    // card still completes, which is why the message says 3 of 8.
    await heldThird;
    await ed.page.keyboard.press('Escape');
    release();
    const said = await waitStatus(ed.page, OUTCOME, 60_000);
    expect(said).toBe('Card export stopped after 3 of 8 card images: “Night Shift - Opening_cards” was left as it was.');
    expect(await statusClass(ed.page)).toContain('status-warn');
    // Three images were written, yet no folder may appear under the final name, and no entry
    // starting with a dot may stay beside the project.
    expect(existsSync(folder)).toBe(false);
    expect(readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
    expect((await statusLog(ed.page)).some((t) => t.startsWith('Exported '))).toBe(false);

    // Escape is no longer the export's once it has stopped: the next export runs to its end
    await run('exportCardImages');
    await answerColorForm('srgb');
    // Waits for "Exported" alone, because the stopped message of the first run matches OUTCOME and
    // could end the wait too early.
    expect(await waitStatus(ed.page, /^Exported /, 60_000)).toBe('Exported 8 card images (transparent PNG, sRGB (as rasterised)) to “Night Shift - Opening_cards”.');
    // Eight images, the manifest and the timing sheet.
    expect(readdirSync(folder)).toHaveLength(10);
  });
});
