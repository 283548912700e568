// orvane-sheet: converts between a project's crawl and a credits sheet (CSV or
// an Excel workbook), so a sheet can be edited in any spreadsheet and brought back.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { writeFileAtomic } from '../host/atomic-write.js';
import { writeExport } from '../host/export-write.js';
import { readCreditsBytes } from '../host/credits-text.js';
import { importedMessage } from '../shared/exports/credits-import.js';
import {
  addTableStyles,
  importedStatus,
  mappingWords,
  projectSizeRefusal,
  readingRefusal,
  refusalWords,
  sheetReading,
  tableReading,
  textCreditRows,
  workbookRows,
  type CreditsRows,
} from '../shared/exports/credits-source.js';
import { mappingFromPairs, parseMapText, promoteHeader, type ColumnMapping, type CreditsTable } from '../shared/exports/credits-table.js';
import { encodingLabel, encodingNamed } from '../shared/exports/text-encoding.js';
import { excelExport } from '../shared/exports/workbook-rows.js';
import { serializeCSV } from '../shared/engine/csv-write.js';
import { blankProject, newTitle } from '../shared/engine/project.js';
import { projectFromJSON, projectToJSON } from '../shared/engine/project-file.js';
import type { Project, Sequence } from '../shared/engine/types.js';
import { parseOptions } from './parse-options.js';
import { printable } from './printable.js';
import { notOneSequence, sequenceNamed } from '../shared/cli/sequence-named.js';

/**
 * Printed as it stands by --help, so its line breaks and indentation are what the user sees; a
 * test checks how it begins.
 */
export const USAGE = `Usage:
  orvane-sheet export PROJECT.ovproj [--sequence NAME] [--out FILE]
      Writes the crawl's credits sheet as CSV, to standard output unless --out
      names a file. Without --sequence, the project's first crawl. An --out
      file ending in .xlsx gets the formatted workbook instead (for a card
      sequence too: its Cards sheet).

  orvane-sheet import SHEET.csv|SHEET.xlsx [--sequence NAME] [--out FILE]
      Makes a new project whose crawl holds the sheet, to standard output
      unless --out names a file.

  orvane-sheet import SHEET.csv|SHEET.xlsx --into PROJECT.ovproj [--sequence NAME] [--out FILE]
      Replaces that crawl's blocks in the project, and its styles when the
      sheet has style rows; a name the project lacks adds a new crawl. Without
      --sequence, the first crawl. The project is rewritten in place unless
      --out names another file.

  Import reads Orvane’s own credits sheet and any list with a header row
  (Department, Position, Name, Notes; Character, Actor; in any order and
  language): each department becomes a section, a role that comes again one
  credit with its names in order. The encoding (UTF-8, UTF-16 with its mark,
  else a Windows code page) and the separator (comma, semicolon, tab) are
  told from the file, and the workbook sheet from what it holds.
      --encoding NAME    read a text in this code page (windows-1250, …)
      --map USE=COLUMN,… what the list’s columns hold: department, role, name
                         (or first and last), or notes, each a header or a
                         column letter
                         (department=Department,role=Position,name=Name)
      --mapping FILE     the same as a JSON object ({"name": "Name", …})
  An import that finds no credits, or that would make a project larger than
  the editor opens, changes nothing and says why.

  orvane-sheet --help
`;

/** A refusal with a message meant for the user; anything else is a fault. */
class Refusal extends Error {}

/**
 * Names from the user, from files and from projects go through printable() before they are put in
 * a message.
 */
const quoted = (s: string) => `“${printable(s)}”`;

/**
 * Turns a failed read into a Refusal that names the path, so a mistyped file name is reported as
 * “cannot read …” and not as a fault.
 */
async function readBytes(path: string): Promise<Buffer> {
  try {
    // The await has to stay: a promise returned without it would be rejected after the try had
    // been left, and the catch would never see it.
    return await readFile(path);
  } catch (e) {
    throw new Refusal(`cannot read ${quoted(path)}: ${(e as Error).message}`);
  }
}

async function readText(path: string): Promise<string> {
  return (await readBytes(path)).toString('utf8');
}

/**
 * Goes by the name alone, in any letter case. The content of a file with another ending is checked
 * separately on import.
 */
const isWorkbookPath = (path: string) => /\.xlsx$/i.test(path);

