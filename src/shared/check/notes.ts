// Review notes still open: each is a warning, naming the block it is on and what it says.
import { label } from '../editor/block-labels.js';
import type { Block } from '../engine/types.js';
import type { Finding } from './types.js';
import { idOf } from './walk.js';

/** The text of a block's open note, or null when it has none open. */
export function openNote(b: Pick<Block, 'note'>): string | null {
  const note = b.note;
  if (!note || typeof note !== 'object' || note.resolved === true) return null;
  const text = typeof note.text === 'string' ? note.text.trim() : '';
  return text || null;
}

/** How a finding names the block: by its first words, else by its kind. */
function blockName(b: Block): string {
  const r = b as unknown as Record<string, unknown>;
  const first = (v: unknown) => (typeof v === 'string' ? v.split('\n').map((l) => l.replace(/\s*\|\s*/, ': ').trim()).find(Boolean) ?? '' : '');
  const words = first(r.title) || first(r.text) || first(r.role) || first(r.name) || first(r.label) || first(r.file);
  return words ? `${label(b)} “${words.length > 60 ? `${words.slice(0, 59)}…` : words}”` : label(b);
}

export function noteChecks(blocks: readonly Block[], add: (f: Finding) => void): void {
  for (const b of blocks) {
    const text = openNote(b);
    if (text === null) continue;
    const id = idOf(b);
    add({ severity: 'warning', code: 'open-note', message: `Open review note on ${blockName(b)}: “${text}”`, ...(id !== undefined ? { blockId: id } : {}) });
  }
}
