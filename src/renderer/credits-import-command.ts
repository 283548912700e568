// "Import CSV / Excel…": fills the active sequence from a credits file. The host reads the
// file and refuses what is not credits (a workbook under another name, an old .xls, a PDF,
// a binary or empty file) with its reason; the pure core's reader (the one the command line
// uses) tells the encoding, the separator and the sheet, and whether the rows are Orvane's
// own sheet or a foreign table, for which a form asks what each column holds. Nothing in
// the sequence changes until the whole file has been read, and an import that finds no
// credits leaves it as it was.
import { openProjectAt } from './documents.js';
import { edit } from './edit.js';
import type { CreditsReading } from '../shared/exports/credits-import.js';
import {
  importedStatus,
  importSizeRefusal,
  putCredits,
  readingRefusal,
  refusalWords,
  sheetReading,
  tableReading,
  textCreditRows,
  workbookRows,
  type CreditsRows,
} from '../shared/exports/credits-source.js';
import type { TableProblem } from '../shared/exports/credits-table.js';
import { askColumnMapping, askEncoding } from './credits-mapping-form.js';
import { nextFrame } from './next-frame.js';
import { fileNameOf } from '../shared/editor/paths.js';
import { base64ToBytes, bridge } from './platform/bridge.js';
import { activeTitle, state } from './state.js';
import { status } from './status.js';
import { confirmImportChanges, withImport } from './import-changes.js';
import { hideWelcome } from './welcome.js';

/** Rows beyond which reading takes long enough to say so first. */
const LONG_READ_ROWS = 20_000;

const count = (n: number) => n.toLocaleString('en-US');

class ImportFailure extends Error {}
/** The user cancelled one of the import's forms. */
class ImportCancelled extends Error {}

/** The file's rows: a workbook's credits sheet, or a text in the encoding told (or chosen). */
async function creditRows(path: string, name: string): Promise<CreditsRows> {
  if (/\.xlsx$/i.test(path)) {
    const r = await bridge.readWorkbook(path);
    if (!r.ok) throw new ImportFailure(r.error || 'the workbook could not be read');
    return workbookRows(r.sheets);
  }
  const r = await bridge.readCreditsBytes(path);
  if (!r.ok) throw new ImportFailure(r.error || 'the file could not be read');
  const bytes = base64ToBytes(r.data);
  const read = textCreditRows(bytes);
  if (read.decoded.choices.length < 2) return read.rows;
  // The form asks now; the line says nothing is being read meanwhile.
  status('');
  const chosen = await askEncoding(name, read.decoded.choices);
  if (!chosen) throw new ImportCancelled();
  return textCreditRows(bytes, chosen).rows;
}

interface Read {
  reading: CreditsReading;
  notes: string[];
  problems: TableProblem[];
  fromTable: boolean;
}

async function readingOf(rows: CreditsRows, name: string, subject: string): Promise<Read> {
  if (rows.kind === 'refused') throw new ImportFailure(refusalWords(subject, rows.error));
  if (rows.kind === 'table') {
    status('');
    const mapping = await askColumnMapping(name, rows.table, rows.guess, rows.doubt);
    if (!mapping) throw new ImportCancelled();
    const mapped = tableReading(rows.table, mapping);
    if ('error' in mapped) throw new ImportFailure(mapped.error);
    return { reading: mapped.reading, notes: [...rows.notes, ...mapped.notes], problems: [...rows.problems, ...mapped.problems], fromTable: true };
  }
  if (rows.rows.length > LONG_READ_ROWS) {
    status(`Reading ${count(rows.rows.filter((r) => r.length).length)} rows of “${name}”…`, 'status-warn');
    await nextFrame();
  }
  const reading = sheetReading(rows.rows);
  const refusal = readingRefusal(reading, subject, rows.problems);
  if (refusal) throw new ImportFailure(refusal);
  return { reading, notes: rows.notes, problems: rows.problems, fromTable: false };
}

export async function importCredits(): Promise<void> {
  const path = await bridge.openCreditsDialog();
  if (!path) return;
  if (/\.ovproj$/i.test(path)) {
    hideWelcome();
    await openProjectAt(path);
    return;
  }
  const project = state.doc.project;
  const seq = activeTitle();
  const name = fileNameOf(path);
  const subject = `“${name}”`;
  status(`Reading “${name}”…`, 'status-warn');
  await nextFrame();
  try {
    const { reading, notes, problems, fromTable } = await readingOf(await creditRows(path, name), name, subject);
    const tooMany = readingRefusal(reading, subject);
    if (tooMany) throw new ImportFailure(tooMany);
    // The file was for the sequence open when it was chosen.
    if (state.doc.project !== project || activeTitle() !== seq) {
      throw new ImportFailure('the project or its active sequence changed while the file was read');
    }
    const tooLarge = importSizeRefusal(project, seq, reading);
    if (tooLarge) throw new ImportFailure(tooLarge);
    if (reading.count > LONG_READ_ROWS) {
      status(`Laying out ${count(reading.count)} items…`, 'status-warn');
      await nextFrame();
    }
    // A sequence with credits shows what the import changes before it changes anything.
    const after = () => withImport(seq, (copy) => putCredits(copy, reading, fromTable));
    if (!(await confirmImportChanges(seq, after, name))) throw new ImportCancelled();
    if (state.doc.project !== project || activeTitle() !== seq) {
      throw new ImportFailure('the project or its active sequence changed while the changes were shown');
    }
    const said = edit('Import', () => {
      const message = putCredits(seq, reading, fromTable);
      state.view.selected = [];
      state.view.editingStyle = null;
      return message;
    }, 'all');
    status(importedStatus(said, notes, problems), problems.length ? 'status-warn' : 'status-ok');
  } catch (e) {
    if (e instanceof ImportCancelled) status('Import cancelled; the sequence is as it was.');
    else status(`Import failed: ${e instanceof Error ? e.message : String(e)}`, 'status-err');
  }
}
