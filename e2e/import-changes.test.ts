// A revised list imported into a sequence that has credits: the changes are listed before
// anything changes; Cancel keeps the sequence as it was, Apply All imports it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { answerFileDialog, restoreSequence, sequenceSnapshot, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * Imports two versions of a small credit list through the page's import command, answering the
 * file dialog with files written to a temporary folder. The sequence's blocks are compared as text
 * before and after each choice in the changes dialog. The tests share one page, so its sequence is
 * captured once at the start and put back after each test.
 */
const ed = useEditor(openPreview);
let page: Page;
let dir: string;
let saved: string;

beforeAll(async () => {
  page = ed.page;
  dir = tempDir('ov-import-changes-');
  saved = await sequenceSnapshot(page);
});

afterEach(async () => {
  await restoreSequence(page, saved);
});

/**
 * The rows given land in one CREW section, between the fixed header lines and a closing row of
 * five empty cells, one per column.
 */
const sheet = (rows: string[]) => ['#vemocrawl,4', 'type,col1,col2,style,space_after', 'section,CREW,,Section Title,40', ...rows, ',,,,'].join('\n');

async function startImport(path: string): Promise<void> {
  await page.evaluate(() => {
    // Cleared first, so that a later wait cannot be met by the message of an earlier import.
    document.getElementById('status')!.textContent = '';
    // Not awaited: the command needs the file dialog answered, which happens only after evaluate
    // returns.
    void window.orvane.commands.import();
  });
  await answerFileDialog(page, path);
}

/**
 * Leaves out _id, so two states compare by content alone.
 */
const texts = () => page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks, (k, v) => (k === '_id' ? undefined : v)));

describe('importing a revised list', () => {
  it('lists the changes first; Cancel keeps the sequence, Apply All takes them', async () => {
    const first = join(dir, 'crew v1.csv');
    const second = join(dir, 'crew v2.csv');
    writeFileSync(first, sheet(['credit,Gaffer,Jon Smith,,', 'credit,Editor,Kate Moss,,']));
    writeFileSync(second, sheet(['credit,Gaffer,John Smith,,', 'credit,Editor,Kate Moss,,', 'credit,Colorist,Ravi Patel,,']));
    // Into the starter crawl: nothing of its own to lose, no question asked.
    await startImport(first);
    await waitStatus(page, /^Imported \d+ items into “End Crawl”/);
    const imported = await texts();

    await startImport(second);
    await page.waitForSelector('#modal:not([hidden]) .import-changes');
    // The Gaffer's name differs and the Colorist is new, which makes two; the Editor row is the
    // same in both files and is not listed.
    expect(await page.textContent('#modal .modal-message')).toBe('2 changes to “End Crawl”, from what it holds now:');
    expect(await page.$$eval('#modal .import-changes li', (ls) => ls.map((l) => [(l as HTMLElement).dataset.kind, l.textContent]))).toEqual([
      ['renamed', '“Gaffer”: Jon Smith → John Smith'],
      ['added', 'Added “Colorist: Ravi Patel” in CREW'],
    ]);
    await page.click('#modalCancel');
    await waitStatus(page, /^Import cancelled; the sequence is as it was\.$/);
    expect(await texts()).toBe(imported);

    // The same file again: since Cancel changed nothing, the dialog has to appear once more.
    await startImport(second);
    await page.waitForSelector('#modal:not([hidden]) .import-changes');
    expect(await page.textContent('#modalOk')).toBe('Apply All');
    await page.click('#modalOk');
    await waitStatus(page, /^Imported \d+ items into “End Crawl”/);
    expect(await texts()).toContain('John Smith');
    expect(await texts()).toContain('Ravi Patel');
  });
});
