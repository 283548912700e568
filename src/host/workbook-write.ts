// The workbook writer: turns the rows the editor built into a styled .xlsx
// workbook. It never reads the credits; rows are styled only by the text of
// their first cell, and every text goes in as a text cell, so a credit that
// starts with "=" stays a credit and never becomes a formula.

import ExcelJS from 'exceljs';
import { writeFileAtomic } from './atomic-write.js';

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
}

export type WriteResult = { ok: true } | { ok: false; error: string };
export type BytesResult = { ok: true; data: Uint8Array } | { ok: false; error: string };

type Look = Pick<Partial<ExcelJS.Style>, 'font' | 'fill'>;

const solid = (argb: string): ExcelJS.Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb }, bgColor: { argb } });

export const LOOKS = {
  header: { font: { bold: true, color: { argb: 'FFFFFFFF' } }, fill: solid('FF222222') },
  section: { font: { bold: true, color: { argb: 'FFFFFFFF' } }, fill: solid('FF5A1F1F') },
  marker: { font: { italic: true, color: { argb: 'FF888888' } } },
} satisfies Record<string, Look>;

export const LAYOUT_WIDTHS = [12, 46, 46, 22, 12];
export const STYLES_WIDTHS = [18, 24, 8, 10, 12, 12, 12, 10];
export const CARDS_WIDTHS = [22, 12, 12, 12, 12, 12, 30, 30];

/** Text format: what a user later types into these cells stays text as well. */
const TEXT = '@';

const HEX6 = /^[0-9a-f]{6}$/i;

function setWidths(sheet: ExcelJS.Worksheet, widths: readonly number[], textColumns: (col: number) => boolean): void {
  widths.forEach((width, i) => {
    const column = sheet.getColumn(i + 1);
    column.width = width;
    if (textColumns(i + 1)) column.numFmt = TEXT;
  });
}

function freeze(sheet: ExcelJS.Worksheet, rows: number): void {
  sheet.views = [{ state: 'frozen', xSplit: 0, ySplit: rows, topLeftCell: `A${rows + 1}`, activeCell: `A${rows + 1}` }];
}

function cellValue(v: WorkbookCell): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v === '' ? null : v;
  return null;
}

function appendRows(sheet: ExcelJS.Worksheet, rows: WorkbookRows | undefined): void {
  for (const row of rows ?? []) {
    const added = sheet.addRow(Array.isArray(row) ? row.map(cellValue) : []);
    // Text cells get the text format whatever their column, numbers keep the general one.
    added.eachCell((cell) => {
      if (typeof cell.value === 'string') cell.numFmt = TEXT;
    });
  }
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

function cardsSheet(book: ExcelJS.Workbook, rows: WorkbookRows | undefined): void {
  const sheet = book.addWorksheet('Cards');
  // Card name, section and the cast and crew texts are text; the timings are frame counts.
  setWidths(sheet, CARDS_WIDTHS, (col) => col === 1 || col >= 6);
  appendRows(sheet, rows);
  giveLook(sheet.getRow(1), LOOKS.header);
  freeze(sheet, 1);
}

function layoutSheet(book: ExcelJS.Workbook, rows: WorkbookRows | undefined): void {
  const sheet = book.addWorksheet('Layout');
  setWidths(sheet, LAYOUT_WIDTHS, () => true);
  for (const col of [2, 3]) sheet.getColumn(col).alignment = { wrapText: true, vertical: 'middle' };
  appendRows(sheet, rows);
  sheet.eachRow((row) => {
    const type = firstText(row).toLowerCase();
    if (type === 'type') giveLook(row, LOOKS.header);
    else if (type === 'section') giveLook(row, LOOKS.section);
    else if (type === '#vemocrawl') giveLook(row, LOOKS.marker);
  });
  freeze(sheet, 2);
}

function stylesSheet(book: ExcelJS.Workbook, rows: WorkbookRows | undefined): void {
  const sheet = book.addWorksheet('Styles');
  setWidths(sheet, STYLES_WIDTHS, () => true);
  appendRows(sheet, rows);
  giveLook(sheet.getRow(1), LOOKS.header);
  for (let r = 2; r <= sheet.rowCount; r++) {
    const cell = sheet.getRow(r).getCell(6);
    const hex = typeof cell.value === 'string' ? cell.value.replace('#', '') : '';
    if (HEX6.test(hex)) cell.fill = solid(`FF${hex.toUpperCase()}`);
  }
  freeze(sheet, 1);
}

/** The workbook a request describes, as its sheets in order. */
export function buildWorkbook(request: Omit<WorkbookRequest, 'path'>): ExcelJS.Workbook {
  const book = new ExcelJS.Workbook();
  book.creator = 'Orvane';
  if (request.kind === 'cards') {
    cardsSheet(book, request.cards);
  } else {
    layoutSheet(book, request.layout);
    stylesSheet(book, request.styles);
  }
  return book;
}

function failure(e: unknown): { ok: false; error: string } {
  return { ok: false, error: e instanceof Error ? e.message : String(e) };
}

/** The .xlsx bytes of a request's workbook. */
export async function workbookBytes(request: Omit<WorkbookRequest, 'path'>): Promise<BytesResult> {
  try {
    const data = await buildWorkbook(request).xlsx.writeBuffer();
    return { ok: true, data: new Uint8Array(data as ArrayBuffer) };
  } catch (e) {
    return failure(e);
  }
}

/** Writes a request's workbook to its path, replacing any file there. */
export async function writeWorkbook(request: WorkbookRequest): Promise<WriteResult> {
  try {
    const bytes = await workbookBytes(request);
    if (!bytes.ok) return bytes;
    await writeFileAtomic(request.path, bytes.data);
    return { ok: true };
  } catch (e) {
    return failure(e);
  }
}
