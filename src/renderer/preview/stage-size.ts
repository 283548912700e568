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

/** The window or screen size the stage was last sized at, and the scale it took. */
const sized = { at: '', scale: 1 };

/** The window size ("1440×900", "full screen 1920×1080") the stage was last sized for. */
export function stageSizedFor(): string {
  return sized.at;
}

function sizeOnce(firstPass: boolean): void {
  const els = stageEls();
  const canvas = state.doc.project?.canvas ?? {};
  const ar = aspectOf(canvas);
  const W = projectWidth(canvas);
  const H = W / ar;
  const fullscreen = isFullscreen();
  els.scaler.style.transformOrigin = '0 0';
  // In full screen the stage is the whole screen: the frame keeps the canvas colour and
  // the bars around it are black.
  els.stage.style.background = fullscreen ? '#000000' : canvas.bg || '#000000';
  els.scaler.style.background = canvas.bg || '#000000';
  els.scaler.style.width = `${W}px`;
  els.scaler.style.height = `${H}px`;

  if (fullscreen) {
    const sw = window.innerWidth;
    const sh = window.innerHeight;
    const s = Math.min(sw / W, sh / H);
    els.scaler.style.transform = `translate(${(sw - W * s) / 2}px,${(sh - H * s) / 2}px) scale(${s})`;
    els.scaler.style.setProperty('--ov-inv', String(1 / s));
    sized.at = `full screen ${sw}×${sh}`;
    sized.scale = s;
    return;
  }

  const view = state.view;
  const wide = isWide();
  const ww = window.innerWidth;
  const wh = window.innerHeight;
  // The preview column of the wide layout is a grid track sized by this variable.
  const root = document.documentElement.style;
  if (wide) root.setProperty('--side-w', `${Math.round(sideWidth(ww, view.sideShare))}px`);
  else root.removeProperty('--side-w');
  document.body.classList.toggle('ov-wide', wide);
  document.body.classList.toggle('swapped', view.swapSides);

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
    stageShare: view.stageShare,
    ar,
  });
  els.stage.style.width = `${size.w}px`;
  els.stage.style.height = `${size.h}px`;
  els.scrubber.style.height = `${size.h}px`;
  els.stageBar.style.width = `${size.barW}px`;
  // The stage row is centred with the scrubber beside the stage; the same room at the
  // bar's end puts the middle of the bar (the transport) under the middle of the stage.
  const row = els.stage.parentElement;
  const beside = row && row.contains(els.scrubber) ? row.getBoundingClientRect().width - size.w : 0;
  els.stageBar.style.paddingRight = `${Math.max(0, Math.min(beside, size.barW / 2))}px`;
  const s = size.w / W;
  els.scaler.style.transform = `scale(${s})`;
  els.scaler.style.setProperty('--ov-inv', String(1 / s));
  sized.at = `${ww}×${wh}`;
  sized.scale = s;

  if (firstPass && area) {
    const nowBar = h(area) - h(els.stage);
    if (Math.abs(nowBar - size.barHUsed) > 4) sizeOnce(false);
  }
}

export function setStageSize(): void {
  sizeOnce(true);
}

/** Screen pixels per project pixel the stage was last sized to (read without laying out the page). */
export function stageSizedScale(): number {
  return sized.scale;
}

/** Screen pixels per project pixel on the stage right now. */
export function stageScale(): number {
  const W = projectWidth(state.doc.project?.canvas);
  return stageEls().stage.getBoundingClientRect().width / W;
}
