// The stage's pointer, wheel and key handling: scrubbing, full screen, click to locate,
// the context menu, and the transport buttons.
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { imageMenuItems } from '../assets/logo-commands.js';
import { showMenu } from '../context-menu.js';
import { crawlLayout } from '../derived.js';
import { edit } from '../edit.js';
import { activeTitle, state } from '../state.js';
import { cardDrag } from './card-drag-state.js';
import { findBlock, revealBlock } from '../editor/tree/tree-select.js';
import { applyScroll, seek } from './playhead.js';
import { stageEls } from './stage-els.js';
import { isFullscreen, setStageSize } from './stage-size.js';
import { stop, toggleLoop, togglePlay } from './transport.js';

/** Reveal and select a block of the active sequence in the layout tree. */
export function locate(owner: string): void {
  revealBlock(owner);
}

function onWheel(ev: WheelEvent): void {
  ev.preventDefault();
  if (state.playback.playing) stop();
  const unit = ev.deltaMode === 1 ? 16 : ev.deltaMode === 2 ? window.innerHeight : 1;
  const delta = ev.deltaY * unit;
  let f = state.playback.scrollFrac;
  if (activeTitle().kind === 'cards') f += delta / 1500;
  else {
    const canvas = state.doc.project.canvas;
    const W = projectWidth(canvas);
    const frameH = W / aspectOf(canvas);
    const crawlH = crawlLayout()?.height ?? W;
    f += delta / (frameH + crawlH);
  }
  seek(f);
}

/** The keys of the full-screen preview; other keys, and any key outside full screen, pass. */
export function fullscreenKey(ev: KeyboardEvent): boolean {
  if (!isFullscreen()) return false;
  switch (ev.key) {
    case ' ':
    case 'Spacebar':
      togglePlay();
      break;
    case 'ArrowLeft':
      seek(0);
      break;
    case 'ArrowRight':
      seek(1);
      break;
    default:
      // ↑/↓ select sections: the section navigation registers its own key handler.
      return false;
  }
  return true;
}

export function toggleFullscreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  else void stageEls().stage.requestFullscreen().catch(() => {});
}

export function wireStageInput(): void {
  const els = stageEls();
  els.playBtn.addEventListener('click', togglePlay);
  els.loopBtn.addEventListener('click', toggleLoop);
  els.fsBtn.addEventListener('click', toggleFullscreen);
  els.scrubber.addEventListener('input', () => seek(Number(els.scrubber.value) / 1000 || 0));
  els.stage.addEventListener('wheel', onWheel, { passive: false });
  document.addEventListener('fullscreenchange', () => {
    // Back in the window the preview is drawn at its own size again, counted as every redraw is.
    if (isFullscreen()) setStageSize();
    else edit(null, () => {}, 'preview');
  });
  els.strip.addEventListener('click', (ev) => {
    if (cardDrag.justEnded) return;
    const node = (ev.target as Element | null)?.closest<HTMLElement>('[data-owner]');
    const owner = node?.dataset.owner;
    if (owner) locate(owner);
  });
  els.strip.addEventListener('contextmenu', (ev) => {
    const node = (ev.target as Element | null)?.closest<HTMLElement>('[data-owner]');
    const owner = node?.dataset.owner;
    if (!node || !owner) return;
    ev.preventDefault();
    // A logo's own items come first.
    const block = findBlock(owner);
    const logoItems = block?.type === 'image' ? imageMenuItems(block) : [];
    showMenu(ev.clientX, ev.clientY, [...logoItems, { label: 'Reveal in layout', fn: () => locate(owner) }]);
  });
  let queued = false;
  window.addEventListener('resize', () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      setStageSize();
      // a zoom or another monitor changes the screen's pixels: the strip's raster is made anew
      applyScroll();
    });
  });
}
