/*
 * Checks that a tree of blocks becomes the expected credits-sheet text and workbook rows, and that
 * the reader turns the text back into the same tree. The tree CRAWL and its hand-written sheet
 * CRAWL_CSV are compared in both directions, so a change to one needs the matching change in the
 * other. Smaller tests pass a few blocks through rowsOf, whose results leave out notes and
 * directive rows. The remaining tests cover damaged and very deep input, the workbook rows and the
 * reversed crawl, which must leave its input untouched.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { blocksFromItems, interpret, parseCSV } from './csv-read.js';
import { csvField, csvRow, emitBlock, excelRows, reverseForSe7en, serializeCSV, styleLine } from './csv-write.js';
import { starterBlocks } from './blocks.js';
import { DEFAULT_STYLES } from './styles.js';
import type { Block, Style } from './types.js';

/**
 * The cast lets tests pass records with missing fields, wrong types or nulls, which the Block type
 * would reject but a loaded file can contain.
 */
const blocks = (...list: (object | null)[]) => list as Block[];

// The rows the host plugins build from: directives (disabled blocks, section ends) are
// passed over, and of the others the first five cells read (a block's note follows them).
function rowsOf(...list: object[]): string[] {
  // No styles are passed to emitBlock, so a null space shows up as an empty last cell instead of a
  // resolved number. The joined text is parsed, not split at line breaks, because a quoted cell
  // may itself contain one. Cells then go through csvField again, so expectations read like sheet
  // lines, quotes included.
  const rows: string[] = [];
  for (const b of list) emitBlock(b as Block, rows);
  return parseCSV(rows.join('\n'))
    .filter((row) => !row[0].startsWith('#'))
    .map((row) => row.slice(0, 5).map((cell) => csvField(cell)).join(','));
}

/**
 * The third style lacks spaceAfter and lineGap, hence the cast, and its name holds both a comma
 * and quotes. It exercises quoting and the note that tells an absent value from one that was set.
 */
