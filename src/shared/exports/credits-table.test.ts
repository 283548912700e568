/*
 * Checks the path from spreadsheet rows to credit blocks. Header words are recognised first, then
 * a header row or a plain two-column list is found, each column gets a use, and the rows are
 * grouped into sections and role | name lines. Expected messages and block texts are written out
 * in full, so a change of wording or separator in the code shows up here. The tests run on literal
 * rows, with no file reading involved.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../engine/index.js';
import {
  columnIndex,
  columnLetters,
  findTable,
  guessDoubt,
  guessMapping,
  headerlessTable,
  headerUse,
  mappingFromPairs,
  parseMapText,
  tableCredits,
  type NumberedRow,
} from './credits-table.js';

/**
 * Numbers start at 1 and count blank rows too, because messages and the header test refer to a row
 * by its place in the file.
 */
const numbered = (rows: string[][]): NumberedRow[] => rows.map((cells, i) => ({ number: i + 1, cells }));

describe('the header words of a credit list', () => {
  // Headers are compared without accents, case or punctuation, so “E-mail” becomes “e mail”. A
  // phrase not listed whole is decided by its first known word: “Department Name” gives
  // department. Unknown and empty headers both give null.
  it.each([
    ['Department', 'department'], ['DEPT.', 'department'], ['Abteilung', 'department'], ['Département', 'department'], ['Reparto', 'department'], ['Sección', 'department'],
    ['Position', 'role'], ['Job Title', 'role'], ['Crew Position', 'role'], ['Funktion', 'role'], ['Poste', 'role'], ['Cargo', 'role'], ['Ruolo', 'role'], ['Character', 'role'], ['Personnage', 'role'],
    ['Name', 'name'], ['full name', 'name'], ['Actor', 'name'], ['Schauspieler', 'name'], ['Nombre', 'name'], ['Nome', 'name'], ['Acteur', 'name'],
    ['Department Name', 'department'], ['Notes', 'notes'], ['Bemerkung', 'notes'], ['Observaciones', 'notes'], ['E-mail', 'notes'],
    ['Rate', null], ['', null],
  ])('reads “%s” as %s', (header, use) => {
    expect(headerUse(header)).toBe(use);
  });
});

describe('finding the table', () => {
  it('takes the first row naming two known columns, a name or a role among them, below a title', () => {
    const rows = numbered([['CREW LIST — “THE FILM”'], [], ['Dept', 'Position', 'Name', 'Rate', 'Notes'], ['Camera', 'Gaffer', 'Lee'], []]);
    const table = findTable(deepFreeze(rows))!;
    // The title and the blank row still count, so the header is row 3. The blank row 5 is dropped
    // from the rows below it.
    expect(table.header?.number).toBe(3);
    expect(table.rows.map((r) => r.number)).toEqual([4]);
    expect(guessMapping(table)).toEqual(['department', 'role', 'name', 'skip', 'notes']);
    expect(guessDoubt(table)).toBeNull();
  });

  // The first case has two name columns, so the guess is ambiguous; the second has two known
  // headers, enough to be a table, but nothing to take names from.
  it.each([
    ['two columns that could be the name', [['Position', 'Name', 'Actor']], 'columns B “Name” and C “Actor” could each be the name'],
    ['no column of names', [['Department', 'Position'], ['Camera', 'Gaffer']], 'row 1 names no column of names'],
  ])('doubts the guess with %s', (_name, rows, doubt) => {
    const table = findTable(numbered(rows))!;
    expect(guessDoubt(table)).toBe(doubt);
    // The second column of a kind is left for the user to choose.
    expect(guessMapping(table).filter((u) => u === 'name').length).toBeLessThanOrEqual(1);
  });

  // “Nom”, “Nome” and “Nombre” alone mean the whole name. Beside a column for one half of the name
  // they are read as the other half, so “Nom” becomes last and “Nome” first.
  it.each([
    ['First Name and Last Name', ['Position', 'First Name', 'Last Name'], ['role', 'first', 'last']],
    ['Prénom and Nom', ['Poste', 'Prénom', 'Nom'], ['role', 'first', 'last']],
    ['Nome and Cognome', ['Ruolo', 'Nome', 'Cognome'], ['role', 'first', 'last']],
    ['Nombre and Apellidos', ['Cargo', 'Nombre', 'Apellidos'], ['role', 'first', 'last']],
    ['Vorname and Nachname', ['Funktion', 'Vorname', 'Nachname'], ['role', 'first', 'last']],
  ])('takes a name in two columns: %s', (_name, header, mapping) => {
    const table = findTable(numbered([header, ['Gaffer', 'Lee', 'Garmes'], ['Grip', '', 'Cher']]))!;
    expect(guessMapping(table)).toEqual(mapping);
    expect(guessDoubt(table)).toBeNull();
    // An empty half is dropped before joining, so “Cher” gets no leading space.
    expect(tableCredits(table, guessMapping(table)).blocks).toMatchObject([{ type: 'pairs', text: 'Gaffer | Lee Garmes\nGrip | Cher' }]);
  });

  it('offers a headerless list of two columns, but not a page of notes', () => {
    expect(headerlessTable(numbered([['Gaffer', 'Lee'], ['Grip', 'Bo'], ['Best Boy', 'Al']]))).toMatchObject({ header: null, width: 2 });
    // The second row has text beyond column two, which alone rules out a list.
    expect(headerlessTable(numbered([['Call sheet', 'Day 12'], ['Unit call', '07:00', 'Location', 'Harbour']]))).toBeNull();
    expect(findTable(numbered([['Call sheet', 'Day 12']]))).toBeNull();
  });
});

