// The splitter between preview and editor, its stored shares, and "Swap sides".
import { settings } from '../platform/settings.js';
import { regions } from './regions.js';
import { state } from '../state.js';
import { setStageSize } from './stage-size.js';
import { isWide, sideShareAt, stageShareAt } from './window-layout.js';

/**
 * Dragging the splitter writes a share into the view state and resizes the stage on each move,
 * while the settings store is written only when the drag ends. A wide window drags the side share
 * by the pointer's x, any other the stage share by its y. The swap flag is stored as soon as it is
 * toggled.
 */
export const STAGE_KEY = 'ov.stageShare';
export const SIDE_KEY = 'ov.sideShare';
export const SWAP_KEY = 'ov.swapSides';

function showSwap(): void {
  const b = regions.swapSides();
  const st = state.view;
  document.body.classList.toggle('swapped', st.swapSides);
  if (!b) return;
  b.classList.toggle('on', st.swapSides);
  b.title = st.swapSides
    ? 'Put the work area back on the left and the preview on the right'
    : 'Put the preview on the left and the work area on the right';
}

export function toggleSwapSides(): void {
  const st = state.view;
  st.swapSides = !st.swapSides;
  settings.set(SWAP_KEY, st.swapSides ? '1' : '0');
  showSwap();
  setStageSize();
}

export function wireSplitter(): void {
  const sp = regions.splitter();
  const swap = regions.swapSides();
  if (swap) {
    if (!swap.textContent) swap.textContent = 'Swap sides';
    swap.addEventListener('click', toggleSwapSides);
  }
  // Runs before the early return, so the body class and the button match the state even without a
  // splitter.
  showSwap();
  if (!sp) return;
  sp.title = 'Drag to resize the preview · double-click to reset';
  let dragging: 'side' | 'stage' | null = null;
  const move = (ev: PointerEvent) => {
    if (!dragging) return;
    const st = state.view;
    if (dragging === 'side') st.sideShare = sideShareAt(ev.clientX, window.innerWidth, st.swapSides);
    else {
      const area = regions.previewArea();
      const top = area ? area.getBoundingClientRect().top : 0;
      st.stageShare = stageShareAt(ev.clientY, top, window.innerHeight);
    }
    setStageSize();
  };
  const end = (ev: PointerEvent) => {
    if (!dragging) return;
    const st = state.view;
    // A share is still null after a press without a move if none was set; the test keeps the text
    // "null" out of the store.
    if (dragging === 'side' && st.sideShare !== null) settings.set(SIDE_KEY, String(st.sideShare));
    if (dragging === 'stage' && st.stageShare !== null) settings.set(STAGE_KEY, String(st.stageShare));
    dragging = null;
    document.body.style.cursor = '';
    document.body.classList.remove('ov-resizing');
    if (sp.hasPointerCapture(ev.pointerId)) sp.releasePointerCapture(ev.pointerId);
  };
  sp.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0) return;
    ev.preventDefault();
    // Chosen once at the press, so one drag keeps changing the same share even if the window's
    // width class changes meanwhile.
    dragging = isWide() ? 'side' : 'stage';
    document.body.style.cursor = dragging === 'side' ? 'col-resize' : 'row-resize';
    document.body.classList.add('ov-resizing');
    // With capture, moves and the release still reach the splitter once the pointer has left it;
    // otherwise the drag could stay open.
    sp.setPointerCapture(ev.pointerId);
  });
  sp.addEventListener('pointermove', move);
  sp.addEventListener('pointerup', end);
  sp.addEventListener('pointercancel', end);
  sp.addEventListener('dblclick', () => {
    // Both presses of a double-click have already run the end handler, which may have stored the
    // share again, so the key is removed here, after them.
    const st = state.view;
    if (isWide()) {
      st.sideShare = null;
      settings.remove(SIDE_KEY);
    } else {
      st.stageShare = null;
      settings.remove(STAGE_KEY);
    }
    setStageSize();
  });
}
