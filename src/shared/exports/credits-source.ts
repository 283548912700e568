// The one reader of credits coming in, for the editor's Import and the command line alike:
// a file's bytes (or a workbook's sheets) become the program's own sheet rows, or a foreign
// table to map, or a refusal that says why. Nothing here reads files or draws forms; the
// callers ask the user (or take options) where this says a choice is needed.
import { addMissingStyles, interpret, parseCSV, projectToJSON, type Block, type Project, type Sequence } from '../engine/index.js';
import { detectDialect, separatorWords, type Separator } from './csv-dialect.js';
import { applyCredits, readCredits, type CreditsReading, type SheetRows } from './credits-import.js';
import {
  columnLetters,
  findTable,
  guessDoubt,
  guessMapping,
  headerList,
  headerlessTable,
  mergedWords,
  tableCredits,
  type ColumnMapping,
  type CreditsTable,
  type NumberedRow,
  type TableProblem,
} from './credits-table.js';
import { decodeCredits, encodingLabel, type DecodedText } from './text-encoding.js';

/** The most items one import brings into a sequence: far beyond the longest real crawl, every edit would lay out for seconds. */
export const MAX_IMPORT_ITEMS = 50_000;

/** The largest project file the editor opens, in bytes (the host's limit on a project's text). */
export const MAX_PROJECT_BYTES = 64 * 1024 * 1024;

/** A workbook sheet as the host reads it, with what its cells do not show in their texts. */
export interface WorkbookSheetRows extends SheetRows {
  /** Cells holding a formula whose value was never stored (a workbook written by a script). */
  formulas?: Array<{ row: number; col: number; formula: string }>;
  /** Rows hidden in the sheet, by number. */
  hidden?: number[];
  /** Merged ranges ("A2:A5"). */
  merges?: string[];
}

export type CreditsRows =
  /** The program's own sheet rows, each at its place (blank rows kept as empty lists). */
  | { kind: 'sheet'; rows: string[][]; notes: string[]; problems: TableProblem[] }
  /** A table with its own columns: it needs a mapping (`guess` is taken as it is only when `doubt` is null). */
  | { kind: 'table'; table: CreditsTable; guess: ColumnMapping; doubt: string | null; notes: string[]; problems: TableProblem[] }
  | { kind: 'refused'; error: string };

const count = (n: number) => n.toLocaleString('en-US');

/** What the status says of a text's reading ("Read as Windows-1250, semicolons."), or "" for plain UTF-8 with commas. */
export function dialectNote(encoding: string, separator: Separator): string {
  if (encoding === 'utf-8' && separator === ',') return '';
  return `Read as ${encodingLabel(encoding)}, ${separatorWords(separator)}.`;
}

// The row types of the program's own sheet; a sheet of such rows is read by its own rules.
const OWN_TYPES = new Set([
  'type', 'section', 'single', 'credit', 'gap', 'rest', 'image', 'columns', 'name', 'endcolumns', 'split', 'splitright', 'endsplit',
  'stacked', 'music', 'song', 'head', 'card', 'group', 'cast', 'crew',
]);

const head = (row: readonly string[]) => (row[0] ?? '').trim().toLowerCase();
const isBlank = (row: readonly string[]) => row.every((c) => (c ?? '').trim() === '');

/** Whether the rows are the program's own sheet: its marker row, or mostly its row types. */
export function isOwnSheet(rows: readonly (readonly string[])[]): boolean {
  const content = rows.filter((r) => !isBlank(r));
  if (!content.length) return false;
  if (content.slice(0, 3).some((r) => head(r).startsWith('#vemocrawl') || head(r).startsWith('#orvane'))) return true;
  const typed = content.filter((r) => OWN_TYPES.has(head(r)) || head(r).startsWith('#')).length;
  return typed * 2 > content.length && content.some((r) => OWN_TYPES.has(head(r)) && head(r) !== 'name' && head(r) !== 'type');
}

