// orvane-sheet: converts between a project's crawl and a credits sheet (CSV or
// an Excel workbook), so a sheet can be edited in any spreadsheet and brought back.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { writeFileAtomic } from '../host/atomic-write.js';
import { writeExport } from '../host/export-write.js';
import { importedMessage, readCredits, workbookCreditRows } from '../shared/exports/credits-import.js';
import { excelExport } from '../shared/exports/workbook-rows.js';
import { parseCSV } from '../shared/engine/csv-read.js';
import { serializeCSV } from '../shared/engine/csv-write.js';
import { blankProject, newTitle } from '../shared/engine/project.js';
import { projectFromJSON, projectToJSON } from '../shared/engine/project-file.js';
import type { Project, Sequence } from '../shared/engine/types.js';
import { parseOptions } from './parse-options.js';
import { printable } from './printable.js';
import { notOneSequence, sequenceNamed } from '../shared/cli/sequence-named.js';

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

  orvane-sheet --help
`;

/** A refusal with a message meant for the user; anything else is a fault. */
class Refusal extends Error {}

const quoted = (s: string) => `“${printable(s)}”`;

async function readBytes(path: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (e) {
    throw new Refusal(`cannot read ${quoted(path)}: ${(e as Error).message}`);
  }
}

async function readText(path: string): Promise<string> {
  return (await readBytes(path)).toString('utf8');
}

const isWorkbookPath = (path: string) => /\.xlsx$/i.test(path);

async function readProject(path: string): Promise<Project> {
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
  if (name === undefined) return titles.find((t) => t.kind === 'crawl');
  const named = sequenceNamed(titles, name);
  if (!named.seq && named.count > 1) throw new Refusal(notOneSequence(quoted(projectPath), quoted(name), named.count));
  return named.seq ?? undefined;
}

function refuseCards(seq: Sequence): void {
  if (seq.kind === 'cards') {
    throw new Refusal(`${quoted(seq.name)} is a card sequence; a credits sheet holds a crawl`);
  }
}

/** Writes `text` to `out` (standard output without); an export of `exportOf` never replaces that project. */
async function emit(text: string, out: string | undefined, exportOf?: string): Promise<void> {
  if (out === undefined) {
    process.stdout.write(text);
    return;
  }
  try {
    if (exportOf) await writeExport(out, text, exportOf);
    else await writeFileAtomic(out, text);
  } catch (e) {
    throw new Refusal(`cannot write ${quoted(out)}: ${(e as Error).message}`);
  }
}

async function exportSheet(projectPath: string, name: string | undefined, out: string | undefined): Promise<void> {
  const project = await readProject(projectPath);
  const seq = findSequence(project, name, projectPath);
  if (!seq) {
    throw new Refusal(
      name === undefined ? `${quoted(projectPath)} has no crawl` : `${quoted(projectPath)} has no sequence named ${quoted(name)}`,
    );
  }
  if (out !== undefined && isWorkbookPath(out)) {
    // The spreadsheet library loads only when a workbook is asked for: CSV starts as quickly as ever.
    const { writeWorkbook } = await import('../host/workbook-write.js');
    const written = await writeWorkbook(excelExport(out, seq), projectPath);
    if (!written.ok) throw new Refusal(`cannot write ${quoted(out)}: ${written.error}`);
    return;
  }
  refuseCards(seq);
  await emit(serializeCSV(seq.blocks ?? [], seq.styles ?? []), out, projectPath);
}

function looksLikeWorkbook(text: string): boolean {
  return text.startsWith('PK\u0003\u0004');
}

async function importSheet(
  sheetPath: string,
  into: string | undefined,
  name: string | undefined,
  out: string | undefined,
): Promise<void> {
  let rows: string[][];
  if (isWorkbookPath(sheetPath)) {
    const { creditsSheets, readWorkbook } = await import('../host/workbook-read.js');
    const book = await readWorkbook(await readBytes(sheetPath), { name: sheetPath, only: creditsSheets });
    if (!book.ok) throw new Refusal(book.error.replace(/\.$/, ''));
    rows = workbookCreditRows(book.sheets);
  } else {
    const text = await readText(sheetPath);
    if (looksLikeWorkbook(text)) {
      throw new Refusal(`${quoted(sheetPath)} is a workbook; name it .xlsx to import it`);
    }
    rows = parseCSV(text);
  }
  const { styles: stylesArr, blocks, count } = readCredits(rows);

  let project: Project;
  let seq: Sequence | undefined;
  if (into !== undefined) {
    project = await readProject(into);
    seq = findSequence(project, name, into);
    if (seq) refuseCards(seq);
  } else {
    project = blankProject();
    seq = project.titles[0];
    if (name !== undefined) seq.name = name;
    if (out !== undefined) project.name = basename(out).replace(/\.ovproj$/i, '') || project.name;
  }
  if (!seq) {
    seq = newTitle('crawl', name ?? 'End Crawl');
    project.titles.push(seq);
  }
  seq.blocks = blocks;
  if (stylesArr.length) seq.styles = stylesArr;

  await emit(projectToJSON(project), out ?? into);
  process.stderr.write(`${printable(importedMessage(count, seq.name))}\n`);
}

export async function main(argv: string[]): Promise<number> {
  const parsed = parseOptions(argv, {
    sequence: { type: 'string', short: 's' },
    into: { type: 'string' },
    out: { type: 'string', short: 'o' },
    help: { type: 'boolean', short: 'h' },
  });
  if ('error' in parsed) {
    process.stderr.write(`orvane-sheet: ${parsed.error} (see orvane-sheet --help)\n`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help || positionals[0] === 'help') {
    process.stdout.write(USAGE);
    return 0;
  }
  const [command, file, ...extra] = positionals;
  const usage = (message: string) => {
    process.stderr.write(`orvane-sheet: ${message} (see orvane-sheet --help)\n`);
    return 2;
  };
  if (!command) return usage('no command given');
  if (command !== 'export' && command !== 'import') return usage(`unknown command ${quoted(command)}`);
  if (!file) return usage(`${command} needs a file`);
  if (extra.length) return usage(`unexpected argument ${quoted(extra[0])}`);
  if (command === 'export' && values.into !== undefined) return usage('--into belongs to import');

  try {
    if (command === 'export') await exportSheet(file, values.sequence, values.out);
    else await importSheet(file, values.into, values.sequence, values.out);
    return 0;
  } catch (e) {
    const message = e instanceof Refusal ? e.message : `failed: ${(e as Error)?.message ?? String(e)}`;
    process.stderr.write(`orvane-sheet: ${printable(message.replace(/\s*\n\s*/g, ' '))}\n`);
    return 1;
  }
}

// A reader that stops early (| head) is not a failure of ours.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code !== 'EPIPE') throw e;
});

process.exitCode = await main(process.argv.slice(2));
