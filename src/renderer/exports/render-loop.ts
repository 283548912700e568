// The video render: every frame made by the frame painter (in a pool of workers where it
// can), encoded as PNG and pushed to the host's movie writer in order, the frames already
// encoded together. While one push travels the next frames are made and encoded, yet only
// one push is ever outstanding, so the host's back-pressure still paces the page. Escape
// stops after the push in progress.
import type { Result } from '../../shared/bridge/operations.js';
import { imgCache } from '../assets/logo-images.js';
import { bridge } from '../platform/bridge.js';
import { seqDurationSec } from '../preview/index.js';
import { edit } from '../edit.js';
import { activeTitle, fileNameOf, projectFolder } from '../state.js';
import { status } from '../status.js';
import { renderFrameOptions } from './render-frame-options.js';
import { composeSetup, frameRuns, tileSender } from './render-composed.js';
import { frameSource, type FrameSource } from './render-frames.js';
import { logoLoader, preloadRenderImages } from './render-images.js';
import { fmtTime, frameFrac, progressText, renderFps, reportsAt, totalFrames } from '../../shared/exports/render-progress.js';
import { renderRate } from '../../shared/exports/render-rate.js';
import type { RenderRequest } from '../../shared/exports/render-size.js';
import { DEFAULT_HDR_WHITE, RENDER_FORMAT_INFO } from '../../shared/exports/render-formats.js';
import { createPageCanvas, releaseSurface, type Surface } from './surface.js';

/** The one guard of a render: on from a successful start until finish or cancel has answered. */
export const renderState = { rendering: false };

/** The host's answer to a push when the writer has gone; its own exit then says why. */
const WRITER_GONE = 'render not running';

/** The project pane's render button; it reads this when it is built during a render. */
export const RENDER_BUTTON_ID = 'renderBtn';

let busy = false;

export function renderBusy(): boolean {
  return busy;
}

/** Disables the render button and says it is rendering, or gives it back. */
export function setRenderBusy(on: boolean): void {
  busy = on;
  const button = document.getElementById(RENDER_BUTTON_ID) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = on;
  button.textContent = on ? 'Rendering…' : 'Render…';
}

/** One display frame, so the status line repaints and keys are seen; a hidden page has none to give. */
function displayFrame(): Promise<void> {
  if (document.hidden) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Watches for Escape ahead of every other key handler while the render runs; gives back its remover. */
function escapeStops(): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
    renderState.rendering = false;
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}

/** A frame on its way: its PNG file, set once encoded (null while encoding, or when it failed). */
interface Ahead {
  done: Promise<Blob | null>;
  png: Blob | null;
}

/** The most frames one push carries, and the most bytes (far below what the host takes in one push). */
const PUSH_FRAMES = 4;
const PUSH_BYTES = 32 * 2 ** 20;


/** How a render ended, as the status line says it; `frames` counts those written. */
export interface RenderOutcome {
  ok: boolean;
  message: string;
  frames: number;
}

