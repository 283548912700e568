// "Import CSV / Excel…" with the lists productions send, through the real page and host:
// a coordinator's crew list opens the column-mapping form with its first rows and a guess
// per column; importing gives a section per department with repeated roles merged, shown
// in the Layout panel. A Central European code page that also reads as Western text is
// chosen in a form; a cancelled form or a refused file leaves the sequence as it was.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CREW, CREW_HEADER, CREW_SECTIONS, SLOVAK, SLOVAK_SECTIONS, codePage, delimited, instructionsFirstBook, scriptBook } from '../src/host/credit-list-files.js';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { answerFileDialog, restoreSequence, sequenceSnapshot, waitStatus } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
let page: Page;
let dir: string;
let saved: string;

/** Where the form's pictures go for looking at. */
const SHOTS = process.env.ORVANE_SHOTS ?? '/tmp/imp';

beforeAll(async () => {
  page = ed.page;
  dir = tempDir('ov-lists-');
  saved = await sequenceSnapshot(page);
});

afterEach(async () => {
  // A form left open by a failed test would hold the next one's keys.
  await page.evaluate(() => document.getElementById('modalCancel')?.click());
  await restoreSequence(page, saved);
});

const DONE = /^Imported \d+ items into |^Import failed: |^Import cancelled/;

async function startImport(path: string): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('status')!.textContent = '';
    void window.orvane.commands.import();
  });
  await answerFileDialog(page, path);
}

async function blocks(): Promise<LooseBlock[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle().blocks, (k, v) => (k === '_id' ? undefined : v))));
}

const sectionsOf = (list: LooseBlock[]) => list.map((b) => [b.title, (b.children ?? []).map((c) => c.text).join('\n')]);

/** The column uses the mapping form shows, left to right. */
const uses = () => page.$$eval('.map-table select.map-use', (selects) => selects.map((s) => (s as HTMLSelectElement).value));
const summary = () => page.textContent('#mapSummary');

function crewFile(): string {
  const file = join(dir, 'Crew List.csv');
  writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(delimited([CREW_HEADER, ...CREW], ','))]));
  return file;
}

describe('Import of a crew list', () => {
  it('asks what the columns hold, over the first rows, and makes a section per department with repeated roles merged', async () => {
    await startImport(crewFile());
    await page.waitForSelector('#modal:not([hidden]) .map-table');
    expect(await page.textContent('#modalTitle')).toBe('Import “Crew List.csv”');
    expect(await uses()).toEqual(['department', 'role', 'name', 'notes']);
    // The header row and the first rows, numbered as in the file.
    const shown = await page.$$eval('.map-table tbody tr', (rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));
    expect(shown[0]).toEqual(['1', ...CREW_HEADER]);
    expect(shown[1]).toEqual(['2', ...CREW[0]]);
    expect(shown).toHaveLength(9);
    expect(await summary()).toBe('7 credits in 4 sections from 10 rows. 3 repeated roles merged into their credits.');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'mapping-form.png') });

    await page.click('#modalOk');
    const said = await waitStatus(page, DONE);
    expect(said).toMatch(/^Imported 11 items into “.+”\. 7 credits in 4 sections\. 3 repeated roles merged into their credits\.$/);
    expect(sectionsOf(await blocks())).toEqual(CREW_SECTIONS);
    await page.screenshot({ path: join(SHOTS, 'mapped-crew.png') });
    // The Layout panel shows the departments as sections, in their order, each with its credits.
    const cards = await page.$$eval('#layoutTree .block-card[data-type="section"]', (cs) =>
      cs.map((c) => [...c.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => f.value)),
    );
    expect(cards).toHaveLength(CREW_SECTIONS.length);
    CREW_SECTIONS.forEach(([title, credits], i) => {
      expect(cards[i]).toContain(title);
      // Each credit's role in a field of its own, its names (merged ones too) in the field beside it.
      for (const line of credits.split('\n')) {
        const [role, names] = line.split(' | ');
        // After the section's title and subtitle.
        const at = cards[i].indexOf(role!, 2);
        expect(at, role).toBeGreaterThan(1);
        for (const name of names!.split('//')) expect(cards[i][at + 1], role).toContain(name);
      }
    });
    // Every style the blocks name is the sequence's own.
    const missing = await page.evaluate(() => {
      const t = window.orvane.activeTitle();
      const names = new Set(t.styles.map((s) => s.name));
      return t.blocks.flatMap((b) => (b.type === 'section' ? [b.style, b.subStyle, ...b.children.flatMap((c) => (c.type === 'pairs' ? [c.rStyle, c.nStyle] : []))] : [])).filter((n) => !names.has(n));
    });
    expect(missing).toEqual([]);
    // The roll at the Camera section, to look at how merged names are drawn.
    await page.evaluate(() => window.__ovPreview.seek(0.45));
    await page.screenshot({ path: join(SHOTS, 'mapped-crew-preview.png') });
  });

  it('works out the result again as a column’s use changes, and a cancelled form changes nothing', async () => {
    const before = await blocks();
    await startImport(crewFile());
    await page.waitForSelector('#modal:not([hidden]) .map-table');
    await page.selectOption('#mapColumn-0', 'skip');
    expect(await summary()).toBe('7 credits from 10 rows. 3 repeated roles merged into their credits.');
    await page.selectOption('#mapColumn-2', 'notes');
    expect(await summary()).toBe('Choose the column that holds the names.');
    expect(await page.isDisabled('#modalOk')).toBe(true);
    await page.click('#modalCancel');
    expect(await waitStatus(page, DONE)).toBe('Import cancelled; the sequence is as it was.');
    expect(await blocks()).toEqual(before);
  });
});

