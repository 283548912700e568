// The approval PDF command as the Project tab runs it: the save dialog with its proposed
// name, the document printed by the real host and read back with poppler, the outcome on
// the status line, the host's temporary document gone whatever happened, and Escape.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block, ImageBlock } from '../src/shared/engine/index.js';
import { testCard } from './card-fixtures.js';
import { tempDir } from './harness.js';
import { firstStatus, keepActive, logStatus, restoreActive, startCommand, statusClass, statusLog, useCards } from './export-command-support.js';
import { openCards } from './preview-support.js';
import { answerFileDialog, fileDialogReady, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

let kept: string;
/** The host's temporary folder: the printer's document and profile go there. */
let hostTmp: string;
/** Names created in the host's temporary folder while it is watched. */
let seen: Set<string>;
let watcher: FSWatcher | null = null;

const ed = useEditor(() => {
  hostTmp = tempDir('ov-pdfcmd-tmp-');
  return openCards({ env: { TMPDIR: hostTmp } });
});

beforeAll(async () => {
  kept = await keepActive(ed.page);
});

afterEach(async () => {
  watcher?.close();
  watcher = null;
  await restoreActive(ed.page, kept);
});

/** The cards in the active sequence, the status line logged and the host's temporary folder watched from then on; a folder for the PDF. */
async function setUp(cards: Block[]): Promise<string> {
  await useCards(ed.page, cards);
  await logStatus(ed.page);
  seen = new Set();
  watcher = watch(hostTmp, (_, name) => name && seen.add(String(name)));
  return tempDir('ov-pdfcmd-');
}

const run = () => startCommand(ed.page, 'exportApprovalPDF');

const OUTCOME = /^Saved the approval PDF|^PDF failed: |^Approval PDF stopped/;
const SEVEN = ['Director', 'Producers', 'Scene: 1/2', 'Writers', 'Music', '', 'Main Title 2'];

describe('the approval PDF command', () => {
  it('prints seven cards on two Letter landscape pages to the chosen file', async () => {
    const dir = await setUp(SEVEN.map((n, i) => testCard(i, n)));
    const pdf = join(dir, 'approval.pdf');
    await run();
    await fileDialogReady(ed.page);
    const dialog = await ed.page.evaluate(() => {
      const d = document.querySelector('.ov-file-dialog')!;
      return {
        text: d.textContent ?? '',
        name: d.querySelector<HTMLInputElement>('[data-ov=name]')!.value,
        filters: [...d.querySelectorAll('select option')].map((o) => o.textContent),
      };
    });
    expect(dialog.text).toContain('Approval PDF');
    expect(dialog.name).toBe('Night Shift - Opening - approval.pdf');
    expect(dialog.filters.join(' ')).toContain('PDF');
    await answerFileDialog(ed.page, pdf);

    expect(await waitStatus(ed.page, OUTCOME, 90_000)).toBe('Saved the approval PDF (7 cards).');
    expect(await statusClass(ed.page)).toContain('status-ok');
    const log = await statusLog(ed.page);
    expect(log[0]).toBe('Building the approval PDF…');
    expect(log.filter((t) => / of 7$/.test(t))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Building the approval PDF… ${n} of 7`));

    const info = execFileSync('pdfinfo', ['-f', '1', '-l', '9', pdf], { encoding: 'utf8' });
    // Two pages of cards, then the delivery check's findings.
    expect(/^Pages:\s+(\d+)/m.exec(info)?.[1]).toBe('3');
    expect([...info.matchAll(/^Page\s+\d+ size:\s+(\S+) x (\S+) pts/gm)].map((m) => [Number(m[1]), Number(m[2])])).toEqual([
      [792, 612],
      [792, 612],
      [792, 612],
    ]);
    const pages = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).split('\f');
    expect(pages[0]).toContain('page 1 of 3');
    expect(pages[0]).toContain('6. Card');
    expect(pages[0]).not.toContain('7. Main Title 2');
    expect(pages[1]).toContain('page 2 of 3');
    expect(pages[1]).toContain('7. Main Title 2');
    expect(pages[2]).toContain('page 3 of 3');
    expect(pages[2]).toContain('Delivery check');
    if (process.env.ORVANE_SHOTS) {
      mkdirSync(process.env.ORVANE_SHOTS, { recursive: true });
      execFileSync('pdftoppm', ['-r', '80', '-png', pdf, join(process.env.ORVANE_SHOTS, 'approval-command')]);
    }
    // the host's document was there while it printed, and is gone
    expect([...seen].filter((n) => /^orvane-approval-\d+\.html$/.test(n))).toHaveLength(1);
    expect(readdirSync(hostTmp)).toEqual([]);
  });

  it('reports the printer failing on a target it cannot write, and leaves no temporary document', async () => {
    const dir = await setUp([testCard(0, 'Director'), testCard(1, 'Producers')]);
    const gone = join(dir, 'gone');
    mkdirSync(gone);
    // the folder chosen in the dialog is gone by the time the host prints
    await ed.page.route('**/bridge/exportPDF', async (route: Route) => {
      rmSync(gone, { recursive: true });
      await route.continue();
    });
    await run();
    await answerFileDialog(ed.page, join(gone, 'approval.pdf'));
    const said = await waitStatus(ed.page, OUTCOME, 90_000);
    expect(said).toMatch(/^PDF failed: .*ENOENT/);
    expect(await statusClass(ed.page)).toContain('status-err');
    expect(existsSync(gone)).toBe(false);
    // the host's document was there while it printed, and is gone
    expect([...seen].filter((n) => /^orvane-approval-\d+\.html$/.test(n))).toHaveLength(1);
    expect(readdirSync(hostTmp)).toEqual([]);
  });

  it('refuses only disabled cards with an error and no dialog', async () => {
    await setUp([testCard(0, 'Director', { disabled: true })]);
    await logStatus(ed.page);
    await run();
    expect(await firstStatus(ed.page)).toEqual(['No cards to export.']);
    expect(await statusClass(ed.page)).toContain('status-err');
    expect(await ed.page.locator('.ov-file-dialog').count()).toBe(0);
  });

  it('stops on Escape before printing, saves nothing and says so', async () => {
    const logo: ImageBlock = { _id: 'bLogo', type: 'image', file: 'logo.png', dims: '200x100', label: 'Logo', space: 0 };
    const dir = await setUp([testCard(0, 'Director', { children: [logo] }), testCard(1, 'Producers')]);
    const pdf = join(dir, 'approval.pdf');
    // the export is held while it gathers its logo, until Escape has been pressed
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const logoAsked = new Promise<void>((r) => (asked = r));
    let printed = 0;
    await ed.page.route('**/bridge/imageDataUrl', async (route: Route) => {
      asked();
      await released;
      await route.continue();
    });
    await ed.page.route('**/bridge/exportPDF', async (route: Route) => {
      printed++;
      await route.continue();
    });
    await run();
    await answerFileDialog(ed.page, pdf);
    await logoAsked;
    await ed.page.keyboard.press('Escape');
    release();
    expect(await waitStatus(ed.page, OUTCOME, 90_000)).toBe('Approval PDF stopped: nothing was saved.');
    expect(await statusClass(ed.page)).toContain('status-warn');
    expect(printed).toBe(0);
    expect(existsSync(pdf)).toBe(false);
    expect((await statusLog(ed.page)).some((t) => t.startsWith('Saved the approval PDF'))).toBe(false);
  });
});
