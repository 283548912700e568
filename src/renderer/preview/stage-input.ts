// The stage's pointer, wheel and key handling: scrubbing, full screen, click to locate,
// the context menu, and the transport buttons.
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { showMenu } from '../context-menu.js';
import { panels } from '../refresh.js';
import { cardDrag } from './card-drag-state.js';
import { findBlock } from './find-block.js';
import { previewHooks } from './hooks.js';
import { applyScroll } from './motion.js';
import { renderPreview } from './render.js';
import { setScrubber, stageEls } from './stage-els.js';
import { isFullscreen, setStageSize } from './stage-size.js';
import { activeTitle, state } from '../state.js';
import { stop, toggleLoop, togglePlay } from './transport.js';

function setFrac(f: number): void {
  const st = state;
  st.scrollFrac = Math.min(1, Math.max(0, f));
  setScrubber(st.scrollFrac * 1000);
  applyScroll();
}

/** Reveal and select a block of the active sequence in the layout tree. */
export function locate(owner: string): void {
  if (!findBlock(activeTitle().blocks, owner)) return;
  if (previewHooks.locateBlock) {
    previewHooks.locateBlock(owner);
    return;
  }
  const st = state;
  st.selected = [owner];
  st.editingStyle = null;
  panels.layoutTree?.();
  panels.inspector?.();
  panels.preview?.();
}

function onWheel(ev: WheelEvent): void {
  ev.preventDefault();
  const st = state;
  if (st.playing) stop();
  const unit = ev.deltaMode === 1 ? 16 : ev.deltaMode === 2 ? window.innerHeight : 1;
  const delta = ev.deltaY * unit;
  let f = st.scrollFrac ?? 0;
  if (activeTitle().kind === 'cards') f += delta / 1500;
  else {
    const canvas = st.project.canvas;
    const W = projectWidth(canvas);
    const frameH = W / aspectOf(canvas);
    const crawlH = st.lastLayout ? st.lastLayout.height : W;
    f += delta / (frameH + crawlH);
  }
  setFrac(f);
}

function onFullscreenKey(ev: KeyboardEvent): void {
  if (!isFullscreen()) return;
  let handled = true;
  switch (ev.key) {
    case ' ':
    case 'Spacebar':
      togglePlay();
      break;
    case 'ArrowLeft':
      setFrac(0);
      break;
    case 'ArrowRight':
      setFrac(1);
      break;
    case 'ArrowUp':
      previewHooks.navigateSection?.(-1);
      break;
    case 'ArrowDown':
      previewHooks.navigateSection?.(1);
      break;
    default:
      handled = false;
  }
  if (handled) {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }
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
  els.scrubber.addEventListener('input', () => {
    state.scrollFrac = Math.min(1, Math.max(0, Number(els.scrubber.value) / 1000 || 0));
    applyScroll();
  });
  els.stage.addEventListener('wheel', onWheel, { passive: false });
  window.addEventListener('keydown', onFullscreenKey, true);
  document.addEventListener('fullscreenchange', () => {
    if (isFullscreen()) setStageSize();
    else renderPreview();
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
    const items = [{ label: 'Reveal in layout', fn: () => locate(owner) }];
    for (const extra of previewHooks.contextItems?.(owner, node) ?? []) items.push({ label: extra.label, fn: extra.action });
    showMenu(ev.clientX, ev.clientY, items);
  });
  let queued = false;
  window.addEventListener('resize', () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      setStageSize();
    });
  });
}