/** Rows of a known reader kept apart: own rows whose type is unknown, reported by number. */
function unknownTypes(rows: readonly (readonly string[])[]): TableProblem[] {
  // The sheet reader may report them itself; otherwise they are found here.
  const reported = (interpret(rows as string[][]) as { problems?: TableProblem[] }).problems;
  if (Array.isArray(reported)) return reported.map((p) => (/^Row \d/.test(p.message) ? p : { row: p.row, message: `Row ${p.row}: ${p.message}` }));
  const out: TableProblem[] = [];
  rows.forEach((row, i) => {
    const t = head(row);
    if (t === '' || t.startsWith('#') || OWN_TYPES.has(t)) return;
    out.push({ row: i + 1, message: `Row ${i + 1} has the unknown row type “${(row[0] ?? '').trim()}”; it was left out.` });
  });
  return out;
}

const numbered = (rows: readonly (readonly string[])[]): NumberedRow[] => rows.map((cells, i) => ({ number: i + 1, cells: cells.slice() }));

/** Why rows give no credits: the first row with anything in it, named. */
function noCreditsRefusal(rows: readonly (readonly string[])[]): string {
  const first = numbered(rows).find((r) => !isBlank(r.cells));
  if (!first) return 'it holds no rows';
  return `Row ${first.number} has no column the credits can come from: ${headerList(first)}.`;
}

/** The rows of one table of cells: own sheet rows, a table to map, or the reason it is neither. */
function rowsOf(rows: string[][], notes: string[]): CreditsRows {
  if (rows.every(isBlank)) return { kind: 'refused', error: 'it holds no rows' };
  if (isOwnSheet(rows)) return { kind: 'sheet', rows, notes, problems: unknownTypes(rows) };
  const table = findTable(numbered(rows)) ?? headerlessTable(numbered(rows));
  if (table) return { kind: 'table', table, guess: guessMapping(table), doubt: guessDoubt(table), notes, problems: [] };
  return { kind: 'refused', error: noCreditsRefusal(rows) };
}

export interface TextRows {
  rows: CreditsRows;
  decoded: DecodedText;
  separator: Separator;
}

/** A credits text's rows, from its bytes; `encoding` is the user's choice of code page. */
export function textCreditRows(bytes: Uint8Array, encoding?: string): TextRows {
  const decoded = decodeCredits(bytes, encoding);
  const dialect = detectDialect(decoded.text);
  const rows = parseCSV(dialect.text, { separator: dialect.separator, keepBlank: true });
  const note = dialectNote(decoded.encoding, dialect.separator);
  return { rows: rowsOf(rows, note ? [note] : []), decoded, separator: dialect.separator };
}

const isStylesSheet = (s: SheetRows) => s.name.trim().toLowerCase() === 'styles';

/** The sheet the credits are on, found by what it holds (a first sheet of instructions is passed over). */
export function creditsSheetIndex(sheets: readonly SheetRows[]): number {
  const candidates = sheets.map((s, i) => ({ s, i })).filter(({ s }) => !isStylesSheet(s));
  const own = candidates.find(({ s }) => isOwnSheet(s.rows));
  if (own) return own.i;
  const table = candidates.find(({ s }) => findTable(numbered(s.rows)));
  if (table) return table.i;
  const list = candidates.find(({ s }) => headerlessTable(numbered(s.rows)));
  if (list) return list.i;
  return candidates.find(({ s }) => !s.rows.every(isBlank))?.i ?? -1;
}

/** Rows with each merged range's text in every cell of it, as the sheet shows them. */
function withMerges(rows: string[][], merges: readonly string[]): string[][] {
  const out = rows.map((r) => r.slice());
  for (const ref of merges) {
    const m = /^([A-Z]+)(\d+):([A-Z]+)(\d+)$/i.exec(ref.trim());
    if (!m) continue;
    const [c0, r0, c1, r1] = [colIndex(m[1]), Number(m[2]) - 1, colIndex(m[3]), Number(m[4]) - 1];
    const text = out[r0]?.[c0] ?? '';
    if (!text || r1 - r0 > 10_000 || c1 - c0 > 100) continue;
    for (let r = r0; r <= r1; r++) {
      while (out.length <= r) out.push([]);
      for (let c = c0; c <= c1; c++) {
        while (out[r].length <= c) out[r].push('');
        out[r][c] = text;
      }
    }
  }
  return out;
}

