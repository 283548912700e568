// The sequence a command line's `--sequence NAME` picks. Names are the user's to repeat in
// the editor, so two of the same name are refused rather than one taken at a guess.
import type { Sequence } from '../engine/index.js';

export type Named = { seq: Sequence } | { seq: null; count: number };

/** The one sequence called `name`; else none, with how many have that name (0, or 2 and more). */
export function sequenceNamed(titles: readonly Sequence[], name: string): Named {
  const found = titles.filter((t) => t.name === name);
  return found.length === 1 ? { seq: found[0]! } : { seq: null, count: found.length };
}

/** Why `--sequence` found no one sequence, after the project's name ("“Film.ovproj”"). */
export function notOneSequence(project: string, name: string, count: number): string {
  if (count === 0) return `${project} has no sequence named ${name}`;
  return `${project} has ${count} sequences named ${name}; rename one in the editor's Project tab to choose it`;
}
