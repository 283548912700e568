// The editor shell as the preview sees it: the state fields it reads and writes.
import type { CardTimeline, LayoutResult } from '../../shared/layout/index.js';
import { activeTitle as shellActiveTitle, state } from '../state.js';

/**
 * Gives the preview its own loose typing of the shell's state, with two accessors that pass on
 * what the shell holds under these types. Nothing is checked or converted at run time.
 */
export interface PreviewSequence {
  id?: string;
  kind: string;
  blocks: any[];
  styles: any[];
  options: { speed?: number; fps?: number; se7en?: boolean; [k: string]: unknown };
}

export interface PreviewCanvas {
  w?: number;
  h?: number;
  bg?: string;
  titleSafe?: boolean;
  safe?: { action?: number; title?: number };
}

export interface PreviewState {
  project: { canvas: PreviewCanvas; titles: PreviewSequence[]; activeTitleId?: string };
  selected: string[];
  editingStyle: string | null;
  playing: boolean;
  loop: boolean;
  raf: number | null;
  lastTs: number | null;
  scrollFrac: number;
  lastLayout: LayoutResult | null;
  cardsTL: CardTimeline | null;
  stageShare: number | null;
  sideShare: number | null;
  swapSides: boolean;
}

/**
 * The double cast silences the type checker, so a field that differs from the real state shows up
 * only at run time. Writes through the result change the shared state itself.
 */
export const pstate = (): PreviewState => state as unknown as PreviewState;

export const activeTitle = (): PreviewSequence => shellActiveTitle() as unknown as PreviewSequence;
