// A folder export that ends early, through the real host and page: a re-export of the
// strip or of the card images that fails on a full disk, or is stopped with Escape,
// leaves the old set exactly as it was and nothing of the new one beside it.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeTempDirs, tempDir } from './harness.js';
import { CARDS, CARDS_FOLDER, fileSet, hiddenEntries, Lane, sameSet, STRIP, writeProject, type Version } from './replace-support.js';
import { waitStatus } from './shell-util.js';

const OLD: Version = { lines: ['Role 1', 'Role 2', 'Role 3', 'Role 4'], cards: ['Director', 'Producer', 'Writer', 'Editor'], size: [640, 360] };
// Every file differs from the old set's; the last tile and the last card are large.
const NEW: Version = { lines: ['Name 1', 'Name 2', 'Name 3', 'Name 4', 'Name 5'], cards: ['Main Title', 'Music', 'Sound', 'Camera', 'Design'], denseLast: true, size: [640, 360] };

const KINDS = {
  strip: { folder: STRIP, job: { command: 'strip' as const, sequence: undefined }, command: 'exportStrip', stopped: `Strip export stopped — “${STRIP}” was left as it was.` },
  cards: { folder: CARDS_FOLDER, job: { command: 'cards' as const, sequence: CARDS }, command: 'exportCardImages', stopped: `Card export stopped after 3 of 5 card images: “${CARDS_FOLDER}” was left as it was.` },
};
type Kind = keyof typeof KINDS;

let browser: Browser;
let context: BrowserContext;
let lane: Lane;
/** The largest file of each kind's new set, and the largest of the others. */
const sizes = {} as Record<Kind, { largest: number; others: number }>;

beforeAll(async () => {
  ({ browser, context } = await Lane.browser());
  lane = new Lane(context);
  // The new sets written once in full, to size the disk that cannot hold them.
  const scratch = tempDir('ov-ends-sizes-');
  const project = writeProject(scratch, NEW);
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const r = await (await lane.job({ ...KINDS[kind].job, project, color: 'srgb' })).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    const folder = join(scratch, KINDS[kind].folder);
    const bytes = [...fileSet(folder)!.keys()].map((n) => statSync(join(folder, n)).size).sort((a, b) => b - a);
    sizes[kind] = { largest: bytes[0]!, others: bytes[1]! };
  }
}, 120_000);

afterAll(async () => {
  await lane?.close();
  await browser?.close();
  removeTempDirs();
});

/** A project folder holding the old set of `kind`, exported in full; answers the folder, the project and that set. */
async function withOldSet(kind: Kind) {
  const dir = tempDir('ov-ends-');
  let project = writeProject(dir, OLD);
  const r = await (await lane.job({ ...KINDS[kind].job, project, color: 'srgb' })).answer;
  expect(r.ok, JSON.stringify(r)).toBe(true);
  const old = fileSet(join(dir, KINDS[kind].folder))!;
  project = writeProject(dir, NEW);
  return { dir, project, old };
}

describe('a re-export that ends early leaves the old set as it was', () => {
  it.each(Object.keys(KINDS) as Kind[])('%s: failing on a full disk', async (kind) => {
    const { dir, project, old } = await withOldSet(kind);
    // (the shell counts in 512-byte blocks) every file of the new set fits but the largest
    const blocks = Math.ceil(sizes[kind].others / 512) + 1;
    expect(blocks * 512).toBeLessThan(sizes[kind].largest);
    const full = new Lane(context, { shellPrefix: `ulimit -f ${blocks}` });
    try {
      const r = await (await full.job({ ...KINDS[kind].job, project, color: 'srgb' })).answer;
      expect(r.ok, JSON.stringify(r)).toBe(false);
      expect(!r.ok && r.error).toMatch(/EFBIG|too large/i);
    } finally {
      await full.close();
    }
    expect(sameSet(fileSet(join(dir, KINDS[kind].folder)), old), 'the old set, file for file').toBe(true);
    expect(hiddenEntries(dir)).toEqual([]);
  });

  it.each(Object.keys(KINDS) as Kind[])('%s: stopped with Escape', async (kind) => {
    const { dir, project, old } = await withOldSet(kind);
    // the export's project reopened from its file, with the new set's content
    const r = await (await lane.job({ command: 'info', project, sequence: KINDS[kind].job.sequence })).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    const page = lane.page!;
    await page.evaluate((seq) => {
      const o = window.orvane;
      if (seq) {
        const found = o.state.project.titles.find((t) => t.name === seq);
        if (!found) throw new Error(`no sequence named ${seq}`);
        o.state.project.activeTitleId = found.id;
      }
      o.renderAll();
      document.getElementById('status')!.textContent = '';
    }, KINDS[kind].job.sequence ?? null);
    // the third file is held on its way to the host until Escape has been pressed
    let writes = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let third!: () => void;
    const heldThird = new Promise<void>((resolve) => (third = resolve));
    await page.route('**/bridge/writeBuffer', async (route: Route) => {
      if (++writes === 3) {
        third();
        await released;
      }
      await route.continue();
    });
    try {
      await page.evaluate((name) => void window.orvane.commands[name](), KINDS[kind].command);
      await page.waitForSelector('#modal:not([hidden]) #modalField-cs');
      await page.click('#modalOk');
      await heldThird;
      await page.keyboard.press('Escape');
      release();
      const said = await waitStatus(page, /stopped|^Exported /, 60_000);
      expect(sameSet(fileSet(join(dir, KINDS[kind].folder)), old), 'the old set, file for file').toBe(true);
      expect(hiddenEntries(dir)).toEqual([]);
      expect(said).toBe(KINDS[kind].stopped);
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
  });
});
