import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants as zlib, crc32, deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_STYLES, type Block } from '../shared/engine/index.js';
import { excelExport } from '../shared/exports/workbook-rows.js';
import { creditsSheets, readWorkbook } from './workbook-read.js';
import { workbookBytes } from './workbook-write.js';

/** Each part the reader unpacks: its name, the most it let it unpack to, and what it got (null when refused). */
const unpacked = vi.hoisted(() => [] as Array<{ name: string; max: number; size: number | null }>);
vi.mock('./zip-entries.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./zip-entries.js')>();
  return {
    ...real,
    unzipEntry: (bytes: Uint8Array, entry: import('./zip-entries.js').ZipEntry, max: number) => {
      const seen = { name: entry.name, max, size: null as number | null };
      unpacked.push(seen);
      const data = real.unzipEntry(bytes, entry, max);
      seen.size = data.length;
      return data;
    },
  };
});

// --- fixtures ----------------------------------------------------------------

async function bookBytes(build: (book: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  build(book);
  return new Uint8Array((await book.xlsx.writeBuffer()) as ArrayBuffer);
}

/** A part deflated beforehand: its deflated bytes, and the size and CRC the archive states for it. */
interface Packed {
  packed: Buffer;
  size: number;
  crc: number;
}

/** A zip archive of these files, in this order, deflated unless `stored`. */
function zip(files: Array<[string, string | Uint8Array | Packed]>, stored = false): Uint8Array {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of files) {
    const given = typeof content === 'object' && 'packed' in content ? content : null;
    const data = given ? null : Buffer.from(content as string | Uint8Array);
    const packed = given ? given.packed : stored ? data! : deflateRawSync(data!);
    const size = given ? given.size : data!.length;
    const crc = given ? given.crc : crc32(data!);
    const method = stored && !given ? 0 : 8;
    const nameBytes = Buffer.from(name);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(method, 8);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(size, 22);
    head.writeUInt16LE(nameBytes.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(method, 10);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(size, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    locals.push(head, nameBytes, packed);
    central.push(entry, nameBytes);
    offset += head.length + nameBytes.length + packed.length;
  }
  const dir = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, dir, end]));
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A minimal workbook written by hand: sheets given as their <sheetData> contents, parts in the given order. */
function handBook(sheets: Array<{ name: string; data: string }>, order: 'book first' | 'sheets first' = 'book first'): Uint8Array {
  const rels = sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('');
  const parts: Array<[string, string]> = [
    ['[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'],
    ['xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL}"><sheets>${sheets.map((s, i) => `<sheet name="${s.name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels}</Relationships>`],
  ];
  const sheetParts: Array<[string, string]> = sheets.map((s, i) => [
    `xl/worksheets/sheet${i + 1}.xml`,
    `<?xml version="1.0"?><worksheet xmlns="${NS}"><sheetData>${s.data}</sheetData></worksheet>`,
  ]);
  // Sheets stored last-first, so that the archive's order is not the workbook's.
  sheetParts.reverse();
  return zip(order === 'book first' ? [...parts, ...sheetParts] : [...sheetParts, ...parts]);
}

const inline = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;

/** A one-sheet workbook whose cells name shared strings (`<c t="s">`): the strings part as given, the sheet as its <sheetData> contents. */
function sharedStringsBook(strings: string | Packed, sheetData: string): Uint8Array {
  return zip([
    ['xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL}"><sheets><sheet name="Layout" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`],
    ['xl/sharedStrings.xml', strings],
    ['xl/worksheets/sheet1.xml', `<?xml version="1.0"?><worksheet xmlns="${NS}"><sheetData>${sheetData}</sheetData></worksheet>`],
  ]);
}

const sst = (strings: readonly string[]) => `<?xml version="1.0"?><sst xmlns="${NS}">${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`;

const MiB = 1024 * 1024;

/**
 * A shared-strings part of `mebibytes` MiB of the string "a" over and over, deflated
 * without ever being held whole: each piece is flushed to a byte boundary and refers
 * to nothing before it, so the one deflated MiB can simply repeat. The archive states
 * `statedSize`, or the true size.
 */
function tinyStrings(mebibytes: number, statedSize?: number): Packed {
  const head = Buffer.from(`<?xml version="1.0"?><sst xmlns="${NS}">`);
  const tail = Buffer.from('</sst>');
  const piece = Buffer.from('<si><t>a</t></si>'.repeat(Math.ceil(MiB / 17)));
  const flushed = { finishFlush: zlib.Z_FULL_FLUSH };
  const packedPiece = deflateRawSync(piece, flushed);
  const packed = Buffer.concat([deflateRawSync(head, flushed), ...Array.from({ length: mebibytes }, () => packedPiece), deflateRawSync(tail)]);
  let crc = crc32(head);
  for (let i = 0; i < mebibytes; i++) crc = crc32(piece, crc);
  const size = head.length + mebibytes * piece.length + tail.length;
  return { packed, size: statedSize ?? size, crc: crc32(tail, crc) };
}

// --- tests ---------------------------------------------------------------------

describe('reading a workbook', () => {
  it.each(['book first', 'sheets first'] as const)('gives the sheets in the workbook’s order with their names (%s in the archive)', async (order) => {
    const bytes = handBook(
      [
        { name: 'Layout', data: `<row r="1">${inline('A1', 'single')}${inline('B1', 'Hello')}</row>` },
        { name: 'Notes', data: `<row r="1">${inline('A1', 'n')}</row>` },
        { name: 'STYLES', data: `<row r="1">${inline('A1', 'Credit')}</row>` },
      ],
      order,
    );
    expect(await readWorkbook(bytes)).toEqual({
      ok: true,
      sheets: [
        { name: 'Layout', rows: [['single', 'Hello']] },
        { name: 'Notes', rows: [['n']] },
        { name: 'STYLES', rows: [['Credit']] },
      ],
    });
  });

  it('reads only the sheets asked for, leaving the others unread and uncounted', async () => {
    const many = Array.from({ length: 50 }, (_, i) => `<row r="${i + 1}">${inline(`A${i + 1}`, 'note')}</row>`).join('');
    const bytes = handBook([
      { name: 'Credits', data: `<row r="1">${inline('A1', 'gap')}</row>` },
      { name: 'Notes', data: many },
      { name: 'styles', data: `<row r="1">${inline('A1', 'Credit')}</row>` },
      { name: 'Styles 2', data: many },
    ]);
    expect(await readWorkbook(bytes, { only: creditsSheets, limits: { cells: 10 } })).toEqual({
      ok: true,
      sheets: [
        { name: 'Credits', rows: [['gap']] },
        { name: 'styles', rows: [['Credit']] },
      ],
    });
  });

  it('keeps the row numbers: empty rows stay, leading empty cells are empty texts, trailing ones are left off', async () => {
    const bytes = await bookBytes((book) => {
      const ws = book.addWorksheet('Layout');
      ws.getCell('B1').value = 'b1';
      ws.getCell('A4').value = 'a4';
      ws.getCell('C4').value = 'c4';
      ws.getCell('E4').style = { font: { bold: true } };
      ws.getCell('A6').style = { font: { bold: true } };
    });
    expect(await readWorkbook(bytes)).toEqual({ ok: true, sheets: [{ name: 'Layout', rows: [['', 'b1'], [], [], ['a4', '', 'c4']] }] });
  });

  it('says what the cells’ texts do not: formulas never calculated, hidden rows, merged ranges', async () => {
    const bytes = await bookBytes((book) => {
      const ws = book.addWorksheet('Crew');
      ws.addRow(['Department', 'Name', 'Stored']);
      ws.addRow(['Camera', { formula: 'A2&"!"' } as ExcelJS.CellFormulaValue, { formula: '1+1', result: 2 } as ExcelJS.CellFormulaValue]);
      ws.addRow(['', 'Bo']);
      ws.getRow(3).hidden = true;
      ws.mergeCells('A2:A3');
    });
    expect(await readWorkbook(bytes)).toEqual({
      ok: true,
      sheets: [{ name: 'Crew', rows: [['Department', 'Name', 'Stored'], ['Camera', '', '2'], ['', 'Bo']], formulas: [{ row: 2, col: 1, formula: 'A2&"!"' }], hidden: [3], merges: ['A2:A3'] }],
    });
  });

  const date = (y: number, m: number, d: number, h = 0, min = 0) => new Date(Date.UTC(y, m - 1, d, h, min));
  it.each<[string, ExcelJS.CellValue, string | undefined, string]>([
    ['a text', 'Jane Doe', undefined, 'Jane Doe'],
    ['a text that looks like a formula', '=1+2', undefined, '=1+2'],
    ['a whole number', 12, undefined, '12'],
    ['a decimal number', 1.5, undefined, '1.5'],
    ['a sum with a binary remainder', 0.1 + 0.2, undefined, '0.3'],
    ['a number in text format', 40, '@', '40'],
    ['a percentage', 0.256, '0%', '26%'],
    ['a number with thousands', 1234.5, '#,##0.00', '1,234.50'],
    ['a date', date(2024, 1, 1), 'yyyy-mm-dd', '2024-01-01'],
    ['a date in words', date(2024, 3, 5), 'd mmmm yyyy', '5 March 2024'],
    ['a time', date(2024, 3, 5, 18, 30), 'h:mm AM/PM', '6:30 PM'],
    ['a true value', true, undefined, 'TRUE'],
    ['a formula’s number', { formula: '1+2', result: 3 }, undefined, '3'],
    ['a formula’s number, formatted', { formula: 'A1/3', result: 1 / 3 }, '0.00', '0.33'],
    ['a formula’s text', { formula: 'A1&"x"', result: 'Gaffer' }, undefined, 'Gaffer'],
    ['a formula’s date', { formula: 'DATE(2024,1,1)', result: 45292 }, 'dd/mm/yyyy', '01/01/2024'],
    ['a formula never calculated', { formula: 'A1' } as ExcelJS.CellValue, undefined, ''],
    ['rich text', { richText: [{ text: 'Key ' }, { font: { bold: true }, text: 'Grip' }] }, undefined, 'Key Grip'],
    ['a hyperlink', { text: 'Orvane', hyperlink: 'https://example.com' }, undefined, 'Orvane'],
    ['an error', { error: '#N/A' } as ExcelJS.CellValue, undefined, '#N/A'],
  ])('reads %s as the text it shows', async (_name, value, numFmt, text) => {
    const bytes = await bookBytes((book) => {
      const cell = book.addWorksheet('Layout').getCell('B1');
      cell.value = value;
      if (numFmt) cell.numFmt = numFmt;
    });
    const read = await readWorkbook(bytes);
    expect(read.ok && read.sheets[0].rows).toEqual(text === '' ? [] : [['', text]]);
  });

  it('reads dates of a workbook in the 1904 date system', async () => {
    // Day 0 with a date format: 1 January 1904 in that system, 0 January 1900 in the other.
    const styled = zip([
      ['xl/workbook.xml', `<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL}"><workbookPr date1904="1"/><sheets><sheet name="Layout" sheetId="1" r:id="rId1"/></sheets></workbook>`],
      ['xl/_rels/workbook.xml.rels', `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`],
      ['xl/styles.xml', `<?xml version="1.0"?><styleSheet xmlns="${NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy-mm-dd"/></numFmts><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/></cellXfs></styleSheet>`],
      ['xl/worksheets/sheet1.xml', `<?xml version="1.0"?><worksheet xmlns="${NS}"><sheetData><row r="1"><c r="A1" s="1"><v>0</v></c></row></sheetData></worksheet>`],
    ]);
    expect(await readWorkbook(styled)).toMatchObject({ ok: true, sheets: [{ rows: [['1904-01-01']] }] });
  });

  it('reads a merged heading once, in its first cell', async () => {
    const bytes = await bookBytes((book) => {
      const ws = book.addWorksheet('Layout');
      ws.addRow(['section', 'CAST', null, 'Section Title', '40']);
      ws.mergeCells('B1:C1');
      ws.addRow(['credit', 'Rick', 'Ann Lee', 'Credit+Name', '12']);
      ws.mergeCells('D2:E3');
    });
    expect(await readWorkbook(bytes)).toMatchObject({
      ok: true,
      sheets: [{ rows: [['section', 'CAST', '', 'Section Title', '40'], ['credit', 'Rick', 'Ann Lee', 'Credit+Name']] }],
    });
  });
});

describe('refusing what is not a readable workbook', () => {
  const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
  const good = () => bookBytes((book) => book.addWorksheet('Layout').addRow(['single', 'Hello', '', 'Credit', '']));

  it.each<[string, () => Promise<Uint8Array> | Uint8Array, RegExp]>([
    ['an empty file', () => new Uint8Array(0), /^“book\.xlsx” is empty\.$/],
    ['an Excel 97–2003 workbook', () => new Uint8Array([...OLE2, ...new Array(504).fill(0)]), /\(\.xls\).*save it as an Excel workbook \(\.xlsx\) or as CSV/],
    ['a password-protected workbook', () => new Uint8Array([...OLE2, ...Buffer.from('EncryptedPackage', 'utf16le')]), /protected by a password/],
    ['a binary workbook', () => zip([['xl/workbook.bin', 'x']]), /\(\.xlsb\)/],
    ['an OpenDocument spreadsheet', () => zip([['mimetype', 'application/vnd.oasis.opendocument.spreadsheet'], ['content.xml', '<x/>']]), /OpenDocument spreadsheet/],
    ['another zip archive', () => zip([['word/document.xml', '<x/>']]), /is not an Excel workbook, or it is damaged/],
    ['a zip that ends early', async () => (await good()).subarray(0, 300), /is not an Excel workbook, or it is damaged/],
    ['CSV text', () => new Uint8Array(Buffer.from('single,Hello,,Credit,\n')), /is not an Excel workbook \(\.xlsx\)/],
    ['random bytes', () => new Uint8Array(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)), /is not an Excel workbook \(\.xlsx\)/],
    [
      'a workbook damaged inside',
      async () => {
        const bytes = Buffer.from(await good());
        for (let i = 100; i < bytes.length - 200; i += 3) bytes[i] ^= 0x5a;
        return new Uint8Array(bytes);
      },
      /cannot be read as an Excel workbook \(.+\)|is not an Excel workbook, or it is damaged/,
    ],
    ['a workbook part that is not XML', () => zip([['xl/workbook.xml', '<<<not xml'], ['xl/worksheets/sheet1.xml', '\u0000\u0001']]), /cannot be read as an Excel workbook|holds no sheets/],
  ])('refuses %s with a reason', async (_name, make, message) => {
    const result = await readWorkbook(await make(), { name: 'book.xlsx' });
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.error).toMatch(message);
  });

  it('refuses sheets beyond the limits, naming the limit', async () => {
    const rows = Array.from({ length: 5 }, (_, i) => `<row r="${i + 1}">${inline(`A${i + 1}`, 'gap')}${inline(`B${i + 1}`, '10')}</row>`).join('');
    const bytes = handBook([{ name: 'Layout', data: rows }]);
    const cases: Array<[Parameters<typeof readWorkbook>[1], RegExp | null]> = [
      [{ limits: { rows: 5, cells: 10 } }, null],
      [{ limits: { rows: 4 } }, /too large to import: a sheet has more than 4 rows/],
      [{ limits: { cells: 9 } }, /too large to import: it holds more than 9 cells/],
      [{ limits: { bytes: 100 } }, /too large to import \(0 MB; the most is 0 MB\)/],
      [{ limits: { unpacked: 1000 } }, /too large to import: it unpacks to more than 0 MB/],
      [{ limits: { text: 100 } }, /too large to import: it unpacks to 0 MB of text; Orvane reads at most 0 MB\./],
    ];
    for (const [options, message] of cases) {
      const result = await readWorkbook(bytes, options);
      if (message === null) expect(result.ok).toBe(true);
      else expect(result.ok === false && result.error).toMatch(message);
    }
  });

  it('refuses a row far below the last one without making room for the rows between', async () => {
    const bytes = handBook([{ name: 'Layout', data: `<row r="1048576">${inline('A1048576', 'x')}</row>` }]);
    expect(await readWorkbook(bytes)).toEqual({ ok: false, error: 'The file is too large to import: a sheet has more than 1,000,000 rows.' });
  });
});

