/*
 * Follows a credits sheet through its three reading stages: parseCSV turns text into rows of
 * cells, interpret turns rows into flat items plus styles and problems, and blocksFromItems nests
 * the items into a block tree. Defaults and clamping are checked on the items, nesting and merging
 * on the tree. A marker row that says "blocks 1" changes the reading: empty spaces become null,
 * block notes are applied and texts are taken as written. Sheets without it get the more lenient
 * rules, which most of the tests here cover.
 */
import { describe, expect, it } from 'vitest';
import { blocksFromItems, interpret, itemsCount, parseCSV } from './csv-read.js';
import type { Block } from './types.js';

/**
 * Each argument is one line of the sheet. The result is already parsed, ready for interpret.
 */
const sheet = (...lines: string[]) => parseCSV(lines.join('\n'));

describe('parseCSV', () => {
  // Each entry is a name, the text and the expected rows. Quotes may open and close anywhere in a
  // cell and protect commas and line breaks between them, so ab"c,d"e is the single cell "abc,de".
  // Line breaks inside quotes keep the form they had.
  it.each([
    ['doubled quotes inside quotes', '"a""b",c', [['a"b', 'c']]],
    ['commas and line breaks inside quotes', '"x,y","l1\nl2\r\nl3"\nz', [['x,y', 'l1\nl2\r\nl3'], ['z']]],
    ['quotes opening mid-cell', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['text after a closing quote', '"a"b,"c" ', [['ab', 'c ']]],
    ['cells are not trimmed', ' a , b ', [[' a ', ' b ']]],
    ['a leading byte-order mark', '\uFEFFtype,x', [['type', 'x']]],
    ['no final line break', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['a trailing comma at the end', 'a,', [['a', '']]],
    ['rows of commas and blanks are dropped', 'a\n,,,,\n , ,\t\n\n\nb', [['a'], ['b']]],
    ['an empty text', '', []],
    ['a quoted empty cell', '"",x', [['', 'x']]],
    ['a quote left open swallows the rest', 'a,b\n"c,d\ne,f', [['a', 'b'], ['c,d\ne,f']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCSV(text)).toEqual(rows);
  });

  it('reads LF, CR LF and lone CR alike', () => {
    // The last row ends in an empty cell, which must survive both at the bare end of the text and
    // before a final line break. That break must not add a row.
    const rows = [['a', 'b'], ['c', 'd'], ['e', '']];
    for (const nl of ['\n', '\r\n', '\r']) {
      expect(parseCSV(['a,b', 'c,d', 'e,'].join(nl))).toEqual(rows);
      expect(parseCSV(['a,b', 'c,d', 'e,', ''].join(nl))).toEqual(rows);
    }
  });
});

describe('interpret: style rows', () => {
  // The cells after the name are font, size, justify, transform, color, space after and line gap.
  // A size of 0 or "abc" falls back to 36, and an empty space after to 14, yet a written 0 stays
  // 0. A row without a name gives no style.
  it('reads cells with their defaults', () => {
    const { stylesArr } = interpret(
      sheet(
        '#style,Title,Helvetica-Bold,72,center,uppercase,#ffffff,110,0',
        '#Style, Zero ,Font,0,,,fff,,',
        '#STYLE,Red,F,abc,GUTTER,Title,red,0,2.5',
        '#style,Short,F',
        '#style,,Nameless,10',
        '#other,Skipped',
      ),
    );
    expect(stylesArr).toEqual([
      { name: 'Title', font: 'Helvetica-Bold', size: 72, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 110, lineGap: 0 },
      { name: 'Zero', font: 'Font', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
      { name: 'Red', font: 'F', size: 36, justify: 'gutter', transform: 'title', color: '#FFFFFF', spaceAfter: 0, lineGap: 2.5 },
      { name: 'Short', font: 'F', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
    ]);
  });

  it('reads a space-after that is not a number as 0', () => {
    // An unreadable number differs from an empty cell here: "wide" gives 0, not the default 14.
    expect(interpret(sheet('#style,A,F,10,,,,wide,')).stylesArr[0].spaceAfter).toBe(0);
  });
});

describe('interpret: content rows', () => {
  it('accepts any letter case and blanks around the row type', () => {
    // The header row and the marker row yield no items, so six rows leave three. The "Section" row
    // comes out as a text item, told apart from plain texts by its isSection flag.
    const { items } = interpret(sheet('Section,A,,S,', 'CREDIT,r,n,C+N,1', ' single ,t,,S,2', 'Type,col1', '#vemocrawl,4'));
    expect(items.map((i) => i.kind)).toEqual(['text', 'credit', 'text']);
  });

  it('reads sections, texts and credits', () => {
    // The style cell holds two names joined by a plus sign. When the second is missing or empty, a
    // section falls back to "Section Subtitle" while a credit uses its first style for both sides;
    // a third name is ignored. A space that is not a number reads as 0.
    const { items } = interpret(
      sheet(
        'section,Cast,(in order), Section Title + Sub ,40',
        'section,Crew,,Section Title,',
        'section,X, a // b ,H+,5',
        'single, one // two ,,Credit,abc',
        'credit,Director,Jane,Credit,',
        'credit,Writer,Sam,Credit+Name+Extra,12',
        'credit,Solo,,Credit+,12',
      ),
    );
    expect(items).toEqual([
      { kind: 'text', isSection: true, text: 'Cast', style: 'Section Title', space: 40, subtitle: '(in order)', subStyle: 'Sub' },
      { kind: 'text', isSection: true, text: 'Crew', style: 'Section Title', space: 0, subtitle: '', subStyle: 'Section Subtitle' },
      { kind: 'text', isSection: true, text: 'X', style: 'H', space: 5, subtitle: 'a\nb', subStyle: 'Section Subtitle' },
      { kind: 'text', isSection: false, text: 'one\ntwo', style: 'Credit', space: 0 },
      { kind: 'credit', role: 'Director', name: 'Jane', rStyle: 'Credit', nStyle: 'Credit', space: 0 },
      { kind: 'credit', role: 'Writer', name: 'Sam', rStyle: 'Credit', nStyle: 'Name', space: 12 },
      { kind: 'credit', role: 'Solo', name: '', rStyle: 'Credit', nStyle: 'Credit', space: 12 },
    ]);
  });

  it('keeps a section heading "//" as typed', () => {
    // Subtitles and plain texts turn "//" into a line break, but a heading does not, so the
    // slashes and the blanks around them stay.
    expect(interpret(sheet('section,A // B,,S,')).items[0]).toMatchObject({ text: 'A // B' });
  });

  // A gap takes its size from the first cell, then from the space column, then 100; a written 0
  // counts as no size. For a rest, zero ease and hold likewise give 1.2 and 4, while zero offsets
  // and fade stand as they are.
  it.each([
    ['gap,200,,,', { kind: 'gap', space: 200 }],
    ['gap,0,,,', { kind: 'gap', space: 100 }],
    ['gap,,,,30', { kind: 'gap', space: 30 }],
    ['gap,x,,,x', { kind: 'gap', space: 100 }],
    ['rest,,,,', { kind: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 }],
    ['rest,off,10|-20,2|5|1.5,', { kind: 'rest', mode: 'off', offsetX: 10, offsetY: -20, ease: 2, hold: 5, fade: 1.5 }],
    ['rest,settle,0|0,0|0|0,', { kind: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 }],
    ['rest,settle,a,x|y|z,', { kind: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 }],
    ['image,logo.png,1200X400,LOGO,80', { kind: 'image', file: 'logo.png', w: 1200, h: 400, label: 'LOGO', space: 80 }],
    ['image,logo.png,,,', { kind: 'image', file: 'logo.png', w: 0, h: 0, label: '', space: 0 }],
    ['split,,,,40', { kind: 'splitstart', gutter: 80, space: 40 }],
    ['split,120,,,', { kind: 'splitstart', gutter: 120, space: 0 }],
    ['splitright,,,,', { kind: 'splitright' }],
    ['endsplit,,,,', { kind: 'splitend' }],
  ])('%s', (row, item) => {
    expect(interpret(sheet(row)).items).toEqual([item]);
  });

  // The count is cut to a whole number and held between 2 and 6: 4.8 gives 4, 9 gives 6, and an
  // empty or unreadable cell gives 2.
  it.each([
    ['', 2],
    ['abc', 2],
    ['1', 2],
    ['4', 4],
    ['4.8', 4],
    ['9', 6],
  ])('a columns count of %j reads as %i', (cell, count) => {
    expect(interpret(sheet(`columns,${cell},,Name,`)).items[0]).toMatchObject({ kind: 'namecols', count });
  });

  it('collects names until endcolumns or any other row', () => {
    // Names count just while a list is open, so Stray, Lost and Gone vanish. The comment row
    // between Ann and Bob does not close the list, whereas the single row after Cy does.
    const { items } = interpret(
      sheet(
        'name,Stray,,,',
        'columns,3,,Name,20',
        'name, Ann ,,,',
        '#comment,inside',
        'name,Bob,,,',
        'endcolumns,,,,',
        'name,Lost,,,',
        'columns,2,,Name,',
        'name,Cy,,,',
        'single,After,,Credit,',
        'name,Gone,,,',
        'bogus,row',
      ),
    );
    expect(items).toEqual([
      { kind: 'namecols', count: 3, style: 'Name', names: ['Ann', 'Bob'], space: 20 },
      { kind: 'namecols', count: 2, style: 'Name', names: ['Cy'], space: 0 },
      { kind: 'text', isSection: false, text: 'After', style: 'Credit', space: 0 },
    ]);
    expect(itemsCount(items)).toBe(3);
  });

  it('upper-cases only texts of the sheet’s own uppercase styles', () => {
    // The same rows are read twice, with and without a style row, so that any difference in letter
    // case comes from that style alone.
    const rows = [
      'credit,Director,Jane Doe,Credit+Name,',
      'section,Cast,sub,Name+Name,',
      'single,a [style=Credit]b[/] c,,Name,',
      'columns,2,,Name,',
      'name,Ann Lee,,,',
    ];
    const withStyles = interpret(sheet('#style,Name,Helvetica-Bold,34,gutter,uppercase,#FFFFFF,14,0', ...rows)).items;
    // The role keeps its case because the sheet defines no "Credit" style; each side of a credit
    // follows its own style.
    expect(withStyles[0]).toMatchObject({ role: 'Director', name: 'JANE DOE' });
    expect(withStyles[1]).toMatchObject({ text: 'CAST', subtitle: 'SUB' });
    // Inline codes keep their style names so they still apply.
    expect(withStyles[2]).toMatchObject({ text: 'A [style=Credit]B[/] C' });
    expect(withStyles[3]).toMatchObject({ names: ['ANN LEE'] });

    // With no style row nothing is upper-cased, whatever the style is called.
    const without = interpret(sheet(...rows)).items;
    expect(without[0]).toMatchObject({ role: 'Director', name: 'Jane Doe' });
    expect(without[2]).toMatchObject({ text: 'a [style=Credit]b[/] c' });
  });

  it('uses the later of two styles with one name for letter case', () => {
    const { stylesArr, items } = interpret(
      sheet('#style,N,F,10,,uppercase,,,', '#style,N,F,12,,normal,,,', 'single,abc,,N,'),
    );
    // Both rows stay in the list, but the later "normal" wins the lookup by name, so the text
    // keeps its lower case.
    expect(stylesArr.map((s) => s.size)).toEqual([10, 12]);
    expect(items[0]).toMatchObject({ text: 'abc' });
  });

  it('counts one item per content row and one per name-columns list', () => {
    const { items } = interpret(
      sheet(
        '#vemocrawl,4',
        'type,col1,col2,style,space_after',
        'section,A,,S,',
        'single,t,,S,',
        'credit,r,n,C,',
        'gap,10,,,',
        'rest,,,,',
        'image,f,,,',
        'columns,2,,N,',
        'name,a,,,',
        'name,b,,,',
        'endcolumns,,,,',
        'split,,,,',
        'splitright,,,,',
        'endsplit,,,,',
        'nonsense,x',
        ',,,,',
        '#style,S,F,10',
      ),
    );
    // Section, single, credit, gap, rest and image make six, the columns list with its two names
    // one more, and the three split rows bring it to ten. Header, marker, style, blank and unknown
    // rows add nothing.
    expect(itemsCount(items)).toBe(10);
  });
});

describe('blocksFromItems', () => {
  const build = (...lines: string[]) => blocksFromItems(interpret(sheet(...lines)).items);

  it('nests sections in splits and credits in sections', () => {
    // The split row closes section A and opens at the top level. Section B then collects credits
    // until splitright closes it, and the credit after endsplit lands at the top level, not back
    // in A.
    const blocks = build(
      'section,A,,S,10',
      'credit,a1,n1,C+N,0',
      'split,100,,,40',
      'section,B,,S,10',
      'credit,b1,n1,C+N,0',
      'splitright,,,,',
      'credit,r1,n1,C+N,0',
      'endsplit,,,,',
      'credit,t1,n1,C+N,0',
    );
    const pairs = (text: string) => ({ type: 'pairs', text, rStyle: 'C', nStyle: 'N', space: 0, base: true });
    expect(blocks).toEqual([
      { type: 'section', title: 'A', subtitle: '', style: 'S', subStyle: 'Section Subtitle', space: 10, children: [pairs('a1 | n1')] },
      {
        type: 'split',
        gutter: 100,
        space: 40,
        left: [{ type: 'section', title: 'B', subtitle: '', style: 'S', subStyle: 'Section Subtitle', space: 10, children: [pairs('b1 | n1')] }],
        right: [pairs('r1 | n1')],
      },
      pairs('t1 | n1'),
    ]);
  });

  it('merges runs of credits with the same styles and space', () => {
    // A run breaks as soon as the space or either style differs. A and B share a list, C stands
    // alone because of its 14, and D starts another since its one style serves both sides. E has
    // no name but keeps its separator.
    const blocks = build(
      'credit,A,1,Credit+Name,12',
      'credit,B,2,Credit+Name,12',
      'credit,C,3,Credit+Name,14',
      'credit,D,4,Credit,14',
      'credit,E,,Credit,14',
    );
    expect(blocks).toEqual([
      { type: 'pairs', text: 'A | 1\nB | 2', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true },
      { type: 'pairs', text: 'C | 3', rStyle: 'Credit', nStyle: 'Name', space: 14, base: true },
      { type: 'pairs', text: 'D | 4\nE | ', rStyle: 'Credit', nStyle: 'Credit', space: 14, base: true },
    ]);
  });

  it('does not merge credits across a section or other block', () => {
    const blocks = build('credit,A,1,C+N,0', 'gap,10,,,', 'credit,B,2,C+N,0', 'section,S,,T,', 'credit,C,3,C+N,0');
    // The third credit does not show in this list because the section before it has taken it in as
    // a child.
    expect(blocks.map((b) => b.type)).toEqual(['pairs', 'gap', 'pairs', 'section']);
  });

  it('turns line breaks back into "//"', () => {
    // Typed slashes and real line breaks in quoted cells end up alike, as "//" without blanks
    // around it. In a pairs text a line break separates credits, so one left inside a name would
    // read as another credit.
    const blocks = build('section,T,"one // two",S+Sub,', 'single,"a\nb",,Credit,', 'credit,"r1//r2",n1 // n2,C+N,');
    expect(blocks).toEqual([
      {
        type: 'section',
        title: 'T',
        subtitle: 'one//two',
        style: 'S',
        subStyle: 'Sub',
        space: 0,
        children: [
          { type: 'single', text: 'a//b', style: 'Credit', space: 0 },
          { type: 'pairs', text: 'r1//r2 | n1//n2', rStyle: 'C', nStyle: 'N', space: 0, base: true },
        ],
      },
    ]);
  });

  it('builds gaps, rests, images and name columns', () => {
    // The image size is written back with a lower-case x, an absent size becomes an empty text,
    // and a partial one such as "x50" is kept. Collected names are joined one to a line.
    expect(
      build('gap,0,,,', 'rest,off,1|2,3|4|5,', 'image,a.png,1200X400,LOGO,80', 'image,b.png,,,', 'image,c.png,x50,,', 'columns,3,,Name,6', 'name,A,,,', 'name,B,,,'),
    ).toEqual([
      { type: 'gap', px: 100 },
      { type: 'rest', mode: 'off', offsetX: 1, offsetY: 2, ease: 3, hold: 4, fade: 5 },
      { type: 'image', file: 'a.png', dims: '1200x400', label: 'LOGO', space: 80 },
      { type: 'image', file: 'b.png', dims: '', label: '', space: 0 },
      { type: 'image', file: 'c.png', dims: 'x50', label: '', space: 0 },
      { type: 'namecols', count: 3, text: 'A\nB', style: 'Name', space: 6 },
    ]);
  });

  it('starts a new top-level split at a second split row and closes sections at splitright', () => {
    // The second split row ends the first split, whose right side stays empty. Section X ends at
    // splitright, so R goes to the right side and not into X. The extra endsplit changes nothing.
    const blocks = build('split,,,,', 'single,L,,S,', 'split,,,,', 'section,X,,S,', 'splitright,,,,', 'single,R,,S,', 'endsplit,,,,', 'endsplit,,,,', 'single,T,,S,');
    expect(blocks).toMatchObject([
      { type: 'split', left: [{ text: 'L' }], right: [] },
      { type: 'split', left: [{ type: 'section', children: [] }], right: [{ text: 'R' }] },
      { type: 'single', text: 'T' },
    ]);
  });

  it('puts right-side rows at the top level when no split is open', () => {
    // Stray splitright and endsplit rows are passed over without losing the texts around them.
    expect(build('splitright,,,,', 'single,A,,S,', 'endsplit,,,,', 'single,B,,S,')).toMatchObject([{ text: 'A' }, { text: 'B' }]);
  });
});

describe('reading any sheet', () => {
  it('never fails and only builds trees that obey the crawl rules', () => {
    // The fixed seed makes each run build the same 200 sheets, so a failure can be repeated.
    let seed = 11;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    const kinds = ['section', 'credit', 'single', 'split', 'splitright', 'endsplit', 'columns', 'name', 'endcolumns', 'gap', 'rest', 'image', 'x'];
    // Walks a list that must hold no split. Sections are accepted only where the flag allows them,
    // and the recursive call clears it, so a section inside a section fails too.
    const noSplit = (list: readonly Block[], sections: boolean) => {
      for (const b of list) {
        expect(b.type).not.toBe('split');
        if (!sections) expect(b.type).not.toBe('section');
        if (b.type === 'section') noSplit(b.children, false);
      }
    };
    for (let k = 0; k < 200; k++) {
      const lines = Array.from({ length: rand(30) }, () => `${kinds[rand(kinds.length)]},"a""b",${rand(3) ? 'c' : ''},S+T,${rand(5)}`);
      // About half of the sheets end in a quote that is left open, which has to be read without an
      // error.
      const text = lines.join(rand(2) ? '\n' : '\r\n') + (rand(2) ? '"open' : '');
      const { items } = interpret(parseCSV(text));
      // These sheets carry no marker row, so the strict shape applies: splits stand at the top
      // level, may hold sections in their sides, and sections hold neither splits nor further
      // sections.
      for (const b of blocksFromItems(items)) {
        if (b.type === 'split') {
          noSplit(b.left, true);
          noSplit(b.right, true);
        } else if (b.type === 'section') noSplit(b.children, false);
      }
    }
  });
});

describe('rows left out', () => {
  it('are told with their row numbers, counted from 1 in the rows read', () => {
    // The marker and header rows count too, which makes the misspelled "credits" row 3. The
    // message quotes the type trimmed but in its own letter case, and the unknown directive in the
    // last row is not reported.
    const { items, problems } = interpret(
      sheet('#vemocrawl,4', 'type,col1,col2,style,space_after', 'credits,Gaffer,Ann Lee,Credit+Name,12', 'credit,Grip,Bo Park,Credit+Name,12', ' Sections ,CAST,,Section Title,40', '#note,passed over as every directive'),
    );
    expect(items).toHaveLength(1);
    expect(problems).toEqual([
      { row: 3, message: 'Row 3 has the unknown row type “credits”; it was left out.' },
      { row: 5, message: 'Row 5 has the unknown row type “Sections”; it was left out.' },
    ]);
  });

  it('are none for a sheet Orvane wrote', () => {
    // The closing "#endsection" has no section to end here, and still gives no problem.
    expect(interpret(sheet('#vemocrawl,4,blocks 1', 'type,col1,col2,style,space_after,block', 'single,A,,Credit,0,single', '#endsection,,,,')).problems).toEqual([]);
  });

  it('include a note that is not one Orvane writes', () => {
    // The note holds a bare record with no block type before it. It is refused as a whole, so the
    // text stays "A" from the row's own cell, and the refusal is reported.
    const { items, problems } = interpret(sheet('#vemocrawl,4,blocks 1', 'single,A,,Credit,0,"{""text"":""B""}"'));
    expect(blocksFromItems(items)).toEqual([{ type: 'single', text: 'A', style: 'Credit', space: 0 }]);
    expect(problems).toEqual([{ row: 2, message: 'The block cell “{"text":"B"}” is not one Orvane writes; the row was read without it.' }]);
  });
});

describe('an empty space after', () => {
  // The two sheets with the same bare marker read alike. It is the "blocks 1" cell that lets an
  // empty space stay null instead of turning into 0.
  it.each<[string, string, number | null]>([
    ['a sheet of another tool', '#vemocrawl,4', 0],
    ['a sheet of an earlier Orvane', '#vemocrawl,4', 0],
    ['no marker at all', 'type,col1,col2,style,space_after', 0],
    ['a sheet Orvane writes now', '#vemocrawl,4,blocks 1', null],
  ])('reads for %s as %j', (_name, marker, space) => {
    const { items } = interpret(sheet(marker, 'credit,Gaffer,Ann Lee,Credit+Name,', 'single,Fine print,,Fine,'));
    expect(blocksFromItems(items)).toEqual([
      { type: 'pairs', text: 'Gaffer | Ann Lee', rStyle: 'Credit', nStyle: 'Name', space, base: true },
      { type: 'single', text: 'Fine print', style: 'Fine', space },
    ]);
  });
});

describe('a sheet Orvane wrote', () => {
  it('reads a disabled block’s rows, which the plugins pass over, back as the disabled block', () => {
    // The leading "#" makes these rows directives, and the note on the section row carries the
    // disabled flag. "#endsection" then closes the section, so the last text lands beside it and
    // not inside.
    const { items } = interpret(sheet('#vemocrawl,4,blocks 1', '#section,OFF,,H,0,"section {""disabled"":true}"', '#single,Inside,,C,0,single', '#endsection', 'single,After,,C,0,single'));
    expect(blocksFromItems(items)).toEqual([
      { type: 'section', title: 'OFF', subtitle: '', style: 'H', subStyle: 'Section Subtitle', space: 0, disabled: true, children: [{ type: 'single', text: 'Inside', style: 'C', space: 0 }] },
      { type: 'single', text: 'After', style: 'C', space: 0 },
    ]);
  });

  it('keeps a split where it was opened, inside a section', () => {
    // Under this marker a split row does not close the open section. After endsplit, reading
    // returns to the section, which lasts until "#endsection".
    const { items } = interpret(
      sheet('#vemocrawl,4,blocks 1', 'section,S,,H,0,section', 'split,80,,,0,split', 'single,L,,C,0,single', 'splitright', 'single,R,,C,0,single', 'endsplit', 'single,Still in S,,C,0,single', '#endsection'),
    );
    const [section] = blocksFromItems(items) as Array<Block & { children: Block[] }>;
    expect(section.children.map((b) => b.type)).toEqual(['split', 'single']);
  });

  it('reads a credit added after a list that wrote no rows as a list of its own', () => {
    // A list with no credits has no row to carry its note, so a "#block" row holds the whole
    // record. The credit that follows has no note and must not be joined to that empty list.
    const note = '"pairs {""text"":"""",""rStyle"":""C"",""nStyle"":""N"",""space"":0}"';
    const { items } = interpret(sheet('#vemocrawl,4,blocks 1', `#block,,,,,${note}`, 'credit,Grip,Bo Park,C+N,12'));
    expect(blocksFromItems(items)).toEqual([
      { type: 'pairs', text: '', rStyle: 'C', nStyle: 'N', space: 0 },
      { type: 'pairs', text: 'Grip | Bo Park', rStyle: 'C', nStyle: 'N', space: 12, base: true },
    ]);
  });

  it('takes cell texts as written, blanks and letter case included', () => {
    // The outer and doubled blanks survive, and the uppercase style leaves the text alone, unlike
    // in a sheet without the "blocks 1" cell.
    const { items } = interpret(sheet('#vemocrawl,4,blocks 1', 'single, Two  spaces ,,Title,0,single', '#style,Title,F,72,center,uppercase,#FFFFFF,0,0'));
    expect(blocksFromItems(items)).toEqual([{ type: 'single', text: ' Two  spaces ', style: 'Title', space: 0 }]);
  });
});
