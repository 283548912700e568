// "Excel…": the active sequence as a formatted workbook. The rows are built here; the
// host styles and writes them.
import { bridge } from '../platform/bridge.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { excelExport } from '../../shared/exports/workbook-rows.js';
import { besideProject, workbookFileName } from '../../shared/exports/export-names.js';

export async function exportExcel(): Promise<void> {
  const seq = activeTitle();
  // A workbook of headers alone is no export.
  if (seq.blocks.length === 0) return status('Nothing to export.', 'status-err');
  const path = await bridge.saveDialog({
    title: 'Export Excel',
    defaultPath: besideProject(state.doc.savePath, workbookFileName(seq.name)),
    ext: 'xlsx',
    filters: [{ name: 'Excel', extensions: ['xlsx'] }],
  });
  if (!path) return;
  const r = await bridge.exportExcel(excelExport(path, seq), state.doc.savePath ?? undefined);
  if (r.ok) status('Exported a formatted Excel sheet.', 'status-ok');
  else status(`Export failed: ${r.error ?? 'the workbook could not be written'}`, 'status-err');
}
