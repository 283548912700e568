// The Project tab: the project's name and place, its sequences, the active sequence's
// motion or timing, the safe areas and the export buttons. Rebuilt from the records by
// `renderProject`; while the caret is in one of its fields the rebuild waits until the
// field is left, and the read-outs that follow the typing are updated in place.
import './project-tab.css';
import { newTitle, type Block, type Sequence, type SequenceOptions } from '../../../shared/engine/index.js';
import { applyRelSizes, baseType, DEFAULT_SAFE } from '../../../shared/engine/index.js';
import { runCommand } from '../../commands.js';
import { byId, el, fill } from '../../dom.js';
import { seqDurationSec } from '../../preview/index.js';
import { preview, renderAll, structural } from '../../refresh.js';
import { onRedraw } from '../../registry.js';
import { activeTitle, state } from '../../state.js';
import { status } from '../../status.js';
import {
  cardLengthReport,
  fpsChoices,
  fpsOf,
  ppfOf,
  safePercent,
  speedForPpf,
  speedTag,
  splitCountOf,
  splitEstimate,
  typedNumber,
  wholePpf,
  withFps,
} from '../../../shared/editor/project/project-rules.js';
import { card, choiceField, numberField, row, setTag, switchButton, tag, textField } from './project-rows.js';
import { RENDER_BUTTON_ID, renderBusy } from '../../exports/render-loop.js';
// ---- fit to length (begin)
import { lengthRow } from './project-tab-fit.js';
// ---- fit to length (end)
import { nameStep, nameTyping } from '../../history.js';

const NOT_SAVED = 'Not saved yet — File ▸ Save As to choose a location.';

/** Read-outs that follow the records without rebuilding the tab (names, tags, the location). */
let live: Array<() => void> = [];
/** A rebuild was asked for while the caret was in a field. */
let stale = false;

function pane(): HTMLElement {
  return byId('projectPane');
}

function typingIn(node: Element | null): boolean {
  if (!node || !pane().contains(node)) return false;
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && (node.type === 'text' || node.type === 'number');
}

/** What the tab was last built for; a field left over from another project or sequence is never kept. */
let builtFor: { project: object; seq: object } | null = null;

export function renderProject(): void {
  const same = builtFor?.project === state.doc.project && builtFor?.seq === activeTitle();
  if (same && typingIn(document.activeElement)) {
    stale = true;
    refreshLive();
    return;
  }
  stale = false;
  build();
}

function refreshLive(): void {
  for (const fn of live) fn();
}

/** Rebuilds the tab after one of its own controls changed what it shows. */
function rebuild(): void {
  renderProject();
}

// ---- sequences ------------------------------------------------------------

function clearSelection(): void {
  state.view.selected = [];
  state.view.editingStyle = null;
}

export function addTitle(kind: 'crawl' | 'cards'): void {
  const project = state.doc.project;
  nameStep('Add Sequence');
  const seq = newTitle(kind);
  // A new sequence's relative sizes follow this project's frame, like the others'.
  applyRelSizes(seq.styles, baseType(project.canvas));
  project.titles.push(seq);
  project.activeTitleId = seq.id;
  clearSelection();
  renderAll();
  status(`Added ${seq.kind} sequence.`, 'status-ok');
}

export function delTitle(id: string): void {
  const project = state.doc.project;
  const i = project.titles.findIndex((t) => t.id === id);
  if (i < 0 || project.titles.length < 2) return;
  nameStep('Remove Sequence');
  project.titles.splice(i, 1);
  if (project.activeTitleId === id) project.activeTitleId = project.titles[0]!.id;
  clearSelection();
  renderAll();
}

function switchTo(id: string): void {
  state.doc.project.activeTitleId = id;
  clearSelection();
  renderAll();
}