const STYLES = [
  { name: 'Title', font: 'Helvetica-Bold', size: 72, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 110, lineGap: 0 },
  { name: 'Credit', font: 'Helvetica', size: 34, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
  { name: 'Odd, "quoted"', font: 'Font', size: 20, justify: 'left', transform: 'normal', color: '#FF0000' },
] as Style[];

// One of every block type that has rows, with the texts that need quoting.
const CRAWL = blocks(
  { type: 'single', text: 'YOUR MOVIE TITLE', style: 'Title', space: 120, lineGap: null },
  {
    type: 'section',
    title: 'CAST',
    subtitle: '(in order of appearance)',
    style: 'Section Title',
    subStyle: 'Section Subtitle',
    space: 40,
    children: [{ type: 'pairs', text: 'Character | ACTOR NAME\n\n  Solo  \nA | B | C', rStyle: 'Credit', nStyle: 'Name', space: null }],
  },
  {
    type: 'split',
    gutter: 100,
    space: 40,
    left: [
      {
        type: 'section',
        title: 'LEFT',
        subtitle: '   ',
        style: 'Section Title',
        subStyle: 'Section Subtitle',
        space: null,
        children: [{ type: 'stacked', role: 'Directed by', name: 'Jane Doe', rStyle: 'Credit', nStyle: 'Name', gap: 8, space: 30 }],
      },
    ],
    right: [
      { type: 'stacked', role: 'Music by', name: '  ', rStyle: 'Credit', nStyle: 'Name', gap: 8, space: 30 },
      { type: 'namecols', count: 3, text: 'Ann\n\n Bob \nCy', style: 'Name', space: null, lineGap: null },
    ],
  },
  {
    type: 'music',
    songs: [
      { title: 'Swan', writer: 'Ann Lee', publisher: '', performer: 'ann lee', courtesy: '', extra: '' },
      { title: '', writer: '', publisher: '', performer: '', courtesy: '', extra: '' },
      { title: ' ', writer: 'X', publisher: '', performer: '', courtesy: '', extra: '' },
    ],
    style: 'Name',
    subStyle: 'Credit',
    quotes: true,
    gap: null,
    lineGap: null,
    space: 20,
  },
  { type: 'gap', px: 160 },
  { type: 'image', file: 'logo, inc.png', dims: '400x200', label: 'LOGO', space: 80 },
  { type: 'rest', mode: 'settle', offsetX: 0, offsetY: -40, ease: 1.2, hold: 4, fade: 0 },
  { type: 'single', text: 'Hidden', style: 'Credit', space: 0, lineGap: null, disabled: true },
  { type: 'card', name: 'Not in a crawl', children: [{ type: 'single', text: 'x', style: 'Credit', space: 0 }] },
  { type: 'single', text: 'He said "hi", then // left\nnew line', style: 'Credit', space: 0, lineGap: null },
);

const CRAWL_CSV = `#vemocrawl,4,blocks 1,formula-safe
type,col1,col2,style,space_after,block
single,YOUR MOVIE TITLE,,Title,120,"single {""lineGap"":null}"
section,CAST,(in order of appearance),Section Title+Section Subtitle,40,section
credit,Character,ACTOR NAME,Credit+Name,0,"pairs {""space"":null,""textLines"":{""n"":4,""at"":[[1,""""],[2,""  Solo  ""]]}}"
credit,Solo,,Credit+Name,0
credit,A,B | C,Credit+Name,0
#endsection,,,,
split,100,,,40,split
section,LEFT,   ,Section Title,0,"section {""space"":null}"
single,Directed by,,Credit,8,stacked*2
single,Jane Doe,,Name,30
#endsection,,,,
splitright,,,,
single,Music by,,Credit,30,"stacked*1 {""name"":""  "",""nStyle"":""Name"",""gap"":8}"
columns,3,,Name,0,"namecols {""space"":null,""lineGap"":null,""textLines"":{""n"":4,""at"":[[1,""""],[2,"" Bob ""]]}}"
name,Ann,,,
name,Bob,,,
name,Cy,,,
endcolumns,,,,
endsplit,,,,
single,[style=Name]“Swan”[/]//Written and performed by Ann Lee,,Credit,20,"music*2 {""songs"":[{""title"":""Swan"",""writer"":""Ann Lee"",""publisher"":"""",""performer"":""ann lee"",""courtesy"":"""",""extra"":""""},{""title"":"""",""writer"":"""",""publisher"":"""",""performer"":"""",""courtesy"":"""",""extra"":""""},{""title"":"" "",""writer"":""X"",""publisher"":"""",""performer"":"""",""courtesy"":"""",""extra"":""""}]}"
single,Written by X,,Credit,20
gap,160,,,,gap
image,"logo, inc.png",400x200,LOGO,80,image
rest,settle,0|-40,1.2|4|0,,rest
#single,Hidden,,Credit,0,"single {""lineGap"":null,""disabled"":true}"
single,"He said ""hi"", then // left
new line",,Credit,0,"single {""lineGap"":null}"
,,,,
#style,Title,Helvetica-Bold,72,center,uppercase,#FFFFFF,110,0
#style,Credit,Helvetica,34,gutter,normal,#FFFFFF,14,0
#style,"Odd, ""quoted""",Font,20,left,normal,#FF0000,,,"style {""absent"":[""spaceAfter"",""lineGap""]}"
`;

describe('csvField and csvRow', () => {
  // Undefined, null and the empty string all end as the same empty field, so a cell alone cannot
  // tell them apart. Quotes are added just for a comma, a quote, a line feed or a carriage return,
  // with inner quotes doubled.
  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [1.2, '1.2'],
    [0.05, '0.05'],
    [-40, '-40'],
    ['plain text', 'plain text'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['l1\nl2', '"l1\nl2"'],
    ['cr\rhere', '"cr\rhere"'],
    ['', ''],
  ])('%j is written %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('gives back every text exactly through the reader', () => {
    // Seeded, so a failure repeats.
    let seed = 7;
    // The seed is advanced on each call and the remainder taken from it: starting at 7, the first
    // step gives 1282168116, and modulo 8 that is 4, so the first word has four pieces. Larger
    // products pass the exact integer range of a double, but they round the same way on each run,
    // so the sequence stays repeatable.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    // Some entries are longer than one character, so a doubled quote and a CR LF pair turn up
    // often as units next to commas and lone quotes, where a quoting mistake would show.
    const alphabet = ['a', 'Z', ' ', ',', '"', '""', '\n', '\r', '\r\n', '|', '//', '#', 'é', '“', '\t', '😀'];
    const word = () => Array.from({ length: rand(8) }, () => alphabet[rand(alphabet.length)]).join('');
    for (let k = 0; k < 500; k++) {
      // The fixed first cell keeps the row from being blank when all three words come out empty;
      // the reader drops blank rows, and the comparison would then fail for no quoting reason.
      const cells = ['x', word(), word(), word()];
      expect(parseCSV(cells.map(csvField).join(',') + '\n')).toEqual([cells]);
    }
  });

  // An empty space cell stands for no value of its own, while 0 is a real spacing, so a truthiness
  // test in the writer would merge the two. The last case shows that a row with nothing but a type
  // still has its four commas, which keeps it at five cells.
  it('leaves the space cell empty for null and absent, and writes 0', () => {
    expect(csvRow('credit', 'R', 'N', 'C+N', null)).toBe('credit,R,N,C+N,');
    expect(csvRow('credit', 'R', 'N', 'C+N', undefined)).toBe('credit,R,N,C+N,');
    expect(csvRow('credit', 'R', 'N', 'C+N', 0)).toBe('credit,R,N,C+N,0');
    expect(csvRow('endsplit')).toBe('endsplit,,,,');
  });

  // The row keeps nine cells even when the last two are empty, because a style's note comes after
  // them in the full sheet and would otherwise land in a spacing column.
  it('writes style rows with empty cells for spacing a style lacks', () => {
    expect(styleLine(STYLES[2])).toBe('#style,"Odd, ""quoted""",Font,20,left,normal,#FF0000,,');
    expect(styleLine({ ...STYLES[1], spaceAfter: 0, lineGap: 2.5 })).toBe('#style,Credit,Helvetica,34,gutter,normal,#FFFFFF,0,2.5');
  });
});

