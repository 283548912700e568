/*
 * These tests follow credits from sheet rows into a sequence: a workbook's sheets are flattened
 * into one list of rows, the rows are read into styles, blocks and a count, and the reading
 * replaces what the sequence held. The expected rows of the later workbook cases start with the
 * result for the Layout sheet alone, which an earlier case spells out in full.
 */
import { describe, expect, it } from 'vitest';
import { blocksFromItems, deepFreeze, interpret, newTitle, parseCSV, type Style } from '../engine/index.js';
import { applyCredits, importedMessage, readCredits, workbookCreditRows, type SheetRows } from './credits-import.js';

/**
 * Two rows are blank in different ways, one with no cells and one whose cells hold nothing but
 * spaces, so five rows must come out as three.
 */
const LAYOUT: SheetRows = {
  name: 'Layout',
  rows: [['#vemocrawl', '4'], ['type', 'col1', 'col2', 'style', 'space_after'], [], ['single', 'Hello', '', 'Name', '0'], ['  ', '']],
};
const STYLE = ['Helvetica', '30', 'center', 'uppercase', '#FFFFFF', '14', '0'];

// Only the first row with a filled first cell can be the header. After "Lower", a row called
// "name" is therefore a style and stays.
describe('the credits rows of a workbook', () => {
  it.each<[string, SheetRows[], string[][]]>([
    ['no sheets', [], []],
    ['the first sheet alone, blank rows dropped', [LAYOUT], [['#vemocrawl', '4'], ['type', 'col1', 'col2', 'style', 'space_after'], ['single', 'Hello', '', 'Name', '0']]],
    [
      'a Styles sheet after it: the header skipped, a later style called Name kept',
      [LAYOUT, { name: 'Styles', rows: [['name', 'font'], ['Name', ...STYLE], ['', 'x'], ['#Style', 'Credit', ...STYLE]] }],
      [...workbookCreditRows([LAYOUT]), ['#style', 'Name', ...STYLE], ['#Style', 'Credit', ...STYLE]],
    ],
    [
      'a styles sheet of any letter case, anywhere, with a blank first row',
      [LAYOUT, { name: 'Notes', rows: [['Name', ...STYLE]] }, { name: 'STYLES', rows: [[], [' Name ', 'font'], ['Name', ...STYLE]] }],
      [...workbookCreditRows([LAYOUT]), ['#style', 'Name', ...STYLE]],
    ],
    ['a first row that is a style called Name', [LAYOUT, { name: 'styles', rows: [['Lower', ...STYLE], ['name', ...STYLE]] }], [...workbookCreditRows([LAYOUT]), ['#style', 'Lower', ...STYLE], ['#style', 'name', ...STYLE]]],
  ])('from %s', (_name, sheets, rows) => {
    // The sheets are frozen, so the rows must be built from copies.
    expect(workbookCreditRows(deepFreeze(sheets))).toEqual(rows);
  });

  it('reads an exported crawl back with its styles', () => {
    const reading = readCredits(workbookCreditRows([LAYOUT, { name: 'Styles', rows: [['name'], ['Name', ...STYLE]] }]));
    expect(reading.styles).toEqual([{ name: 'Name', font: 'Helvetica', size: 30, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 }]);
    // The uppercase style applies to the text read with it.
    expect(reading.blocks).toEqual([{ type: 'single', text: 'HELLO', style: 'Name', space: 0 }]);
    // The style row and the sheet's header rows add nothing to the count; the one "single" row
    // does.
    expect(reading.count).toBe(1);
  });
});

// The count follows sheet items, not blocks: a names list of four lines counts 1, while two
// credits that join into one list still count 2.
describe('reading credits rows', () => {
  it.each([
    ['nothing', '', 0],
    ['a name-columns list, counted once', 'columns,3,,Name,\nname,A\nname,B\nendcolumns', 1],
    ['a split, each of its rows counted', 'split,80,,,\nsingle,L,,Credit,\nsplitright\nsingle,R,,Credit,\nendsplit', 5],
    ['two credits that make one list', 'credit,A,B,Credit+Name,12\ncredit,C,D,Credit+Name,12', 2],
  ])('counts the items of %s', (_name, csv, count) => {
    const rows = parseCSV(csv);
    const reading = readCredits(rows);
    expect(reading.count).toBe(count);
    expect(reading.blocks).toEqual(blocksFromItems(interpret(rows).items));
  });

  it('words the import’s message', () => {
    expect(importedMessage(12, 'End Crawl')).toBe('Imported 12 items into “End Crawl”.');
  });
});

describe('putting credits into a sequence', () => {
  const style: Style = { name: 'Credit', font: 'Helvetica', size: 30, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 };

  // The reading is frozen and ids are written into blocks, nested children included, so this
  // passes only because the blocks are cloned first. Leaving out problems and kind does no harm,
  // since putting credits in reads neither.
  it('replaces the blocks with ids, and the styles when the rows brought some', () => {
    const seq = newTitle('crawl', 'Roll');
    const before = seq.styles;
    const reading = deepFreeze({ styles: [style], blocks: [{ type: 'section', title: 'CAST', subtitle: '', style: 'S', subStyle: 'T', space: 0, children: [{ type: 'gap', px: 10 }] }], count: 2 });
    expect(applyCredits(seq, reading as never)).toBe('Imported 2 items into “Roll”.');
    expect(seq.styles).toEqual([style]);
    expect(seq.styles).not.toBe(before);
    expect(seq.blocks).toMatchObject([{ type: 'section', _id: expect.any(String), children: [{ type: 'gap', _id: expect.any(String) }] }]);
  });

  // An empty styles list means "none brought", so the very same array stays. Blocks have no such
  // exception: a marker row alone still clears them.
  it('keeps the styles when the rows brought none, and empties the blocks for rows without content', () => {
    const seq = newTitle('crawl', 'Roll');
    const styles = seq.styles;
    expect(applyCredits(seq, readCredits([['#vemocrawl', '4']]))).toBe('Imported 0 items into “Roll”.');
    expect(seq.styles).toBe(styles);
    expect(seq.blocks).toEqual([]);
  });
});
