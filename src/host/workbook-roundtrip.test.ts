// A crawl exported as a workbook and imported again, through the host's writer
// and reader and the editor's row builders, comes back as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blankProject, newTitle, type Block, type Sequence, type Style } from '../shared/engine/index.js';
import { testCards, testCardStyles, testCrawl, testCrawlStyles } from '../shared/engine/test-sequences.js';
import { readCredits, workbookCreditRows } from '../shared/exports/credits-import.js';
import { cardsExcelRows, excelExport } from '../shared/exports/workbook-rows.js';
import { readWorkbook } from './workbook-read.js';
import { writeWorkbook, type WorkbookRequest } from './workbook-write.js';

/**
 * Gives a complete style, so that a caller names only what differs from these defaults. The
 * overrides are spread last and win: style('Credit', { spaceAfter: 0 }) keeps size 34 but has 0 in
 * place of 14.
 */
const style = (name: string, over: Partial<Style> = {}): Style => ({
  name,
  font: 'Helvetica',
  size: 34,
  justify: 'gutter',
  transform: 'normal',
  color: '#FFFFFF',
  spaceAfter: 14,
  lineGap: 0,
  ...over,
});

// Only the fields a credits sheet carries, so that what comes back can be compared whole.
const CRAWL: Block[] = [
  { type: 'single', text: 'A FILM BY//JANE DOE', style: 'Title', space: 120 },
  {
    type: 'section',
    title: 'CAST',
    subtitle: '(in order of appearance)//and more',
    style: 'Section Title',
    subStyle: 'Section Subtitle',
    space: 40,
    children: [
      { type: 'pairs', text: 'Rick | Smith, Jr.\nIlsa | Ann "Annie" Lee\nSam | Bo | Ivarsson', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true },
      { type: 'pairs', text: '=SUM(A1:A3) | +1 555 0100\n-Uncredited- | @studio', rStyle: 'Credit', nStyle: 'Name', space: 0, base: true },
      { type: 'namecols', count: 3, text: 'Chloé Dubois\nEun-ji Park\nFinn O’Hara\n=HYPERLINK("x")', style: 'Name', space: 20 },
      { type: 'gap', px: 160 },
    ],
  },
  {
    type: 'split',
    gutter: 80,
    space: 24,
    left: [{ type: 'section', title: 'LEFT', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 10, children: [{ type: 'single', text: 'Left side', style: 'Credit', space: 0 }] }],
    right: [{ type: 'image', file: 'logo.png', dims: '1200x400', label: 'Studio, Inc.', space: 30 }],
  } as Block,
  { type: 'single', text: '© 2026 Orvane Pictures — all rights reserved', style: 'Credit', space: 40 },
  { type: 'rest', mode: 'settle', offsetX: 0, offsetY: -12.5, ease: 1.2, hold: 4, fade: 0.5 },
] as Block[];

/**
 * These are the five styles the CRAWL blocks refer to by name, and a new style name there needs an
 * entry here. The order counts, because the styles read back are compared as an array. The half
 * point in 34.5 shows that sizes are not rounded on the way.
 */
const STYLES: Style[] = [
  style('Title', { size: 72, justify: 'center', color: '#A1B2C3', spaceAfter: 110 }),
  style('Section Title', { font: 'Helvetica-Bold', size: 48, justify: 'center' }),
  style('Section Subtitle', { font: 'Helvetica-Oblique', size: 26, lineGap: 2 }),
  style('Credit', { spaceAfter: 0 }),
  style('Name', { size: 34.5, justify: 'left', color: '#00FF7F' }),
];

/**
 * Deep copies keep CRAWL and STYLES out of reach of the sequence under test. They are also the
 * expected values, so a change made to shared objects during export would alter both sides of the
 * comparison and go unnoticed.
 */
function crawlSequence(): Sequence {
  const seq = newTitle('crawl', 'End Crawl');
  seq.blocks = structuredClone(CRAWL);
  seq.styles = structuredClone(STYLES);
  return seq;
}

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-roundtrip-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Goes through a real file in the test's own directory, named after the sequence. A failed read is
 * thrown with the reader's message, which also narrows the result so that its sheets can be
 * returned.
 */
async function exportAndRead(seq: Sequence) {
  const request: WorkbookRequest = excelExport(join(dir, `${seq.name}.xlsx`), seq);
  expect(await writeWorkbook(request)).toEqual({ ok: true });
  const read = await readWorkbook(request.path);
  if (!read.ok) throw new Error(read.error);
  return read.sheets;
}

