/*
 * Checks how the bytes of a credits file become text, and which files are refused and with what
 * message. Small inputs are built in memory from raw bytes and stored zip archives, then go
 * through decodeText alone or through the whole of readCreditsText. Only the last test touches the
 * disk, in a temporary folder removed after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeText, readCreditsText } from './credits-text.js';
import { storedZip } from './zip-entries.js';

const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0];
/**
 * Strings are written as UTF-8 and number arrays as raw bytes, so a row can mix readable text with
 * bytes that are not valid UTF-8. Called with nothing it gives an empty file.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p)))));
/**
 * The content is the same for all entries, so the archives below differ only in their entry names.
 */
const part = (name: string) => ({ name, data: new TextEncoder().encode('<x/>') });

describe('decoding a credits text', () => {
  it.each([
    ['UTF-8', bytes('Chlo', [0xc3, 0xa9]), 'Chloé'],
    ['UTF-8 with its mark', bytes([0xef, 0xbb, 0xbf], 'a,b'), '\ufeffa,b'],
    ['UTF-16 little-endian with its mark', bytes([0xff, 0xfe], [0x61, 0, 0x2c, 0, 0xe9, 0]), 'a,é'],
    ['UTF-16 big-endian with its mark', bytes([0xfe, 0xff], [0, 0x61, 0, 0x2c, 0, 0xe9]), 'a,é'],
    ['Windows-1252 from Excel’s plain CSV', bytes('Chlo', [0xe9], ' ', [0x93], 'Q', [0x94]), 'Chloé “Q”'],
  ])('reads %s', (_name, input, text) => {
    expect(decodeText(input)).toBe(text);
  });
});

describe('reading a credits file as CSV text', () => {
  // A string is the exact text expected from an accepted file; a pattern is matched against the
  // error of a refused one. Tabs and form feeds must pass as text, whereas the last row, where
  // every other byte is a control character, must not.
  it.each<[string, Uint8Array, RegExp | string]>([
    ['a CSV text', bytes('single,Hello,,Credit,\n'), 'single,Hello,,Credit,\n'],
    ['a CSV text with tabs and form feeds', bytes('a\tb\f\r\n'), 'a\tb\f\r\n'],
    ['an empty file', bytes(), /^“credits\.csv” is empty\.$/],
    ['a workbook named .csv', storedZip([part('xl/workbook.xml')]), /is an Excel workbook, not CSV text; give it the \.xlsx extension/],
    ['an Excel 97–2003 workbook named .csv', bytes(OLE2), /Excel 97–2003 workbook \(\.xls\).*save it as an Excel workbook \(\.xlsx\) or as CSV/],
    ['an OpenDocument spreadsheet', storedZip([part('mimetype'), part('content.xml')]), /OpenDocument spreadsheet/],
    ['a PNG image', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), /is not a text file; credits come as CSV text or as an Excel workbook/],
    ['another zip archive', storedZip([part('word/document.xml')]), /is not a text file/],
    ['a PDF, as a printed crew list is', bytes('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n'), /^“credits\.csv” is a PDF document, not a spreadsheet; credits come as CSV text or as an Excel workbook \(\.xlsx\)/],
    ['text with many control characters', bytes(Array.from({ length: 200 }, (_, i) => (i % 2 ? 0x41 : 0x01))), /is not a text file/],
  ])('reads %s', async (_name, input, expected) => {
    const result = await readCreditsText(input, { name: 'credits.csv' });
    // If the file was accepted by mistake, the left side is false rather than a string, and
    // toMatch fails on it.
    if (typeof expected === 'string') expect(result).toEqual({ ok: true, text: expected });
    else expect(result.ok === false && result.error).toMatch(expected);
  });

  let dir = '';
  afterEach(() => {
    // Tests that made no folder leave this empty, and nothing is removed for them.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('names the file from its path and passes on the platform’s error', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-text-'));
    writeFileSync(join(dir, 'logo.csv'), bytes([0x89], 'PNG', [0, 0, 0]));
    // No name is given here, so the message has to take it from the last part of the path.
    expect(await readCreditsText(join(dir, 'logo.csv'))).toEqual({
      ok: false,
      error: '“logo.csv” is not a text file; credits come as CSV text or as an Excel workbook (.xlsx).',
    });
    // The missing file makes stat reject; that must come back as a result, not as a thrown error.
    expect(await readCreditsText(join(dir, 'none.csv'))).toMatchObject({ ok: false, error: expect.stringMatching(/ENOENT/) });
  });
});
