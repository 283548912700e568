/*
 * These tests cover the reader shared by text files and workbooks, which sorts rows into the
 * program's own sheet, a foreign table that needs a column mapping, or a refusal in words. They go
 * on to what follows: finding the right sheet in a workbook, turning either kind of rows into a
 * reading, checking its size, and putting it into a project. Many assertions compare whole
 * sentences, so a change of wording in the reader shows up here.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, deepFreeze, projectToJSON } from '../engine/index.js';
import {
  MAX_PROJECT_BYTES,
  creditsSheetIndex,
  dialectNote,
  importSizeRefusal,
  importedStatus,
  isOwnSheet,
  projectSizeRefusal,
  putCredits,
  readingRefusal,
  refusalWords,
  rowsWords,
  sheetReading,
  tableReading,
  textCreditRows,
  utf8Length,
  workbookRows,
  type WorkbookSheetRows,
} from './credits-source.js';

/**
 * Percent-encoding yields the UTF-8 bytes and unescape turns each into one character, so "é"
 * becomes the two bytes C3 and A9.
 */
const utf8 = (s: string) => Uint8Array.from(unescape(encodeURIComponent(s)), (c) => c.charCodeAt(0));
/**
 * The throw narrows the union to a table and names the kind that came instead.
 */
function tableOf(text: string) {
  const read = textCreditRows(utf8(text)).rows;
  if (read.kind !== 'table') throw new Error(`not a table: ${read.kind}`);
  return read.table;
}

const OWN = [['#vemocrawl', '4'], ['type', 'col1', 'col2', 'style', 'space_after'], ['single', 'Hello', '', 'Credit', '0']];
/**
 * Neither "Department" nor "Camera" is one of the program's row types, so this is taken as a
 * foreign table.
 */
const CREW = [['Department', 'Position', 'Name'], ['Camera', 'Gaffer', 'Lee Garmes']];

// Without a marker, more than half of the filled rows must have known types, and at least one type
// must be other than "name" or "type". That is why two "name" rows fail although both are known.
describe('what rows are', () => {
  it.each([
    ['the marker row', OWN, true],
    ['own row types without the marker', [['section', 'CAST'], ['credit', 'A', 'B'], [], ['gap', '100']], true],
    ['a crew list', CREW, false],
    ['a list of names only', [['name', 'A'], ['name', 'B']], false],
  ])('tells %s', (_name, rows, own) => {
    expect(isOwnSheet(rows)).toBe(own);
  });

  it.each<[string, string, string, string]>([
    ['an own sheet', OWN.map((r) => r.join(',')).join('\n'), 'sheet', ''],
    ['a crew list with semicolons', CREW.map((r) => r.join(';')).join('\r\n'), 'table', 'Read as UTF-8, semicolons.'],
    ['a page of notes', 'Call sheet,Day 12\nUnit call,07:00,Location,Harbour', 'refused', ''],
    ['blank lines', '\r\n , \r\n', 'refused', ''],
  ])('reads %s', (_name, text, kind, note) => {
    const read = textCreditRows(utf8(text)).rows;
    expect(read.kind).toBe(kind);
    if (read.kind !== 'refused') expect(read.notes.join(' ')).toBe(note);
  });

  // The blank second line is kept as an empty row, so the unknown type is reported as row 3;
  // dropping blanks while parsing would make it row 2.
  it('keeps each row at its number and reports unknown row types by it', () => {
    const read = textCreditRows(utf8('#vemocrawl,4\n\ncredits,A,B\nsingle,Hi,,Credit,0\n')).rows;
    expect(read).toMatchObject({ kind: 'sheet', problems: [{ row: 3, message: 'Row 3 has the unknown row type “credits”; it was left out.' }] });
    expect(read.kind === 'sheet' && read.rows[1]).toEqual([]);
  });

  // The blank row survives the text reader and is removed by sheetReading, so A and B stay in one
  // list.
  it('reads a names list on over blank rows, as the sheet has always read', () => {
    const read = textCreditRows(utf8('columns,3,,Name,\nname,A\n\nname,B\nendcolumns\n')).rows;
    expect(read.kind === 'sheet' && sheetReading(read.rows).blocks).toMatchObject([{ type: 'namecols', text: 'A\nB' }]);
  });

  it('refuses with the row named', () => {
    expect(textCreditRows(utf8('\nCall sheet,Day 12\nUnit call,07:00,Location,Harbour')).rows).toEqual({ kind: 'refused', error: 'Row 2 has no column the credits can come from: Call sheet, Day 12.' });
    expect(refusalWords('“a.csv”', 'it holds no rows')).toBe('“a.csv” holds no rows.');
  });
});

