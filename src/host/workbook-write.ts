// The workbook writer: turns the rows the editor built into a styled .xlsx
// workbook. It never reads the credits; rows are styled only by the text of
// their first cell, and every text goes in as a text cell, so a credit that
// starts with "=" stays a credit and never becomes a formula.

import { PassThrough, type Writable } from 'node:stream';
import type ExcelJS from 'exceljs';
import { loadExcel } from './load-excel.js';
import { writeExport } from './export-write.js';

/** One cell as the editor sends it: text stays text, numbers stay numbers. */
export type WorkbookCell = string | number | null | undefined;
export type WorkbookRows = readonly (readonly WorkbookCell[])[];

/** What the editor asks for: a crawl's Layout and Styles rows, or a card sequence's Cards rows. */
export interface WorkbookRequest {
  path: string;
  /** "cards" for a card sequence; anything else is a crawl. */
  kind: string;
  layout?: WorkbookRows;
  styles?: WorkbookRows;
  cards?: WorkbookRows;
  /** The rate, start timecode and (a crawl's) speed, on a sheet of their own after the others. */
  timing?: WorkbookRows;
}

export type WriteResult = { ok: true } | { ok: false; error: string };
export type BytesResult = { ok: true; data: Uint8Array } | { ok: false; error: string };

type Look = Pick<Partial<ExcelJS.Style>, 'font' | 'fill'>;

const solid = (argb: string): ExcelJS.Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb }, bgColor: { argb } });

const LOOKS = {
  header: { font: { bold: true, color: { argb: 'FFFFFFFF' } }, fill: solid('FF222222') },
  section: { font: { bold: true, color: { argb: 'FFFFFFFF' } }, fill: solid('FF5A1F1F') },
  marker: { font: { italic: true, color: { argb: 'FF888888' } } },
} satisfies Record<string, Look>;

const LAYOUT_WIDTHS = [12, 46, 46, 22, 12, 30];
const STYLES_WIDTHS = [18, 24, 8, 10, 12, 12, 12, 10, 30];
const TIMING_WIDTHS = [16, 16];
const CARDS_WIDTHS = [22, 12, 12, 12, 12, 12, 30, 30, 22, 12, 30, 30];

/** Text format: what a user later types into these cells stays text as well. */
const TEXT = '@';

const HEX6 = /^[0-9a-f]{6}$/i;

type SheetWriter = ExcelJS.Worksheet & { commit(): void };
type BookWriter = { addWorksheet(name: string, options: Partial<ExcelJS.AddWorksheetOptions>): SheetWriter; commit(): Promise<void> };

/** A sheet whose top `frozen` rows stay in view, with these column widths; `text` columns are in text format. */
function addSheet(book: BookWriter, name: string, frozen: number, widths: readonly number[], text: (col: number) => boolean): SheetWriter {
  const sheet = book.addWorksheet(name, {
    views: [{ state: 'frozen', xSplit: 0, ySplit: frozen, topLeftCell: `A${frozen + 1}`, activeCell: `A${frozen + 1}` }],
  });
  widths.forEach((width, i) => {
    const column = sheet.getColumn(i + 1);
    column.width = width;
    if (text(i + 1)) column.numFmt = TEXT;
  });
  return sheet;
}

function cellValue(v: WorkbookCell): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v === '' ? null : v;
  return null;
}

/** Appends the rows one by one, each styled by `style` and written out at once. */
function appendRows(sheet: SheetWriter, rows: WorkbookRows | undefined, style: (row: ExcelJS.Row, index: number) => void): void {
  let index = 0;
  for (const values of rows ?? []) {
    const row = sheet.addRow(Array.isArray(values) ? values.map(cellValue) : []);
    // Text cells get the text format whatever their column; numbers keep the general one.
    row.eachCell((cell) => {
      if (typeof cell.value === 'string') cell.numFmt = TEXT;
    });
    style(row, index++);
    row.commit();
  }
  sheet.commit();
}

/** Gives a whole row a look: the row's own format and each of its cells, empty ones included. */
function giveLook(row: ExcelJS.Row, look: Look): void {
  if (look.font) row.font = look.font;
  if (look.fill) row.fill = look.fill;
}

