// The one owner of what the stage shows at the playhead: it places the crawl strip (or
// draws the visible cards), and it alone writes the scrubber and the timecode. Everyone
// else moves the playhead with `seek` or asks for the picture again with `applyScroll`.
import { crawlTyOp, seqFps, targetReadout, timecodeForm, toTC } from '../../shared/motion/index.js';
import { activeTitle, state } from '../state.js';
import { renderCardsFrame } from './card-frame.js';
import { followCrawlBands } from './crawl-bands.js';
import { crawlModel, seqDurationSec } from './motion.js';
import { stageEls } from './stage-els.js';
import { stripOffset } from './strip-raster.js';

function updateTimecode(): void {
  const total = seqDurationSec();
  const options = activeTitle().options;
  const fps = seqFps(options);
  const pos = state.playback.scrollFrac * total;
  // The position counts from the sequence's start timecode; the length is a length, from zero.
  const form = timecodeForm(options);
  // A fitted sequence shows its target beside the length while the two differ.
  stageEls().timecode.textContent = `${toTC(pos, fps, form)}  /  ${toTC(total, fps, { drop: form.drop, start: 0 })}${targetReadout(total, options)}`;
}

/** Shows the active sequence at the playhead: the strip or the cards, the scrubber, the timecode. */
export function applyScroll(): void {
  const els = stageEls();
  const frac = state.playback.scrollFrac;
  if (activeTitle().kind === 'cards') {
    renderCardsFrame(frac);
  } else {
    const m = crawlModel();
    const { ty, op } = crawlTyOp(m, frac);
    const wasEmpty = els.strip.childElementCount === 0;
    const changed = followCrawlBands(els.strip, -ty, m.stageH - ty);
    const at = stripOffset(ty, changed, wasEmpty && els.strip.childElementCount > 0, applyScroll);
    els.strip.style.transform = `translate3d(0,${at}px,0)`;
    els.strip.style.opacity = op < 1 ? String(op) : '';
  }
  showScrubber(els.scrubber, frac * 1000);
  updateTimecode();
}

/** The scrubber's whole step last written during playback. */
let shownStep = -1;

/**
 * Puts the scrubber's thumb at `value`. Every write of a form control's value has the page
 * save its form state a moment later, and with a long crawl's tree (tens of thousands of text
 * fields) that holds the page for half a second: during playback the thumb is moved only when
 * it reaches another whole step of its range (about a pixel), so a long roll writes it rarely.
 */
function showScrubber(scrubber: HTMLInputElement, value: number): void {
  const step = Math.round(value);
  if (state.playback.playing && step === shownStep) return;
  shownStep = state.playback.playing ? step : -1;
  scrubber.value = String(value);
}

/** Moves the playhead to a fraction of the sequence (clamped to 0..1) and shows it. */
export function seek(frac: number): void {
  state.playback.scrollFrac = Math.min(1, Math.max(0, Number.isFinite(frac) ? frac : 0));
  applyScroll();
}