async function readProject(path: string): Promise<Project> {
  // Read outside the try, so that a missing file keeps its “cannot read” message and is not also
  // called an unusable project.
  const text = await readText(path);
  try {
    return projectFromJSON(text);
  } catch (e) {
    throw new Refusal(`${quoted(path)} is not a usable project: ${(e as Error).message}`);
  }
}

/** The first crawl, or the one sequence called `name`; two of that name are refused. */
function findSequence(project: Project, name: string | undefined, projectPath: string): Sequence | undefined {
  const titles = project.titles;
  // With no name given, card sequences are passed over. The result is undefined when the project
  // has no crawl.
  if (name === undefined) return titles.find((t) => t.kind === 'crawl');
  const named = sequenceNamed(titles, name);
  // Choosing one of several sequences with the same name could overwrite the wrong one, so the
  // number found is reported instead.
  if (!named.seq && named.count > 1) throw new Refusal(notOneSequence(quoted(projectPath), quoted(name), named.count));
  // Undefined here means that no sequence has the name, and the callers differ on it: an export
  // refuses, an import adds a crawl.
  return named.seq ?? undefined;
}

/**
 * Applies to CSV exports and to imports into an existing project; an export to a workbook does not
 * come through here.
 */
function refuseCards(seq: Sequence): void {
  if (seq.kind === 'cards') {
    throw new Refusal(`${quoted(seq.name)} is a card sequence; a credits sheet holds a crawl`);
  }
}

/** Writes `text` to `out` (standard output without); an export of `exportOf` never replaces that project. */
async function emit(text: string, out: string | undefined, exportOf?: string): Promise<void> {
  // No path means standard output, with the text written unchanged and nothing added.
  if (out === undefined) {
    process.stdout.write(text);
    return;
  }
  try {
    // Only an export passes `exportOf`. An import leaves it out because rewriting the project in
    // place is its purpose.
    if (exportOf) await writeExport(out, text, exportOf);
    else await writeFileAtomic(out, text);
  } catch (e) {
    throw new Refusal(`cannot write ${quoted(out)}: ${(e as Error).message}`);
  }
}

/**
 * Reads the project, picks the sequence, then writes a workbook or CSV depending on the ending of
 * `out`. The project is never changed.
 */
async function exportSheet(projectPath: string, name: string | undefined, out: string | undefined): Promise<void> {
  const project = await readProject(projectPath);
  const seq = findSequence(project, name, projectPath);
  // Without a name the trouble is that there is no crawl at all; with one, that the name is not
  // found. Each case gets its own words.
  if (!seq) {
    throw new Refusal(
      name === undefined ? `${quoted(projectPath)} has no crawl` : `${quoted(projectPath)} has no sequence named ${quoted(name)}`,
    );
  }
  // Comes before refuseCards because a workbook can hold a card sequence and CSV cannot.
  if (out !== undefined && isWorkbookPath(out)) {
    // The spreadsheet library loads only when a workbook is asked for: CSV starts as quickly as ever.
    const { writeWorkbook } = await import('../host/workbook-write.js');
    // Reports failure in its result and does not rely on throwing, so `ok` has to be checked or a
    // failed write would end with exit code 0.
    const written = await writeWorkbook(excelExport(out, seq), projectPath);
    if (!written.ok) throw new Refusal(`cannot write ${quoted(out)}: ${written.error}`);
    return;
  }
  refuseCards(seq);
  await emit(serializeCSV(seq.blocks ?? [], seq.styles ?? []), out, projectPath);
}

function looksLikeWorkbook(bytes: Uint8Array): boolean {
  // The signature a zip archive starts with, and an .xlsx file is one. In a file shorter than four
  // bytes the missing places are undefined, so the answer is false and an empty file goes on to
  // the text reader.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;
}

/**
 * The options as typed, each undefined when not given. They are checked only where they are used,
 * so a bad value is reported by the step that needs it.
 */
interface ImportOptions {
  encoding?: string;
  map?: string;
  mapping?: string;
}