describe('Import of a crew list workbook with an instructions sheet first', () => {
  it('finds the list on its second sheet and says so', async () => {
    const file = join(dir, 'Crew List.xlsx');
    writeFileSync(file, await instructionsFirstBook());
    await startImport(file);
    await page.waitForSelector('#modal:not([hidden]) .map-table');
    expect(await uses()).toEqual(['department', 'role', 'name', 'notes']);
    await page.click('#modalOk');
    expect(await waitStatus(page, DONE)).toMatch(/^Imported 11 items into “.+”\. Credits read from the sheet “Crew List”\. 7 credits in 4 sections\. 3 repeated roles merged into their credits\.$/);
    expect(sectionsOf(await blocks())).toEqual(CREW_SECTIONS);
  });
});

describe('Import of a list in a code page that reads two ways', () => {
  it('asks for the code page, showing the words that differ, and reads the names right', async () => {
    const file = join(dir, 'stab.csv');
    writeFileSync(file, codePage(delimited(SLOVAK, ','), 'windows-1250'));
    await startImport(file);
    await page.waitForSelector('#modal:not([hidden]) #modalField-encoding');
    const options = await page.$$eval('#modalField-encoding option', (os) => os.map((o) => o.textContent));
    expect(options).toEqual(['Windows-1252 — Èepèek, Èech', 'Windows-1250 — Čepček, Čech']);
    await page.screenshot({ path: join(SHOTS, 'encoding-form.png') });
    await page.selectOption('#modalField-encoding', 'windows-1250');
    await page.click('#modalOk');
    await page.waitForSelector('#modal:not([hidden]) .map-table');
    await page.click('#modalOk');
    expect(await waitStatus(page, DONE)).toMatch(/^Imported 5 items into “.+”\. Read as Windows-1250, commas\. 3 credits in 2 sections\. No repeated roles\.$/);
    expect(sectionsOf(await blocks())).toEqual(SLOVAK_SECTIONS);
  });
});

describe('Import of a workbook a script wrote', () => {
  it('refuses formulas without stored values, naming the cells, and leaves the sequence as it was', async () => {
    const file = join(dir, 'script.xlsx');
    writeFileSync(file, await scriptBook());
    const before = await blocks();
    await startImport(file);
    expect(await waitStatus(page, DONE)).toBe(
      'Import failed: Cells E2 (=C2&" "&D2), E3 (=C3&" "&D3) hold formulas without a stored value, so what they show is not in the file; open the workbook in a spreadsheet, save it, and import it again.',
    );
    expect(await blocks()).toEqual(before);
  });
});
