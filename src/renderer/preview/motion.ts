// The active sequence's motion: its crawl model and length, the timecode read-out,
// and placing the strip at the playhead.
import {
  crawlModel as crawlModelOf,
  crawlTyOp,
  seqDurationSec as durationOf,
  seqFps,
  toTC,
  type CrawlModel,
} from '../../shared/motion/index.js';
import { setScrubber, stageEls } from './stage-els.js';
import { renderCardsFrame } from './render.js';
import { activeTitle, state } from '../state.js';

export function crawlModel(): CrawlModel {
  return crawlModelOf(state.lastLayout, state.project.canvas, activeTitle().options);
}

export function seqDurationSec(): number {
  const st = state;
  const t = activeTitle();
  return durationOf({ kind: t.kind, options: t.options, canvas: st.project.canvas, lastLayout: st.lastLayout, cardsTL: st.cardsTL });
}

export function updateTimecode(): void {
  const total = seqDurationSec();
  const fps = seqFps(activeTitle().options);
  const pos = (state.scrollFrac ?? 0) * total;
  stageEls().timecode.textContent = `${toTC(pos, fps)}  /  ${toTC(total, fps)}`;
}

export function applyScroll(): void {
  const t = activeTitle();
  if (t.kind === 'cards') {
    renderCardsFrame();
    return;
  }
  const st = state;
  if (!st.lastLayout) return;
  const { ty, op } = crawlTyOp(crawlModel(), st.scrollFrac ?? 0);
  const strip = stageEls().strip;
  strip.style.transform = `translate3d(0,${ty}px,0)`;
  strip.style.opacity = op < 1 ? String(op) : '';
  setScrubber((st.scrollFrac ?? 0) * 1000);
  updateTimecode();
}
