// The exported workbook opened by a real spreadsheet application: LibreOffice,
// headless, converts each sheet to CSV, and the cells must be the ones written.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { newTitle, parseCSV } from '../shared/engine/index.js';
import { excelExport } from '../shared/exports/workbook-rows.js';
import { writeWorkbook } from './workbook-write.js';

// Comma-separated, double quotes, UTF-8, cells as shown, every sheet to its own file.
const CSV_FILTER = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1';

let dir = '';
let office: ChildProcess | undefined;

afterEach(() => {
  // LibreOffice starts a process of its own under the one we start; the group goes together.
  if (office?.pid && office.exitCode === null && office.signalCode === null) process.kill(-office.pid, 'SIGKILL');
  office = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Runs LibreOffice with its own profile in the test's folder and waits for it to exit. */
function convert(files: string[], outdir: string): Promise<{ code: number | null; err: string }> {
  const profile = pathToFileURL(join(dir, 'profile')).href;
  return new Promise((resolve, reject) => {
    const child = spawn('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--norestore', '--convert-to', CSV_FILTER, '--outdir', outdir, ...files], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    office = child;
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, err }));
  });
}

/** Rows as a spreadsheet shows them, without the empty cells that pad a row to the sheet's width. */
function trimmed(rows: ReadonlyArray<ReadonlyArray<string | number | null>>): string[][] {
  return rows.map((row) => {
    const cells = row.map((c) => (c === null ? '' : String(c)));
    while (cells.length && cells[cells.length - 1] === '') cells.pop();
    return cells;
  });
}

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
  expect(run.code, run.err).toBe(0);

  const sheet = (file: string) => trimmed(parseCSV(readFileSync(join(out, file), 'utf8')));
  expect(readdirSync(out).sort()).toEqual(['cards-Cards.csv', 'cards-Timing.csv', 'crawl-Layout.csv', 'crawl-Styles.csv', 'crawl-Timing.csv']);
  const [crawlBook, cardsBook] = requests;
  expect(sheet('crawl-Layout.csv')).toEqual(trimmed(crawlBook.layout!));
  expect(sheet('crawl-Styles.csv')).toEqual(trimmed(crawlBook.styles!));
  expect(sheet('cards-Cards.csv')).toEqual(trimmed(cardsBook.cards!));
  // The rate as a reader finds it: the decimal a number, the exact rate text.
  expect(sheet('crawl-Timing.csv').slice(0, 3)).toEqual([['setting', 'value'], ['fps', '24'], ['frameRate', '24/1']]);
  // Shown as typed, not calculated.
  expect(sheet('crawl-Layout.csv')).toContainEqual(['credit', '=1+2', '+44 20 7946 0000', 'Credit+Name', '12']);
});
