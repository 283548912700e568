// Play, pause and loop; playback follows the wall clock on animation frames.
import { playRate, seqFps, stepPlayhead } from '../../shared/motion/index.js';
import { cardTimeline } from '../derived.js';
import { activeTitle, state } from '../state.js';
import { crawlModel } from './motion.js';
import { applyScroll, seek } from './playhead.js';
import { stageEls } from './stage-els.js';

export function play(): void {
  const pb = state.playback;
  if (pb.playing) return;
  if (pb.scrollFrac >= 1) seek(0);
  pb.playing = true;
  // Zero marks that no frame has been timed yet: the first tick takes its own timestamp, so its
  // step is 0 s and the time spent paused is not counted.
  pb.lastTs = 0;
  const b = stageEls().playBtn;
  b.textContent = '❚❚';
  b.classList.add('on');
  pb.raf = requestAnimationFrame(tick);
}

export function stop(): void {
  const pb = state.playback;
  pb.playing = false;
  const b = stageEls().playBtn;
  b.textContent = '▶';
  b.classList.remove('on');
  if (pb.raf !== null) cancelAnimationFrame(pb.raf);
  pb.raf = null;
  // playback moves the scrubber in whole steps: it shows the exact playhead again
  applyScroll();
}

export function togglePlay(): void {
  if (state.playback.playing) stop();
  else play();
}

export function toggleLoop(): void {
  const pb = state.playback;
  pb.loop = !pb.loop;
  stageEls().loopBtn.classList.toggle('on', pb.loop);
}

/**
 * Moves the playhead by the time since the last frame, so a late frame takes a larger step:
 * timestamps 1000 and 1050 give 0.05 s. A tick that arrives after playback has stopped changes
 * nothing.
 */
export function tick(ts: number): void {
  const pb = state.playback;
  if (!pb.playing) return;
  if (!pb.lastTs) pb.lastTs = ts;
  const dt = (ts - pb.lastTs) / 1000;
  pb.lastTs = ts;
  const t = activeTitle();
  const rate =
    t.kind === 'cards'
      ? playRate('cards', seqFps(t.options), cardTimeline()?.total, 0)
      : playRate('crawl', 0, undefined, crawlModel().tTotal);
  const step = stepPlayhead(pb.scrollFrac, dt, rate, pb.loop);
  pb.scrollFrac = step.frac;
  if (step.ended) stop();
  applyScroll();
  // stop() above may have cleared `playing`; without this check a sequence that has ended would
  // ask for another frame.
  if (pb.playing) pb.raf = requestAnimationFrame(tick);
}
