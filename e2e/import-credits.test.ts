// "Import CSV / Excel…" through the real page and host: CSV and workbooks into the
// active sequence with the items count, a project file opened instead, and files that
// are not credits refused with their reason while the sequence stays as it was.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { blankProject, blocksFromItems, interpret, itemsCount, parseCSV, projectToJSON, type Block, type Style } from '../src/shared/engine/index.js';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { answerFileDialog, restoreSequence, sequenceSnapshot, statusText, waitStatus } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
/**
 * The hooks and tests share these variables. They get their values in beforeAll, so code at module
 * level or directly in a describe body would still find them undefined; read them inside a test or
 * a later hook.
 */
let page: Page;
let dir: string;
let saved: string;

/**
 * Matches the ways an import can end, a refusal and an opened project included, so importFrom
 * returns as soon as the host has decided. Progress lines such as “Reading …” do not match, and
 * the wait goes on past them.
 */
const IMPORTED = /^Imported \d+ items into “.*”\.$|^Import failed: |^Opened |^Open failed: /;

beforeAll(async () => {
  page = ed.page;
  dir = tempDir('ov-import-');
  saved = await sequenceSnapshot(page);
});

// Runs after a failed test as well, so a sequence that was changed by mistake does not reach the
// next test.
afterEach(async () => {
  await restoreSequence(page, saved);
});

async function importFrom(path: string, timeout = 30_000): Promise<string> {
  await page.evaluate(() => {
    // An outcome left by an earlier import would match IMPORTED at once and be taken for this
    // one's, so the line is emptied before the command starts.
    document.getElementById('status')!.textContent = '';
    // The result is dropped, not returned: evaluate waits for a promise it is given, and the
    // dialog is answered only after evaluate has come back.
    void window.orvane.commands.import();
  });
  await answerFileDialog(page, path);
  return waitStatus(page, IMPORTED, timeout);
}

/** The active sequence's name, blocks and styles as plain data, without run-time ids. */
async function content(): Promise<{ name: string; blocks: LooseBlock[]; styles: Style[] }> {
  return page.evaluate(() => {
    const t = window.orvane.activeTitle();
    // The replacer drops _id at every depth of the block tree. Ids are made at run time, so with
    // them neither the engine's own blocks nor a second reading of a restored sequence could be
    // compared by value.
    return JSON.parse(JSON.stringify({ name: t.name, blocks: t.blocks, styles: t.styles }, (k, v) => (k === '_id' ? undefined : v)));
  });
}

/**
 * The rows cover the awkward shapes: empty trailing cells, a quoted name that itself holds a
 * comma, a gap whose number stands in col1, and a last row of nothing but commas.
 */
const CSV = [
  '#vemocrawl,4',
  'type,col1,col2,style,space_after',
  'single,A FILM BY,,Credit,40',
  'section,CAST,(in order of appearance),Section Title,30',
  'credit,Detective,Sam Spade,,',
  'credit,Client,"Brigid O\'Shaughnessy, Esq.",,',
  'gap,120,,,',
  ',,,,',
].join('\n');

/**
 * Appended after the credits in the styled test. The order of the two rows matters, since that
 * test expects the styles back in the same order.
 */
const STYLE_ROWS = ['#style,Credit,Helvetica,40,center,normal,#DDDDDD,10,', '#style,Section Title,Helvetica-Bold,60,center,uppercase,#FFCC00,20,'].join('\n');

/** A workbook as production sends it: credits on its first sheet, a formula among them, styles on a sheet of their own. */
async function productionBook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const credits = book.addWorksheet('Credits from production');
  // The rows go through the same parser as the CSV text, so the sheet holds the same cells and the
  // result can be checked against a CSV expectation. This sheet is added before the styles, which
  // makes it the first one.
  for (const row of parseCSV(CSV)) credits.addRow(row);
  // A cell that shows a formula's result is read as what it shows.
  credits.addRow(['credit', 'Gaffer', { formula: '"Lee "&"Garmes"', result: 'Lee Garmes' }]);
  const styles = book.addWorksheet('STYLES');
  styles.addRow(['name', 'font', 'size']);
  // The cells are text, yet the test expects the size back as the number 36. The heading row above
  // names three columns while this row fills eight.
  styles.addRow(['Credit', 'Helvetica', '36', 'center', 'normal', '#EEEEEE', '8', '']);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * Works out the wanted result by running the engine's own functions in the test process, so the
 * tests check that the page arrives at what the engine gives. The JSON round trip matches the one
 * in content(), but _id is not removed here: the comparison relies on blocksFromItems giving none.
 */
