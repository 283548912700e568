// Menu command names to editor actions: the host's menu messages, the page's
// menu bar and its accelerators all run through this one map.
import { importCredits } from './credits-import-command.js';
import { newProject, openProject, save, saveAs } from './documents.js';
import { exportCardImages } from './exports/card-export.js';
import { exportApprovalPDF } from './exports/pdf-export.js';
import { exportExcel } from './exports/excel-export.js';
import { exportStrip } from './exports/strip-export.js';
import { exportSvgFile } from './exports/svg-export.js';
import { redo, undo } from './history.js';
import { openRenderDialog } from './exports/render-dialog.js';
import { status } from './status.js';
import { saveVersion } from './versions.js';
import { hideWelcome } from './welcome.js';

export type Command = () => void | Promise<void>;

export const commands: Record<string, Command> = {
  // From the keyboard the welcome screen may still be up; these replace what it offers.
  new: () => {
    hideWelcome();
    newProject();
  },
  open: () => {
    hideWelcome();
    return openProject();
  },
  import: () => importCredits(),
  save: () => save(),
  saveAs: () => saveAs(),
  saveVersion: () => saveVersion(),
  exportCardImages: () => exportCardImages(),
  exportApprovalPDF: () => exportApprovalPDF(),
  // The Project tab's "Image Strip…" and "Excel…".
  exportStrip: () => exportStrip(),
  exportExcel: () => exportExcel(),
  exportSVG: () => exportSvgFile(),
  render: () => openRenderDialog(),
  undo: () => undo(),
  redo: () => redo(),
};

/** Runs the named command; names without an action are ignored. */
export function runCommand(name: string): void {
  if (!Object.prototype.hasOwnProperty.call(commands, name)) return;
  void Promise.resolve()
    .then(() => commands[name]!())
    .catch((e: unknown) => status(`${name} failed: ${e instanceof Error ? e.message : String(e)}`, 'status-err'));
}
