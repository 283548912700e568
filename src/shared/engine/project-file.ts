import { PROJECT_KIND } from './constants.js';
import { ensureIds } from './ids.js';
import { migrateCards } from './migrate-cards.js';
import { completeProject } from './project-repair.js';
import type { Project } from './types.js';

/** Why a text could not be opened as a project; `message` is the text shown to the user. */
export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
}

export const NOT_A_PROJECT = 'Not a Orvane project file.';
export const TOO_DEEP = 'The file nests its records too deeply to be a project.';

/** Far deeper than any real project; beyond it the tree walkers would run out of stack. */
const MAX_FILE_DEPTH = 100;

const dropIds = (key: string, value: unknown): unknown => (key === '_id' ? undefined : value);

/** The project file's text: two-space JSON, block ids left out. Same records, same text. */
export function projectToJSON(project: Project): string {
  return JSON.stringify(project, dropIds, 2);
}

function depthExceeds(root: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (d > max) return true;
    const items = Array.isArray(v) ? v : Object.values(v as object);
    for (const item of items) if (item !== null && typeof item === 'object') stack.push([item, d + 1]);
  }
  return false;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ProjectFileError(e instanceof Error && e.message ? e.message : String(e));
  }
}

/**
 * Reads a project file's text into a project ready for editing. Throws only a
 * ProjectFileError, whose message says why the text is no project.
 */
export function projectFromJSON(text: string): Project {
  if (typeof text !== 'string') throw new ProjectFileError(NOT_A_PROJECT);
  // Other editors may save with a byte-order mark; it is no part of the JSON.
  const data = parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (data === null || typeof data !== 'object' || Array.isArray(data) || (data as { kind?: unknown }).kind !== PROJECT_KIND) {
    throw new ProjectFileError(NOT_A_PROJECT);
  }
  if (depthExceeds(data, MAX_FILE_DEPTH)) throw new ProjectFileError(TOO_DEEP);
  try {
    const project = completeProject(data as Record<string, unknown>);
    for (const seq of project.titles) {
      ensureIds(seq.blocks);
      if (seq.kind === 'cards') migrateCards(seq);
    }
    return project;
  } catch (e) {
    // Nothing above should throw; if it does, the open still fails with a message, not a crash.
    throw new ProjectFileError(e instanceof Error && e.message ? e.message : NOT_A_PROJECT);
  }
}

/** The message of a failed open, for "Open failed: {message}". */
export function openErrorMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}
