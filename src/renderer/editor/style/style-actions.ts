// What the style list's menu and buttons do to the active sequence: each is an edit, named
// for its undo step, and reports on the status line.
import type { Style } from '../../../shared/engine/index.js';
import { edit, NO_CHANGE } from '../../edit.js';
import { openModal } from '../../modal-form.js';
import { activeTitle, state } from '../../state.js';
import { status } from '../../status.js';
import { duplicateStyle, newStyle, renameStyle } from '../../../shared/editor/style/style-names.js';
import { purgeCandidates, purgeMessage, removeStyles } from '../../../shared/editor/style/style-purge.js';
import { spacingDefaults, unifyMessage, unifySpacing } from '../../../shared/editor/style/style-unify.js';

/** Renames a style of the active sequence, with every block field naming it and the open editor. */
export function renameStyleInSequence(from: string, to: string): void {
  const seq = activeTitle();
  const name = edit('Rename Style', () => {
    // `renameStyle` answers the name the style ended up with, or null when nothing was renamed.
    // That answer, not `to`, goes into the view state and the status message.
    const renamed = renameStyle(seq.styles, seq.blocks, from, to);
    if (renamed === null) return NO_CHANGE;
    // The open editor is remembered by style name, so it has to follow within the same edit,
    // before the panels are drawn again; otherwise it would still point to the old name.
    if (state.view.editingStyle === from) state.view.editingStyle = renamed;
    return renamed;
  }, 'structure');
  if (name === NO_CHANGE) return;
  status(`Renamed style → “${name}” (updated all sections using it).`, 'status-ok');
}

export function duplicateInSequence(style: Style): void {
  // `edit` hands back what its callback answers, here the copy, whose new name the message needs.
  const copy = edit('Duplicate Style', () => duplicateStyle(activeTitle().styles, style), 'structure');
  status(`Duplicated style → “${copy.name}” (not applied yet).`, 'status-ok');
}

export function addStyle(): void {
  const styles = activeTitle().styles;
  edit('Add Style', () => styles.push(newStyle(styles)), 'structure');
}

export function setProtected(style: Style, on: boolean): void {
  edit(null, () => {
    // The flag is either true or absent, never stored as false.
    if (on) style.keep = true;
    else delete style.keep;
  }, 'structure');
}

export async function purgeStyles(): Promise<void> {
  // The sequence and the list of styles are both taken before the dialog opens, so the styles
  // removed are the ones the message and the button's count named, in the sequence they were found
  // in.
  const seq = activeTitle();
  const gone = purgeCandidates(seq.styles, seq.blocks);
  if (gone.length === 0) {
    status('No unused styles to purge — every style is in use or protected.', 'status-ok');
    return;
  }
  const ok = await openModal({ title: 'Purge unused styles', message: purgeMessage(gone), okLabel: `Remove ${gone.length}` });
  if (!ok) return;
  edit('Purge Styles', () => removeStyles(seq.styles, gone), 'structure');
  status(`Purged ${gone.length} unused style(s).`, 'status-ok');
}

export async function unifyAllSpacing(): Promise<void> {
  // The defaults are read once, before the dialog, so the values the user agrees to are the values
  // applied. The sequence, by contrast, is the one active after the answer.
  const d = spacingDefaults(state.doc.project.canvas.spacing);
  const ok = await openModal({ title: 'Unify all spacing', message: unifyMessage(d), okLabel: 'Unify' });
  if (!ok) return;
  const seq = activeTitle();
  edit('Unify Spacing', () => unifySpacing(seq.styles, seq.blocks, d), 'structure');
  status('Unified spacing across the sequence.', 'status-ok');
}

