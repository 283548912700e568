// "Excel…" through the real page and host: a crawl's workbook read back with the
// spreadsheet library and imported again to the same blocks and styles; a card
// sequence's Cards sheet with every card's timing; a cancelled dialog and a failed write.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { newBlockFor, type Block, type Sequence, type Style } from '../src/shared/engine/index.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { answerFileDialog, restoreSequence, sequenceSnapshot, statusText, waitStatus } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const DONE = /^Exported a formatted Excel sheet\.$|^Export failed: /;
const IMPORTED = /^Imported \d+ items into “.*”\.$|^Import failed: /;

async function clearStatus(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
}

/** Runs a command as its button or menu item does, without waiting for it. */
async function run(page: Page, command: string): Promise<void> {
  await clearStatus(page);
  await page.evaluate((c) => void window.orvane.commands[c]!(), command);
}

async function exportTo(page: Page, path: string): Promise<string> {
  await run(page, 'exportExcel');
  await answerFileDialog(page, path);
  return waitStatus(page, DONE);
}

async function importFrom(page: Page, path: string): Promise<string> {
  await run(page, 'import');
  await answerFileDialog(page, path);
  return waitStatus(page, IMPORTED);
}

/** Blocks and styles as plain data, without the run-time ids. */
async function content(page: Page): Promise<{ blocks: LooseBlock[]; styles: Style[] }> {
  return page.evaluate(() => {
    const t = window.orvane.activeTitle();
    return JSON.parse(JSON.stringify({ blocks: t.blocks, styles: t.styles }, (k, v) => (k === '_id' ? undefined : v)));
  });
}

async function readBook(path: string): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  return book;
}

const sheetValues = (sheet: ExcelJS.Worksheet) => {
  const rows: unknown[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, n) => {
    rows[n - 1] = Array.from((row.values as unknown[]).slice(1), (v) => v ?? null);
  });
  return rows;
};

describe('Excel… for a crawl', () => {
  const ed = useEditor(openPreview);
  let page: Page;
  let saved: string;

  beforeAll(async () => {
    page = ed.page;
    saved = await sequenceSnapshot(page);
  });

  afterEach(async () => {
    await restoreSequence(page, saved);
  });

  it('writes Layout and Styles that import back to the same blocks and styles', async () => {
    const seq = await page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle())) as Sequence);
    // Blocks the sheet carries whole; spacing given, since a blank one comes back as 0.
    const [namecols, image, split, rest] = (['namecols', 'image', 'split', 'rest'] as const).map((type) => {
      const b = newBlockFor(seq, type);
      if ('space' in b) b.space ??= 24;
      if ('lineGap' in b && b.lineGap === null) delete b.lineGap;
      return b;
    });
    await page.evaluate((more) => {
      const o = window.orvane;
      const t = o.activeTitle();
      t.blocks.push(...more.tail);
      // A sheet has no end-of-section row: what follows a section is read into it, so it is put there.
      let last = -1;
      t.blocks.forEach((b, i) => b.type === 'section' && (last = i));
      const section = t.blocks[last];
      if (section?.type === 'section') section.children.push(...t.blocks.splice(last + 1));
      // A credit that a spreadsheet would take for a formula stays a credit.
      t.blocks.unshift({ type: 'single', text: '=SUM(A1:A2) + “quotes”', style: 'Credit', space: 12 }, ...more.head);
      o.structural();
    }, { head: [namecols, image, split], tail: [rest] });
    const before = await content(page);
    const file = join(tempDir('ov-xlsx-'), 'Crawl.xlsx');
    expect(await exportTo(page, file)).toBe('Exported a formatted Excel sheet.');
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');

    const book = await readBook(file);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Layout', 'Styles', 'Timing']);
    // The rate as the sequence has it, decimal and exact.
    expect(sheetValues(book.getWorksheet('Timing')!).slice(1, 3)).toEqual([['fps', 24], ['frameRate', '24/1']]);
    const layout = sheetValues(book.getWorksheet('Layout')!);
    expect(layout[0]!.slice(0, 2)).toEqual(['#vemocrawl', '4']);
    expect(layout[1]![0]).toBe('type');
    expect(layout.some((r) => r.includes('=SUM(A1:A2) + “quotes”'))).toBe(true);
    const styles = sheetValues(book.getWorksheet('Styles')!);
    expect(styles.slice(1).map((r) => r[0])).toEqual(before.styles.map((s) => s.name));

    // Emptied, then imported back from the workbook.
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().blocks = [];
      o.structural();
    });
    const said = await importFrom(page, file);
    expect(said).toMatch(/^Imported \d+ items into “.*”\.$/);
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');
    const after = await content(page);
    expect(after.blocks).toEqual(before.blocks);
    expect(after.styles).toEqual(before.styles);
  });

  it('writes nothing and says nothing when the save dialog is cancelled', async () => {
    await run(page, 'exportExcel');
    await page.waitForSelector('.ov-file-dialog');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.ov-file-dialog', { state: 'detached' });
    expect(await statusText(page)).toBe('');
  });

  it('reports a path it cannot write', async () => {
    // A folder no one may write in, not even root.
    const said = await exportTo(page, '/proc/Orvane credits.xlsx');
    expect(said).toMatch(/^Export failed: .+/);
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(existsSync('/proc/Orvane credits.xlsx')).toBe(false);
  });
});