function colIndex(letters: string): number {
  let n = 0;
  for (const c of letters.toUpperCase()) n = n * 26 + (c.charCodeAt(0) - 64);
  return n - 1;
}

const cellName = (row: number, col: number) => `${columnLetters(col)}${row}`;

/** The rows a list of numbers names ("Rows 4, 5 and 9"), the first few of them. */
export function rowsWords(numbers: readonly number[], most = 6): string {
  const shown = numbers.slice(0, most).map(String);
  const rest = numbers.length - shown.length;
  const list = rest > 0 ? `${shown.join(', ')} and ${count(rest)} more` : shown.length > 1 ? `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}` : shown[0];
  return `${numbers.length === 1 ? 'Row' : 'Rows'} ${list}`;
}

/** A workbook's credits rows: its credits sheet found by content, its Styles sheets' rows after. */
export function workbookRows(sheets: readonly WorkbookSheetRows[]): CreditsRows {
  const at = creditsSheetIndex(sheets);
  if (at < 0) return { kind: 'refused', error: 'it holds no rows on any sheet' };
  const sheet = sheets[at];
  const where = sheets.length > 1 ? ` on the sheet “${sheet.name}”` : '';
  const rows = withMerges(sheet.rows.map((r) => r.slice()), sheet.merges ?? []);
  const notes: string[] = [];
  if (at > 0) notes.push(`Credits read from the sheet “${sheet.name}”.`);
  if (sheet.hidden?.length) notes.push(`${rowsWords(sheet.hidden)}${where} ${sheet.hidden.length === 1 ? 'is' : 'are'} hidden in the workbook and ${sheet.hidden.length === 1 ? 'was' : 'were'} read like the others.`);
  const read = rowsOf(rows, notes);
  if (read.kind === 'refused') return { kind: 'refused', error: read.error.replace(/\.$/, '') + where + (read.error.endsWith('.') ? '.' : '') };
  const formulas = sheet.formulas ?? [];
  const counted = read.kind === 'table' ? formulas : formulas.filter((f) => f.col < 9);
  if (counted.length) {
    const cells = counted.slice(0, 4).map((f) => `${cellName(f.row, f.col)} (=${f.formula})`);
    const more = counted.length > 4 ? ` and ${count(counted.length - 4)} more` : '';
    const which = counted.length === 1 ? `Cell ${cells[0]} holds a formula` : `Cells ${cells.join(', ')}${more} hold formulas`;
    return {
      kind: 'refused',
      error: `${which} without a stored value${where}, so what ${counted.length === 1 ? 'it shows' : 'they show'} is not in the file; open the workbook in a spreadsheet, save it, and import it again.`,
    };
  }
  if (read.kind === 'sheet') {
    // The style rows of any sheet called Styles follow the credits, as the export writes them.
    const styleRows: string[][] = [];
    for (const s of sheets) {
      if (!isStylesSheet(s)) continue;
      let seenFirst = false;
      for (const row of s.rows) {
        const h = head(row);
        if (h === '') continue;
        const isHeader = !seenFirst && h === 'name';
        seenFirst = true;
        if (!isHeader) styleRows.push(h === '#style' ? row.slice() : ['#style', ...row]);
      }
    }
    return { ...read, rows: [...read.rows, ...styleRows] };
  }
  return read;
}

/** What a mapped table gives: a reading like the own sheet's, and what the status adds. */
export function tableReading(table: CreditsTable, mapping: ColumnMapping): { reading: CreditsReading; notes: string[]; problems: TableProblem[] } | { error: string } {
  const result = tableCredits(table, mapping);
  if (result.credits === 0) {
    const row = table.header ?? table.rows[0];
    return { error: `Row ${row.number} has no column the credits can come from: ${headerList(row)}.` };
  }
  const notes = [`${count(result.credits)} ${result.credits === 1 ? 'credit' : 'credits'} in ${count(result.sections)} ${result.sections === 1 ? 'section' : 'sections'}. ${mergedWords(result.merged)}`];
  return { reading: { styles: [], blocks: result.blocks, count: result.credits + result.sections, problems: [], kind: 'crawl' }, notes, problems: result.problems };
}