describe('emitBlock', () => {
  it('writes one credit row per line of a credits list', () => {
    expect(rowsOf({ type: 'pairs', text: 'Director | Jane Doe', rStyle: 'Credit', nStyle: 'Name', space: 12 })).toEqual([
      'credit,Director,Jane Doe,Credit+Name,12',
    ]);
    // Lines are split at the first bar, so A|B|C gives A and B|C. A line without a bar fills the
    // first column only, and a line of spaces gives no row.
    expect(rowsOf({ type: 'pairs', text: 'Solo\nA|B|C\n  \n', rStyle: 'C', nStyle: 'N', space: null })).toEqual([
      'credit,Solo,,C+N,',
      'credit,A,B|C,C+N,',
    ]);
  });

  // A subtitle of spaces counts as none for the style cell, which stays H and does not become H+S,
  // yet its text is still written unchanged.
  it('writes the subtitle style only with a subtitle', () => {
    const section = { type: 'section', title: 'CREW', style: 'H', subStyle: 'S', space: 40, children: [] };
    expect(rowsOf({ ...section, subtitle: '  ' })).toEqual(['section,CREW,  ,H,40']);
    expect(rowsOf(section)).toEqual(['section,CREW,,H,40']);
    expect(rowsOf({ ...section, subtitle: 'x' })).toEqual(['section,CREW,x,H+S,40']);
  });

  // The gap separates the role from the name, so it is used only when both are there: 8 goes on
  // the first row and 30 on the second. With one of them blank, the remaining row takes the
  // block's own space. With neither, the sheet gets just a placeholder directive, which rowsOf
  // filters out.
  it.each([
    ['role and name', { role: 'Directed by', name: 'Jane', gap: 8, space: 30 }, ['single,Directed by,,Credit,8', 'single,Jane,,Name,30']],
    ['role only', { role: 'Directed by', name: '', gap: 8, space: 30 }, ['single,Directed by,,Credit,30']],
    ['name only', { role: ' ', name: 'Jane', gap: 8, space: null }, ['single,Jane,,Name,']],
    ['neither', { role: '', name: '' }, []],
  ])('writes a stacked credit with %s', (_name, fields, rows) => {
    expect(rowsOf({ type: 'stacked', rStyle: 'Credit', nStyle: 'Name', ...fields })).toEqual(rows);
  });

  it('writes a song as one single row with its title styled inline', () => {
    // Builds a music block with one song whose fields are blank unless given, so each case names
    // only the fields that matter. The row carries subStyle while the title is wrapped in a tag
    // naming style. Writer and performer are compared without regard to case, which is why Ann Lee
    // and ann lee share one line, and blank fields leave no empty line between the // separators.
    const music = (song: object, extra: object = {}) => ({
      type: 'music',
      style: 'Name',
      subStyle: 'Credit',
      quotes: true,
      space: null,
      songs: [{ title: '', writer: '', publisher: '', performer: '', courtesy: '', extra: '', ...song }],
      ...extra,
    });
    expect(rowsOf(music({ title: 'Swan', writer: 'Ann Lee', performer: 'ann lee' }))).toEqual([
      'single,[style=Name]“Swan”[/]//Written and performed by Ann Lee,,Credit,',
    ]);
    expect(rowsOf(music({ title: 'Swan' }, { quotes: false, space: 6 }))).toEqual(['single,[style=Name]Swan[/],,Credit,6']);
    expect(rowsOf(music({ publisher: 'P', courtesy: 'C', extra: 'Licensed, too' }))).toEqual([
      'single,"Published by P//Courtesy of C//Licensed, too",,Credit,',
    ]);
    expect(rowsOf(music({}))).toEqual([]);
  });

  // The offsets share one cell and ease, hold and fade share the next, joined by bars. Writing 0
  // for a missing number keeps each value at its position within the cell.
  it('writes absent or zero rest numbers as 0', () => {
    expect(rowsOf({ type: 'rest' })).toEqual(['rest,settle,0|0,0|0|0,']);
    expect(rowsOf({ type: 'rest', mode: 'off', offsetX: 12.5, offsetY: -3, ease: 2, hold: 0, fade: 1 })).toEqual([
      'rest,off,12.5|-3,2|0|1,',
    ]);
  });

  // Being disabled is passed down the tree: the children of a disabled section get the # prefix
  // although they are not disabled themselves. In the split, the splitright row stays even when
  // nothing visible remains on the left, since without it the right column's blocks would be read
  // as the left one's.
  it('skips disabled blocks with everything inside them', () => {
    const pairs = { type: 'pairs', text: 'A | B', rStyle: 'C', nStyle: 'N', space: 0 };
    const single = { type: 'single', text: 'kept', style: 'C', space: 0 };
    expect(rowsOf({ type: 'section', title: 'S', style: 'H', space: 0, disabled: true, children: [pairs, single] })).toEqual([]);
    expect(rowsOf({ type: 'section', title: 'S', style: 'H', space: 0, children: [{ ...pairs, disabled: true }, single] })).toEqual([
      'section,S,,H,0',
      'single,kept,,C,0',
    ]);
    expect(rowsOf({ type: 'split', gutter: 80, space: 0, left: [{ ...single, disabled: true }], right: [single] })).toEqual([
      'split,80,,,0',
      'splitright,,,,',
      'single,kept,,C,0',
      'endsplit,,,,',
    ]);
  });

  it('writes nothing for card-sequence blocks', () => {
    // These types are skipped before their children are looked at, so the single inside the card
    // gives no row either.
    expect(rowsOf({ type: 'card', children: [{ type: 'single', text: 'x' }] }, { type: 'group' }, { type: 'cast' }, { type: 'crew' })).toEqual(
      [],
    );
  });
});