describe('a workbook’s credits sheet', () => {
  const instructions: WorkbookSheetRows = { name: 'Read me', rows: [['Fill in one row per person.'], ['Thank you']] };
  const styles: WorkbookSheetRows = { name: 'Styles', rows: [['name', 'font'], ['Credit', 'Helvetica', '30']] };

  // An own sheet wins over a table even when it is not the first candidate. Instructions alone
  // still give 0, the last resort being any sheet with content, while Styles sheets are never
  // candidates, hence -1.
  it('is found by what it holds, not where it is', () => {
    expect(creditsSheetIndex([instructions, { name: 'Crew', rows: CREW }])).toBe(1);
    expect(creditsSheetIndex([styles, instructions, { name: 'Layout', rows: OWN }, { name: 'Crew', rows: CREW }])).toBe(2);
    expect(creditsSheetIndex([instructions])).toBe(0);
    expect(creditsSheetIndex([styles])).toBe(-1);
  });

  it('brings the Styles sheet’s rows after an own sheet’s, and says which sheet it read', () => {
    const read = workbookRows(deepFreeze([instructions, { name: 'Layout', rows: OWN }, styles]));
    expect(read).toMatchObject({ kind: 'sheet', notes: ['Credits read from the sheet “Layout”.'] });
    expect(read.kind === 'sheet' && read.rows.slice(-1)).toEqual([['#style', 'Credit', 'Helvetica', '30']]);
  });

  // The merge A2:A3 copies "Camera" into the empty cell below it. A formula's row counts from 1
  // but its column from 0, so row 2 and column 2 are named C2.
  it('fills merged cells, says which rows are hidden and refuses formulas without values', () => {
    const merged = workbookRows([{ name: 'Crew', rows: [...CREW, ['', 'Grip', 'Bo']], merges: ['A2:A3'], hidden: [3] }]);
    expect(merged.kind === 'table' && merged.table.rows.map((r) => r.cells[0])).toEqual(['Camera', 'Camera']);
    expect(merged.kind === 'table' && merged.notes).toEqual(['Row 3 is hidden in the workbook and was read like the others.']);
    expect(workbookRows([instructions, { name: 'Crew', rows: CREW, formulas: [{ row: 2, col: 2, formula: 'A1&B1' }] }])).toEqual({
      kind: 'refused',
      error: 'Cell C2 (=A1&B1) holds a formula without a stored value on the sheet “Crew”, so what it shows is not in the file; open the workbook in a spreadsheet, save it, and import it again.',
    });
    // The Styles sheet makes this a workbook of two sheets, so the refusal names the sheet, set in
    // before the closing full stop.
    expect(workbookRows([{ name: 'Notes', rows: [['Call sheet', 'Day 12'], ['a', 'b', 'c']] }, styles])).toEqual({
      kind: 'refused',
      error: 'Row 1 has no column the credits can come from: Call sheet, Day 12 on the sheet “Notes”.',
    });
    // At most six numbers are listed; of eight, the other two become "2 more".
    expect(rowsWords([4, 5, 9])).toBe('Rows 4, 5 and 9');
    expect(rowsWords([1, 2, 3, 4, 5, 6, 7, 8])).toBe('Rows 1, 2, 3, 4, 5, 6 and 2 more');
  });
});

