/*
 * Checks the workbook writer from the outside, by what a finished workbook holds. Most tests pass
 * small tables of rows to workbookBytes, load the resulting bytes back with ExcelJS and look at
 * sheet names, column settings, row looks, cell types and number formats. The expected looks are
 * reduced to a few font and fill properties, so unrelated formatting does not matter. The last
 * group calls writeWorkbook on a temporary directory and checks the file on disk and the answer
 * given on failure.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import { workbookBytes, writeWorkbook, type WorkbookRequest } from './workbook-write.js';

/**
 * Tests address these rows by position, the array index plus one, so inserting a row shifts the
 * expected looks below it. Several rows are shorter than the five columns, which lets the look
 * test reach cells that have no value.
 */
const LAYOUT = [
  ['#vemocrawl', '4'],
  ['type', 'col1', 'col2', 'style', 'space_after'],
  ['section', 'CAST', '', 'Section Title', '40'],
  ['credit', 'Rick', 'Smith, Jr.', 'Credit+Name', '12'],
  ['Section', 'CREW', '', 'Section Title', '40'],
  ['SECTION', 'THANKS', '', 'Section Title', '40'],
  ['gap', '100'],
  ['#credit', 'Off', 'Turned off', 'Credit+Name', '12'],
  ['#endsection'],
];
/**
 * One row for each way of spelling a colour. The swatch test finds its row by the colour text, so
 * each colour must stay unique in this table.
 */
const STYLES = [
  ['name', 'font', 'size', 'justify', 'transform', 'color', 'spaceAfter', 'lineGap'],
  ['Lower', 'Helvetica', '30', 'center', 'normal', '#a1b2c3', '14', '0'],
  ['Bare', 'Helvetica', '30', 'center', 'normal', 'A1B2C3', '14', '0'],
  ['Short', 'Helvetica', '30', 'center', 'normal', '#fff', '14', '0'],
  ['Word', 'Helvetica', '30', 'center', 'normal', 'red', '14', '0'],
  ['Empty', 'Helvetica', '30', 'center', 'normal', '', '14', '0'],
  ['Twice', 'Helvetica', '30', 'center', 'normal', '##a1b2c3', '14', '0'],
];
/**
 * Timings are numbers and names are strings, and the writer is expected to keep that difference.
 * Null stands for an empty cell, while the 0 in the offset column is a real value.
 */
const CARDS = [
  ['card', 'duration', 'transIn', 'transOut', 'offset', 'section', 'col1', 'col2'],
  ['Main Title', 120, 12, null, 0, 'cast', 'Ann', 'Lee'],
  [null, null, null, null, null, 'crew', 'Director', 'Jo // Bo'],
];

/**
 * Builds the workbook in memory, without a path, and reads it back, so the tests see what was
 * stored and not the writer's own objects. The cast only gets the buffer past the library's type
 * declaration.
 */
async function load(request: Omit<WorkbookRequest, 'path'>): Promise<ExcelJS.Workbook> {
  const bytes = await workbookBytes(request);
  if (!bytes.ok) throw new Error(bytes.error);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(bytes.data) as never);
  return book;
}

const crawl = () => load({ kind: 'crawl', layout: LAYOUT, styles: STYLES });
const cards = () => load({ kind: 'cards', cards: CARDS });

/**
 * A missing sheet fails here with its name, and the callers get a worksheet that cannot be
 * undefined.
 */
function sheet(book: ExcelJS.Workbook, name: string): ExcelJS.Worksheet {
  const ws = book.getWorksheet(name);
  if (!ws) throw new Error(`no sheet ${name}`);
  return ws;
}

/**
 * Colours are ARGB, with opacity in the first two digits: FF222222 is an opaque dark grey.
 */
const HEADER = { bold: true, argb: 'FFFFFFFF', fill: 'FF222222' };
const SECTION = { bold: true, argb: 'FFFFFFFF', fill: 'FF5A1F1F' };
const MARKER = { italic: true, argb: 'FF888888', fill: undefined };

