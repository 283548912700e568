// What Orvane writes as credits comes back as it was: the CSV text and the
// workbook's rows give the same blocks, styles and spacing, and so the same layout.
import { describe, expect, it } from 'vitest';
import { blankProject, newTitle, parseCSV, serializeCSV, type Block, type Sequence, type Style } from '../engine/index.js';
import { testCards, testCardStyles, testCrawl, testCrawlStyles } from '../engine/test-sequences.js';
import { layout } from '../layout/crawl-layout.js';
import { measure } from '../layout/test-fixtures.js';
import { readCredits, workbookCreditRows } from './credits-import.js';
import { excelExport } from './workbook-rows.js';

const noIds = <T>(v: T): T => JSON.parse(JSON.stringify(v, (k, x) => (k === '_id' ? undefined : x))) as T;

function sequence(kind: 'crawl' | 'cards', blocks?: Block[], styles?: Style[]): Sequence {
  const seq = newTitle(kind, kind === 'cards' ? 'Opening' : 'End Crawl');
  if (blocks) seq.blocks = blocks;
  if (styles) seq.styles = styles;
  return seq;
}

const SEQUENCES: Array<[string, () => Sequence]> = [
  ['the starter crawl', () => sequence('crawl')],
  ['a new project’s crawl', () => blankProject().titles[0]],
  ['the starter cards', () => sequence('cards')],
  ['a 300-credit crawl', () => sequence('crawl', testCrawl(300), testCrawlStyles())],
  ['a card sequence of every kind of text', () => sequence('cards', testCards(), testCardStyles())],
];

/** The workbook's sheets as the host's reader gives them: texts, empty cells as "". */
function workbookSheets(seq: Sequence) {
  const request = excelExport('unused.xlsx', seq);
  const texts = (rows: readonly (readonly unknown[])[] = []) => rows.map((r) => r.map((c) => (c === null || c === undefined ? '' : String(c))));
  const first = seq.kind === 'cards' ? { name: 'Cards', rows: texts(request.cards) } : { name: 'Layout', rows: texts(request.layout) };
  return [first, { name: 'Styles', rows: texts(request.styles) }];
}

// Where every text and logo is drawn; the blocks' ids, which name the drawn elements' owners, are new on each import.
const positions = (seq: { blocks: Block[]; styles: Style[] }) =>
  layout(seq.blocks, seq.styles, 1920, { measure }).elements.map((e) => JSON.stringify({ ...e, owner: undefined }));

describe('the round trip of Orvane’s own credits', () => {
  it.each(SEQUENCES)('gives back %s from its workbook', (_name, make) => {
    const seq = make();
    const reading = readCredits(workbookCreditRows(workbookSheets(seq)));
    expect(reading.problems).toEqual([]);
    expect(reading.kind).toBe(seq.kind);
    expect(reading.styles).toEqual(seq.styles);
    expect(reading.blocks).toEqual(noIds(seq.blocks));
    // Field for field in the same order: the project file and a card's fingerprint are the same too.
    expect(JSON.stringify(reading.blocks)).toBe(JSON.stringify(noIds(seq.blocks)));
    if (seq.kind === 'crawl') expect(positions(reading)).toEqual(positions(seq));
  });

  it.each(SEQUENCES.filter(([name]) => !name.includes('card')))('gives back %s from its CSV text', (_name, make) => {
    const seq = make();
    const reading = readCredits(parseCSV(serializeCSV(seq.blocks, seq.styles)));
    expect(reading.problems).toEqual([]);
    expect(reading.styles).toEqual(seq.styles);
    expect(reading.blocks).toEqual(noIds(seq.blocks));
    expect(positions(reading)).toEqual(positions(seq));
  });

  it('counts a crawl’s items as a sheet without notes counts them', () => {
    const seq = sequence('crawl');
    const marked = readCredits(parseCSV(serializeCSV(seq.blocks, seq.styles)));
    const plain = readCredits(parseCSV(serializeCSV(seq.blocks, seq.styles).replace(',blocks 1,formula-safe', '')));
    expect(marked.count).toBe(plain.count);
  });
});