const expected = (text: string) => {
  const { items } = interpret(parseCSV(text));
  return { count: itemsCount(items), blocks: JSON.parse(JSON.stringify(blocksFromItems(items))) };
};

describe('Import CSV / Excel…', () => {
  it('fills the sequence from CSV text and keeps its styles when the file brings none', async () => {
    const file = join(dir, 'credits.csv');
    writeFileSync(file, CSV);
    const before = await content();
    const said = await importFrom(file);
    const want = expected(CSV);
    expect(said).toBe(`Imported ${want.count} items into “${before.name}”.`);
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');
    const after = await content();
    expect(after.blocks).toEqual(want.blocks);
    expect(after.styles).toEqual(before.styles);
    // every block has its run-time id, and nothing is left selected
    const state = await page.evaluate(() => {
      const o = window.orvane;
      const ids: unknown[] = [];
      // Pushes a block's id and then goes down into its children, in one comma expression. A block
      // without children passes undefined, and the optional call ends the walk there.
      const walk = (list: Block[] | undefined) => list?.forEach((b) => (ids.push(b._id), walk('children' in b ? b.children : undefined)));
      walk(o.activeTitle().blocks);
      return { ids, selected: o.view.selected.length };
    });
    expect(state.ids.every((id) => typeof id === 'string' && id)).toBe(true);
    expect(state.selected).toBe(0);
  });

  it('replaces the styles with those a file brings, in their order', async () => {
    const file = join(dir, 'styled.txt');
    writeFileSync(file, `${CSV}\n${STYLE_ROWS}\n`);
    const said = await importFrom(file);
    expect(said).toMatch(/^Imported \d+ items into/);
    const after = await content();
    expect(after.styles.map((s) => [s.name, s.font, s.size, s.color])).toEqual([
      ['Credit', 'Helvetica', 40, '#DDDDDD'],
      ['Section Title', 'Helvetica-Bold', 60, '#FFCC00'],
    ]);
  });

  it('reads a workbook’s first sheet and its Styles sheet', async () => {
    const file = join(dir, 'From Production.xlsx');
    writeFileSync(file, await productionBook());

    const said = await importFrom(file);
    // The formula cell has to arrive as its result, so the wanted content is the CSV plus a plain
    // “Lee Garmes” row. The count also shows that the rows of the styles sheet are not taken for
    // credits.
    const want = expected(`${CSV}\ncredit,Gaffer,Lee Garmes,,`);
    expect(said).toMatch(new RegExp(`^Imported ${want.count} items into`));
    const after = await content();
    expect(after.blocks).toEqual(want.blocks);
    expect(after.styles.map((s) => [s.name, s.size, s.color])).toEqual([['Credit', 36, '#EEEEEE']]);
  });

  it('opens a project file chosen in the import dialog instead of importing it', async () => {
    const project = blankProject();
    project.name = 'Handed Over';
    const file = join(dir, 'Handed Over.ovproj');
    writeFileSync(file, projectToJSON(project));
    try {
      expect(await importFrom(file)).toMatch(/^Opened Handed Over\.ovproj/);
      expect(await page.evaluate(() => window.orvane.doc.savePath)).toBe(file);
    } finally {
      // back to a project like the one the other tests work on
      await page.evaluate(() => window.orvane.commands.new());
      // This test ends on a new project, so the snapshot from beforeAll no longer fits. It is
      // taken again here, inside finally, because afterEach restores from it right after, even
      // when an expectation above has failed.
      saved = await sequenceSnapshot(page);
    }
  });

  it('does nothing and says nothing when the dialog is cancelled', async () => {
    const before = await content();
    // importFrom cannot be used here: it waits for an outcome, and a cancelled import writes none.
    // The dialog's removal is the signal that the command has been answered.
    await page.evaluate(() => {
      document.getElementById('status')!.textContent = '';
      void window.orvane.commands.import();
    });
    await page.waitForSelector('.ov-file-dialog');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.ov-file-dialog', { state: 'detached' });
    expect(await statusText(page)).toBe('');
    expect(await content()).toEqual(before);
  });

  const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4b90000000049454e44ae426082', 'hex');
  const OLE2 = Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(1024, 7)]);

  // Each case gives a title, a file name, a function that makes the bytes, and the message.
  // Several pair a name with content of another kind, so the extension alone cannot decide. The
  // bytes come from functions because building a workbook is asynchronous; the test awaits the
  // result, which also suits the cases that return a buffer directly. The damaged workbook is a
  // good one cut off after 900 bytes.
  it.each([
    ['an empty CSV file', 'empty.csv', () => Buffer.alloc(0), /^Import failed: “empty\.csv” is empty\.$/],
    ['an empty workbook file', 'empty.xlsx', () => Buffer.alloc(0), /^Import failed: “empty\.xlsx” is empty\.$/],
    ['a picture named .csv', 'logo.csv', () => PNG_BYTES, /^Import failed: “logo\.csv” is not a text file; credits come as CSV text or as an Excel workbook \(\.xlsx\)\.$/],
    ['a legacy .xls workbook', 'Old Credits.xls', () => OLE2, /^Import failed: “Old Credits\.xls” is an Excel 97–2003 workbook \(\.xls\).*save it as an Excel workbook \(\.xlsx\) or as CSV/],
    ['a workbook under a .csv name', 'book.csv', productionBook, /^Import failed: “book\.csv” is an Excel workbook, not CSV text; give it the \.xlsx extension/],
    ['a damaged workbook', 'damaged.xlsx', async () => (await productionBook()).subarray(0, 900), /^Import failed: “damaged\.xlsx” is not an Excel workbook, or it is damaged\.$/],
    ['text named .xlsx', 'notes.xlsx', () => Buffer.from(CSV), /^Import failed: “notes\.xlsx” is not an Excel workbook \(\.xlsx\)\.$/],
  ])('refuses %s and leaves the sequence as it was', async (_, name, bytes, message) => {
    const file = join(dir, name);
    writeFileSync(file, await bytes());
    const before = await content();
    expect(await importFrom(file)).toMatch(message);
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(await content()).toEqual(before);
  });
});