/** A row's own format, which the library keeps but does not declare. */
const rowStyle = (row: ExcelJS.Row) => (row as unknown as { style: Partial<ExcelJS.Style> }).style;

/** The look of a cell: font weight or slant, font colour, solid fill colour. */
function lookOf(style: Partial<ExcelJS.Style> | undefined) {
  const font = style?.font;
  const fill = style?.fill as ExcelJS.FillPattern | undefined;
  // A fill counts only when its pattern is solid, and then its foreground colour is the one shown.
  const look: Record<string, unknown> = { argb: font?.color?.argb, fill: fill?.pattern === 'solid' ? fill.fgColor?.argb : undefined };
  // Set only when true, so that a font storing bold as false still equals an expected look without
  // that key.
  if (font?.bold) look.bold = true;
  if (font?.italic) look.italic = true;
  return look;
}

describe('workbook writer', () => {
  it('names the sheets in order and signs the workbook', async () => {
    const [a, b] = [await crawl(), await cards()];
    expect(a.creator).toBe('Orvane');
    expect(a.worksheets.map((w) => w.name)).toEqual(['Layout', 'Styles']);
    expect(b.worksheets.map((w) => w.name)).toEqual(['Cards']);
  });

  it('treats any kind but "cards" as a crawl', async () => {
    const book = await load({ kind: 'anything', layout: LAYOUT, styles: STYLES });
    expect(book.worksheets.map((w) => w.name)).toEqual(['Layout', 'Styles']);
  });

  it.each([
    ['Layout', [12, 46, 46, 22, 12], 2],
    ['Styles', [18, 24, 8, 10, 12, 12, 12, 10], 1],
    ['Cards', [22, 12, 12, 12, 12, 12, 30, 30], 1],
  ] as const)('gives %s its column widths and frozen rows', async (name, widths, frozen) => {
    const ws = sheet(name === 'Cards' ? await cards() : await crawl(), name);
    // Library columns count from 1 and the array from 0, hence the added one.
    expect(widths.map((_, i) => ws.getColumn(i + 1).width)).toEqual(widths);
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: frozen });
  });

  it('wraps and centres columns B and C of the Layout sheet only', async () => {
    const ws = sheet(await crawl(), 'Layout');
    // A column without alignment becomes null, so the expected list states its absence openly.
    const alignment = [1, 2, 3, 4, 5].map((c) => ws.getColumn(c).alignment ?? null);
    expect(alignment).toEqual([null, { wrapText: true, vertical: 'middle' }, { wrapText: true, vertical: 'middle' }, null, null]);
  });

  it.each([
    [1, '#vemocrawl', MARKER],
    [2, 'type', HEADER],
    [3, 'section', SECTION],
    [4, 'credit', { argb: undefined, fill: undefined }],
    [5, 'Section', SECTION],
    [6, 'SECTION', SECTION],
    [7, 'gap', { argb: undefined, fill: undefined }],
    // The rows the plugins pass over look like the marker.
    [8, '#credit', MARKER],
    [9, '#endsection', MARKER],
  ])('gives Layout row %i (%s) its look across the whole row', async (r, _first, look) => {
    const row = sheet(await crawl(), 'Layout').getRow(r);
    // The row's own format is checked apart from its cells, since either could be set without the
    // other. Row 7 has two values, yet cells 3 to 5 must match as well.
    expect(lookOf(rowStyle(row))).toEqual(look);
    // Every cell of the row, the empty ones included, shows it.
    for (let c = 1; c <= 5; c++) expect(lookOf(row.getCell(c).style)).toEqual(look);
  });

  it.each([
    ['#a1b2c3', 'FFA1B2C3'],
    ['A1B2C3', 'FFA1B2C3'],
    ['#fff', undefined],
    ['red', undefined],
    ['', undefined],
    ['##a1b2c3', undefined],
  ])('swatches the Styles colour %j as %s', async (colour, fill) => {
    const ws = sheet(await crawl(), 'Styles');
    // Sheet rows count from 1, so #a1b2c3 at index 1 is looked up in row 2. Column 6 is the
    // colour, index 5 in the table.
    const r = STYLES.findIndex((row) => row[5] === colour) + 1;
    expect(lookOf(ws.getRow(r).getCell(6).style).fill).toBe(fill);
    // The swatch is the one cell's; the rest of the row keeps the default look.
    expect(lookOf(ws.getRow(r).getCell(5).style).fill).toBeUndefined();
  });

  it.each([
    ['Styles', 1],
    ['Cards', 1],
  ])('gives the header row of %s the header look', async (name, r) => {
    const ws = sheet(name === 'Cards' ? await cards() : await crawl(), name);
    expect(lookOf(rowStyle(ws.getRow(r)))).toEqual(HEADER);
    // The row below must look plain, which shows that the header look stops at the header.
    expect(lookOf(rowStyle(ws.getRow(r + 1)))).toEqual({ argb: undefined, fill: undefined });
  });

  it.each(['=1+2', '=HYPERLINK("http://example.com","x")', '+44 20 7946 0000', '-5', '@handle', '12', '0042'])(
    'writes the credit %j as a text cell in text format',
    async (credit) => {
      // The credit is the second value of the only row, so it lands in B1.
      const ws = sheet(await load({ kind: 'crawl', layout: [['single', credit, '', 'Credit', '']], styles: [] }), 'Layout');
      const cell = ws.getCell('B1');
      // A formula or a number would have another type here, and 0042 stored as a number would lose
      // its leading zeros.
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      expect(cell.value).toBe(credit);
      expect(cell.numFmt).toBe('@');
    },
  );

  it('keeps the card timings numeric and their texts text', async () => {
    const ws = sheet(await cards(), 'Cards');
    const types = ws.getRow(2).values as unknown[];
    // The library's row values start at index 1, so the empty first place is cut off. The null
    // transOut comes back as undefined, while the offset 0 survives.
    expect(types.slice(1)).toEqual(['Main Title', 120, 12, undefined, 0, 'cast', 'Ann', 'Lee']);
    expect(['B2', 'C2', 'E2'].map((a) => ws.getCell(a).type)).toEqual([ExcelJS.ValueType.Number, ExcelJS.ValueType.Number, ExcelJS.ValueType.Number]);
    expect(ws.getCell('A2').numFmt).toBe('@');
    expect(ws.getCell('B2').numFmt).toBeUndefined();
  });

  it.each([
    ['a crawl', { kind: 'crawl', layout: [], styles: [] }, ['Layout', 'Styles']],
    ['a card sequence', { kind: 'cards', cards: [] }, ['Cards']],
    ['a crawl whose rows are missing', { kind: 'crawl' }, ['Layout', 'Styles']],
  ])('writes %s without rows', async (_name, request, names) => {
    const book = await load(request);
    expect(book.worksheets.map((w) => [w.name, w.rowCount])).toEqual(names.map((n) => [n, 0]));
  });
});

describe('writing the workbook file', () => {
  let dir = '';
  // Each test makes its own directory. Clearing the variable afterwards keeps a later cleanup from
  // working on a directory already removed.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('replaces the file at the path', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-book-'));
    const path = join(dir, 'End Crawl.xlsx');
    writeFileSync(path, 'old');
    expect(await writeWorkbook({ path, kind: 'crawl', layout: LAYOUT, styles: STYLES })).toEqual({ ok: true });
    // A zip archive starts with the letters PK, so these two bytes show that the old text has been
    // replaced by a workbook.
    expect(readFileSync(path).subarray(0, 2).toString()).toBe('PK');
  });

  it('answers a failure with the platform text instead of throwing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-book-'));
    writeFileSync(join(dir, 'file'), '');
    // The parent of this path is an ordinary file, so nothing can be created beneath it. Either
    // error code is accepted, as the failure may come from a missing directory or from one that
    // cannot be made.
    const result = await writeWorkbook({ path: join(dir, 'file', 'book.xlsx'), kind: 'cards', cards: CARDS });
    expect(result).toMatchObject({ ok: false, error: expect.stringMatching(/ENOTDIR|EEXIST/) });
  });
});