describe('Excel… for a card sequence', () => {
  const ed = useEditor(() => openPreview({ cards: true }));
  let page: Page;

  beforeAll(() => {
    page = ed.page;
  });

  it('lists every card with its own timing on its first row, every text it holds below', async () => {
    const cards: LooseBlock[] = [
      {
        type: 'card',
        name: 'Main Title',
        duration: 96,
        transIn: 12,
        transOut: 24,
        offset: 0,
        children: [
          { type: 'cast', entries: [{ first: 'Ada', last: 'Lovelace' }, { first: 'Alan', last: 'Turing' }, { first: 'Grace', last: 'Hopper' }] },
          { type: 'cast', entries: [{ first: 'Edsger', last: 'Dijkstra' }, { first: 'Barbara', last: 'Liskov' }, { first: 'Donald', last: 'Knuth' }] },
          { type: 'crew', entries: [{ position: 'Directed by', names: ['Ken Thompson', 'Dennis Ritchie'] }, { position: 'Produced by', names: ['Linus'] }] },
        ],
      },
      { type: 'card', name: 'Words', duration: 48, offset: 6, children: [{ type: 'group', children: [{ type: 'cast', entries: [{ first: 'In', last: 'Group' }] }] }] },
      { type: 'card', name: 'Off', duration: 24, transIn: 0, disabled: true, children: [] },
    ];
    await page.evaluate((c) => {
      const o = window.orvane;
      // the fields a fixture leaves out are read as absent
      o.activeTitle().blocks = c as unknown as Block[];
      o.renderAll();
    }, cards);
    const file = join(tempDir('ov-xlsx-'), 'Cards.xlsx');
    expect(await exportTo(page, file)).toBe('Exported a formatted Excel sheet.');

    const book = await readBook(file);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Cards', 'Styles', 'Timing']);
    // The card's values, each row's type and its two texts; the style, spacing and notes follow them.
    const rows = sheetValues(book.getWorksheet('Cards')!).map((r) => [...r, ...Array(Math.max(0, 8 - r.length)).fill(null)].slice(0, 8));
    const none = [null, null, null, null, null];
    expect(rows).toEqual([
      ['card', 'duration', 'transIn', 'transOut', 'offset', 'section', 'col1', 'col2'],
      ['Main Title', 96, 12, 24, 0, 'cast', 'Ada', 'Lovelace'],
      [...none, 'cast', 'Alan', 'Turing'],
      [...none, 'cast', 'Grace', 'Hopper'],
      [...none, 'cast', 'Edsger', 'Dijkstra'],
      [...none, 'cast', 'Barbara', 'Liskov'],
      [...none, 'cast', 'Donald', 'Knuth'],
      [...none, 'crew', 'Directed by', 'Ken Thompson // Dennis Ritchie'],
      [...none, 'crew', 'Produced by', 'Linus'],
      ['Words', 48, null, null, 6, 'group', null, null],
      [...none, 'cast', 'In', 'Group'],
      [...none, 'endgroup', null, null],
      ['Off', 24, 0, null, null, null, null, null],
    ]);
  });
});