describe('serializeCSV', () => {
  const STARTER_CSV = `#vemocrawl,4,blocks 1,formula-safe
type,col1,col2,style,space_after,block
single,YOUR MOVIE TITLE,,Title,120,single
section,CAST,(in order of appearance),Section Title+Section Subtitle,40,section
credit,Character,ACTOR NAME,Credit+Name,12,"pairs {""base"":true}"
credit,Character,ACTOR NAME,Credit+Name,12
#endsection,,,,
section,CREW,,Section Title,40,section
credit,Director,YOUR NAME,Credit+Name,12,"pairs {""base"":true}"
credit,Editor,YOUR NAME,Credit+Name,12
#endsection,,,,
gap,160,,,,gap
single,© 2026 YOUR COMPANY,,Credit,40,single
,,,,
#style,Title,Helvetica-Bold,72,center,uppercase,#FFFFFF,110,0
#style,Section Title,Helvetica-Bold,48,center,uppercase,#FFFFFF,40,0
#style,Section Subtitle,Helvetica-Oblique,26,center,normal,#FFFFFF,40,0
#style,Credit,Helvetica,34,gutter,normal,#FFFFFF,14,0
#style,Name,Helvetica-Bold,34,gutter,normal,#FFFFFF,14,0
`;

  it('writes the starter crawl and reads it back', () => {
    const text = serializeCSV(starterBlocks(2026), DEFAULT_STYLES as Style[]);
    expect(text).toBe(STARTER_CSV);
    const { stylesArr, items, problems } = interpret(parseCSV(text));
    expect(stylesArr).toEqual(DEFAULT_STYLES);
    expect(blocksFromItems(items)).toEqual(starterBlocks(2026));
    expect(problems).toEqual([]);
  });

  it('reads the starter sheet as other tools write it by the rules such sheets have always had', () => {
    // Without Orvane's mark the notes are not read and a section has no end row:
    // what follows the last section is read as its children.
    const { items } = interpret(parseCSV(STARTER_CSV.replace(',blocks 1,formula-safe', '')));
    const [title, cast, crew, gap, copyright] = starterBlocks(2026) as Array<Block & Record<string, unknown>>;
    expect(blocksFromItems(items)).toEqual([title, cast, { ...crew, children: [...(crew.children as Block[]), gap, copyright] }]);
  });

  it('writes the whole sheet', () => {
    expect(serializeCSV(CRAWL, STYLES)).toBe(CRAWL_CSV);
  });

  it('writes only the frame rows for an empty crawl', () => {
    // The separator row is written even when no styles follow it.
    expect(serializeCSV([], [])).toBe('#vemocrawl,4,blocks 1,formula-safe\ntype,col1,col2,style,space_after,block\n,,,,\n');
  });

  it('reads back identically with an independent CSV parser', () => {
    // A second parser shows that the quoting follows common CSV practice and does not merely suit
    // the project's own reader. With skipEmptyLines off, Papa Parse also returns the separator and
    // the empty line after the last line break, so blank rows are removed before comparing.
    const other = Papa.parse<string[]>(CRAWL_CSV, { header: false, skipEmptyLines: false }).data;
    const nonBlank = other.filter((r) => r.some((c) => c.trim() !== ''));
    expect(parseCSV(CRAWL_CSV)).toEqual(nonBlank);
    // Five cells, and a sixth on a block's first row: its note.
    expect(nonBlank.every((r) => r.length === 5 || (r.length === 6 && r[5] !== '') || r[0] === '#vemocrawl' || r[0] === '#style')).toBe(true);
  });

  it('reads back into the same tree and styles, card blocks left out', () => {
    const { stylesArr, items, problems } = interpret(parseCSV(CRAWL_CSV));
    expect(stylesArr).toEqual(STYLES);
    // The disabled single must come back too, with its flag, although its row is a directive that
    // the plugins pass over.
    expect(blocksFromItems(items)).toEqual(CRAWL.filter((b) => b && b.type !== 'card'));
    expect(problems).toEqual([]);
  });

  it('reads the sheet without Orvane’s mark as before, except what the sheet cannot hold', () => {
    const { stylesArr, items } = interpret(parseCSV(CRAWL_CSV.replace(',blocks 1,formula-safe', '')));
    // The two empty cells of the third style are read as 14 and 0, because without the mark its
    // note is not used to restore the absence.
    expect(stylesArr).toEqual([STYLES[0], STYLES[1], { ...STYLES[2], spaceAfter: 14, lineGap: 0 }]);
    // Without notes the rows alone decide the result. The stacked credit comes back as two
    // singles, the songs as plain text, null spaces as 0 and line breaks as //, while the disabled
    // block is gone, its row being an ordinary directive.
    expect(blocksFromItems(items)).toEqual([
      { type: 'single', text: 'YOUR MOVIE TITLE', style: 'Title', space: 120 },
      {
        type: 'section',
        title: 'CAST',
        subtitle: '(in order of appearance)',
        style: 'Section Title',
        subStyle: 'Section Subtitle',
        space: 40,
        children: [{ type: 'pairs', text: 'Character | ACTOR NAME\nSolo | \nA | B | C', rStyle: 'Credit', nStyle: 'Name', space: 0, base: true }],
      },
      {
        type: 'split',
        gutter: 100,
        space: 40,
        left: [
          {
            type: 'section',
            title: 'LEFT',
            subtitle: '',
            style: 'Section Title',
            subStyle: 'Section Subtitle',
            space: 0,
            children: [
              { type: 'single', text: 'Directed by', style: 'Credit', space: 8 },
              { type: 'single', text: 'Jane Doe', style: 'Name', space: 30 },
            ],
          },
        ],
        right: [
          { type: 'single', text: 'Music by', style: 'Credit', space: 30 },
          { type: 'namecols', count: 3, text: 'Ann\nBob\nCy', style: 'Name', space: 0 },
        ],
      },
      { type: 'single', text: '[style=Name]“Swan”[/]//Written and performed by Ann Lee', style: 'Credit', space: 20 },
      { type: 'single', text: 'Written by X', style: 'Credit', space: 20 },
      { type: 'gap', px: 160 },
      { type: 'image', file: 'logo, inc.png', dims: '400x200', label: 'LOGO', space: 80 },
      { type: 'rest', mode: 'settle', offsetX: 0, offsetY: -40, ease: 1.2, hold: 4, fade: 0 },
      { type: 'single', text: 'He said "hi", then//left//new line', style: 'Credit', space: 0 },
    ]);
  });

  it('writes the same sheet again from what it read', () => {
    const { stylesArr, items } = interpret(parseCSV(CRAWL_CSV));
    const again = serializeCSV(blocksFromItems(items), stylesArr);
    const twice = interpret(parseCSV(again));
    // The comparison starts from the first rewritten sheet, so it tests that reading and writing
    // settle: a second round must add no further change.
    expect(serializeCSV(blocksFromItems(twice.items), twice.stylesArr)).toBe(again);
  });
});