describe('a block’s note', () => {
  it('holds only the lines of a long list that its rows do not say, within what a spreadsheet cell holds', () => {
    // Departments parted by blank lines, a few names typed with blanks around them.
    const text = Array.from({ length: 3000 }, (_, i) => (i % 25 === 24 ? '' : i % 97 === 0 ? `  Grip ${i}|Name ${i}  ` : `Grip ${i} | Name ${i}`)).join('\n');
    const seq = sequence('crawl', [{ type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: 12 }]);
    const rows = workbookSheets(seq)[0].rows;
    expect(rows[2][5].length).toBeLessThan(32_767);
    expect(readCredits(workbookCreditRows(workbookSheets(seq))).blocks).toEqual(seq.blocks);
  });
});

describe('the plugins’ cells', () => {
  it('carry the spacing the preview lays out, inherited spacing as the number in force', () => {
    const seq = sequence('crawl', testCrawl(60), testCrawlStyles());
    const rows = workbookSheets(seq)[0].rows;
    // The plugins read these five cells by the old rules; what they build must be what the preview shows.
    const plain = rows.map((r) => r.slice(0, 5));
    plain[0] = ['#vemocrawl', '4'];
    const built = readCredits(plain.filter((r) => !r[0].startsWith('#')).concat(workbookCreditRows(workbookSheets(seq)).filter((r) => r[0] === '#style')));
    const heights = (blocks: Block[]) => layout(blocks, seq.styles, 1920, { measure }).height;
    expect(heights(built.blocks)).toBe(heights(seq.blocks));
    const inherited = rows.find((r) => r[1] === 'Written by')!;
    expect(inherited.slice(3, 5)).toEqual(['Credit', '14']);
    expect(inherited[5]).toBe('stacked*2 {"gap":null,"space":null}');
  });
});

describe('edits made in a spreadsheet', () => {
  const credits: Block = { type: 'pairs', text: 'Gaffer|Ann Lee\nBest Boy', rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'gutter', base: true };
  const crawl = () => sequence('crawl', [credits]);
  const edited = (change: (rows: string[][]) => void) => {
    const sheets = workbookSheets(crawl());
    change(sheets[0].rows);
    return readCredits(workbookCreditRows(sheets)).blocks;
  };

  it.each<[string, (rows: string[][]) => void, Partial<Block>]>([
    ['none', () => {}, credits],
    ['a name changed', (rows) => (rows[2][2] = 'Ann Leigh'), { ...credits, text: 'Gaffer | Ann Leigh\nBest Boy' }],
    ['a space after set', (rows) => rows.slice(2).forEach((r) => (r[4] = '30')), { ...credits, space: 30 }],
    ['a credit added', (rows) => rows.push(['credit', 'Grip', 'Bo Park', 'Credit+Name', '14']), { ...credits, text: 'Gaffer | Ann Lee\nBest Boy\nGrip | Bo Park' }],
    // Read as any credits rows are: the number in force written, a role alone with its bar.
    ['the note removed', (rows) => (rows[2].length = 5), { type: 'pairs', text: 'Gaffer | Ann Lee\nBest Boy | ', rStyle: 'Credit', nStyle: 'Name', space: 14, base: true }],
  ])('keep what the cells say: %s', (_name, change, block) => {
    const [got] = edited(change);
    // A changed row keeps the list's look; only what the cells show follows them.
    expect(got).toEqual(block);
  });

  it('keep what the cells say in a Cards sheet', () => {
    const seq = sequence('cards', testCards(), testCardStyles());
    const sheets = workbookSheets(seq);
    const row = sheets[0].rows.find((r) => r[5] === 'cast' && r[6] === 'Benedikt')!;
    row[7] = 'ARANDA-LUZ';
    const cast = readCredits(workbookCreditRows(sheets)).blocks[2] as Extract<Block, { type: 'card' }>;
    expect(cast.children[0]).toMatchObject({ type: 'cast', entries: [{ first: 'Saoirse', last: 'Achterberg' }, { first: 'Benedikt', last: 'ARANDA-LUZ' }, { first: '', last: 'PIA' }] });
  });
});
