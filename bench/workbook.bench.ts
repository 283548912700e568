// The workbook export and import of a 50,000-credit crawl, against the spreadsheet
// library writing and reading the same number of plain cells (no looks, no text
// format, no credits reading) in the same run.
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { DEFAULT_STYLES, type Block } from '../src/shared/engine/index.js';
import { readCredits, workbookCreditRows } from '../src/shared/exports/credits-import.js';
import { excelExport } from '../src/shared/exports/workbook-rows.js';
import { readWorkbook } from '../src/host/workbook-read.js';
import { workbookBytes } from '../src/host/workbook-write.js';

const CREDITS = 50_000;
/**
 * The roles include a comma, double quotes and a leading equals sign, so the crawl holds text that
 * a spreadsheet could take for a formula or that needs quoting, beside plain words.
 */
const ROLES = ['Key Grip', 'Gaffer', 'Best Boy, Electric', 'Script Supervisor', 'Boom "Mic" Operator', '=Colourist'];
const NAMES = ['Ann Lee', 'Bo Ivarsson', 'Chloé Dubois', 'Dmitri Volkov', 'Eun-ji Park', "Finn O'Hara"];

function crawl(): Block[] {
  const blocks: Block[] = [];
  // Sections come in blocks of 50 credits, so 50,000 gives 1,000 of them. A count that is no
  // multiple of 50 would round up: 120 would yield 150 credits.
  for (let s = 0, n = 0; n < CREDITS; s++) {
    // Read while n is still the number of the section's first credit, so it has to run before n is
    // advanced. With n = 0, i = 1 gives "Gaffer | Finn O'Hara 1"; the running number keeps the
    // names distinct across the crawl.
    const lines = Array.from({ length: 50 }, (_, i) => `${ROLES[(n + i) % ROLES.length]} | ${NAMES[(n + i * 5) % NAMES.length]} ${n + i}`);
    n += lines.length;
    blocks.push({
      type: 'section', title: `Department ${s}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
      children: [{ type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    } as Block);
  }
  return blocks;
}

/**
 * Runs fn once untimed as a warm-up, then answers the middle of the timed runs: with 3 runs the
 * sorted index is 1, so one slow run does not move the figure. Results of fn are dropped.
 */
async function time(fn: () => Promise<unknown>, runs = 3): Promise<number> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    await fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/**
 * Copies, so that setting a property on a style here leaves the shared defaults alone.
 */
const styles = DEFAULT_STYLES.map((s) => ({ ...s }));
const request = excelExport('unused.xlsx', { kind: 'crawl', blocks: crawl(), styles });
const rows = request.layout!;
const cells = rows.reduce((n, r) => n + r.length, 0);

/**
 * Built once outside the timings: these bytes feed the read measurements and the size printed
 * below. A failed build ends the run before anything is timed.
 */
const built = await workbookBytes(request);
if (!built.ok) throw new Error(built.error);
const bytes = built.data;

/**
 * The baseline for writing: the same row arrays as the real export, put in one sheet without
 * styles.
 */
async function plainBytes(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Layout');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}
const plain = await plainBytes();

/**
 * The crawl is built anew inside the timed function, so this figure covers making the blocks as
 * well as turning them into rows.
 */
const rowsMs = await time(async () => excelExport('unused.xlsx', { kind: 'crawl', blocks: crawl(), styles }));
const writeMs = await time(() => workbookBytes(request));
const plainWriteMs = await time(plainBytes);
const readMs = await time(() => readWorkbook(bytes));
const plainReadMs = await time(async () => {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(plain as never);
});
/**
 * Both loops must run to the end, as the stream reader parses rows only while they are being
 * consumed.
 */
const plainStreamMs = await time(async () => {
  const book = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([plain]), {});
  for await (const sheet of book) for await (const row of sheet) void row;
});
/**
 * Read once beforehand, so the import time leaves out parsing the file; the import total in the
 * last line adds the two figures together.
 */
const read = await readWorkbook(bytes);
if (!read.ok) throw new Error(read.error);
const importMs = await time(async () => readCredits(workbookCreditRows(read.sheets)));
const imported = readCredits(workbookCreditRows(read.sheets));

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
console.log(`crawl of ${CREDITS.toLocaleString('en-US')} credits: ${rows.length.toLocaleString('en-US')} Layout rows, ${cells.toLocaleString('en-US')} cells, workbook ${(bytes.length / 1e6).toFixed(1)} MB`);
console.log(`rows (excelExport)                 ${ms(rowsMs)}`);
console.log(`write (workbookBytes)              ${ms(writeMs)}   library, plain cells ${ms(plainWriteMs)}   ratio ${(writeMs / plainWriteMs).toFixed(2)}×`);
console.log(`read (readWorkbook)                ${ms(readMs)}   library load ${ms(plainReadMs)}   ratio ${(readMs / plainReadMs).toFixed(2)}×`);
console.log(`                                              library stream ${ms(plainStreamMs)}   ratio ${(readMs / plainStreamMs).toFixed(2)}×`);
console.log(`import (credit rows + reading)     ${ms(importMs)}   ${imported.count.toLocaleString('en-US')} items`);
console.log(`export total ${ms(rowsMs + writeMs)}, import total ${ms(readMs + importMs)}`);