describe('serializeCSV on damaged records', () => {
  // The inputs mix nulls, wrong types and non-finite numbers. None of them may throw or shift a
  // cell into another column.
  it('writes five-cell rows whatever the fields hold', () => {
    const junk = blocks(
      null,
      { type: 'section', title: 7, subtitle: null, style: { a: 1 }, children: 'none' },
      { type: 'pairs', text: 42, rStyle: null, nStyle: undefined, space: '12' },
      { type: 'namecols', text: ['a'], count: 'three' },
      { type: 'split', left: null, right: [null, { type: 'gap', px: Infinity }] },
      { type: 'music', songs: [null, 'x', { title: 5 }] },
      { type: 'rest', mode: '', offsetX: NaN, ease: '2' },
      { type: 'mystery', text: 'x' },
      { type: 'stacked', role: null, name: 3 },
    );
    const text = serializeCSV(junk, [null, { name: 'S' }] as Style[]);
    const rows = parseCSV(text);
    // Five cells, then a block's note on its first row.
    for (const row of rows.slice(2)) if (!row[0].startsWith('#')) expect(row.length === 5 || (row.length === 6 && row[5] !== '')).toBe(true);
    // Traced from the input: the null entry and the unknown type leave no row, and the credits
    // list whose text is a number leaves only the #block placeholder that carries its note.
    // Containers still write their closing rows when their lists are unusable. The three song
    // entries yield one single, and the null style is dropped, leaving one #style row.
    expect(rows.map((r) => r[0])).toEqual([
      '#vemocrawl',
      'type',
      'section',
      '#endsection',
      '#block',
      'columns',
      'endcolumns',
      'split',
      'splitright',
      'gap',
      'endsplit',
      'single',
      'rest',
      'single',
      '#style',
    ]);
  });

  it('writes very deep trees without running out of stack', () => {
    let tree: Block = { type: 'single', text: 'deep', style: 'Credit', space: 0, lineGap: null };
    for (let i = 0; i < 20000; i++) tree = { type: 'section', title: `S${i}`, subtitle: '', style: 'S', subStyle: 'T', space: 0, children: [tree] };
    // The other five pieces of the split are the marker, the header, the innermost single, the
    // separator and the empty string after the final line break, which makes 40005.
    const text = serializeCSV([tree], []);
    // Each section's row and its end.
    expect(text.split('\n')).toHaveLength(2 * 20000 + 5);
  });
});