function sequenceRow(seq: Sequence, active: boolean, removable: boolean): HTMLElement {
  const name = el('span', { class: 'pj-seq-name', text: seq.name });
  live.push(() => (name.textContent = seq.name));
  return el(
    'div',
    {
      class: `pj-seq${active ? ' active' : ''}`,
      role: 'button',
      tabindex: '0',
      dataset: { seq: seq.id },
      on: {
        click: () => switchTo(seq.id),
        keydown: (ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') {
            ev.preventDefault();
            switchTo(seq.id);
          }
        },
      },
    },
    name,
    el('span', { class: `pj-kind pj-kind-${seq.kind === 'cards' ? 'cards' : 'crawl'}`, text: seq.kind === 'cards' ? 'cards' : 'crawl' }),
    removable &&
      el('button', {
        type: 'button',
        class: 'pj-seq-del',
        title: `Remove “${seq.name}”`,
        text: '✕',
        dataset: { del: seq.id },
        on: {
          click: (ev) => {
            ev.stopPropagation();
            delTitle(seq.id);
          },
        },
      }),
  );
}

// ---- motion and timing -----------------------------------------------------

function fpsRow(seq: Sequence): HTMLElement {
  const opts = seq.options;
  const current = fpsOf(opts);
  const choices = fpsChoices(opts.fps).map((r) => ({ value: String(r), label: `${r} fps` }));
  return row(
    'Frame rate',
    'Frame rate of the delivered sequence (and the card timeline).',
    choiceField('fps', choices, String(current), (value) => {
      const next = withFps(opts, Number(value));
      opts.fps = next.fps;
      if (next.speed !== undefined) opts.speed = next.speed;
      preview();
      if (seq.kind !== 'cards') rebuild();
    }),
  );
}

function speedRow(seq: Sequence): HTMLElement {
  const opts = seq.options;
  const locked = !!opts.speedLock;
  const speedTagNode = tag('speed');
  const smooth = el('button', {
    type: 'button',
    class: 'btn btn-small pj-smooth',
    text: 'Smooth',
    dataset: { field: 'smooth' },
  });
  const showTag = () => {
    const t = speedTag(opts);
    setTag(speedTagNode, t.text, t.good, t.tip);
    smooth.hidden = !t.smooth;
  };
  live.push(showTag);

  const input = numberField({
    field: 'speed',
    value: locked ? wholePpf(ppfOf(opts)) : (opts.speed ?? 0),
    min: locked ? 1 : undefined,
    step: locked ? 1 : 'any',
    onType: (text) => {
      nameTyping('Speed');
      if (locked) opts.speed = speedForPpf(typedNumber(text, 1), fpsOf(opts));
      else opts.speed = typedNumber(text, 0);
      preview();
      refreshLive();
    },
  });

  smooth.addEventListener('click', () => {
    const fps = fpsOf(opts);
    const target = wholePpf(ppfOf(opts));
    nameStep('Speed');
    opts.speed = speedForPpf(target, fps);
    input.value = String(opts.speed);
    preview();
    refreshLive();
    status(`Speed set to ${opts.speed} px/s — exactly ${target} px per frame at ${fps} fps.`, 'status-ok');
  });

  const lock = el('button', {
    type: 'button',
    class: `pj-lock${locked ? ' on' : ''}`,
    text: 'px/f',
    dataset: { field: 'speedLock' },
    title: locked
      ? 'Locked to whole pixels per frame. Click to go back to free px/sec.'
      : 'Lock the speed to a whole number of pixels per frame (stays in sync with the frame rate). Keeps every frame landing on an integer position, so sharpness stays consistent.',
    on: {
      click: () => {
        if (opts.speedLock) {
          delete opts.speedLock;
          preview();
          rebuild();
          return;
        }
        const fps = fpsOf(opts);
        const target = wholePpf(ppfOf(opts));
        opts.speedLock = true;
        opts.speed = speedForPpf(target, fps);
        preview();
        rebuild();
        status(`Speed locked to ${target} px/frame (${opts.speed} px/s at ${fps} fps).`, 'status-ok');
      },
    },
  });
  showTag();
  return row(locked ? 'Speed (px/f)' : 'Speed (px/s)', '', input, lock, el('div', { class: 'pj-sub' }, speedTagNode, smooth));
}

