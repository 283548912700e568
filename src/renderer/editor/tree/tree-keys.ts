// The layout tree's keys: with a block selected, Alt with the arrows moves it (↑/↓ in its list,
// → into the container above it, ← out of the container it sits in). Fields keep their own keys.
import { state } from '../../state.js';
import { moveBlock, type MoveName } from './tree-moves.js';
import { findBlock } from './tree-select.js';

const MOVES: Record<string, MoveName> = { ArrowUp: 'up', ArrowDown: 'down', ArrowRight: 'into', ArrowLeft: 'out' };

function typing(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
}

/** The key handler for `onKey`; true when it took the key. */
export function treeKey(ev: KeyboardEvent): boolean {
  const move = MOVES[ev.key];
  if (!move || !ev.altKey || ev.metaKey || ev.ctrlKey || ev.shiftKey || typing(ev.target)) return false;
  const id = state.view.selected[state.view.selected.length - 1];
  if (!id || !findBlock(id)) return false;
  moveBlock(move, id);
  return true;
}