describe('credits from a mapped table', () => {
  // Row numbers in the expectations count the header as 1, so “Boom” is row 7. Row 8 holds only a
  // note and is passed over without a problem.
  const table = findTable(
    numbered([
      ['Department', 'Position', 'Name', 'Notes'],
      ['Camera', 'Gaffer', 'Lee Garmes', ''],
      ['', 'Grip', 'Bo Widerberg', 'merged department cell'],
      ['', '', 'Chloé Zhao', 'merged role cell'],
      ['Sound', 'Mixer', 'Walter | Murch', ''],
      ['Camera', 'grip', 'Ann Lee', 'the department again, the role in another case'],
      ['Sound', 'Boom', '', 'no name yet'],
      ['', '', '', 'only a note'],
    ]),
  )!;

  it('makes a section per department, merging repeated roles in their order and naming the rows left out', () => {
    const r = tableCredits(deepFreeze(table), ['department', 'role', 'name', 'notes']);
    expect(r.blocks).toEqual([
      { type: 'section', title: 'Camera', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null, children: [{ type: 'pairs', text: 'Gaffer | Lee Garmes\nGrip | Bo Widerberg//Chloé Zhao//Ann Lee', rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'gutter', base: true }] },
      { type: 'section', title: 'Sound', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null, children: [{ type: 'pairs', text: 'Mixer | Walter / Murch', rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'gutter', base: true }] },
    ]);
    // Three credits remain: Gaffer, Grip and Mixer. The two merged rows are 4, whose empty role
    // continues Grip, and 6, where “grip” matches it on returning to Camera.
    expect([r.sections, r.credits, r.merged]).toEqual([2, 3, 2]);
    expect(r.problems).toEqual([{ row: 7, message: 'Row 7 has a role but no name (“Boom”); it was left out.' }]);
  });

  it('gives one credits list without a department column, and headings from role rows of a two-column list', () => {
    // Without a department column “Boom” is taken as a heading, but no credits follow it, so no
    // section appears.
    expect(tableCredits(table, ['skip', 'role', 'name', 'skip']).blocks).toMatchObject([{ type: 'pairs', text: 'Gaffer | Lee Garmes\nGrip | Bo Widerberg//Chloé Zhao//Ann Lee\nMixer | Walter / Murch' }]);
    // Three of four rows have both cells filled, which passes the two-thirds test (9 against 8)
    // despite the heading row.
    const list = headerlessTable(numbered([['CAMERA', ''], ['Gaffer', 'Lee'], ['Grip', 'Bo'], ['Grip', 'Al']]))!;
    expect(tableCredits(list, guessMapping(list)).blocks).toMatchObject([{ type: 'section', title: 'CAMERA', children: [{ text: 'Gaffer | Lee\nGrip | Bo//Al' }] }]);
  });

  it('takes a mapping named by headers or letters', () => {
    // Both “name” and “C” point to the third column, and the later pair wins, leaving role there.
    expect(mappingFromPairs(parseMapText('name=name, role = C ,department=Department') as Array<[string, string]>, table)).toEqual(['department', 'skip', 'role', 'skip']);
    expect(mappingFromPairs([['actor', 'B'], ['character', 'A']], table)).toEqual(['role', 'name', 'skip', 'skip']);
    expect(mappingFromPairs([['person', 'Name']], table)).toBe('“person” is not something a column can hold; use department, role, name, first, last or notes');
    // “Who” also parses as column letters, but its index lies far beyond the table's width of 4,
    // so it is refused.
    expect(mappingFromPairs([['name', 'Who']], table)).toBe('there is no column “Who”; the columns are Department, Position, Name, Notes');
    expect(parseMapText('name')).toBe('“name” is not of the form use=Column');
  });

  it('names columns by their letters', () => {
    // Letters have no zero digit, so 25 is Z and 26 starts again at AA; 701 is the last two-letter
    // column.
    expect([0, 25, 26, 701].map(columnLetters)).toEqual(['A', 'Z', 'AA', 'ZZ']);
    expect(['A', 'z', 'AA', 'A1'].map(columnIndex)).toEqual([0, 25, 26, -1]);
  });
});