describe('excelRows', () => {
  it('splits the sheet into Layout and Styles rows of texts', () => {
    const { layout, styles } = excelRows(CRAWL, STYLES);
    // The guard mark is missing on purpose: workbook cells are stored as texts and not guarded, so
    // the marker row has three cells where the CSV has four.
    expect(layout[0]).toEqual(['#vemocrawl', '4', 'blocks 1']);
    expect(layout[1]).toEqual(['type', 'col1', 'col2', 'style', 'space_after', 'block']);
    expect(layout).toContainEqual(['single', 'He said "hi", then // left\nnew line', '', 'Credit', '0', 'single {"lineGap":null}']);
    expect(layout).toContainEqual(['image', 'logo, inc.png', '400x200', 'LOGO', '80', 'image']);
    expect(layout.some((r) => r.every((c) => c === ''))).toBe(false);
    expect(layout.some((r) => r[0] === '#style')).toBe(false);
    // The rows of the CSV text between its header and its separator, cell for cell: the workbook needs no guard.
    const csv = parseCSV(CRAWL_CSV);
    // The first two rows are left out because the marker rows differ. The reader has already
    // dropped the blank separator, so the row before the first #style is the last content row.
    expect(layout.slice(2)).toEqual(csv.slice(2, csv.findIndex((r) => r[0] === '#style')));
    expect(styles).toEqual([
      ['name', 'font', 'size', 'justify', 'transform', 'color', 'spaceAfter', 'lineGap', 'style_note'],
      ['Title', 'Helvetica-Bold', '72', 'center', 'uppercase', '#FFFFFF', '110', '0'],
      ['Credit', 'Helvetica', '34', 'gutter', 'normal', '#FFFFFF', '14', '0'],
      ['Odd, "quoted"', 'Font', '20', 'left', 'normal', '#FF0000', '', '', 'style {"absent":["spaceAfter","lineGap"]}'],
    ]);
    for (const row of [...layout, ...styles]) for (const cell of row) expect(typeof cell).toBe('string');
  });
});

