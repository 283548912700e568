// Moving a block without the mouse, from the keys and the context menu: the key moves applied
// to the active sequence, with what the page shows afterwards.
import { edit, NO_CHANGE } from '../../edit.js';
import { activeTitle } from '../../state.js';
import { status } from '../../status.js';
import { moveDown, moveInto, moveOut, moveUp, type KeyMoveResult } from '../../../shared/editor/tree/key-moves.js';
import { showCard } from './tree-select.js';

export type MoveName = 'up' | 'down' | 'into' | 'out';

function apply(name: MoveName, id: string): KeyMoveResult {
  const seq = activeTitle();
  switch (name) {
    case 'up':
      return moveUp(seq.blocks, id);
    case 'down':
      return moveDown(seq.blocks, id);
    case 'into':
      return moveInto(seq.blocks, id, seq.kind);
    case 'out':
      return moveOut(seq.blocks, id, seq.kind);
  }
}

/** Moves the block; a refused move says so on the status line, a move to nowhere does nothing. */
export function moveBlock(name: MoveName, id: string): void {
  const moved = edit('Move', () => {
    const r = apply(name, id);
    if (r.outcome === 'refused') status(r.message, 'status-err');
    if (r.outcome !== 'moved') return NO_CHANGE;
    // The block stays in sight: the container it entered opens.
    if (r.into) (r.into as { collapsed?: boolean }).collapsed = false;
  }, 'structure');
  if (moved !== NO_CHANGE) showCard(id);
}
