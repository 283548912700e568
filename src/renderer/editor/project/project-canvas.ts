// The canvas format in the stage bar's end: the frame size (built-in and the user's own
// sizes, kept app-wide), the background colour and the title-safe guides switch.
import { applyProjectRelSizes, BUILTIN_ASPECTS, type FrameSize } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { openModal } from '../../modal-form.js';
import { settings } from '../../platform/settings.js';
import { stageEls } from '../../preview/stage-els.js';
import { edit } from '../../edit.js';
import { onRedraw } from '../../registry.js';
import { state } from '../../state.js';
import { status } from '../../status.js';
import {
  CUSTOM_ASPECTS_KEY,
  customAspectsText,
  frameSizeList,
  parseCustomAspects,
  readNewSize,
  selectedFrameSize,
} from '../../../shared/editor/project/project-frame-sizes.js';
import { frameScale, scaleLayout } from '../../../shared/editor/project/scale-layout.js';
import { setSwitch } from './project-rows.js';

interface Controls {
  format: HTMLSelectElement;
  add: HTMLButtonElement;
  del: HTMLButtonElement;
  bg: HTMLInputElement;
  safe: HTMLButtonElement;
}

/** The user's own frame sizes, read once at start-up and written after each change. */
let custom: FrameSize[] = [];
let controls: Controls | null = null;

function storeCustom(): void {
  settings.set(CUSTOM_ASPECTS_KEY, customAspectsText(custom));
}

/** Sets the frame size, the layout scaled by `k` with it when given: one undo step either way. */
function setSize(size: FrameSize, k: number | null): void {
  edit('Frame Size', () => {
    const project = state.doc.project;
    const canvas = project.canvas;
    if (k !== null) scaleLayout(project, k);
    canvas.aspectName = size.name;
    canvas.w = size.w;
    canvas.h = size.h;
    // Relative style sizes follow the new frame height.
    applyProjectRelSizes(project);
  }, 'all');
}

const times = (k: number) => `${Number(k.toFixed(3))}×`;

/** Counts the sizes chosen, so an answer to an earlier offer is dropped. */
let sizeAsked = 0;

/**
 * Takes a frame size. Another raster of the same shape offers to scale the layout with it,
 * so the sequence looks the same at the new size; the sizes in pixels stay as they are
 * when that is declined.
 */
async function takeSize(size: FrameSize): Promise<void> {
  const canvas = state.doc.project.canvas;
  const asked = ++sizeAsked;
  const k = frameScale(canvas, size);
  if (k === null) {
    setSize(size, null);
    return;
  }
  const project = state.doc.project;
  const answer = await openModal({
    title: 'Scale the layout with the frame?',
    message:
      `${size.w} × ${size.h} is ${times(k)} ${canvas.w} × ${canvas.h}. Scale type sizes, spacing, gaps, logos, nudges and the crawl's speed ${times(k)} ` +
      'so the sequence looks the same at the new size? Keep Sizes leaves them in pixels as they are.',
    okLabel: 'Scale Layout',
    cancelLabel: 'Keep Sizes',
  });
  // Another project opened meanwhile, or another size chosen: the question was about what stood before.
  if (state.doc.project !== project || asked !== sizeAsked) return;
  setSize(size, answer ? k : null);
  status(answer ? `Frame is ${size.w} × ${size.h}; the layout was scaled ${times(k)} with it.` : `Frame is ${size.w} × ${size.h}; sizes kept in pixels.`, 'status-ok');
}

function selected(): { list: FrameSize[]; index: number } {
  const list = frameSizeList(custom);
  return { list, index: selectedFrameSize(list, state.doc.project.canvas.aspectName) };
}

export function renderAspects(): void {
  if (!controls) return;
  const { list, index } = selected();
  const { format, del } = controls;
  format.replaceChildren(
    ...list.map((s, i) => el('option', { value: String(i), text: s.name, className: i >= BUILTIN_ASPECTS.length ? 'custom' : '' })),
  );
  format.value = String(index);
  del.disabled = index < BUILTIN_ASPECTS.length;
}