function splitRow(seq: Sequence): HTMLElement {
  const opts = seq.options;
  const t = tag('split');
  const show = () => {
    const est = splitEstimate(splitCountOf(opts), seqDurationSec(), fpsOf(opts));
    setTag(t, est.text, est.good);
  };
  live.push(show);
  show();
  return row(
    'Split into',
    'Build the crawl as this many numbered comps (“… 01”, “… 02”…) instead of one. They butt together frame-exactly with no overlap or repeated frame. 1 = a single comp.',
    numberField({
      field: 'splitCount',
      value: opts.splitCount ?? 1,
      min: 1,
      step: 1,
      onType: (text) => {
        opts.splitCount = Math.max(1, Math.round(typedNumber(text, 1)));
        preview();
        refreshLive();
      },
    }),
    t,
  );
}

// ---- fit to length (begin)
/** The length read-out with "Fit to…"; it follows the length as the preview is redrawn. */
function fitRow(seq: Sequence): HTMLElement {
  const { node, refresh } = lengthRow(seq, { rebuild });
  live.push(refresh);
  return node;
}
// ---- fit to length (end)

function motionCard(seq: Sequence): HTMLElement {
  const opts = seq.options;
  return card(
    'Motion',
    fpsRow(seq),
    speedRow(seq),
    fitRow(seq),
    row(
      'Reverse (SE7EN)',
      'Mirror the crawl: it rolls top→bottom and the whole order reverses, but each section title still leads its entries.',
      switchButton('se7en', !!opts.se7en, (on) => {
        opts.se7en = on;
        preview();
      }),
    ),
    row(
      'Start frame',
      'The frame at which the roll begins moving in the host build (Resolve / After Effects).',
      numberField({
        field: 'startFrame',
        value: opts.startFrame ?? 0,
        step: 1,
        onType: (text) => {
          opts.startFrame = typedNumber(text, 0);
          preview();
        },
      }),
    ),
    splitRow(seq),
    row(
      'Motion blur',
      'Smooths perceived motion — the film-authentic cure for 24p strobing. Applies to the Resolve / After Effects build and the app’s own render.',
      switchButton('motionBlur', !!opts.motionBlur, (on) => {
        opts.motionBlur = on;
        preview();
        rebuild();
      }),
    ),
    opts.motionBlur &&
      row(
        'Shutter angle',
        '180° is the film standard. Higher = more smear and smoother motion; lower = crisper but steppier. The shutter is centred on the frame in every renderer.',
        numberField({
          field: 'shutterAngle',
          value: opts.shutterAngle ?? 180,
          step: 'any',
          onType: (text) => {
            const n = typedNumber(text, 0);
            opts.shutterAngle = n === 0 ? 180 : n;
            preview();
          },
        }),
        el('span', { class: 'pj-unit', text: '°' }),
      ),
  );
}

function topLevelCards(blocks: readonly Block[]): Block[] {
  return blocks.filter((b) => b.type === 'card');
}

