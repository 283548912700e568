// Menu command names to editor actions: the host's menu messages, the page's
// menu bar and its accelerators all run through this one map.
import { newProject, openProject, save, saveAs } from './documents.js';
import { openRenderDialog } from './exports/render-dialog.js';
import { status } from './status.js';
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
  // Replaced by the credits import when it is wired.
  import: () => status('Import CSV / Excel… is not available in this build yet.', 'status-warn'),
  save: () => save(),
  saveAs: () => saveAs(),
  render: () => openRenderDialog(),
};

/** Runs the named command; names without an action are ignored. */
export function runCommand(name: string): void {
  if (!Object.prototype.hasOwnProperty.call(commands, name)) return;
  void Promise.resolve()
    .then(() => commands[name]!())
    .catch((e: unknown) => status(`${name} failed: ${e instanceof Error ? e.message : String(e)}`, 'status-err'));
}