describe('reading from a path', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('names the file in its messages and passes on the platform’s error', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-read-'));
    writeFileSync(join(dir, 'Old Crawl.xls'), new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]));
    expect(await readWorkbook(join(dir, 'Old Crawl.xls'))).toMatchObject({ ok: false, error: expect.stringMatching(/^“Old Crawl\.xls” is an Excel 97–2003 workbook/) });
    expect(await readWorkbook(join(dir, 'missing.xlsx'))).toMatchObject({ ok: false, error: expect.stringMatching(/ENOENT/) });
  });

  it('reads a 200,000-row sheet', { timeout: 120_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-read-'));
    // Shared strings keep the fixture small; every row is a credit with its own name.
    const strings = ['credit', 'Key Grip', 'Credit+Name', ...Array.from({ length: 1000 }, (_, i) => `Name ${i}`)];
    const rows: string[] = [];
    for (let r = 1; r <= 200_000; r++) {
      rows.push(`<row r="${r}"><c r="A${r}" t="s"><v>0</v></c><c r="B${r}" t="s"><v>1</v></c><c r="C${r}" t="s"><v>${3 + (r % 1000)}</v></c><c r="D${r}" t="s"><v>2</v></c><c r="E${r}"><v>12</v></c></row>`);
    }
    writeFileSync(join(dir, 'big.xlsx'), sharedStringsBook(sst(strings), rows.join('')));
    const result = await readWorkbook(join(dir, 'big.xlsx'));
    if (!result.ok) throw new Error(result.error);
    const [sheet] = result.sheets;
    expect(sheet.rows).toHaveLength(200_000);
    expect(sheet.rows[199_999]).toEqual(['credit', 'Key Grip', 'Name 0', 'Credit+Name', '12']);
  });
});