function timingCard(seq: Sequence): HTMLElement {
  const opts: SequenceOptions = seq.options;
  const cut = opts.transType === 'cut';
  const frames = (key: 'transIn' | 'transOut', label: string, tip: string) =>
    row(
      label,
      tip,
      numberField({
        field: key,
        value: opts[key] ?? 0,
        min: 0,
        step: 1,
        onType: (text) => {
          opts[key] = Math.max(0, typedNumber(text, 0));
          preview();
        },
      }),
      el('span', { class: 'pj-unit', text: 'frames' }),
    );
  return card(
    'Timing',
    fpsRow(seq),
    fitRow(seq),
    row(
      'Transition',
      'How every card comes on and goes off. Each card’s own length is set on the card.',
      choiceField(
        'transType',
        [
          { value: 'dissolve', label: 'Dissolve (fade in / out)' },
          { value: 'cut', label: 'Cut' },
        ],
        cut ? 'cut' : 'dissolve',
        (value) => {
          opts.transType = value === 'cut' ? 'cut' : 'dissolve';
          preview();
          rebuild();
        },
      ),
    ),
    !cut && frames('transIn', 'Fade in', 'Frames each card takes to fade in.'),
    !cut && frames('transOut', 'Fade out', 'Frames each card takes to fade out.'),
    row(
      'New card length',
      'Frames a new card starts with. Each card’s length can then be changed on the card.',
      numberField({
        field: 'cardDuration',
        value: opts.cardDuration ?? 96,
        min: 1,
        step: 1,
        onType: (text) => {
          opts.cardDuration = Math.max(1, typedNumber(text, 1));
          preview();
        },
      }),
      el('span', { class: 'pj-unit', text: 'frames' }),
    ),
    el(
      'div',
      { class: 'pj-actions' },
      el('button', {
        type: 'button',
        class: 'btn btn-small',
        text: 'Set every card to this length',
        title: 'Give all cards in this sequence the length above.',
        dataset: { field: 'setAllCards' },
        on: {
          click: () => {
            const length = opts.cardDuration ?? 96;
            const cards = topLevelCards(seq.blocks);
            for (const c of cards) (c as { duration?: number }).duration = length;
            structural();
            status(cardLengthReport(cards.length, length), 'status-ok');
          },
        },
      }),
    ),
  );
}

// ---- safe areas ---------------------------------------------------------------

function safeCard(): HTMLElement {
  const canvas = state.doc.project.canvas;
  if (!canvas.safe) canvas.safe = { ...DEFAULT_SAFE };
  const safe = canvas.safe;
  const field = (key: 'action' | 'title', label: string, tip: string) =>
    row(
      label,
      tip,
      numberField({
        field: key === 'action' ? 'safeAction' : 'safeTitle',
        value: safe[key],
        min: 50,
        step: 'any',
        onType: (text) => {
          safe[key] = safePercent(text, DEFAULT_SAFE[key]);
          preview();
        },
        // The clamped value shows once the typing is done, never under the caret.
        onDone: (input) => (input.value = String(safe[key])),
      }),
      el('span', { class: 'pj-unit', text: '%' }),
    );
  return card(
    'Safe areas (% of frame)',
    field('action', 'Action safe', '93 is the current broadcast standard; older deliveries use 90.'),
    field('title', 'Title safe', '90 is the current broadcast standard; older deliveries use 80.'),
  );
}

// ---- exports ----------------------------------------------------------------

interface ExportButton {
  command: string;
  label: string;
  kinds: readonly ('crawl' | 'cards')[];
  primary?: boolean;
  tip: (kind: 'crawl' | 'cards') => string;
}

const EXPORTS: readonly ExportButton[] = [
  {
    command: 'exportStrip',
    label: 'Image Strip…',
    kinds: ['crawl'],
    primary: true,
    tip: () =>
      'Rasterize the crawl to PNG tiles for the Resolve / After Effects plugins. The host slides finished bitmaps instead of re-drawing live text every frame — the smoothest possible motion. Re-export whenever you change the credits.',
  },
  {
    command: 'exportCardImages',
    label: 'Card Images…',
    kinds: ['cards'],
    primary: true,
    tip: () =>
      'Save every card as a full-frame PNG with transparency, plus a timing sheet, in a folder beside the project. Drop them into Resolve, After Effects or any editor.',
  },
  {
    command: 'exportApprovalPDF',
    label: 'Approval PDF…',
    kinds: ['cards'],
    tip: () => 'A PDF contact sheet of every card with its name and timing, for sign-off.',
  },
  {
    command: 'render',
    label: 'Render…',
    kinds: ['crawl', 'cards'],
    tip: () =>
      'Render this sequence to a video file (proof .mp4 or ProRes 4444 .mov). Output resolution can differ from the layout.',
  },
  {
    command: 'exportExcel',
    label: 'Excel…',
    kinds: ['crawl', 'cards'],
    tip: () => 'Export an Excel spreadsheet of this sequence — editable elsewhere and re-importable.',
  },
  {
    command: 'exportSVG',
    label: 'SVG…',
    kinds: ['crawl', 'cards'],
    tip: (kind) =>
      kind === 'cards'
        ? 'Export the current card as a vector SVG (Illustrator, etc.).'
        : 'Export the whole crawl as a vector SVG (Illustrator, etc.).',
  },
];

