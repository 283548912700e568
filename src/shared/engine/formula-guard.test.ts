/*
 * Checks the apostrophe guard on single cells first, then through the whole CSV path, where a
 * crawl built from the same texts is serialized, parsed and interpreted back into blocks. The
 * shared list mixes texts that need the guard with ones that must stay bare, such as -12 and 1+1.
 */
import { describe, expect, it } from 'vitest';
import { blocksFromItems, interpret, parseCSV } from './csv-read.js';
import { serializeCSV } from './csv-write.js';
import { guardCell, unguardCell } from './formula-guard.js';
import type { Block } from './types.js';

// Texts a spreadsheet would run as formulas, or that look like the guard itself.
const TEXTS = ['=SUM(A1:A3)', '=HYPERLINK("http://x","y")', '+1 555 0100', '+1', '-Ana', '-', '@studio', '\tTabbed', '\rReturn', "'Tis", "'", "''", "'=1+2", "'-Ana", '-12', '-0.5', '1+1', 'Ana'];

describe('guarding a CSV cell', () => {
  it.each(TEXTS)('gives back %j exactly', (text) => {
    expect(unguardCell(guardCell(text))).toBe(text);
  });

  it('puts an apostrophe before every cell a spreadsheet would calculate, and before no other', () => {
    const guarded = TEXTS.filter((t) => guardCell(t) !== t);
    expect(guarded).toEqual(['=SUM(A1:A3)', '=HYPERLINK("http://x","y")', '+1 555 0100', '+1', '-Ana', '-', '@studio', '\tTabbed', '\rReturn', "'Tis", "'", "''", "'=1+2", "'-Ana"]);
    for (const t of guarded) expect(guardCell(t)).toBe(`'${t}`);
  });

  it('takes off only the guard: a hand-typed apostrophe before a letter stays', () => {
    // The character after the apostrophe decides: T is no trigger, so 'Tis stays whole, while in
    // ''Tis the second apostrophe is one and the first comes off.
    expect(unguardCell("'Tis")).toBe("'Tis");
    expect(unguardCell("''Tis")).toBe("'Tis");
  });
});

describe('the CSV text of a crawl', () => {
  const crawl: Block[] = [
    { type: 'pairs', text: TEXTS.map((t, i) => `${t.replace(/[\r|]/g, '')} | ${TEXTS[(i + 3) % TEXTS.length].replace(/[\r|]/g, '')}`).join('\n'), rStyle: 'Credit', nStyle: 'Name', space: -12 },
    ...TEXTS.map((text): Block => ({ type: 'single', text, style: 'Credit', space: 0 })),
    { type: 'rest', mode: 'settle', offsetX: -40, offsetY: 0, ease: 1.2, hold: 4, fade: 0 },
  ];

  it('holds no cell that begins like a formula', () => {
    const cells = parseCSV(serializeCSV(crawl, [])).flat();
    // A plain negative number such as the space of -12 may begin with a minus, the same exception
    // guardCell makes.
    const risky = cells.filter((c) => /^[=+\-@\t\r]/.test(c) && !/^-\d+(\.\d+)?$/.test(c));
    expect(risky).toEqual([]);
  });

  it('reads back unchanged', () => {
    expect(blocksFromItems(interpret(parseCSV(serializeCSV(crawl, []))).items)).toEqual(crawl);
  });

  it('is read as written when it lacks the guard’s mark', () => {
    // With the mark cut out of the text, the reader must take the apostrophe as typed, so =1+2
    // comes back as '=1+2.
    const text = serializeCSV([{ type: 'single', text: '=1+2', style: 'Credit', space: 0 }], []).replace(',formula-safe', '');
    expect(blocksFromItems(interpret(parseCSV(text)).items)).toMatchObject([{ text: "'=1+2" }]);
  });
});