export function renderCanvasControls(): void {
  if (!controls) return;
  const canvas = state.doc.project.canvas;
  controls.bg.value = /^#[0-9a-f]{6}$/i.test(canvas.bg) ? canvas.bg.toLowerCase() : '#000000';
  setSwitch(controls.safe, !!canvas.titleSafe);
}

async function addCustom(): Promise<void> {
  const answer = await openModal({
    title: 'New resolution',
    okLabel: 'Add',
    fields: [
      { key: 'name', label: 'Name', value: '', placeholder: 'e.g. 6K Open Gate' },
      { key: 'w', label: 'Width (px)', type: 'number', value: '3840' },
      { key: 'h', label: 'Height (px)', type: 'number', value: '2160' },
    ],
  });
  if (!answer) return;
  const r = readNewSize(answer);
  if (!r.ok) {
    status(r.error, 'status-err');
    return;
  }
  custom.push(r.size);
  storeCustom();
  await takeSize(r.size);
}

function deleteCustom(): void {
  const { index } = selected();
  const at = index - BUILTIN_ASPECTS.length;
  if (at < 0) return;
  custom.splice(at, 1);
  storeCustom();
  void takeSize(BUILTIN_ASPECTS[0]!);
}

function build(end: HTMLElement): Controls {
  const format = el('select', { id: 'aspectSelect', class: 'pj-bar-select' });
  format.addEventListener('change', () => {
    const size = frameSizeList(custom)[Number(format.value)];
    if (size) void takeSize(size);
  });
  const add = el('button', { type: 'button', id: 'aspectAdd', class: 'pj-bar-btn', text: '+', title: 'Save a custom size' });
  add.addEventListener('click', () => void addCustom());
  const del = el('button', { type: 'button', id: 'aspectDel', class: 'pj-bar-btn', text: '−', title: 'Delete this custom size' });
  del.addEventListener('click', deleteCustom);

  const bg = el('input', { type: 'color', id: 'bgColor', class: 'pj-bar-color', title: 'Canvas background colour' });
  // The stage follows the colour at once; the finished choice counts as an edit.
  bg.addEventListener('input', () => {
    const colour = bg.value.toUpperCase();
    state.doc.project.canvas.bg = colour;
    const els = stageEls();
    if (!document.fullscreenElement) els.stage.style.background = colour;
    els.scaler.style.background = colour;
  });
  bg.addEventListener('change', () => edit(null, () => (state.doc.project.canvas.bg = bg.value.toUpperCase()), 'preview'));

  const safe = el('button', {
    type: 'button',
    id: 'titleSafeBtn',
    class: 'pj-switch',
    role: 'switch',
    title: 'Show action-safe and title-safe guides',
  });
  safe.addEventListener('click', () => {
    const canvas = state.doc.project.canvas;
    edit(null, () => (canvas.titleSafe = !canvas.titleSafe), 'preview');
    setSwitch(safe, canvas.titleSafe);
  });

  const group = (label: string, title: string, ...children: HTMLElement[]) =>
    el('div', { class: 'pj-bar-group', title }, el('span', { class: 'pj-bar-label', text: label }), ...children);
  end.append(
    group('Format', 'Canvas size — the resolution of the comp / render', format, add, del),
    // The two small controls wrap together, so a narrow bar shows them on one line.
    el(
      'div',
      { class: 'pj-bar-pair' },
      group('Background', 'Canvas background colour', bg),
      group('Title safe', 'Show action-safe and title-safe guides', safe),
    ),
  );
  return { format, add, del, bg, safe };
}

/** Puts the controls in the stage bar, reads the custom sizes and registers both redraws. */
export function wireCanvasControls(): () => void {
  custom = parseCustomAspects(settings.get(CUSTOM_ASPECTS_KEY));
  const end = stageEls().barEnd;
  const c = build(end);
  controls = c;
  const offSizes = onRedraw('frameSizes', renderAspects);
  const offCanvas = onRedraw('canvasControls', renderCanvasControls);
  return () => {
    offSizes();
    offCanvas();
    c.format.closest('.pj-bar-group')?.remove();
    c.bg.closest('.pj-bar-pair')?.remove();
    controls = null;
  };
}
