// The three refresh operations. Every panel is redrawn from the records; the
// panels register their redraw functions here, and a panel not yet present is skipped.
import { activeTitle, state } from './state.js';
import { applyMode } from './status.js';

export type Redraw = () => void;

export interface PanelHooks {
  /** Rebuilds the preview of the active sequence. */
  preview: Redraw | null;
  /** Rebuilds the layout tree. */
  layoutTree: Redraw | null;
  /** Rebuilds the inspector. */
  inspector: Redraw | null;
  /** Rebuilds the Project tab. */
  projectTab: Redraw | null;
  /** Rebuilds the Library palette for the active kind. */
  palette: Redraw | null;
  /** Rebuilds the presets tree. */
  presets: Redraw | null;
  /** Refills the frame-size list. */
  frameSizes: Redraw | null;
  /** Background colour, title-safe switch, safe overlay and guide placement. */
  canvasControls: Redraw | null;
}

export const panels: PanelHooks = {
  preview: null,
  layoutTree: null,
  inspector: null,
  projectTab: null,
  palette: null,
  presets: null,
  frameSizes: null,
  canvasControls: null,
};

function run(hook: Redraw | null): void {
  hook?.();
}

/** The preview only: after a change to what is drawn. */
export function preview(): void {
  run(panels.preview);
}

/** Layout tree, inspector and preview: after a change to the tree or the selection. */
export function structural(): void {
  run(panels.layoutTree);
  run(panels.inspector);
  run(panels.preview);
}

/** Every panel: after the project or the active sequence is replaced. */
export function renderAll(): void {
  applyMode();
  showProjectName();
  showLayoutHeading();
  run(panels.canvasControls);
  run(panels.frameSizes);
  run(panels.palette);
  run(panels.presets);
  run(panels.layoutTree);
  run(panels.inspector);
  run(panels.projectTab);
  run(panels.preview);
}

export function showProjectName(): void {
  const node = document.getElementById('projectName');
  if (node) node.textContent = state.project.name || 'Untitled';
}

function showLayoutHeading(): void {
  const seq = activeTitle();
  const name = document.getElementById('layoutSeqName');
  const badge = document.getElementById('layoutKind');
  if (name) name.textContent = seq?.name ?? '';
  if (badge) badge.textContent = seq?.kind === 'cards' ? 'cards' : 'crawl';
}
