// The workbook reader: a workbook's sheets, in the workbook's own order and
// with their names, each as rows of the texts its cells show. Sheets are read
// as a stream and each row is turned into texts at once, so memory follows the
// unpacked parts and the texts kept, not the spreadsheet library's cell
// records; fixed limits refuse what would not fit. The text read is bounded
// twice: the shared strings and sheets as unpacked (a small archive can unpack
// to a great deal of XML), and the texts their cells give (one long shared
// string can fill any number of cells).

import { promises as fsp } from 'node:fs';
import { basename, posix } from 'node:path';
import { Readable } from 'node:stream';
import { loadExcel } from './load-excel.js';
import { cellText } from './cell-text.js';
import { fileSubject, sniffFile, workbookRefusal } from './file-kind.js';
import { storedZip, unzipEntry, type ZipEntry, type ZipPart } from './zip-entries.js';

export interface WorkbookSheet {
  name: string;
  /** Row 1 first; a row without any cell is an empty list; trailing empty cells are left off. */
  rows: string[][];
  /** Cells holding a formula whose value was never stored (row from 1, column from 0); only when there are any. */
  formulas?: Array<{ row: number; col: number; formula: string }>;
  /** The numbers of the rows hidden in the sheet; only when there are any. */
  hidden?: number[];
  /** Merged ranges ("A2:A5"); only when there are any. */
  merges?: string[];
}

