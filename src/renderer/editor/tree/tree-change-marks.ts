// The layout tree's marks of what changed since a version, while its Changes view is open:
// blocks added, and blocks changed. Cards drawn later (scrolled into view) take them too.
import type { Change } from '../../../shared/editor/changes/compare-sequences.js';
import { byId } from '../../dom.js';
import { treeMarks } from './tree-card.js';

const CLASSES = ['change-added', 'change-changed'] as const;

/** What each change marks: the block it is on, as added or changed; nothing for what was removed. */
export function changeMarks(changes: readonly Change[] | null): Map<string, 'added' | 'changed'> {
  const marks = new Map<string, 'added' | 'changed'>();
  for (const c of changes ?? []) {
    if (!c.blockId || c.kind === 'removed' || c.kind === 'section-removed' || c.kind === 'length' || c.kind === 'style') continue;
    const mark = c.kind === 'added' || c.kind === 'section-added' ? 'added' : 'changed';
    // A block with a credit added and another changed reads as changed.
    if (marks.get(c.blockId) !== 'changed') marks.set(c.blockId, mark);
  }
  return marks;
}

/** Marks the tree with the changes shown, or takes the marks away (null). */
export function markChanges(changes: readonly Change[] | null): void {
  treeMarks.changes = changeMarks(changes);
  const tree = byId('layoutTree');
  for (const node of tree.querySelectorAll<HTMLElement>('.change-added, .change-changed')) node.classList.remove(...CLASSES);
  if (!treeMarks.changes.size) return;
  for (const node of tree.querySelectorAll<HTMLElement>('.block-card')) {
    const mark = treeMarks.changes.get(node.dataset.id ?? '');
    if (mark) node.classList.add(`change-${mark}`);
  }
}
