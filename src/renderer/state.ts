// The editor's one state record and the accessors every panel reads through.
import type { CardTimeline, LayoutResult } from '../shared/layout/index.js';
import { activeSequence, blankProject, type Project, type Sequence } from '../shared/engine/index.js';
import type { FontEntry } from './assets/font-list.js';
import { folderOf } from './paths.js';

export { fileNameOf, folderOf } from './paths.js';

export interface CustomAspect {
  name: string;
  w: number;
  h: number;
}

export interface EditorState {
  project: Project;
  savePath: string | null;
  lastSavedJSON: string | null;
  lastSavedTime: string | null;
  selected: string[];
  editingStyle: string | null;
  customAspects: CustomAspect[];
  fonts: FontEntry[];
  playing: boolean;
  loop: boolean;
  raf: number | null;
  lastTs: number | null;
  scrollFrac: number;
  lastLayout: LayoutResult | null;
  cardsTL: CardTimeline | null;
  imgCache: Record<string, unknown>;
  imgPending: Record<string, unknown>;
  imgDims: Record<string, { w: number; h: number }>;
  presets: unknown[];
  rendering: boolean;
  searchQ: string;
  searchMatches: string[];
  searchIdx: number;
  overruns: string[];
  overrunIdx: number;
  navIdx: number;
  stageShare: number | null;
  sideShare: number | null;
  swapSides: boolean;
}

export const state: EditorState = {
  project: blankProject(),
  savePath: null,
  lastSavedJSON: null,
  lastSavedTime: null,
  selected: [],
  editingStyle: null,
  customAspects: [],
  fonts: [],
  playing: false,
  loop: false,
  raf: null,
  lastTs: null,
  scrollFrac: 0,
  lastLayout: null,
  cardsTL: null,
  imgCache: {},
  imgPending: {},
  imgDims: {},
  presets: [],
  rendering: false,
  searchQ: '',
  searchMatches: [],
  searchIdx: -1,
  overruns: [],
  overrunIdx: -1,
  navIdx: -1,
  stageShare: null,
  sideShare: null,
  swapSides: false,
};

/** Block ids whose Options panel is open; view state, never saved. */
export const optsOpen = new Set<string>();

/** The sequence being edited: the one named by `activeTitleId`, else the first. */
export function activeTitle(): Sequence {
  return activeSequence(state.project)!;
}

/** The folder beside the project file (logos, export folders), or null while unsaved. */
export function projectFolder(): string | null {
  return state.savePath ? folderOf(state.savePath) : null;
}