/** The sheet's rows, read by the editor's own reader. */
async function sheetRows(sheetPath: string, options: ImportOptions, notes: string[]): Promise<CreditsRows> {
  // A path ending in .xlsx is always read as a workbook, even when its content is something else;
  // the workbook reader then gives the reason.
  if (isWorkbookPath(sheetPath)) {
    const { readWorkbook } = await import('../host/workbook-read.js');
    const book = await readWorkbook(await readBytes(sheetPath), { name: sheetPath });
    // Messages on standard error end without a full stop, so one at the end of a reader's reason
    // is taken off. The other refusals below do the same.
    if (!book.ok) throw new Refusal(book.error.replace(/\.$/, ''));
    // A needless option is no reason to stop: the import goes on and the user is told.
    if (options.encoding !== undefined) notes.push('A workbook’s texts are Unicode; --encoding was not needed.');
    return workbookRows(book.sheets);
  }
  const bytes = await readBytes(sheetPath);
  // Checked before any decoding, since a zip archive read as text would at best give a misleading
  // message about its columns.
  if (looksLikeWorkbook(bytes)) throw new Refusal(`${quoted(sheetPath)} is a workbook; name it .xlsx to import it`);
  const read = await readCreditsBytes(bytes, { name: sheetPath });
  if (!read.ok) throw new Refusal(read.error.replace(/\.$/, ''));
  // Stays undefined when no encoding is given, and the encoding is then told from the bytes.
  let encoding: string | undefined;
  if (options.encoding !== undefined) {
    // Accepts other names for a code page, such as cp1250 for windows-1250. An unknown name is
    // refused, not ignored, because a guess in its place could garble names unnoticed.
    encoding = encodingNamed(options.encoding) ?? undefined;
    if (!encoding) throw new Refusal(`${quoted(options.encoding)} is not an encoding Orvane knows; name a code page such as windows-1252 or windows-1250`);
  }
  const text = textCreditRows(read.bytes, encoding);
  // The first choice is the one that was used; the rest are encodings in which the text reads as
  // words too.
  const [taken, ...others] = text.decoded.choices;
  if (taken && others.length) {
    const alternatives = others.map((c) => `${encodingLabel(c.encoding)} (--encoding ${c.encoding})`).join(' or ');
    // For a Slovak list this says that Windows-1252 was taken and offers `--encoding
    // windows-1250`, so the user can run the import again with the other reading.
    notes.push(`${encodingLabel(taken.encoding)} was taken; the file reads as words in ${alternatives} too.`);
  }
  return text.rows;
}

/** The mapping the options give for a table, or the guess when it is sure; otherwise a refusal. */
async function tableMapping(
  sheetPath: string,
  table: CreditsTable,
  guess: ColumnMapping,
  doubt: string | null,
  options: ImportOptions,
  notes: string[],
): Promise<{ table: CreditsTable; mapping: ColumnMapping }> {
  // Refused because neither option could be given precedence without dropping columns the user
  // asked for.
  if (options.map !== undefined && options.mapping !== undefined) throw new Refusal('give the columns with --map or with --mapping, not both');
  // Has three states: undefined when no columns were given, a string when --map could not be
  // parsed (the string is the reason), otherwise the pairs of use and column.
  let pairs: Array<[string, string]> | string | undefined;
  if (options.map !== undefined) pairs = parseMapText(options.map);
  else if (options.mapping !== undefined) {
    const text = (await readBytes(options.mapping)).toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new Refusal(`${quoted(options.mapping)} is not JSON: ${(e as Error).message}`);
    }
    // null and arrays are of type 'object' too, so both are ruled out by name. Every value has to
    // be a string, as each one names a column.
    if (!json || typeof json !== 'object' || Array.isArray(json) || !Object.values(json).every((v) => typeof v === 'string')) {
      throw new Refusal(`${quoted(options.mapping)} is not a mapping; it holds an object such as {"department": "Department", "role": "Position", "name": "Name"}`);
    }
    pairs = Object.entries(json as Record<string, string>);
  }
  if (pairs !== undefined) {
    // Only --map can lead here; the JSON file has been checked above and gives a list.
    if (typeof pairs === 'string') throw new Refusal(`--map: ${pairs}`);
    // Columns named by header words the program does not know: the first row is their header.
    const first = new Set((table.rows[0]?.cells ?? []).map((c) => c.trim().toLowerCase()));
    // For a list headed Who, Job, Team and `--map name=Who,role=job,department=C`, no header was
    // recognized, but “who” is in the first row. That row is made the header and “Who” is not
    // imported as a person. When the pairs match no cell of the first row, as column letters
    // usually do not, the table stays as it is.
    const named = !table.header && pairs.some(([, column]) => first.has(column.trim().toLowerCase())) ? promoteHeader(table) : table;
    // Looked up in `named`, not in `table`, so that header words can be found after the first row
    // has been promoted.
    const mapping = mappingFromPairs(pairs, named);
    // A string is the reason the mapping failed, such as a column the list lacks; it is put after
    // the option or the file the mapping came from.
    if (typeof mapping === 'string') throw new Refusal(`${options.map !== undefined ? '--map' : quoted(options.mapping!)}: ${mapping}`);
    // The table goes back together with its mapping, and the caller must read this one: the
    // original may still have the header among its rows.
    return { table: named, mapping };
  }
  // Reached only when no columns were given, so an explicit mapping settles any doubt.
  if (doubt) {
    throw new Refusal(
      `${quoted(sheetPath)} is not an Orvane credits sheet, and what its columns hold cannot be told for sure: ${doubt}; give them with --map department=…,role=…,name=… or --mapping FILE.json`,
    );
  }
  // A guess is always told, with the way to change it. Columns the user gave are not repeated.
  notes.push(`Columns taken as ${mappingWords(table, guess)} (--map chooses others).`);
  return { table, mapping: guess };
}