/** What a sheet's XML says beside its cells' values: its hidden rows and merged ranges. */
function sheetMarks(data: Uint8Array): { hidden: number[]; merges: string[] } {
  const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const hidden: number[] = [];
  const merges: string[] = [];
  if (buf.includes('hidden=')) {
    for (const m of buf.toString('utf8').matchAll(/<(?:\w+:)?row\b([^>]*)>/g)) {
      if (!/\bhidden\s*=\s*["'](?:1|true)["']/.test(m[1])) continue;
      const r = /\br\s*=\s*["'](\d+)["']/.exec(m[1]);
      if (r) hidden.push(Number(r[1]));
    }
  }
  if (buf.includes('mergeCell')) {
    for (const m of buf.toString('utf8').matchAll(/<(?:\w+:)?mergeCell\b[^>]*\bref\s*=\s*["']([A-Z]+\d+:[A-Z]+\d+)["']/gi)) merges.push(m[1]);
  }
  return { hidden, merges };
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
  /**
   * The most text read: the shared strings and the sheets read, unpacked, in bytes; and
   * again the texts of all the cells kept, in characters. A 50,000-credit crawl's
   * workbook unpacks to about 15 MB of it.
   */
  text: number;
}

export const READ_LIMITS: ReadLimits = {
  bytes: 200 * 1024 * 1024,
  unpacked: 512 * 1024 * 1024,
  rows: 1_000_000,
  cells: 5_000_000,
  text: 64 * 1024 * 1024,
};

export interface ReadWorkbookOptions {
  /** The file's name for messages; a path gives its own. */
  name?: string;
  limits?: Partial<ReadLimits>;
  /** Which sheets to read, by name and place among the workbook's sheets; the others are left out unread. */
  only?: (name: string, index: number) => boolean;
}

/** The sheets a credits import uses: the first, and any called Styles. */
export const creditsSheets = (name: string, index: number): boolean => index === 0 || name.toLowerCase() === 'styles';

class TooLarge extends Error {}

const count = (n: number) => n.toLocaleString('en-US');
const megabytes = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;

interface StreamRow {
  number: number;
  eachCell(fn: (cell: { value: unknown; numFmt?: string }, col: number) => void): void;
}

interface StreamBook extends AsyncIterable<AsyncIterable<StreamRow>> {
  properties?: { model?: { date1904?: boolean } };
}

const ENTITY = /&(#x[0-9a-f]+|#[0-9]+|amp|lt|gt|quot|apos);/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(s: string): string {
  return s.replace(ENTITY, (_, e: string) => {
    if (e[0] !== '#') return NAMED[e.toLowerCase()];
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/** The attributes of each element of this name (any namespace prefix), in document order. */
function elements(xml: string, name: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = [];
  for (const m of xml.matchAll(new RegExp(`<(?:[\\w.-]+:)?${name}\\b([^>]*)>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = xmlText(a[2] ?? a[3]);
    out.push(attrs);
  }
  return out;
}

const relId = (attrs: Record<string, string>) => Object.entries(attrs).find(([k]) => k === 'id' || k.endsWith(':id'))?.[1];

interface BookParts {
  names: string[];
  marks: Array<{ hidden: number[]; merges: string[] }>;
  /** The parts the library reads, in the order it needs them, sheets in the workbook's order. */
  archive: Uint8Array;
}

/**
 * Unpacks what the library needs and packs it again in its preferred order:
 * the workbook, its relationships, the shared strings and the styles before
 * the sheets, each sheet under a plain name. In any other order the library
 * parks sheets in temporary files and can lose their names, and workbooks
 * from other applications store their parts in many orders and under many names.
 */
function bookParts(bytes: Uint8Array, entries: ZipEntry[], limits: ReadLimits, subject: string, only: ReadWorkbookOptions['only']): BookParts {
  const byName = new Map<string, ZipEntry>();
  for (const e of entries) if (!byName.has(e.name.toLowerCase())) byName.set(e.name.toLowerCase(), e);
  const entryOf = (name: string) => byName.get(name.toLowerCase());
  let budget = limits.unpacked;
  let textBudget = limits.text;
  /** The entry's bytes; a text part (shared strings, a sheet) is unpacked only as far as the text budget allows. */
  const unpack = (entry: ZipEntry | undefined, text = false): Uint8Array | null => {
    if (!entry) return null;
    const max = text ? Math.min(budget, textBudget) : budget;
    try {
      const data = unzipEntry(bytes, entry, max);
      budget -= data.length;
      if (text) textBudget -= data.length;
      return data;
    } catch (e) {
      if (e instanceof RangeError || (e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') {
        if (text && textBudget <= budget) throw new TooLarge(`${subject} is too large to import: it unpacks to more than ${megabytes(limits.text)} of text, the most Orvane reads.`);
        throw new TooLarge(`${subject} is too large to import: it unpacks to more than ${megabytes(limits.unpacked)}.`);
      }
      throw e;
    }
  };
  const decoder = new TextDecoder();
  const book = unpack(entryOf('xl/workbook.xml'))!;
  const relsXml = decoder.decode(unpack(entryOf('xl/_rels/workbook.xml.rels')) ?? new Uint8Array());
  const rels = new Map<string, { type: string; target: string }>();
  for (const r of elements(relsXml, 'Relationship')) {
    if (!r.Id || !r.Target) continue;
    const target = r.Target.startsWith('/') ? r.Target.slice(1) : posix.normalize(`xl/${r.Target}`);
    rels.set(r.Id, { type: r.Type ?? '', target });
  }
  const ofType = (suffix: string) => [...rels.values()].find((r) => r.type.endsWith(suffix))?.target;
  const stringsEntry = entryOf(ofType('/sharedStrings') ?? 'xl/sharedStrings.xml');

  const chosen: Array<{ id: string; name: string | undefined; entry: ZipEntry }> = [];
  let index = 0;
  for (const sheet of elements(decoder.decode(book), 'sheet')) {
    const id = relId(sheet);
    const rel = id ? rels.get(id) : undefined;
    // Chart sheets and dialog sheets hold no cells.
    if (!id || !rel || !rel.type.endsWith('/worksheet')) continue;
    const place = index++;
    if (only && !only(sheet.name ?? '', place)) continue;
    const entry = entryOf(rel.target);
    if (entry) chosen.push({ id, name: sheet.name, entry });
  }
  // Refused by the sizes the archive states before any text is unpacked; a part that
  // unpacks to more than it states is stopped at the budget all the same.
  const stated = [stringsEntry, ...chosen.map((c) => c.entry)].reduce((sum, e) => sum + (e?.size ?? 0), 0);
  if (stated > limits.text) {
    throw new TooLarge(`${subject} is too large to import: it unpacks to ${megabytes(stated)} of text; Orvane reads at most ${megabytes(limits.text)}.`);
  }
  const strings = unpack(stringsEntry, true);
  const styles = unpack(entryOf(ofType('/styles') ?? 'xl/styles.xml'));

  const names: string[] = [];
  const marks: BookParts['marks'] = [];
  const sheetParts: ZipPart[] = [];
  const newRels: string[] = [];
  for (const { id, name, entry } of chosen) {
    const data = unpack(entry, true)!;
    const n = sheetParts.length + 1;
    names.push(name ?? `Sheet${n}`);
    marks.push(sheetMarks(data));
    sheetParts.push({ name: `xl/worksheets/sheet${n}.xml`, data });
    newRels.push(`<Relationship Id="${id.replace(/[<&"]/g, '')}" Type="${WORKSHEET}" Target="worksheets/sheet${n}.xml"/>`);
  }
  const encoder = new TextEncoder();
  const parts: ZipPart[] = [
    { name: 'xl/workbook.xml', data: book },
    { name: 'xl/_rels/workbook.xml.rels', data: encoder.encode(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELATIONSHIPS}">${newRels.join('')}</Relationships>`) },
    // Without a shared-strings part the library would park every sheet.
    { name: 'xl/sharedStrings.xml', data: strings ?? encoder.encode(`<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${MAIN}"/>`) },
    ...(styles ? [{ name: 'xl/styles.xml', data: styles }] : []),
    ...sheetParts,
  ];
  return { names, marks, archive: storedZip(parts) };
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const WORKSHEET = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet';

/** The archive in pieces: the unzip stream slows down badly when handed one large buffer. */
function* chunks(bytes: Uint8Array, size = 64 * 1024): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += size) yield Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(size, bytes.length - at));
}

/** A formula cell without its stored result: what a workbook written by a script holds. */
function uncachedFormula(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { formula?: unknown; sharedFormula?: unknown; result?: unknown };
  if (!('formula' in v) && !('sharedFormula' in v)) return null;
  if (v.result !== undefined && v.result !== null) return null;
  return String(v.formula ?? v.sharedFormula ?? '');
}

function rowTexts(row: StreamRow, date1904: boolean, formulas?: NonNullable<WorkbookSheet['formulas']>): string[] {
  const out: string[] = [];
  row.eachCell((cell, col) => {
    const formula = formulas ? uncachedFormula(cell.value) : null;
    // A few are enough to name; the count of the rest does not matter.
    if (formula !== null && formulas!.length < 1000) formulas!.push({ row: row.number, col: col - 1, formula });
    const text = cellText(cell.value, cell.numFmt, date1904);
    if (text === '') return;
    while (out.length < col - 1) out.push('');
    out[col - 1] = text;
  });
  return out;
}

async function readSheets(bytes: Uint8Array, entries: ZipEntry[], limits: ReadLimits, subject: string, only: ReadWorkbookOptions['only']): Promise<WorkbookSheet[]> {
  const { names, marks, archive } = bookParts(bytes, entries, limits, subject, only);
  const input = Readable.from(chunks(archive), { objectMode: false });
  const Excel = await loadExcel();
  const book = new Excel.stream.xlsx.WorkbookReader(input, {
    worksheets: 'emit',
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    entries: 'ignore',
  }) as unknown as StreamBook;
  const sheets: WorkbookSheet[] = [];
  let cells = 0;
  let chars = 0;
  try {
    for await (const sheet of book) {
      const date1904 = book.properties?.model?.date1904 === true;
      const rows: string[][] = [];
      const formulas: NonNullable<WorkbookSheet['formulas']> = [];
      for await (const row of sheet) {
        const at = Number.isInteger(row.number) && row.number > rows.length ? row.number - 1 : rows.length;
        if (at >= limits.rows) throw new TooLarge(`${subject} is too large to import: a sheet has more than ${count(limits.rows)} rows.`);
        while (rows.length < at) rows.push([]);
        const texts = rowTexts(row, date1904, formulas);
        cells += texts.length;
        if (cells > limits.cells) throw new TooLarge(`${subject} is too large to import: it holds more than ${count(limits.cells)} cells.`);
        for (const t of texts) chars += t.length;
        if (chars > limits.text) throw new TooLarge(`${subject} is too large to import: its cells hold more than ${megabytes(limits.text)} of text, the most Orvane reads.`);
        rows.push(texts);
      }
      while (rows.length && rows[rows.length - 1].length === 0) rows.pop();
      const read: WorkbookSheet = { name: names[sheets.length] ?? `Sheet${sheets.length + 1}`, rows };
      const mark = marks[sheets.length];
      if (formulas.length) read.formulas = formulas;
      if (mark?.hidden.length) read.hidden = mark.hidden;
      if (mark?.merges.length) read.merges = mark.merges;
      sheets.push(read);
    }
  } finally {
    input.destroy();
  }
  return sheets;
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

  try {
    const sniff = sniffFile(bytes);
    const refusal = workbookRefusal(sniff.kind, subject);
    if (refusal) return { ok: false, error: refusal };
    const unpacked = (sniff.entries ?? []).reduce((sum, e) => sum + e.size, 0);
    if (unpacked > limits.unpacked) {
      return { ok: false, error: `${subject} is too large to import: it unpacks to more than ${megabytes(limits.unpacked)}.` };
    }
    const sheets = await readSheets(bytes, sniff.entries ?? [], limits, subject, options.only);
    if (sheets.length === 0) return { ok: false, error: `${subject} holds no sheets.` };
    return { ok: true, sheets };
  } catch (e) {
    if (e instanceof TooLarge) return { ok: false, error: e.message };
    const why = (e as Error)?.message ?? String(e);
    return { ok: false, error: `${subject} cannot be read as an Excel workbook (${why}).` };
  }
}
