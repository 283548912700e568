// The safe-area guides, drawn inside the frame's layer so they follow the frame wherever it
// is shown (letterboxed in full screen included).
import { DEFAULT_SAFE } from '../../shared/layout/index.js';
import { stageEls } from './stage-els.js';
import { state } from '../state.js';

/** The canvas's safe percentages, defaults where not above 0. */
export function safeOf(): { action: number; title: number } {
  const s = state.doc.project?.canvas?.safe ?? {};
  const pick = (v: unknown, d: number) => (typeof v === 'number' && v > 0 ? v : d);
  return { action: pick(s.action, DEFAULT_SAFE.action), title: pick(s.title, DEFAULT_SAFE.title) };
}

export function applySafe(): void {
  const els = stageEls();
  const { action, title } = safeOf();
  const inset = (p: number) => `${(100 - p) / 2}%`;
  els.safeAction.style.inset = inset(action);
  els.safeTitle.style.inset = inset(title);
  els.safe.hidden = !state.doc.project?.canvas?.titleSafe;
}