describe('bounding the text a workbook unpacks to', () => {
  beforeEach(() => void (unpacked.length = 0));

  it('refuses a 1 MB workbook of 450 MB of tiny shared strings by the sizes it states, unpacking none of them', async () => {
    const bytes = sharedStringsBook(tinyStrings(450), `<row r="1"><c r="A1" t="s"><v>0</v></c></row>`);
    expect(bytes.length).toBeLessThan(2 * MiB);
    expect(await readWorkbook(bytes, { name: 'strings.xlsx' })).toEqual({
      ok: false,
      error: '“strings.xlsx” is too large to import: it unpacks to 450 MB of text; Orvane reads at most 64 MB.',
    });
    // Only the workbook and its relationships were unpacked, a few hundred bytes.
    expect(unpacked.map((u) => u.name)).toEqual(['xl/workbook.xml', 'xl/_rels/workbook.xml.rels']);
  });

  it('stops unpacking strings that unpack to more than the archive states at the limit', async () => {
    const bytes = sharedStringsBook(tinyStrings(450, 1000), `<row r="1"><c r="A1" t="s"><v>0</v></c></row>`);
    expect(await readWorkbook(bytes, { name: 'strings.xlsx' })).toEqual({
      ok: false,
      error: '“strings.xlsx” is too large to import: it unpacks to more than 64 MB of text, the most Orvane reads.',
    });
    expect(unpacked.at(-1)).toEqual({ name: 'xl/sharedStrings.xml', max: 64 * MiB, size: null });
  });

  it('refuses cells that repeat one long shared string past the limit, however small the parts', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>0</v></c></row>`).join('');
    const bytes = sharedStringsBook(sst(['x'.repeat(MiB)]), rows);
    expect(await readWorkbook(bytes, { name: 'long.xlsx' })).toEqual({
      ok: false,
      error: '“long.xlsx” is too large to import: its cells hold more than 64 MB of text, the most Orvane reads.',
    });
    const read = await readWorkbook(bytes, { limits: { text: 101 * MiB } });
    expect(read.ok && read.sheets[0].rows.length).toBe(100);
  });

  it('reads the workbook of a 50,000-credit crawl', { timeout: 120_000 }, async () => {
    const blocks: Block[] = [];
    for (let s = 0; s < 1000; s++) {
      const text = Array.from({ length: 50 }, (_, i) => `Key Grip ${i} | Person Name ${s * 50 + i + 1}`).join('\n');
      blocks.push({
        type: 'section', title: `Department ${s + 1}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
        children: [{ type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: 12 }],
      } as Block);
    }
    const built = await workbookBytes(excelExport('crawl.xlsx', { kind: 'crawl', blocks, styles: DEFAULT_STYLES.map((st) => ({ ...st })) }));
    if (!built.ok) throw new Error(built.error);
    const result = await readWorkbook(built.data, { only: creditsSheets });
    if (!result.ok) throw new Error(result.error);
    const [layout] = result.sheets;
    expect(layout.rows.filter((r) => r.some((t) => /^Person Name \d+$/.test(t)))).toHaveLength(50_000);
    // Well inside the limit: what its parts unpack to, and what its cells hold.
    const text = unpacked.filter((u) => /sharedStrings|worksheets/.test(u.name)).reduce((n, u) => n + (u.size ?? 0), 0);
    expect(text).toBeLessThan(32 * MiB);
  });
});
