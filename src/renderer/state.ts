// The editor's one state record, grouped by what it holds, and the accessors every panel
// reads through. Data derived from it (the crawl layout, the card timeline) is not kept
// here: `derived.ts` computes it and knows when it is stale.
import { activeSequence, blankProject, type Project, type Sequence } from '../shared/engine/index.js';
import type { FontEntry } from '../shared/assets/font-list.js';
import type { PresetNode } from '../shared/editor/presets-model.js';
import { folderOf } from '../shared/editor/paths.js';

export { fileNameOf, folderOf } from '../shared/editor/paths.js';

/** What the project file holds, as far as the editor knows. */
export interface SavedMark {
  /** The edit count the text was taken at. */
  edits: number;
  /** The project-file text last written or loaded. */
  text: string;
}

/** The project and its file. */
export interface DocumentState {
  project: Project;
  /** The project file's full path; null while the project has never been saved. */
  savePath: string | null;
  /** Counts the changes to the records: every `edit` adds one. */
  edits: number;
  /** null until the first project is marked saved, and when what the file holds is not known (recovered edits). */
  saved: SavedMark | null;
  /** Local time of day of the last successful write of this project; null until then. */
  lastSavedTime: string | null;
  /** When the file last held the project as the editor had it (its last write, else its opening), in ms; null when it never did. */
  onDiskAt: number | null;
}

/** How the editor shows the project; never saved with it. */
export interface ViewState {
  /** Ids of the selected blocks, in selection order. */
  selected: string[];
  /** The style open in the inspector's style editor. */
  editingStyle: string | null;
  /** Block ids whose Options panel is open. */
  optsOpen: Set<string>;
  /** The preview's share of the window height in the stacked layout; null for the default. */
  stageShare: number | null;
  /** The preview column's share of the window width in the wide layout; null for the default. */
  sideShare: number | null;
  swapSides: boolean;
}

export interface PlaybackState {
  playing: boolean;
  loop: boolean;
  /** The pending animation-frame request. */
  raf: number | null;
  /** The previous frame's time stamp; 0 before the first frame after play. */
  lastTs: number;
  /** The playhead, 0 (start) to 1 (end) of the whole sequence. */
  scrollFrac: number;
}

/** Application-wide lists. */
export interface AppState {
  fonts: FontEntry[];
  /** The preset tree, read from the settings store at start; the same for every project. */
  presets: PresetNode[];
}

export interface EditorState {
  doc: DocumentState;
  view: ViewState;
  playback: PlaybackState;
  app: AppState;
}

export const state: EditorState = {
  doc: { project: blankProject(), savePath: null, edits: 0, saved: null, lastSavedTime: null, onDiskAt: null },
  view: { selected: [], editingStyle: null, optsOpen: new Set(), stageShare: null, sideShare: null, swapSides: false },
  playback: { playing: false, loop: false, raf: null, lastTs: 0, scrollFrac: 0 },
  app: { fonts: [], presets: [] },
};

/** The sequence being edited: the one named by `activeTitleId`, else the first. */
export function activeTitle(): Sequence {
  return activeSequence(state.doc.project)!;
}

/** The folder beside the project file (logos, export folders), or null while unsaved. */
export function projectFolder(): string | null {
  return state.doc.savePath ? folderOf(state.doc.savePath) : null;
}