/** Paints the request's frames into the movie writer; the status line follows it, and so does `onProgress` (frames written, of how many). */
export async function runRender(req: RenderRequest, onProgress?: (done: number, count: number) => void): Promise<RenderOutcome> {
  if (renderState.rendering || busy) return { ok: false, message: 'A render is already running.', frames: 0 };
  const said = (ok: boolean, message: string, cls: 'status-ok' | 'status-warn' | 'status-err', frames = 0): RenderOutcome => {
    status(message, cls);
    return { ok, message, frames };
  };
  const seq = activeTitle();
  const opts = seq.options ?? {};
  const fps = renderFps(opts.fps);
  // Counted like an edit, so the layout read below takes in a keystroke still waiting for its frame.
  edit(null, () => {}, 'preview');
  const duration = seqDurationSec();
  if (!(duration > 0)) return said(false, 'Nothing to render.', 'status-err');
  // Held from here: a second start while this one is being prepared is refused.
  setRenderBusy(true);
  const surfaces: Surface[] = [];
  let source: FrameSource | null = null;
  let stopEscape: (() => void) | null = null;
  let closeSender: (() => void) | null = null;
  try {
    const total = totalFrames(duration, fps);
    const first = req.frames?.first ?? 0;
    const last = req.frames?.last ?? total - 1;
    if (!(Number.isInteger(first) && Number.isInteger(last) && first >= 0 && first <= last && last < total)) {
      return said(false, `Frames ${first}-${last} are not in the sequence: it has ${total} frame${total === 1 ? '' : 's'} (0-${total - 1}).`, 'status-err');
    }
    const count = last - first + 1;
    const folder = projectFolder() ?? undefined;
    const images = await preloadRenderImages(
      seq.blocks,
      logoLoader({ cache: imgCache, fetch: (file) => bridge.imageDataUrl(folder, file) }),
    );
    const out = createPageCanvas(req.outW, req.outH);
    surfaces.push(out);
    if (seq.kind !== 'cards') status('Rasterizing the strip…', 'status-warn');
    const painting = renderFrameOptions({ outW: req.outW, outH: req.outH, transparent: RENDER_FORMAT_INFO[req.format].alpha }, images);
    surfaces.push(...painting.surfaces);
    // A crawl the composers can make is made in the host, beside the writer, when asked for.
    const composing = seq.kind === 'cards' || req.frameRoute !== 'host' ? null : composeSetup(painting.H, painting.options);

    // The writer puts the movie in place only once all of them are in.
    // The writer is told the exact rate (24000/1001 for 23.976) and the first frame's
    // timecode for the movie's timecode track.
    const rate = renderRate(opts, first);
    const started = await bridge.renderStart({
      fps: rate.rate,
      format: req.format,
      path: req.path,
      frames: count,
      timecode: req.timecode ?? rate.timecode,
      startFrame: req.startFrame ?? first,
      ...(req.hdr ? { hdr: req.hdr, white: req.white ?? DEFAULT_HDR_WHITE } : {}),
      ...(composing ? { raw: { width: req.outW, height: req.outH }, compose: composing } : {}),
    });
    if (!started.ok) return said(false, `Render couldn't start: ${started.error || '?'}`, 'status-err');
    renderState.rendering = true;
    stopEscape = escapeStops();
    const t0 = performance.now();
    const elapsed = () => (performance.now() - t0) / 1000;
    let failure: string | null = null;
    // The display's frame after a progress line; waited for at the next one, so the writer
    // is fed while the page repaints.
    let shown: Promise<void> | null = null;
    let pushedCount = 0;
    const written = async (n: number) => {
      for (let k = 0; k < n; k++) {
        const at = pushedCount++;
        onProgress?.(pushedCount, count);
        if (reportsAt(at, count)) {
          status(progressText(at, count, elapsed()), 'status-warn');
          if (shown) await shown;
          shown = displayFrame();
        }
      }
    };

    if (composing) {
      const fracs = Array.from({ length: count }, (_, k) => frameFrac(first + k, fps, duration, total));
      const sender = tileSender(painting.H, painting.options, req.outW);
      closeSender = () => sender.close();
      // two runs asked for at once: the host makes the second while it writes the first
      const asked: { run: number[]; answer: Promise<Result> }[] = [];
      const runs = frameRuns(fracs);
      for (let r = 0; !failure && (r < runs.length || asked.length) && renderState.rendering; ) {
        while (!failure && r < runs.length && asked.length < 2) {
          const run = runs[r++]!;
          const tiles = await sender.send(run);
          if (!tiles.ok) failure = tiles.error || 'the tiles could not be sent';
          else asked.push({ run, answer: bridge.renderFrames(run) });
        }
        if (!asked.length) break;
        const next = asked.shift()!;
        const answer = await next.answer;
        if (!answer.ok) failure = answer.error || 'the frames could not be made';
        else await written(next.run.length);
      }
      await Promise.all(asked.map((a) => a.answer));
    }

    if (!composing) source = frameSource(out, painting.W, painting.H, images, painting.options);
    const frames = source!;
    // Frames painted and being encoded, in order; the oldest is the next to push.
    const ahead: Ahead[] = [];
    let painted = composing ? last + 1 : first;
    const paintAhead = () => {
      while (painted <= last && ahead.length < frames.depth && renderState.rendering) {
        const f = painted++;
        const job: Ahead = { png: null, done: frames.frame(frameFrac(f, fps, duration, total)).catch(() => null) };
        void job.done.then((png) => (job.png = png));
        ahead.push(job);
      }
    };

    paintAhead();
    for (let f = composing ? last + 1 : first; f <= last && renderState.rendering; ) {
      // The oldest frame, and those after it already encoded, go in one push: the host
      // takes them as one stretch of the writer's stream, and the next push waits for its answer.
      const png = await ahead.shift()!.done;
      if (!png) {
        failure = 'frame encode failed';
        break;
      }
      const batch = [png];
      let bytes = png.size;
      for (let next = ahead[0]; next?.png && batch.length < PUSH_FRAMES && bytes + next.png.size <= PUSH_BYTES; next = ahead[0]) {
        bytes += next.png.size;
        batch.push(next.png);
        ahead.shift();
      }
      // the batch as one blob, which holds the frames rather than copies of them
      const push: Promise<Result> = bridge.renderPush(new Blob(batch));
      // The next frames are painted while these travel; they stay the only push outstanding.
      paintAhead();
      const pushed = await push;
      if (!pushed.ok) {
        failure = pushed.error || 'push failed';
        break;
      }
      f += batch.length;
      await written(batch.length);
    }
    if (shown) await shown;
    // Frames painted ahead of a stop are let go.
    await Promise.all(ahead.map((a) => a.done));

    if (!renderState.rendering) {
      await bridge.renderCancel();
      return said(false, 'Render cancelled.', 'status-warn');
    }
    // A render that failed on a frame is stopped, never finished: the writer must not put
    // a shorter movie in place. One whose writer has gone is finished to learn why.
    if (failure && failure !== WRITER_GONE) {
      await bridge.renderCancel();
      return said(false, `Render failed: ${failure}`, 'status-err');
    }
    const finished = await bridge.renderFinish();
    if (!failure && finished.ok) return said(true, `Rendered “${fileNameOf(req.path)}” — ${count} frames in ${fmtTime(elapsed())}.`, 'status-ok', count);
    // A refused push only says the writer has gone; the writer's own exit says why.
    const finishError = finished.ok ? null : finished.error;
    const reason = (failure === WRITER_GONE && finishError) || failure || finishError || '?';
    return said(false, `Render failed: ${reason}`, 'status-err');
  } catch (e) {
    // Whatever broke, the writer is not left running.
    if (renderState.rendering) await bridge.renderCancel();
    return said(false, `Render failed: ${e instanceof Error ? e.message : String(e)}`, 'status-err');
  } finally {
    renderState.rendering = false;
    setRenderBusy(false);
    stopEscape?.();
    source?.close();
    closeSender?.();
    for (const s of surfaces) releaseSurface(s);
  }
}
