// The exported workbook opened by a real spreadsheet application: LibreOffice,
// headless, converts each sheet to CSV, and the cells must be the ones written.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { blankProject, newTitle, parseCSV, serializeCSV, type Block, type Sequence } from '../shared/engine/index.js';
import { testCards, testCardStyles, testCrawl, testCrawlStyles } from '../shared/engine/test-sequences.js';
import { readCredits, workbookCreditRows } from '../shared/exports/credits-import.js';
import { excelExport } from '../shared/exports/workbook-rows.js';
import { readWorkbook } from './workbook-read.js';
import { writeWorkbook } from './workbook-write.js';

// Comma-separated, double quotes, UTF-8, cells as shown, every sheet to its own file.
const CSV_FILTER = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1';

/**
 * Set by each test before it calls `convert`, which puts the LibreOffice profile under it;
 * `afterEach` deletes the folder and clears the name.
 */
let dir = '';
let office: ChildProcess | undefined;

// Runs after a failed or timed-out test too, when LibreOffice may still be working. The process is
// killed before the folder is removed because its profile lives there. The exit checks matter:
// signalling a group that has already gone would throw.
afterEach(() => {
  // LibreOffice starts a process of its own under the one we start; the group goes together.
  if (office?.pid && office.exitCode === null && office.signalCode === null) process.kill(-office.pid, 'SIGKILL');
  office = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Runs LibreOffice with its own profile in the test's folder and waits for it to exit. */
function convert(files: string[], outdir: string, to = CSV_FILTER, from: string[] = []): Promise<{ code: number | null; err: string }> {
  // The profile setting takes a file URL, not a plain path. A profile of its own keeps the run
  // apart from any LibreOffice the user has open.
  const profile = pathToFileURL(join(dir, 'profile')).href;
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of a new process group, which is what lets `afterEach`
    // kill by negative pid. Only stderr is piped, for use in failure messages.
    const child = spawn('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--norestore', ...from, '--convert-to', to, '--outdir', outdir, ...files], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    // Kept outside the promise so that `afterEach` can reach the process when the test ends before
    // it does.
    office = child;
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    // Reached when `soffice` cannot be started, for example because it is not installed; a
    // conversion that fails still resolves, with its exit code.
    child.on('error', reject);
    // `close` comes after stderr has ended, unlike `exit`, so `err` is complete. `code` is null
    // when a signal ended the process.
    child.on('close', (code) => resolve({ code, err }));
  });
}

/** Rows as a spreadsheet shows them, without the empty cells that pad a row to the sheet's width. */
function trimmed(rows: ReadonlyArray<ReadonlyArray<string | number | null>>): string[][] {
  // Only the empty cells at the end go: ['credit', null, 12, null, ''] becomes ['credit', '',
  // '12']. Inner blanks hold their column, and a wholly empty row stays as [], so row positions
  // still match.
  return rows.map((row) => {
    const cells = row.map((c) => (c === null ? '' : String(c)));
    while (cells.length && cells[cells.length - 1] === '') cells.pop();
    return cells;
  });
}

// Writes a crawl and a cards workbook, converts both in one run, and compares each CSV with the
// rows handed to the writer. The added credits start with =, +, - and @, which a spreadsheet may
// take for formulas, and include quotes, a comma and non-ASCII letters to test the CSV quoting and
// encoding.
it('opens in LibreOffice with every cell as written, formula-like credits as text', { timeout: 180_000 }, async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-office-'));
  const crawl = newTitle('crawl', 'Crawl');
  crawl.blocks.push(
    { type: 'pairs', text: '=1+2 | +44 20 7946 0000\n-5 | @studio\nGaffer | "Sparky", Jr.', rStyle: 'Credit', nStyle: 'Name', space: 12 },
    { type: 'single', text: 'Chloé — Eun-ji — Finn O’Hara', style: 'Credit', space: null, lineGap: null },
  );
  const cards = newTitle('cards', 'Cards');
  const requests = [excelExport(join(dir, 'crawl.xlsx'), crawl), excelExport(join(dir, 'cards.xlsx'), cards)];
  for (const request of requests) expect(await writeWorkbook(request)).toEqual({ ok: true });

  const out = join(dir, 'csv');
  const run = await convert(requests.map((r) => r.path), out);
  // Passing stderr as the message shows LibreOffice's own complaint when the exit code is not 0.
  expect(run.code, run.err).toBe(0);

  const sheet = (file: string) => trimmed(parseCSV(readFileSync(join(out, file), 'utf8')));
  // The exact list also catches a missing or extra sheet. It is sorted so that the result does not
  // depend on directory order.
  expect(readdirSync(out).sort()).toEqual(['cards-Cards.csv', 'cards-Styles.csv', 'cards-Timing.csv', 'crawl-Layout.csv', 'crawl-Styles.csv', 'crawl-Timing.csv']);
  const [crawlBook, cardsBook] = requests;
  // Both sides are trimmed, since LibreOffice pads rows to the sheet's width while the request
  // holds nulls and numbers.
  expect(sheet('crawl-Layout.csv')).toEqual(trimmed(crawlBook.layout!));
  expect(sheet('crawl-Styles.csv')).toEqual(trimmed(crawlBook.styles!));
  expect(sheet('cards-Cards.csv')).toEqual(trimmed(cardsBook.cards!));
  expect(sheet('cards-Styles.csv')).toEqual(trimmed(cardsBook.styles!));
  // The rate as a reader finds it: the decimal a number, the exact rate text.
  expect(sheet('crawl-Timing.csv').slice(0, 3)).toEqual([['setting', 'value'], ['fps', '24'], ['frameRate', '24/1']]);
  // Shown as typed, not calculated.
  expect(sheet('crawl-Layout.csv').map((r) => r.slice(0, 5))).toContainEqual(['credit', '=1+2', '+44 20 7946 0000', 'Credit+Name', '12']);
});