describe('Import of a very long sheet', () => {
  /** A CSV of one section holding this many credits. */
  function longSheet(name: string, credits: number): string {
    // Three rows come before the credits, and of these the section alone counts as an item:
    // 200,000 credits make 200,003 rows and 200,001 items.
    const rows = ['#vemocrawl,4', 'type,col1,col2,style,space_after', 'section,EVERYONE,,Section Title,30'];
    for (let i = 0; i < credits; i++) rows.push(`credit,Role ${i},Person ${i},,`);
    const file = join(dir, name);
    writeFileSync(file, rows.join('\n'));
    return file;
  }

  /** Every status line shown from now on. */
  async function recordStatuses(): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const line = document.getElementById('status')!;
      // The page and the observer hold the same array, so the function returned below reads
      // whatever has been added by then. A second recording starts a new array, while the earlier
      // observer goes on filling its own.
      const seen: string[] = (window.__statuses = []);
      // An observer is called once for a batch of changes and reads the text as it is then. A
      // progress line is therefore recorded only if the page pauses before writing the next one.
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
    });
    return () => page.evaluate(() => window.__statuses!);
  }

  it('refuses 200,000 credits with the reason, showing its progress and leaving the sequence as it was', async () => {
    const file = longSheet('long.csv', 200_000);
    const before = await content();
    // Recording has to start before the import, or the first progress lines would be missed. The
    // clearing of the line may be recorded too, which is why the check uses arrayContaining and
    // not an exact list.
    const shown = await recordStatuses();
    const said = await importFrom(file, 120_000);
    expect(said).toBe('Import failed: “long.csv” holds 200,001 items; one sequence takes at most 50,000. Split the file and import the parts into separate sequences.');
    expect(await shown()).toEqual(expect.arrayContaining(['Reading “long.csv”…', 'Reading 200,003 rows of “long.csv”…']));
    expect(await content()).toEqual(before);
  });

  it('imports 40,000 credits, saying what it is doing on the way', async () => {
    const file = longSheet('forty thousand.csv', 40_000);
    const shown = await recordStatuses();
    const said = await importFrom(file, 120_000);
    // 40,001 items stay under the limit of 50,000. The outcome writes the number without a
    // separator, unlike the progress lines.
    expect(said).toMatch(/^Imported 40001 items into/);
    expect(await shown()).toEqual(expect.arrayContaining(['Reading 40,003 rows of “forty thousand.csv”…', 'Laying out 40,001 items…']));
    const after = await content();
    // The section's first child keeps the credits in one text with a line for each, so 40,000
    // lines mean that none was lost.
    expect(String(after.blocks[0]!.children![0]!.text).split('\n')).toHaveLength(40_000);
  });
});
