/*
 * Feeds rows to the Cards sheet reader and checks the header test, the blocks built, the rows
 * counted and the problems told. The sample has no note columns, so its rows take the reader's
 * path for rows without notes, where neighbouring cast rows join one block.
 */
import { describe, expect, it } from 'vitest';
import { blockTemplate } from '../engine/index.js';
import { cardsFromRows, isCardsSheet } from './card-rows.js';

// A Cards sheet as earlier versions wrote it: timings, then cast and crew lines only.
const EARLIER = [
  ['card', 'duration', 'transIn', 'transOut', 'offset', 'section', 'col1', 'col2'],
  ['Cast', '120', '12', '', '3', 'cast', 'Ada', 'LOVELACE'],
  ['', '', '', '', '', 'cast', 'Alan', 'TURING'],
  ['', '', '', '', '', 'crew', 'Directed by', 'Ken Thompson // Dennis Ritchie'],
  ['', '', '', '', '', 'credits', 'Typo', 'Row'],
  ['Empty', '48', '', '', '0'],
];

describe('a Cards sheet', () => {
  it('is told by its header row', () => {
    expect(isCardsSheet(EARLIER)).toBe(true);
    expect(isCardsSheet([['#vemocrawl', '4'], ['type', 'col1']])).toBe(false);
    expect(isCardsSheet([])).toBe(false);
  });

  it('of an earlier version reads as cards with their cast and crew, the rows left out told', () => {
    // An empty timing cell must read as null, while "0" stays the number 0, as the two offsets and
    // fades below show.
    const { blocks, count, problems } = cardsFromRows(EARLIER, []);
    expect(blocks).toEqual([
      {
        type: 'card', name: 'Cast', duration: 120, transIn: 12, transOut: null, offset: 3,
        children: [
          { ...blockTemplate('cast'), entries: [{ first: 'Ada', last: 'LOVELACE' }, { first: 'Alan', last: 'TURING' }] },
          { ...blockTemplate('crew'), entries: [{ position: 'Directed by', names: ['Ken Thompson', 'Dennis Ritchie'] }] },
        ],
      },
      { type: 'card', name: 'Empty', duration: 48, transIn: null, transOut: null, offset: 0, children: [] },
    ]);
    // Two cards and three cast or crew rows; the unknown row is not counted.
    expect(count).toBe(5);
    // Row numbers start at 1 with the header, as a spreadsheet shows them, so array index 4 is row
    // 5.
    expect(problems).toEqual([{ row: 5, message: '“credits” is no row type of a Cards sheet; the row was left out.' }]);
  });
});
