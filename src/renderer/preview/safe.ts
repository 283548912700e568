// The safe-area guides, drawn inside the frame's layer so they follow the frame wherever it
// is shown (letterboxed in full screen included).
import { safeAreas } from '../../shared/engine/spacing.js';
import { stageEls } from './stage-els.js';
import { state } from '../state.js';

/** The canvas's safe percentages, defaults where not above 0. */
export function safeOf(): { action: number; title: number } {
  return safeAreas(state.doc.project?.canvas);
}

export function applySafe(): void {
  const els = stageEls();
  const { action, title } = safeOf();
  const inset = (p: number) => `${(100 - p) / 2}%`;
  els.safeAction.style.inset = inset(action);
  els.safeTitle.style.inset = inset(title);
  els.safe.hidden = !state.doc.project?.canvas?.titleSafe;
}
