// The page-wide Escape key. The modal form captures its own Escape first and
// stops it there, so this never runs while a form is open.
import { hideContext } from './context-menu.js';
import { modalOpen } from './modal-form.js';
import { panels } from './refresh.js';
import { optsOpen, state } from './state.js';

/** Extra Escape work registered by other panels (stopping a render, for one). */
export const escapeHooks: Array<() => void> = [];

export function onEscape(): void {
  hideContext();
  for (const hook of escapeHooks) hook();
  if (optsOpen.size > 0) {
    optsOpen.clear();
    panels.layoutTree?.();
    return;
  }
  if (state.selected.length > 0 || state.editingStyle) {
    state.selected = [];
    state.editingStyle = null;
    panels.layoutTree?.();
    panels.inspector?.();
    panels.preview?.();
  }
}

export function wireEscape(): void {
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape' || modalOpen()) return;
    onEscape();
  });
}
