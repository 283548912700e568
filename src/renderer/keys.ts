// The page's key handling: one listener for the registered key handlers (ahead of the
// page's own, in the capture phase) and one for the page-wide Escape (after a focused
// field has had its say). The modal form captures its own keys first and stops them.
import { edit, selection } from './edit.js';
import { modalOpen } from './modal-form.js';
import { dispatchEscape, dispatchKey } from './registry.js';
import { state } from './state.js';
import { escapeAction } from '../shared/editor/tree/selection.js';

/**
 * The last step of Escape: close every open Options panel and stop there; otherwise clear
 * the selection and style editing.
 */
export function escapeSelection(): boolean {
  const view = state.view;
  if (escapeAction(view.optsOpen.size) === 'closePanels') {
    edit(null, () => view.optsOpen.clear(), 'structure');
    return true;
  }
  if (view.selected.length > 0 || view.editingStyle) {
    view.selected = [];
    view.editingStyle = null;
    selection();
  }
  return false;
}

export function wireKeys(): () => void {
  const onKeyDown = (ev: KeyboardEvent) => {
    if (dispatchKey(ev)) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    }
  };
  const onEscapeKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && !modalOpen()) dispatchEscape();
  };
  window.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keydown', onEscapeKey);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keydown', onEscapeKey);
  };
}