describe('the workbook round trip', () => {
  it('brings a crawl back with the same blocks and styles', async () => {
    const sheets = await exportAndRead(crawlSequence());
    // The Timing sheet comes last, after the two a re-import reads.
    expect(sheets.map((s) => s.name)).toEqual(['Layout', 'Styles', 'Timing']);
    const reading = readCredits(workbookCreditRows(sheets));
    expect(reading.styles).toEqual(STYLES);
    expect(reading.blocks).toEqual(CRAWL);
  });

  // The table holds functions, so each sequence is built when its test runs and not while the
  // tests are being collected.
  it.each<[string, () => Sequence]>([
    ['a new project’s crawl', () => blankProject().titles[0]],
    ['the starter cards', () => newTitle('cards')],
    ['a 300-credit crawl', () => Object.assign(newTitle('crawl'), { blocks: testCrawl(300), styles: testCrawlStyles() })],
    ['a card sequence of every kind of text', () => Object.assign(newTitle('cards'), { blocks: testCards(), styles: testCardStyles() })],
  ])('brings back %s with the same blocks and styles', async (_name, make) => {
    // Kept in a variable because the same object is both exported and compared; a second call to
    // make would build another sequence.
    const seq = make();
    const reading = readCredits(workbookCreditRows(await exportAndRead(seq)));
    expect(reading.problems).toEqual([]);
    expect(reading.styles).toEqual(seq.styles);
    // The replacer drops _id at every depth, as returning undefined omits a key, so identifiers
    // take no part in the comparison. The pass through JSON also leaves out properties set to
    // undefined.
    expect(reading.blocks).toEqual(JSON.parse(JSON.stringify(seq.blocks, (k, v) => (k === '_id' ? undefined : v))));
  });

  it('keeps formula-like credits as the texts they were', async () => {
    const [layout] = await exportAndRead(crawlSequence());
    // The pairs block with space 0 gives this row: both halves of its first line, the two style
    // names joined by a plus, then the space as text. Comparing the whole filtered list also shows
    // that just one row carries the formula-like text.
    expect(layout.rows.filter((r) => r[0] === 'credit' && r[1] === '=SUM(A1:A3)').map((r) => r.slice(0, 5))).toEqual([['credit', '=SUM(A1:A3)', '+1 555 0100', 'Credit+Name', '0']]);
    expect(layout.rows.filter((r) => r[0] === 'name').map((r) => r[1])).toContain('=HYPERLINK("x")');
  });

  it('writes every card’s timing on the Cards sheet', async () => {
    const seq = newTitle('cards', 'Opening');
    const cards = seq.blocks.filter((b) => b.type === 'card');
    // At least two cards are needed, or the odd-numbered case below, with a null transIn, would
    // never be tried.
    expect(cards.length).toBeGreaterThan(1);
    // The filter keeps the same card objects, so assigning to them changes seq.blocks itself.
    // Durations and offsets differ from card to card, so timings written beside the wrong card
    // would show.
    cards.forEach((c, i) => Object.assign(c, { duration: 90 + i, transIn: i % 2 ? null : 6 + i, transOut: 8, offset: i }));
    const [sheet] = await exportAndRead(seq);
    expect(sheet.name).toBe('Cards');
    // The reader gives texts and leaves off trailing empty cells.
    const shown = cardsExcelRows(seq.blocks, seq.styles).map((row) => {
      const texts = row.map((c) => (c === null ? '' : String(c)));
      while (texts.length && texts[texts.length - 1] === '') texts.pop();
      return texts;
    });
    expect(sheet.rows).toEqual(shown);
    // Drops the heading row and the rows with an empty first cell, which leaves one row for each
    // card.
    const timed = sheet.rows.filter((r) => r[0] !== '' && r[0] !== 'card').map((r) => r.slice(0, 5));
    // Card 0 is expected as 90, 6, 8, 0 and card 1 as 91, an empty text, 8, 1. The null leaves a
    // gap inside the row and does not shift the later columns, while an offset of zero stays the
    // text 0.
    expect(timed).toEqual(cards.map((c, i) => [(c as { name: string }).name, String(90 + i), i % 2 ? '' : String(6 + i), '8', String(i)]));
  });
});
