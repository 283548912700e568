// Sizing the stage, the scaler and the stage bar to the window.
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { regions } from './regions.js';
import { stageEls } from './stage-els.js';
import { state } from '../state.js';
import { isWide, sideWidth, stageSize } from './window-layout.js';

export function isFullscreen(): boolean {
  const fs = document.fullscreenElement;
  return !!fs && fs === stageEls().stage;
}

const h = (n: HTMLElement | null) => (n ? n.getBoundingClientRect().height : 0);

function sizeOnce(firstPass: boolean): void {
  const st = state;
  const els = stageEls();
  const canvas = st.project?.canvas ?? {};
  const ar = aspectOf(canvas);
  const W = projectWidth(canvas);
  const H = W / ar;
  els.scaler.style.transformOrigin = '0 0';
  els.stage.style.background = canvas.bg || '#000000';
  els.scaler.style.width = `${W}px`;
  els.scaler.style.height = `${H}px`;

  if (isFullscreen()) {
    const sw = window.innerWidth;
    const sh = window.innerHeight;
    const s = Math.min(sw / W, sh / H);
    els.scaler.style.transform = `translate(${(sw - W * s) / 2}px,${(sh - H * s) / 2}px) scale(${s})`;
    els.scaler.style.setProperty('--ov-inv', String(1 / s));
    return;
  }

  const wide = isWide();
  const ww = window.innerWidth;
  const wh = window.innerHeight;
  // The preview column of the wide layout is a grid track sized by this variable.
  const root = document.documentElement.style;
  if (wide) root.setProperty('--side-w', `${Math.round(sideWidth(ww, st.sideShare))}px`);
  else root.removeProperty('--side-w');
  document.body.classList.toggle('ov-wide', wide);
  document.body.classList.toggle('swapped', !!st.swapSides);

  const area = regions.previewArea();
  const areaW = area ? area.clientWidth : null;
  const barH = area ? h(area) - h(els.stage) : null;
  const size = stageSize({
    wide,
    windowW: ww,
    windowH: wh,
    areaW,
    barH,
    topH: h(regions.topBar()),
    statusH: h(regions.statusBar()),
    splitterH: wide ? 0 : h(regions.splitter()),
    stageShare: st.stageShare,
    ar,
  });
  els.stage.style.width = `${size.w}px`;
  els.stage.style.height = `${size.h}px`;
  els.scrubber.style.height = `${size.h}px`;
  els.stageBar.style.width = `${size.barW}px`;
  els.stageReadout.hidden = size.barW <= 1180;
  const s = size.w / W;
  els.scaler.style.transform = `scale(${s})`;
  els.scaler.style.setProperty('--ov-inv', String(1 / s));

  if (firstPass && area) {
    const nowBar = h(area) - h(els.stage);
    if (Math.abs(nowBar - size.barHUsed) > 4) sizeOnce(false);
  }
}

export function setStageSize(): void {
  sizeOnce(true);
}

/** Screen pixels per project pixel on the stage right now. */
export function stageScale(): number {
  const W = projectWidth(state.project?.canvas);
  return stageEls().stage.getBoundingClientRect().width / W;
}