function exportButtons(kind: 'crawl' | 'cards'): HTMLElement {
  return el(
    'div',
    { class: 'pj-exports' },
    ...EXPORTS.filter((b) => b.kinds.includes(kind)).map((b) => {
      const button = el('button', {
        type: 'button',
        class: `btn${b.primary ? ' btn-primary' : ''}`,
        text: b.label,
        title: b.tip(kind),
        dataset: { export: b.command },
        on: { click: () => runCommand(b.command) },
      });
      // A render keeps its button disabled, reading "Rendering…", until it ends.
      if (b.command === 'render') {
        button.id = RENDER_BUTTON_ID;
        if (renderBusy()) {
          button.disabled = true;
          button.textContent = 'Rendering…';
        }
      }
      return button;
    }),
  );
}

// ---- the tab --------------------------------------------------------------------

function build(): void {
  live = [];
  const project = state.doc.project;
  const seq = activeTitle();
  builtFor = { project, seq };
  const kind = seq.kind === 'cards' ? 'cards' : 'crawl';

  const location = el('div', { class: 'pj-location', dataset: { field: 'location' } });
  const showLocation = () => {
    const path = state.doc.savePath;
    if (path) {
      // The box runs right to left so a long path loses its start, not its name; the path
      // itself stays left to right, or its leading "/" would be drawn at its end.
      const ltr = document.createElement('bdi');
      ltr.dir = 'ltr';
      ltr.textContent = path;
      location.replaceChildren(ltr);
    } else location.textContent = NOT_SAVED;
    location.title = path ?? '';
    location.classList.toggle('unsaved', !path);
  };
  live.push(showLocation);
  showLocation();

  const seqHeading = el('div', { class: 'pj-label-head' });
  const showSeqHeading = () => (seqHeading.textContent = `Sequence — ${seq.name}`);
  live.push(showSeqHeading);
  showSeqHeading();

  const removable = project.titles.length > 1;
  fill(
    pane(),
    el(
      'section',
      { class: 'pj-card pj-project' },
      textField('projectName', project.name, 'Project name', (text) => {
        project.name = text;
        renderAll();
      }),
      location,
      el('div', { class: 'pj-label-head', text: 'Sequences' }),
      el('div', { class: 'pj-seqs' }, ...project.titles.map((t) => sequenceRow(t, t === seq, removable))),
      el(
        'div',
        { class: 'pj-add' },
        el('button', { type: 'button', class: 'btn btn-small', text: '+ Crawl Sequence', on: { click: () => addTitle('crawl') } }),
        el('button', { type: 'button', class: 'btn btn-small', text: '+ Cards Sequence', on: { click: () => addTitle('cards') } }),
      ),
    ),
    el(
      'section',
      { class: 'pj-card' },
      seqHeading,
      row(
        'Name',
        '',
        textField('seqName', seq.name, 'Sequence name', (text) => {
          seq.name = text;
          structural();
          refreshLive();
        }),
      ),
    ),
    kind === 'cards' ? timingCard(seq) : motionCard(seq),
    safeCard(),
    el('section', { class: 'pj-card' }, el('div', { class: 'pj-label-head', text: 'Export' }), exportButtons(kind)),
  );
}

/** Registers the tab's redraw and its deferred rebuild; answers the remover. */
export function wireProjectTab(): () => void {
  const node = pane();
  const onFocusOut = (ev: FocusEvent) => {
    const next = ev.relatedTarget as Node | null;
    if (stale && !(next && node.contains(next))) renderProject();
  };
  node.addEventListener('focusout', onFocusOut);
  const off = onRedraw('projectTab', renderProject);
  // ---- fit to length (begin): the length and the split estimate follow every edit
  const offLive = onRedraw('preview', refreshLive);
  // ---- fit to length (end)
  return () => {
    off();
    offLive();
    node.removeEventListener('focusout', onFocusOut);
  };
}
