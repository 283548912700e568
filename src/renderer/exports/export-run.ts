// A long export on the editor thread: one at a time, stopped by Escape before its next
// step, and every step shown on the status line with an animation frame to repaint it.
import { onEscape } from '../registry.js';
import { status } from '../status.js';
import { nextFrame } from '../next-frame.js';

export interface ExportRun {
  /** Aborted by Escape; the export stops before its next card. */
  readonly signal: AbortSignal;
  /** Shows the progress text (plain), then gives the display one animation frame. */
  step(text: string): Promise<void>;
  /** Removes the Escape step; runs whatever the outcome. */
  end(): void;
}

let running: ExportRun | null = null;

export function exportRunning(): boolean {
  return running !== null;
}

/** Starts a run; null while another one is still going. */
export function startExportRun(): ExportRun | null {
  if (running) return null;
  const stop = new AbortController();
  const offEscape = onEscape(() => {
    stop.abort();
    return true;
  });
  const run: ExportRun = {
    signal: stop.signal,
    step: async (text) => {
      status(text);
      await nextFrame();
    },
    end: () => {
      offEscape();
      if (running === run) running = null;
    },
  };
  running = run;
  return run;
}

export const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));
