// "Import CSV / Excel…": fills the active sequence from a credits file. The host reads
// the file and refuses what is not credits (a workbook under another name, an old .xls,
// a binary or empty file) with its reason; nothing in the sequence changes until the
// whole file has been read.
import { parseCSV } from '../shared/engine/index.js';
import { openProjectAt } from './documents.js';
import { edit } from './edit.js';
import { applyCredits, readCredits, workbookCreditRows } from '../shared/exports/credits-import.js';
import { nextFrame } from './next-frame.js';
import { fileNameOf } from '../shared/editor/paths.js';
import { bridge } from './platform/bridge.js';
import { activeTitle, state } from './state.js';
import { status } from './status.js';
import { hideWelcome } from './welcome.js';

/** Rows beyond which reading takes long enough to say so first. */
const LONG_READ_ROWS = 20_000;

/**
 * The most items one import brings into a sequence. Every edit lays the whole sequence out
 * again, so far beyond the longest real crawl the editor would answer each keystroke only
 * after seconds; such a file is refused, with the way out.
 */
export const MAX_IMPORT_ITEMS = 50_000;

const count = (n: number) => n.toLocaleString('en-US');

class ImportFailure extends Error {}

/** The file's rows of text cells: a workbook's credits sheets, or any other file as CSV text. */
async function creditRows(path: string): Promise<string[][]> {
  if (/\.xlsx$/i.test(path)) {
    const r = await bridge.readWorkbook(path);
    if (!r.ok) throw new ImportFailure(r.error || 'the workbook could not be read');
    return workbookCreditRows(r.sheets);
  }
  const r = await bridge.readCreditsText(path);
  if (!r.ok) throw new ImportFailure(r.error || 'the file could not be read');
  return parseCSV(r.text);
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
  status(`Reading “${name}”…`, 'status-warn');
  await nextFrame();
  try {
    const rows = await creditRows(path);
    if (rows.length > LONG_READ_ROWS) {
      status(`Reading ${count(rows.length)} rows of “${name}”…`, 'status-warn');
      await nextFrame();
    }
    const reading = readCredits(rows);
    if (reading.count > MAX_IMPORT_ITEMS) {
      throw new ImportFailure(
        `“${name}” holds ${count(reading.count)} items; one sequence takes at most ${count(MAX_IMPORT_ITEMS)}. Split the file and import the parts into separate sequences.`,
      );
    }
    // The file was for the sequence open when it was chosen.
    if (state.doc.project !== project || activeTitle() !== seq) {
      throw new ImportFailure('the project or its active sequence changed while the file was read');
    }
    if (reading.count > LONG_READ_ROWS) {
      status(`Laying out ${count(reading.count)} items…`, 'status-warn');
      await nextFrame();
    }
    const message = edit('Import', () => {
      const said = applyCredits(seq, reading);
      state.view.selected = [];
      state.view.editingStyle = null;
      return said;
    }, 'all');
    status(message, 'status-ok');
  } catch (e) {
    status(`Import failed: ${e instanceof Error ? e.message : String(e)}`, 'status-err');
  }
}
