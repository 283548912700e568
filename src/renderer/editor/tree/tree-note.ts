// Review notes on blocks: a note is written, resolved, reopened or removed from the block's
// menu or its header badge, each an undo step; the badge shows the note's text as its tip.
import type { Block } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { openModal } from '../../modal-form.js';
import type { ContextMenuItem } from '../../context-menu.js';

/** Asks for the note's text; an emptied text removes the note. */
export async function editNote(b: Block): Promise<void> {
  const answer = await openModal({
    title: b.note ? 'Edit Review Note' : 'Add Review Note',
    message: 'Kept with the block for the people reviewing the credits; never drawn in the titles.',
    fields: [{ key: 'note', label: 'Note', value: b.note?.text ?? '', placeholder: 'check spelling with agent' }],
    okLabel: b.note ? 'Save Note' : 'Add Note',
  });
  if (!answer) return;
  const text = (answer.note ?? '').trim();
  if (!text && !b.note) return;
  edit(text ? (b.note ? 'Edit Note' : 'Add Note') : 'Remove Note', () => {
    if (text) b.note = { text, ...(b.note?.resolved ? { resolved: true } : {}) };
    else delete b.note;
  }, 'structure');
}

export function noteMenuItems(b: Block): ContextMenuItem[] {
  const note = b.note;
  if (!note) return [{ label: 'Add Review Note…', fn: () => void editNote(b) }];
  return [
    { label: 'Edit Review Note…', fn: () => void editNote(b) },
    {
      label: note.resolved ? 'Reopen Review Note' : 'Resolve Review Note',
      fn: () => edit(note.resolved ? 'Reopen Note' : 'Resolve Note', () => (b.note = note.resolved ? { text: note.text } : { text: note.text, resolved: true }), 'structure'),
    },
    { label: 'Remove Review Note', fn: () => edit('Remove Note', () => void delete b.note, 'structure') },
  ];
}

/** The header's badge of a block with a note: open notes stand out, resolved ones are dimmed. */
export function noteBadge(b: Block): HTMLElement | null {
  const note = b.note;
  if (!note || typeof note.text !== 'string') return null;
  return el('button', {
    type: 'button',
    class: `card-btn note-btn${note.resolved ? ' resolved' : ''}`,
    text: note.resolved ? 'Note ✓' : 'Note',
    title: `${note.resolved ? 'Resolved note' : 'Review note'}: ${note.text}`,
    on: {
      click: (ev: MouseEvent) => {
        ev.stopPropagation();
        void editNote(b);
      },
    },
  });
}