/** The own sheet's rows read, the blank ones left out as the sheet's rules have always read them (a names list runs on over them). */
export function sheetReading(rows: string[][]): CreditsReading {
  return readCredits(rows.filter((r) => !isBlank(r)));
}

/**
 * Why a reading cannot go into a sequence, or null: nothing in it (with the first row left
 * out, when rows were), or more than a sequence takes.
 */
export function readingRefusal(reading: CreditsReading, subject: string, problems?: readonly TableProblem[]): string | null {
  if (reading.count === 0 || reading.blocks.length === 0) {
    return problems?.length ? `${subject} holds no credits: ${lowerFirst(problems[0].message)}` : `${subject} holds no credits rows.`;
  }
  if (reading.count > MAX_IMPORT_ITEMS) {
    return `${subject} holds ${count(reading.count)} items; one sequence takes at most ${count(MAX_IMPORT_ITEMS)}. Split the file and import the parts into separate sequences.`;
  }
  return null;
}

const lowerFirst = (s: string) => (s.startsWith('Row ') ? `row ${s.slice(4)}` : s);

/** The number of bytes of a text in UTF-8, as the project file is written. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

const megabytes = (n: number) => `${(n / (1024 * 1024)).toFixed(n < 10 * 1024 * 1024 ? 1 : 0)} MB`;

/** Why a project's text is too large for the editor to open again, or null. */
export function projectSizeRefusal(projectText: string): string | null {
  const bytes = utf8Length(projectText);
  if (bytes <= MAX_PROJECT_BYTES) return null;
  return `the import would make the project ${megabytes(bytes)}; Orvane opens projects of at most ${megabytes(MAX_PROJECT_BYTES)}.`;
}

/** The status after an import: the count, then what the reading adds (dialect, merges, rows left out). */
export function importedStatus(said: string, notes: readonly string[], problems: readonly TableProblem[]): string {
  const parts = [said, ...notes.filter(Boolean)];
  if (problems.length) {
    const shown = problems.slice(0, 3).map((p) => p.message);
    if (problems.length > 3) shown.push(`${count(problems.length - 3)} more rows were left out.`);
    parts.push(...shown);
  }
  return parts.join(' ');
}

/** The project as it would be with the reading in the sequence, sharing everything else: for its size. */
export function projectWith(project: Project, sequence: Sequence, reading: CreditsReading): Project {
  const put: Sequence = { ...sequence, blocks: reading.blocks, styles: reading.styles.length ? reading.styles : sequence.styles };
  const has = project.titles.includes(sequence);
  return { ...project, titles: has ? project.titles.map((t) => (t === sequence ? put : t)) : [...project.titles, put] };
}

/** Why putting the reading into the sequence would make the project too large to open, or null. */
export function importSizeRefusal(project: Project, sequence: Sequence, reading: CreditsReading): string | null {
  return projectSizeRefusal(projectToJSON(projectWith(project, sequence, reading)));
}

/** Gives the sequence the styles a mapped table's blocks name (section, credits) when it lacks them. */
export function addTableStyles(sequence: Sequence): void {
  const stack: Block[] = [...sequence.blocks];
  while (stack.length) {
    const b = stack.pop()!;
    addMissingStyles(sequence, b);
    if (b.type === 'section') stack.push(...b.children);
  }
}

/** Puts what was read into the sequence, as `applyCredits` does, with a mapped table's styles. */
export function putCredits(sequence: Sequence, reading: CreditsReading, fromTable: boolean): string {
  const said = applyCredits(sequence, reading);
  if (fromTable) addTableStyles(sequence);
  return said;
}

/** A refusal of the reader as the user reads it, the file named where the words need a subject. */
export function refusalWords(subject: string, error: string): string {
  const sentence = error.startsWith('it ') ? `${subject} ${error.slice(3)}` : error;
  return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
}

/** The mapping as the command line says it took it ("department=A “Department”, name=C “Name”"). */
export function mappingWords(table: CreditsTable, mapping: ColumnMapping): string {
  return mapping
    .map((use, i) => (use === 'skip' ? '' : `${use}=${columnLetters(i)}${table.header?.cells[i]?.trim() ? ` “${table.header.cells[i].trim()}”` : ''}`))
    .filter(Boolean)
    .join(', ');
}