describe('reverseForSe7en', () => {
  // Shared between the tests below, which is possible only because the function reverses a deep
  // copy and leaves these objects alone.
  const x = { type: 'single', text: 'x' };
  const y = { type: 'single', text: 'y' };

  it('reverses the order while each section keeps leading its entries', () => {
    const input = blocks(
      { type: 'single', text: 'A' },
      { type: 'section', title: 'B', children: [x, y] },
      { type: 'single', text: 'C' },
      { type: 'rest', mode: 'settle' },
    );
    // The snapshot catches a change anywhere in the input, nested children included, and the
    // identity check at the end makes sure the section returned is a copy.
    const before = JSON.stringify(input);
    const out = reverseForSe7en(input);
    expect(out).toEqual([
      { type: 'rest', mode: 'settle' },
      { type: 'single', text: 'C' },
      { type: 'section', title: 'B', children: [y, x] },
      { type: 'single', text: 'A' },
    ]);
    expect(JSON.stringify(input)).toBe(before);
    expect(out[2]).not.toBe(input[1]);
  });

  // The left and right columns keep their sides and only their contents turn round. Credits and
  // name lists are reversed by line, blank lines included, but the two lines of a plain single
  // stay in order because they belong to one text.
  it('mirrors inside splits, credits lists, name columns and songs only', () => {
    const out = reverseForSe7en(
      blocks(
        {
          type: 'split',
          left: [{ type: 'section', title: 'S', children: [x, { type: 'pairs', text: 'a | 1\n\nb | 2' }] }, y],
          right: [{ type: 'namecols', text: 'N1\nN2\nN3' }],
        },
        { type: 'music', songs: [{ title: 's1' }, { title: 's2' }] },
        { type: 'stacked', role: 'R', name: 'N' },
        { type: 'single', text: 'l1\nl2' },
      ),
    );
    expect(out).toEqual([
      { type: 'single', text: 'l1\nl2' },
      { type: 'stacked', role: 'R', name: 'N' },
      { type: 'music', songs: [{ title: 's2' }, { title: 's1' }] },
      {
        type: 'split',
        left: [y, { type: 'section', title: 'S', children: [{ type: 'pairs', text: 'b | 2\n\na | 1' }, x] }],
        right: [{ type: 'namecols', text: 'N3\nN2\nN1' }],
      },
    ]);
  });

  it('keeps block ids so the preview can still locate blocks', () => {
    expect(reverseForSe7en(blocks({ type: 'gap', px: 1, _id: 'b1' }))).toEqual([{ type: 'gap', px: 1, _id: 'b1' }]);
  });
});
