/*
 * Checks the rows a sequence sends to its workbook: the Cards sheet, the Timing sheet and the
 * whole export request. Small builders make just enough of each block for the Cards cases, whose
 * expected rows are written out by hand. The request cases instead build their expected value with
 * the same row functions, so they check which parts are sent for which kind of sequence rather
 * than each cell.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, excelRows, newTitle, type Block } from '../engine/index.js';
import { CARDS_HEADER, cardsExcelRows, excelExport, timingExcelRows } from './workbook-rows.js';

/**
 * The last name is the first in capitals, so a swap of the two text columns would show.
 */
const cast = (...names: string[]) =>
  ({ type: 'cast', entries: names.map((n) => ({ first: n, last: n.toUpperCase() })), firstStyle: 'A', lastStyle: 'B', spacing: 0, x: 0, y: 0 }) as Block;
const crew = (...entries: Array<[string, string[]]>) =>
  ({ type: 'crew', entries: entries.map(([position, names]) => ({ position, names })), posStyle: 'A', nameStyle: 'B', spacing: 0, x: 0, y: 0 }) as Block;
const text = (t: string) => ({ type: 'single', text: t, style: 'Credit', space: null, lineGap: null }) as Block;
/**
 * `timing` is spread last, so an explicit `undefined` replaces the default too; the card without
 * timings relies on that to lose its 96 frames.
 */
const card = (name: string, children: Block[], timing: Partial<Record<'duration' | 'transIn' | 'transOut' | 'offset', number | null>> = {}) =>
  ({ type: 'card', name, duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children, ...timing }) as Block;
const group = (children: Block[]) => ({ type: 'group', anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children }) as Block;

/**
 * The card's name, duration, two transitions and offset stand on its first row; the rows below
 * leave these five columns null.
 */
const EMPTY5 = [null, null, null, null, null];

describe('the Cards rows', () => {
  // A card's first entry shares the row with the card's own values, and a card without children
  // still gets a row. Groups are bracketed by "group" and "endgroup" rows, which keeps the nesting
  // in a flat sheet. Several names in one crew entry are joined by " // ", and blocks outside a
  // card are left out.
  it.each<[string, Block[], unknown[][]]>([
    ['no cards at all', [], []],
    [
      'a card holding texts and groups',
      [card('Title', [text('A'), group([cast('Inside')])])],
      [
        ['Title', 96, null, null, 0, 'single', 'A', null],
        [...EMPTY5, 'group', null, null],
        [...EMPTY5, 'cast', 'Inside', 'INSIDE'],
        [...EMPTY5, 'endgroup', null, null],
      ],
    ],
    [
      'a card with two cast blocks of three and a crew block of two',
      [card('Cast', [cast('a', 'b', 'c'), crew(['Director', ['Jo']], ['Editor', ['Bo']]), cast('d', 'e', 'f')], { duration: 120, transIn: 12, transOut: 6, offset: 3 })],
      [
        ['Cast', 120, 12, 6, 3, 'cast', 'a', 'A'],
        [...EMPTY5, 'cast', 'b', 'B'],
        [...EMPTY5, 'cast', 'c', 'C'],
        [...EMPTY5, 'crew', 'Director', 'Jo'],
        [...EMPTY5, 'crew', 'Editor', 'Bo'],
        [...EMPTY5, 'cast', 'd', 'D'],
        [...EMPTY5, 'cast', 'e', 'E'],
        [...EMPTY5, 'cast', 'f', 'F'],
      ],
    ],
    ['a crew entry with two names', [card('Crew', [crew(['Writers', ['Ann Lee', 'Bo Ivarsson']])])], [['Crew', 96, null, null, 0, 'crew', 'Writers', 'Ann Lee // Bo Ivarsson']]],
    ['a disabled card', [{ ...card('Off', []), disabled: true } as Block], [['Off', 96, null, null, 0, null, null, null]]],
    ['blocks beside the cards', [text('stray'), card('Only', [])], [['Only', 96, null, null, 0, null, null, null]]],
    [
      'a card without timings of its own',
      [card('Loose', [], { duration: undefined, offset: undefined })],
      [['Loose', null, null, null, null, null, null, null]],
    ],
  ])('for %s', (_name, blocks, rows) => {
    // The card's values and each row's type and two texts; the style, spacing and notes follow them.
    expect(cardsExcelRows(deepFreeze(blocks)).map((r) => r.slice(0, 8))).toEqual([CARDS_HEADER.slice(0, 8), ...rows]);
  });
});

describe('the Timing sheet', () => {
  // Speed and start frame are listed for a crawl but not for cards. The drop-frame case shows its
  // default timecode with a semicolon before the frames, and absent options give the 24 fps
  // defaults.
  it.each([
    ['crawl', { fps: 23.976, speed: 95.904, startFrame: 12, startTimecode: '01:00:00:00' }, [['fps', 23.976], ['frameRate', '24000/1001'], ['startTimecode', '01:00:00:00'], ['dropFrame', 'no'], ['speed', 95.904], ['startFrame', 12]]],
    ['cards', { fps: 29.97, dropFrame: true }, [['fps', 29.97], ['frameRate', '30000/1001'], ['startTimecode', '00:00:00;00'], ['dropFrame', 'yes']]],
    // An old file's sequence without any of them.
    ['crawl', undefined, [['fps', 24], ['frameRate', '24/1'], ['startTimecode', '00:00:00:00'], ['dropFrame', 'no'], ['speed', 100], ['startFrame', 0]]],
  ] as const)('of a %s with %j', (kind, options, rows) => {
    expect(timingExcelRows(kind, options)).toEqual([['setting', 'value'], ...rows]);
  });
});

describe('the export request', () => {
  it('carries a card sequence’s Cards rows and its styles, no Layout rows', () => {
    const seq = newTitle('cards');
    // The styles don't depend on the blocks, so an empty list is enough to get the expected ones.
    const { styles } = excelRows([], seq.styles);
    expect(excelExport('/films/Opening.xlsx', deepFreeze(seq))).toEqual({ path: '/films/Opening.xlsx', kind: 'cards', cards: cardsExcelRows(seq.blocks, seq.styles), styles, timing: timingExcelRows('cards', seq.options) });
  });

  it('carries a crawl’s Layout and Styles rows in the stored order, whatever the reversed-roll option', () => {
    const seq = newTitle('crawl');
    // The option is set before the sequence is frozen. The expected layout comes from the blocks
    // and styles alone, so an export that followed the option and reordered its rows would differ.
    seq.options.se7en = true;
    const { layout, styles } = excelRows(seq.blocks, seq.styles);
    expect(excelExport('/films/End Crawl.xlsx', deepFreeze(seq))).toEqual({ path: '/films/End Crawl.xlsx', kind: 'crawl', layout, styles, timing: timingExcelRows('crawl', seq.options) });
    // Both sides above come from `excelRows`, so this row is spelled out to pin real content.
    expect(layout[2]).toEqual(['single', 'YOUR MOVIE TITLE', '', 'Title', '120', 'single']);
  });
});