/**
 * Reads the sheet completely, then the project, and writes last. Each refusal is thrown before
 * emit(), which is why a failed import leaves the project as it was.
 */
async function importSheet(
  sheetPath: string,
  into: string | undefined,
  name: string | undefined,
  out: string | undefined,
  options: ImportOptions = {},
): Promise<void> {
  // Filled by sheetRows and tableMapping as they go, so the notes come out in the order the
  // decisions were made.
  const notes: string[] = [];
  const rows = await sheetRows(sheetPath, options, notes);
  const subject = quoted(sheetPath);
  if (rows.kind === 'refused') throw new Refusal(refusalWords(subject, rows.error).replace(/\.$/, ''));
  let read;
  if (rows.kind === 'table') {
    const { table, mapping } = await tableMapping(sheetPath, rows.table, rows.guess, rows.doubt, options, notes);
    const mapped = tableReading(table, mapping);
    if ('error' in mapped) throw new Refusal(mapped.error.replace(/\.$/, ''));
    // The order is that of the final message: how the file was read, which encoding and columns
    // were taken, then the count of credits and merged roles.
    read = { reading: mapped.reading, notes: [...rows.notes, ...notes, ...mapped.notes], problems: mapped.problems };
  } else {
    // A sheet of Orvane's own names what its columns hold through its row types, so a mapping has
    // nothing to decide and is only mentioned.
    if (options.map !== undefined || options.mapping !== undefined) notes.push('The sheet is Orvane’s own, read by its row types; the columns given were not needed.');
    const reading = sheetReading(rows.rows);
    // Given the problems so that the refusal can explain itself: a sheet whose only row has the
    // type “credits” is said to hold no credits because row 3 has that unknown type.
    const empty = readingRefusal(reading, subject, rows.problems);
    if (empty) throw new Refusal(empty.replace(/\.$/, ''));
    read = { reading, notes: [...rows.notes, ...notes], problems: rows.problems };
  }
  // Both kinds of sheet pass here; for a table it is the first check of the finished reading.
  const tooMany = readingRefusal(read.reading, subject);
  if (tooMany) throw new Refusal(tooMany.replace(/\.$/, ''));
  const { styles: stylesArr, blocks, count } = read.reading;

  let project: Project;
  let seq: Sequence | undefined;
  if (into !== undefined) {
    project = await readProject(into);
    // Undefined is allowed at this point and leads to a new crawl further down.
    seq = findSequence(project, name, into);
    if (seq) refuseCards(seq);
  } else {
    project = blankProject();
    // A new import fills the crawl a blank project already has, so the project ends up with one
    // sequence and not two.
    seq = project.titles[0];
    if (name !== undefined) seq.name = name;
    // “new.ovproj” gives “new”. A file called just “.ovproj” would leave nothing, and the blank
    // project's own name is kept.
    if (out !== undefined) project.name = basename(out).replace(/\.ovproj$/i, '') || project.name;
  }
  // Happens only with --into: either the name is not in the project, or no name was given and the
  // project has no crawl. In the second case the new one is called “End Crawl”.
  if (!seq) {
    seq = newTitle('crawl', name ?? 'End Crawl');
    project.titles.push(seq);
  }
  // `seq` is the object inside project.titles, so setting its fields changes the project; its id,
  // options and place stay.
  seq.blocks = blocks;
  // Without style rows the crawl keeps the styles it has, so a bare list does not undo the
  // project's look.
  if (stylesArr.length) seq.styles = stylesArr;
  // Has to follow the line above, which could otherwise replace the styles just added.
  if (rows.kind === 'table') addTableStyles(seq);

  const text = projectToJSON(project);
  // Measured on the finished text and before emit(), so a project over the limit never reaches the
  // disk.
  const tooLarge = projectSizeRefusal(text);
  if (tooLarge) throw new Refusal(tooLarge.replace(/\.$/, ''));
  // --out wins over --into; with neither, the project goes to standard output.
  await emit(text, out ?? into);
  // Sent to standard error because standard output may carry the project, and only after emit(),
  // so nothing is reported as imported when the write failed.
  process.stderr.write(`${printable(importedStatus(importedMessage(count, seq.name), read.notes, read.problems))}\n`);
}