/**
 * Functions rather than ready-made sequences, so that each is built when the test runs. The names
 * become the workbook file names and label failures.
 */
const SEQUENCES: Array<[string, () => Sequence]> = [
  ['crawl', () => blankProject().titles[0]],
  ['cards', () => newTitle('cards')],
  ['roll', () => Object.assign(newTitle('crawl'), { blocks: testCrawl(300), styles: testCrawlStyles() })],
  ['titles', () => Object.assign(newTitle('cards'), { blocks: testCards(), styles: testCardStyles() })],
];

/**
 * Returning undefined from the replacer drops `_id` at every depth, so blocks nested in sections
 * lose theirs too. The result is a copy; the sequence itself is unchanged.
 */
const noIds = (blocks: Block[]) => JSON.parse(JSON.stringify(blocks, (k, v) => (k === '_id' ? undefined : v))) as Block[];

/**
 * Takes the same path as an import: read the sheets, pick the credit rows, parse them. An
 * unreadable book throws, so the test fails with the reader's reason.
 */
async function imported(path: string) {
  const book = await readWorkbook(path);
  if (!book.ok) throw new Error(book.error);
  return readCredits(workbookCreditRows(book.sheets));
}

it('imports back what LibreOffice saved of the workbooks, as they were', { timeout: 180_000 }, async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-office-'));
  const sequences = SEQUENCES.map(([name, make]) => ({ name, seq: make() }));
  for (const { name, seq } of sequences) expect(await writeWorkbook(excelExport(join(dir, `${name}.xlsx`), seq))).toEqual({ ok: true });
  const out = join(dir, 'saved');
  // The output keeps the input's file name, so it goes to a separate folder; otherwise the test
  // could read back its own workbook instead of the one LibreOffice saved.
  const run = await convert(sequences.map(({ name }) => join(dir, `${name}.xlsx`)), out, 'xlsx:Calc MS Excel 2007 XML');
  expect(run.code, run.err).toBe(0);
  for (const { name, seq } of sequences) {
    const reading = await imported(join(out, `${name}.xlsx`));
    expect(reading.problems, name).toEqual([]);
    expect(reading.styles, name).toEqual(seq.styles);
    // Ids are not part of the exported credits, so they are removed from the expected side only.
    expect(reading.blocks, name).toEqual(noIds(seq.blocks));
  }
});

it('opens the CSV text in LibreOffice without a formula, and imports back what it saved', { timeout: 180_000 }, async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-office-'));
  const seq = Object.assign(newTitle('crawl'), { blocks: testCrawl(300), styles: testCrawlStyles() });
  // The last line adds a name that really begins with an apostrophe and a credit that is a
  // complete formula with quotes and a comma; both must come back exactly as typed.
  seq.blocks.push({ type: 'pairs', text: '=1+2 | +44 20 7946 0000\n-5 | @studio\n\'Tis | =HYPERLINK("http://example.com","x")', rStyle: 'Credit', nStyle: 'Name', space: 12 });
  writeFileSync(join(dir, 'credits.csv'), serializeCSV(seq.blocks, seq.styles));
  const out = join(dir, 'saved');
  // Opened as a user opens it: commas, double quotes, UTF-8, cells taken for what they look like.
  const run = await convert([join(dir, 'credits.csv')], out, 'xlsx:Calc MS Excel 2007 XML', ['--infilter=CSV:44,34,76,1']);
  expect(run.code, run.err).toBe(0);
  // ExcelJS is used directly here because `readWorkbook` gives a calculated formula as its result
  // text, which would hide that the cell is a formula.
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(join(out, 'credits.xlsx'));
  const formulas: string[] = [];
  book.worksheets[0].eachRow((row) => row.eachCell((cell) => {
    // Collecting addresses makes a failure name the cells concerned.
    if (cell.type === ExcelJS.ValueType.Formula) formulas.push(cell.address);
  }));
  expect(formulas).toEqual([]);
  // Being free of formulas is not enough: whatever the CSV does to keep such text from being
  // calculated must also be undone on import.
  const reading = await imported(join(out, 'credits.xlsx'));
  expect(reading.problems).toEqual([]);
  expect(reading.styles).toEqual(seq.styles);
  expect(reading.blocks).toEqual(noIds(seq.blocks));
});
