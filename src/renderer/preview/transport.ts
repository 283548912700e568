// Play, pause and loop; playback follows the wall clock on animation frames.
import { applyScroll, crawlModel } from './motion.js';
import { playRate, seqFps, stepPlayhead } from '../../shared/motion/index.js';
import { setScrubber, stageEls } from './stage-els.js';
import { activeTitle, state } from '../state.js';

export function play(): void {
  const st = state;
  if (st.playing) return;
  if ((st.scrollFrac ?? 0) >= 1) {
    st.scrollFrac = 0;
    setScrubber(0);
  }
  st.playing = true;
  st.lastTs = 0;
  const b = stageEls().playBtn;
  b.textContent = '❚❚';
  b.classList.add('on');
  st.raf = requestAnimationFrame(tick);
}

export function stop(): void {
  const st = state;
  st.playing = false;
  const b = stageEls().playBtn;
  b.textContent = '▶';
  b.classList.remove('on');
  if (st.raf) cancelAnimationFrame(st.raf);
  st.raf = 0;
}

export function togglePlay(): void {
  if (state.playing) stop();
  else play();
}

export function toggleLoop(): void {
  const st = state;
  st.loop = !st.loop;
  stageEls().loopBtn.classList.toggle('on', st.loop);
}

export function tick(ts: number): void {
  const st = state;
  if (!st.playing) return;
  if (!st.lastTs) st.lastTs = ts;
  const dt = (ts - st.lastTs) / 1000;
  st.lastTs = ts;
  const t = activeTitle();
  const rate =
    t.kind === 'cards'
      ? playRate('cards', seqFps(t.options), st.cardsTL?.total, 0)
      : playRate('crawl', 0, undefined, crawlModel().tTotal);
  const step = stepPlayhead(st.scrollFrac ?? 0, dt, rate, !!st.loop);
  st.scrollFrac = step.frac;
  if (step.ended) stop();
  setScrubber(st.scrollFrac * 1000);
  applyScroll();
  if (st.playing) st.raf = requestAnimationFrame(tick);
}