/**
 * Returns the exit code and does not end the process: 0 for success and help, 1 when the work was
 * refused or failed, 2 for a mistake in the arguments.
 */
export async function main(argv: string[]): Promise<number> {
  const parsed = parseOptions(argv, {
    sequence: { type: 'string', short: 's' },
    into: { type: 'string' },
    out: { type: 'string', short: 'o' },
    encoding: { type: 'string' },
    map: { type: 'string' },
    mapping: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if ('error' in parsed) {
    process.stderr.write(`orvane-sheet: ${parsed.error} (see orvane-sheet --help)\n`);
    return 2;
  }
  const { values, positionals } = parsed;
  // Looked at before the other checks, so help is printed even when the rest of the line makes no
  // sense.
  if (values.help || positionals[0] === 'help') {
    process.stdout.write(USAGE);
    return 0;
  }
  const [command, file, ...extra] = positionals;
  // Prints the line and returns 2, so that each check below can report and leave in one statement.
  const usage = (message: string) => {
    process.stderr.write(`orvane-sheet: ${message} (see orvane-sheet --help)\n`);
    return 2;
  };
  if (!command) return usage('no command given');
  // Beyond this line the command is one of the two, which is why the last branch needs no check of
  // its own.
  if (command !== 'export' && command !== 'import') return usage(`unknown command ${quoted(command)}`);
  if (!file) return usage(`${command} needs a file`);
  if (extra.length) return usage(`unexpected argument ${quoted(extra[0])}`);
  // Refused and not ignored: someone who gives --into expects a project to change, and an export
  // changes none.
  if (command === 'export' && values.into !== undefined) return usage('--into belongs to import');
  for (const option of ['encoding', 'map', 'mapping'] as const) {
    if (command === 'export' && values[option] !== undefined) return usage(`--${option} belongs to import`);
  }

  try {
    // Awaited inside the try, as a rejection would otherwise pass the catch by.
    if (command === 'export') await exportSheet(file, values.sequence, values.out);
    else await importSheet(file, values.into, values.sequence, values.out, { encoding: values.encoding, map: values.map, mapping: values.mapping });
    return 0;
  } catch (e) {
    // A Refusal already holds words for the user. Any other error is marked “failed:”, which sets
    // a fault of the program apart from a problem with the input.
    const message = e instanceof Refusal ? e.message : `failed: ${(e as Error)?.message ?? String(e)}`;
    // Line breaks and the blanks around them become one space, so each failure takes a single
    // line, even when the message came from a parser or the system.
    process.stderr.write(`orvane-sheet: ${printable(message.replace(/\s*\n\s*/g, ' '))}\n`);
    return 1;
  }
}

// A reader that stops early (| head) is not a failure of ours.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  // Without a listener, an error on this stream would end the process as an uncaught exception.
  // Errors other than EPIPE are thrown again, so a full disk still counts as a failure.
  if (e.code !== 'EPIPE') throw e;
});

// Sets the code and lets the process end by itself; process.exit() could cut off output still
// waiting to go into a pipe. The first two entries of argv are the Node program and the script.
process.exitCode = await main(process.argv.slice(2));
