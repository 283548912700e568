/*
 * Checks readCharSet against real fonts installed on the machine, which fc-list finds by
 * PostScript name. For single fonts the expected set comes from a second reader, opentype.js; for
 * a collection and for a Latin face, a few characters known to be present or absent are asked for.
 * Short byte arrays cover the input that must give null. A font that is not installed makes its
 * test fail, not skip.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readCharSet } from './cmap.js';

// The reference reader (a development package without type declarations).
const { parse } = createRequire(import.meta.url)('opentype.js') as {
  parse(buffer: ArrayBuffer): { tables: { cmap: { glyphIndexMap: Record<string, number> } } };
};

/** The file and face index fontconfig gives for a PostScript name. */
function fileOf(ps: string): { file: string; index: number } {
  // No shell is involved, so fc-list itself turns the escapes in the format into the tab and line
  // break the code below splits on.
  const out = execFileSync('fc-list', [`:postscriptname=${ps}`, '-f', '%{file}\\t%{index}\\n'], { encoding: 'utf8' }).trim().split('\n');
  // The first line naming an .otf, .ttf or .ttc file wins, and other formats are passed over. With
  // no such line, file is the empty string and the next line throws.
  const [file, index] = (out.find((l) => /\.(otf|ttf|ttc)\t/i.test(l)) ?? '').split('\t');
  if (!file) throw new Error(`${ps} is not installed`);
  return { file, index: Number(index) || 0 };
}

/** The code points opentype.js maps to a glyph other than 0 in a single font. */
function referenceCodePoints(bytes: Buffer): number[] {
  // A Buffer may be a view into a larger ArrayBuffer, so only its own stretch is copied out for
  // the parser.
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const map = font.tables.cmap.glyphIndexMap;
  return Object.keys(map)
    .filter((k) => map[k] !== 0)
    .map(Number)
    .sort((a, b) => a - b);
}

describe('readCharSet', () => {
  it.each([
    ['NimbusSans-Regular', 'an OpenType CFF face'],
    ['LiberationSans', 'a TrueType face'],
    ['NotoSansArabic-Regular', 'a face with Arabic'],
    ['NotoSansDevanagari-Bold', 'a face with Devanagari'],
  ])('reads %s (%s) exactly as opentype.js does', (ps) => {
    const bytes = readFileSync(fileOf(ps).file);
    const set = readCharSet(bytes)!;
    const want = referenceCodePoints(bytes);
    // Equal counts together with every wanted code point being present prove the two sets are the
    // same; either check alone would let a difference through.
    expect(set.size()).toBe(want.length);
    for (const cp of want) expect(set.has(cp)).toBe(true);
  });

  it('reads each face of a collection, all planes included', () => {
    const { file, index } = fileOf('NotoSansCJKkr-Regular');
    const bytes = readFileSync(file);
    const set = readCharSet(bytes, index)!;
    for (const ch of '王美玲佐藤純一郎김민준ひらがなカタカナ') expect(set.has(ch.codePointAt(0)!)).toBe(true);
    expect(set.has('ب'.codePointAt(0)!)).toBe(false);
    // a CJK Extension B ideograph lives past the first plane (format 12)
    expect(set.has(0x20b9f)).toBe(true);
    // An index at or past the collection's face count gives null, not another face.
    expect(readCharSet(bytes, 99)).toBeNull();
  });

  it('knows what a Latin face lacks', () => {
    const set = readCharSet(readFileSync(fileOf('NimbusSans-Regular').file))!;
    expect([...'Zoë Ådams'].every((c) => set.has(c.codePointAt(0)!))).toBe(true);
    for (const c of '王אب') expect(set.has(c.codePointAt(0)!)).toBe(false);
  });

  // Each fails at a different point: the empty file on reading the first tag, the WOFF file on an
  // unaccepted tag, and the truncated one, 16 bytes long, when the cmap record's offset is read at
  // byte 20.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a WOFF file', new Uint8Array([0x77, 0x4f, 0x46, 0x46, 0, 1, 0, 0])],
    ['a truncated font', new Uint8Array([0, 1, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0x63, 0x6d, 0x61, 0x70])],
  ])('answers null for %s', (_what, bytes) => {
    expect(readCharSet(bytes)).toBeNull();
  });
});
