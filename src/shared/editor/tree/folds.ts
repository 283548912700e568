// Which containers are folded: a way of looking at the tree, kept out of the undo history.
// Folding makes no step, and an undo or a redo leaves every container folded as it was.
import type { Project } from '../../engine/index.js';
import { walkBlocks } from './tree-walk.js';

type Foldable = { _id?: string; collapsed?: boolean };

/** The fold of every block of the project that has one, by id. */
export function foldsOf(project: Project): Map<string, boolean> {
  const folds = new Map<string, boolean>();
  for (const seq of project.titles ?? []) {
    walkBlocks(seq.blocks, (b) => {
      const f = b as Foldable;
      if (f._id && typeof f.collapsed === 'boolean') folds.set(f._id, f.collapsed);
    });
  }
  return folds;
}

/** Gives the project's blocks the folds of `folds` (blocks it does not name keep theirs). */
export function applyFolds(project: Project, folds: ReadonlyMap<string, boolean>): void {
  for (const seq of project.titles ?? []) {
    walkBlocks(seq.blocks, (b) => {
      const f = b as Foldable;
      const fold = f._id ? folds.get(f._id) : undefined;
      if (fold !== undefined && (fold || 'collapsed' in f)) f.collapsed = fold;
    });
  }
}