describe('putting a reading into a project', () => {
  it('refuses nothing read, too many items, and a project larger than the editor opens', () => {
    expect(readingRefusal({ styles: [], blocks: [], count: 0, problems: [], kind: 'crawl' }, '“a.csv”', [{ row: 3, message: 'Row 3 has the unknown row type “x”; it was left out.' }])).toBe(
      '“a.csv” holds no credits: row 3 has the unknown row type “x”; it was left out.',
    );
    // The limits are inclusive: 50,001 items is one too many, and a text of exactly the maximum
    // bytes passes. Size is counted in bytes, not characters: "é" takes two, so half the maximum
    // plus one of them is two bytes over, which still rounds to 64 MB.
    expect(readingRefusal({ styles: [], blocks: [{ type: 'gap', px: 1 } as never], count: 50_001, problems: [], kind: 'crawl' }, '“a.csv”')).toMatch(/holds 50,001 items; one sequence takes at most 50,000/);
    expect(projectSizeRefusal('x'.repeat(MAX_PROJECT_BYTES))).toBeNull();
    expect(projectSizeRefusal('é'.repeat(MAX_PROJECT_BYTES / 2 + 1))).toBe('the import would make the project 64 MB; Orvane opens projects of at most 64 MB.');
    expect([utf8Length('aé€😀'), utf8Length('')]).toEqual([10, 0]);
  });

  // The name alone fills the limit, so the text around it tips the project over. The check works
  // on a copy of the project with the sequence swapped, which keeps the original unchanged.
  it('measures the project with the reading in it, leaving the project as it was', () => {
    const project = blankProject();
    const before = projectToJSON(project);
    const pairs = { type: 'pairs', text: `Role | ${'N'.repeat(MAX_PROJECT_BYTES)}`, rStyle: 'Credit', nStyle: 'Name', space: null } as never;
    expect(importSizeRefusal(project, project.titles[0], { styles: [], blocks: [pairs], count: 1, problems: [], kind: 'crawl' })).toMatch(/^the import would make the project 64 MB/);
    expect(projectToJSON(project)).toBe(before);
  });

  // A mapped table brings no styles of its own, so with the sequence's list emptied, all four
  // names come from walking the blocks and the children of sections. The 2 items are one section
  // plus one credit. Mapping no column to a credit gives a refusal that quotes the header row.
  it('gives a mapped table’s blocks the styles they name', () => {
    const project = blankProject();
    const seq = project.titles[0];
    seq.styles = [];
    const mapped = tableReading(tableOf(CREW.map((r) => r.join(',')).join('\n')), ['department', 'role', 'name']);
    if ('error' in mapped) throw new Error(mapped.error);
    expect(putCredits(seq, mapped.reading, true)).toBe('Imported 2 items into “End Crawl”.');
    expect(seq.styles.map((s) => s.name).sort()).toEqual(['Credit', 'Name', 'Section Subtitle', 'Section Title']);
    expect(mapped.notes).toEqual(['1 credit in 1 section. No repeated roles.']);
    expect(tableReading(tableOf('Position,Name\nGaffer,Lee'), ['skip', 'notes'])).toEqual({
      error: 'Row 1 has no column the credits can come from: Position, Name.',
    });
  });

  // Empty notes are dropped, and just the first three problems are spelled out, so five leave "2
  // more rows".
  it('words the status', () => {
    expect(dialectNote('utf-8', ',')).toBe('');
    expect(dialectNote('windows-1250', ';')).toBe('Read as Windows-1250, semicolons.');
    const problems = [1, 2, 3, 4, 5].map((row) => ({ row, message: `Row ${row} x.` }));
    expect(importedStatus('Imported 2 items into “R”.', ['', 'Read as UTF-16 LE, tabs.'], problems)).toBe('Imported 2 items into “R”. Read as UTF-16 LE, tabs. Row 1 x. Row 2 x. Row 3 x. 2 more rows were left out.');
  });
});