function firstText(row: ExcelJS.Row): string {
  const v = row.getCell(1).value;
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

const headerRow = (row: ExcelJS.Row, index: number) => {
  if (index === 0) giveLook(row, LOOKS.header);
};

function cardsSheet(book: BookWriter, rows: WorkbookRows | undefined): void {
  // Card name, section and the cast and crew texts are text; the timings are frame counts.
  const sheet = addSheet(book, 'Cards', 1, CARDS_WIDTHS, (col) => col === 1 || col >= 6);
  appendRows(sheet, rows, headerRow);
}

function timingSheet(book: BookWriter, rows: WorkbookRows | undefined): void {
  if (!rows?.length) return;
  // The names are text; the values keep their kind (a rate and a speed are numbers, a timecode text).
  const sheet = addSheet(book, 'Timing', 1, TIMING_WIDTHS, (col) => col === 1);
  appendRows(sheet, rows, headerRow);
}

function layoutSheet(book: BookWriter, rows: WorkbookRows | undefined): void {
  const sheet = addSheet(book, 'Layout', 2, LAYOUT_WIDTHS, () => true);
  for (const col of [2, 3]) sheet.getColumn(col).alignment = { wrapText: true, vertical: 'middle' };
  appendRows(sheet, rows, (row) => {
    const type = firstText(row).toLowerCase();
    if (type === 'type') giveLook(row, LOOKS.header);
    else if (type === 'section') giveLook(row, LOOKS.section);
    // The marker, and the rows the plugins pass over (a disabled block's, a section's end), in grey.
    else if (type.startsWith('#')) giveLook(row, LOOKS.marker);
  });
}

function stylesSheet(book: BookWriter, rows: WorkbookRows | undefined): void {
  const sheet = addSheet(book, 'Styles', 1, STYLES_WIDTHS, () => true);
  appendRows(sheet, rows, (row, index) => {
    if (index === 0) return giveLook(row, LOOKS.header);
    const cell = row.getCell(6);
    const hex = typeof cell.value === 'string' ? cell.value.replace('#', '') : '';
    if (HEX6.test(hex)) cell.fill = solid(`FF${hex.toUpperCase()}`);
  });
}

/**
 * Writes the workbook a request describes to `out`. Rows are written out as
 * they are added, so a long crawl never sits in memory as cell records.
 */
async function writeWorkbookTo(request: Omit<WorkbookRequest, 'path'>, out: Writable): Promise<void> {
  const Excel = await loadExcel();
  const book = new Excel.stream.xlsx.WorkbookWriter({ stream: out, useSharedStrings: true, useStyles: true }) as unknown as BookWriter;
  (book as unknown as { creator: string }).creator = 'Orvane';
  if (request.kind === 'cards') {
    cardsSheet(book, request.cards);
    if (request.styles) stylesSheet(book, request.styles);
  } else {
    layoutSheet(book, request.layout);
    stylesSheet(book, request.styles);
  }
  timingSheet(book, request.timing);
  await book.commit();
}

function failure(e: unknown): { ok: false; error: string } {
  return { ok: false, error: e instanceof Error ? e.message : String(e) };
}

/** The .xlsx bytes of a request's workbook. */
export async function workbookBytes(request: Omit<WorkbookRequest, 'path'>): Promise<BytesResult> {
  try {
    const chunks: Buffer[] = [];
    const out = new PassThrough();
    out.on('data', (chunk: Buffer) => chunks.push(chunk));
    const ended = new Promise((resolve, reject) => {
      out.on('end', resolve);
      out.on('error', reject);
    });
    await writeWorkbookTo(request, out);
    await ended;
    return { ok: true, data: new Uint8Array(Buffer.concat(chunks)) };
  } catch (e) {
    return failure(e);
  }
}

/** Writes a request's workbook to its path as an export of `project` (see export-write.ts), replacing any file there. */
export async function writeWorkbook(request: WorkbookRequest, project?: string | null): Promise<WriteResult> {
  try {
    const bytes = await workbookBytes(request);
    if (!bytes.ok) return bytes;
    await writeExport(request.path, bytes.data, project);
    return { ok: true };
  } catch (e) {
    return failure(e);
  }
}
