// The workbook reader: a workbook's sheets, in the workbook's own order and
// with their names, each as rows of the texts its cells show. Sheets are read
// as a stream and each row is turned into texts at once, so memory follows the
// texts kept, not the spreadsheet library's cell records; fixed limits refuse
// what would not fit.

import { promises as fsp } from 'node:fs';
import { basename } from 'node:path';
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { cellText } from './cell-text.js';
import { fileSubject, sniffFile, workbookRefusal } from './file-kind.js';

export interface WorkbookSheet {
  name: string;
  /** Row 1 first; a row without any cell is an empty list; trailing empty cells are left off. */
  rows: string[][];
}

export type ReadWorkbookResult = { ok: true; sheets: WorkbookSheet[] } | { ok: false; error: string };

export interface ReadLimits {
  /** The largest file read, in bytes. */
  bytes: number;
  /** The most the archive may unpack to, in bytes. */
  unpacked: number;
  /** The most rows one sheet may have. */
  rows: number;
  /** The most cells kept over all sheets. */
  cells: number;
}

export const READ_LIMITS: ReadLimits = {
  bytes: 200 * 1024 * 1024,
  unpacked: 1024 * 1024 * 1024,
  rows: 1_000_000,
  cells: 5_000_000,
};

export interface ReadWorkbookOptions {
  /** The file's name for messages; a path gives its own. */
  name?: string;
  limits?: Partial<ReadLimits>;
}

class TooLarge extends Error {}

const count = (n: number) => n.toLocaleString('en-US');
const megabytes = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;

interface StreamRow {
  number: number;
  eachCell(fn: (cell: { value: unknown; numFmt?: string }, col: number) => void): void;
}

interface StreamSheet extends AsyncIterable<StreamRow> {
  name: string;
}

interface StreamBook extends AsyncIterable<StreamSheet> {
  model?: { sheets?: Array<{ name?: string }> };
  properties?: { model?: { date1904?: boolean } };
}

function rowTexts(row: StreamRow, date1904: boolean): string[] {
  const out: string[] = [];
  row.eachCell((cell, col) => {
    const text = cellText(cell.value, cell.numFmt, date1904);
    if (text === '') return;
    while (out.length < col - 1) out.push('');
    out[col - 1] = text;
  });
  return out;
}

async function readSheets(bytes: Uint8Array, limits: ReadLimits, subject: string): Promise<WorkbookSheet[]> {
  const input = Readable.from([Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)]);
  const book = new ExcelJS.stream.xlsx.WorkbookReader(input, {
    worksheets: 'emit',
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    entries: 'ignore',
  }) as unknown as StreamBook;
  const sheets: WorkbookSheet[] = [];
  let cells = 0;
  try {
    for await (const sheet of book) {
      const date1904 = book.properties?.model?.date1904 === true;
      const rows: string[][] = [];
      for await (const row of sheet) {
        const at = Number.isInteger(row.number) && row.number > rows.length ? row.number - 1 : rows.length;
        if (at >= limits.rows) throw new TooLarge(`${subject} is too large to import: a sheet has more than ${count(limits.rows)} rows.`);
        while (rows.length < at) rows.push([]);
        const texts = rowTexts(row, date1904);
        cells += texts.length;
        if (cells > limits.cells) throw new TooLarge(`${subject} is too large to import: it holds more than ${count(limits.cells)} cells.`);
        rows.push(texts);
      }
      while (rows.length && rows[rows.length - 1].length === 0) rows.pop();
      sheets.push({ name: sheet.name, rows });
    }
  } finally {
    input.destroy();
  }
  // The archive may hold the sheets in any order; the workbook's own list decides.
  const order = (book.model?.sheets ?? []).map((s) => s.name);
  const rank = (s: WorkbookSheet) => {
    const i = order.indexOf(s.name);
    return i < 0 ? order.length : i;
  };
  return sheets.map((s, i) => ({ s, i })).sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i).map(({ s }) => s);
}

/** Reads a workbook from a path or from its bytes. Never throws: failures come back as their message. */
export async function readWorkbook(source: string | Uint8Array, options: ReadWorkbookOptions = {}): Promise<ReadWorkbookResult> {
  const limits = { ...READ_LIMITS, ...options.limits };
  const name = options.name ?? (typeof source === 'string' ? basename(source) : undefined);
  const subject = fileSubject(name);
  let bytes: Uint8Array;
  try {
    if (typeof source === 'string') {
      const { size } = await fsp.stat(source);
      if (size > limits.bytes) {
        return { ok: false, error: `${subject} is too large to import (${megabytes(size)}; the most is ${megabytes(limits.bytes)}).` };
      }
      bytes = await fsp.readFile(source);
    } else {
      bytes = source;
      if (bytes.byteLength > limits.bytes) {
        return { ok: false, error: `${subject} is too large to import (${megabytes(bytes.byteLength)}; the most is ${megabytes(limits.bytes)}).` };
      }
    }
  } catch (e) {
    return { ok: false, error: (e as Error)?.message ?? String(e) };
  }

  const sniff = sniffFile(bytes);
  const refusal = workbookRefusal(sniff.kind, subject);
  if (refusal) return { ok: false, error: refusal };
  const unpacked = (sniff.entries ?? []).reduce((sum, e) => sum + e.size, 0);
  if (unpacked > limits.unpacked) {
    return { ok: false, error: `${subject} is too large to import: it unpacks to more than ${megabytes(limits.unpacked)}.` };
  }

  try {
    const sheets = await readSheets(bytes, limits, subject);
    if (sheets.length === 0) return { ok: false, error: `${subject} holds no sheets.` };
    return { ok: true, sheets };
  } catch (e) {
    if (e instanceof TooLarge) return { ok: false, error: e.message };
    const why = (e as Error)?.message ?? String(e);
    return { ok: false, error: `${subject} cannot be read as an Excel workbook (${why}).` };
  }
}
