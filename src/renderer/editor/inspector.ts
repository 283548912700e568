// The inspector: what the selection needs. A text block's style editors, a card's or a
// cast or crew block's own fields, one style on its own, or the sequence's type, spacing
// and style list. Rebuilt whole by `renderInspector`; its controls edit in place.
import './inspector.css';
import { applyProjectRelSizes, baseType, isNum, type Block, type CardBlock, type CastBlock, type CrewBlock, type GroupBlock, type ImageBlock, type Style } from '../../shared/engine/index.js';
import { cssFace, familyList } from '../assets/font-face.js';
import { rescanFonts } from '../assets/fonts.js';
import { showMenu } from '../context-menu.js';
import { byId, el, fill } from '../dom.js';
import { promptText } from '../modal-form.js';
import { edit } from '../edit.js';
import { onRedraw } from '../registry.js';
import { activeTitle, state } from '../state.js';
import { label } from '../../shared/editor/block-labels.js';
import { fieldRow, inspectorCard, numRow, tag } from './inspector-rows.js';
import { placementItems } from './placement-items.js';
import { addStyle, duplicateInSequence, purgeStyles, renameStyleInSequence, setProtected, unifyAllSpacing } from './style/style-actions.js';
import { styleEditor } from './style/style-editor.js';
import { faceNote } from '../../shared/editor/style/style-face.js';
import { watchFace } from './style/style-face-load.js';
import { styleByName } from '../../shared/editor/style/style-names.js';
import { sampleFor, styleSlots } from '../../shared/editor/style/style-samples.js';
import { readBase } from '../../shared/editor/style/style-size.js';
import { SPACING_FALLBACK } from '../../shared/editor/style/style-unify.js';
import { findPlace } from '../../shared/editor/tree/tree-walk.js';
import { logoFacts } from '../../shared/editor/logo-facts.js';
import { ensureImg, nativeSize } from '../assets/logo-images.js';

/**
 * Block types edited through their own fields. `renderInspector` sends them to
 * `cardModeInspector`, and other types get a style editor per style slot. A type added here needs
 * a branch in `cardModeInspector` too, or its pane shows only the heading.
 */
const CARD_MODE = new Set(['card', 'group', 'cast', 'crew']);

/**
 * Takes `unknown` because style names are read off blocks by field name. A name that matches no
 * style gives undefined, and callers pass that on to `styleEditor` as it is.
 */
const findStyle = (name: unknown): Style | undefined => styleByName(activeTitle().styles, name);

function heading(text: string): HTMLElement {
  return el('h2', { class: 'insp-heading', text });
}

// ---- the sequence overview -------------------------------------------------

function typeAndSpacing(): HTMLElement {
  const canvas = state.doc.project.canvas;
  // The rows below keep a reference to this object and write their key straight into it, so it has
  // to exist before they are built.
  if (!canvas.spacing) canvas.spacing = {};
  const spacing = canvas.spacing;
  // The size that applies when the pane is built, pinned or automatic. By the rule in the field's
  // tooltip, an unpinned canvas 1080 px high gives 18, and a style at 2× is then 36 px.
  const inEffect = baseType(canvas);
  const pinned = isNum(canvas.baseType);

  const baseTag = tag(pinned ? 'pinned' : 'auto', 'insp-base-tag');
  const reset = el('button', { type: 'button', class: 'btn btn-small', text: 'Reset to auto', hidden: !pinned });
  const base = el('input', {
    type: 'number',
    class: 'insp-num insp-base',
    value: String(inEffect),
    title: 'Base size (px) that relative styles multiply. Blank/auto = canvas height ÷ 60, so it scales with resolution.',
  });
  // A keystroke asks only for a preview redraw, because rebuilding the pane would replace this
  // field and lose the caret. The tag and the reset button are therefore brought up to date by
  // hand. The relative sizes are worked out again after the new base is stored, so the preview
  // draws with them.
  base.addEventListener('input', () => {
    edit(null, () => {
      canvas.baseType = readBase(base.value, inEffect);
      baseTag.textContent = 'pinned';
      reset.hidden = false;
      applyProjectRelSizes(state.doc.project);
    }, 'preview');
  });
  // Deleting the key, not storing a number, is what puts the base back on automatic. The structure
  // redraw rebuilds the pane, so the field shows the computed size, the tag reads "auto" and this
  // button hides again.
  reset.addEventListener('click', () => {
    edit(null, () => {
      delete canvas.baseType;
      applyProjectRelSizes(state.doc.project);
    }, 'structure');
  });
  const baseRow = fieldRow('Base type', base, baseTag);
  baseRow.title = base.title;

  // A key without a stored number shows its `SPACING_FALLBACK` value. The fallback is only
  // displayed; nothing is stored until something is typed.
  const spacingRow = (text: string, key: 'after' | 'line' | 'gap', tip: string) =>
    numRow(text, isNum(spacing[key]) ? spacing[key]! : SPACING_FALLBACK[key], (n) => (spacing[key] = n), tip);

  const unify = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: 'Unify all spacing',
    title: 'Snap the whole sequence to these defaults (locked Gaps are left alone).',
    on: { click: () => void unifyAllSpacing() },
  });
  const rescan = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: 'Rescan fonts',
    title: 'Re-read installed fonts (after activating a font in Typeface, etc.). If a just-activated font is still missing, quit and relaunch.',
    on: { click: () => void rescanFonts() },
  });
  return inspectorCard(
    'Type & spacing',
    baseRow,
    spacingRow('Space after', 'after', 'Default trailing space (px) applied to every style on Unify.'),
    spacingRow('Line gap', 'line', 'Default extra space between lines (px) applied on Unify.'),
    spacingRow('Gap', 'gap', 'Default height (px) for unlocked Gap blocks on Unify.'),
    el('div', { class: 'insp-buttons' }, reset, unify, rescan),
  );
}

/**
 * `renderInspector` looks at the selection first, so the named style opens only while no single
 * block is selected.
 */
function openStyle(name: string): void {
  edit(null, () => (state.view.editingStyle = name), 'structure');
}

async function askRename(style: Style): Promise<void> {
  const answer = await promptText('Rename style', 'New name', style.name);
  // A cancelled prompt, an answer of blanks only and the unchanged name all end here without an
  // edit. Surrounding spaces are dropped first, so " Title " counts as "Title".
  const to = answer?.trim();
  if (!to || to === style.name) return;
  renameStyleInSequence(style.name, to);
}

function styleRow(style: Style): HTMLElement {
  // Starts hidden and is shown only when `watchFace` below reports the face as missing.
  const mark = el('span', { class: 'insp-face-mark', text: '⚠ not installed', hidden: true });
  const row = el(
    'div',
    { class: 'insp-style-row', dataset: { style: style.name }, title: 'Click to edit · right-click for more' },
    el('span', { class: 'insp-swatch', style: { background: style.color } }),
    el(
      'span',
      { class: 'insp-style-name', style: { fontFamily: familyList(cssFace(style.font, style.fontCss), style.fallback) } },
      style.keep ? el('span', { class: 'insp-lock', text: '🔒 ', title: 'Protected from purge' }) : null,
      style.name,
    ),
    mark,
    isNum(style.rel) ? tag(`${style.rel}×`, 'insp-rel-tag') : null,
  );
  // The callback sets the mark, its tooltip and `data-face` in both directions, so a later report
  // that the face is there clears an earlier warning.
  watchFace(style, (r) => {
    const missing = r.kind === 'missing';
    mark.hidden = !missing;
    mark.title = missing ? faceNote(r) : '';
    row.dataset.face = r.kind;
  });
  row.addEventListener('click', () => openStyle(style.name));
  row.addEventListener('contextmenu', (ev) => {
    // Keeps the browser's own context menu from opening along with this one.
    ev.preventDefault();
    showMenu(ev.clientX, ev.clientY, [
      { label: 'Edit', fn: () => openStyle(style.name) },
      { label: 'Rename…', fn: () => void askRename(style) },
      { label: 'Duplicate', fn: () => duplicateInSequence(style) },
      style.keep ? { label: 'Allow purge', fn: () => setProtected(style, false) } : { label: 'Protect from purge', fn: () => setProtected(style, true) },
    ]);
  });
  return row;
}

function overview(): HTMLElement[] {
  const seq = activeTitle();
  const purge = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: 'Purge unused',
    title: "Remove styles this sequence doesn't reference (protected styles are kept).",
    on: { click: () => void purgeStyles() },
  });
  const list = el('div', { class: 'insp-style-list' }, ...seq.styles.map(styleRow));
  const add = el('button', { type: 'button', class: 'btn btn-small insp-add', text: '+ Add Style', on: { click: addStyle } });
  return [
    typeAndSpacing(),
    el(
      'section',
      { class: 'insp-card insp-styles' },
      el('div', { class: 'insp-styles-head' }, el('h3', { class: 'insp-card-head', text: `Styles — ${seq.name}` }), purge),
      list,
      add,
    ),
  ];
}

// ---- a block, a card, one style ----------------------------------------------

/** The Image block's logo: file, own pixels, drawn size, enlargement; kept current by `showLogoFacts`. */
function logoCard(block: ImageBlock): HTMLElement {
  // The block's id is kept on the element so that `showLogoFacts` can tell whose facts these are
  // when it refreshes them later.
  const rows = el('div', { class: 'insp-logo-facts', dataset: { block: block._id ?? '' } });
  fillLogoFacts(rows, block);
  return inspectorCard('Logo', rows);
}

function fillLogoFacts(rows: HTMLElement, block: ImageBlock): void {
  // Starts the loading of the image if needed; the result is not awaited. The facts are filled
  // with whatever size is known now, and a later preview redraw fills them again through
  // `showLogoFacts`.
  ensureImg(block.file);
  fill(
    rows,
    ...logoFacts(block.file, block.dims, nativeSize(block.file)).map((f) =>
      fieldRow(f.label, el('span', { class: `insp-fact${f.warn ? ' warn' : ''}`, text: f.value })),
    ),
  );
}

/** A logo read, or a size typed in the tree, after the pane was built: its facts follow. */
function showLogoFacts(): void {
  // The element is there only while an Image block's editors are shown, so on other preview
  // redraws this stops after one query.
  const rows = document.querySelector<HTMLElement>('#inspector .insp-logo-facts');
  const block = rows ? selectedBlock() : null;
  // The selection can move before the pane is rebuilt. Comparing ids keeps one block's facts out
  // of another block's card. Only these rows are replaced, so the style editors beside them keep
  // their focus and caret.
  if (rows && block?.type === 'image' && block._id === rows.dataset.block) fillLogoFacts(rows, block);
}

function blockEditors(block: Block): HTMLElement[] {
  return [
    heading(`Editing — ${label(block)}`),
    ...(block.type === 'image' ? [logoCard(block)] : []),
    ...styleSlots(block.type).map((slot) => {
      // Each slot names the block property that holds a style's name. The property is chosen at
      // run time, hence the untyped read.
      const name = (block as unknown as Record<string, unknown>)[slot.field];
      return styleEditor(findStyle(name), sampleFor(block, slot.field), slot.title);
    }),
  ];
}

function storeNumber(target: Record<string, unknown>, key: string, min?: number) {
  // Makes the action for a `numRow`. With `min` 1, clearing the field reads as 0 and stores 1,
  // while the field stays empty because a preview redraw does not rebuild it. Without `min`,
  // negative numbers are stored as typed, which a card's overlap relies on: −12 starts the next
  // card 12 frames early.
  return (n: number) => edit(null, () => (target[key] = min === undefined ? n : Math.max(min, n)), 'preview');
}

function cardTiming(card: CardBlock): HTMLElement {
  // The rate is used only in the heading; the fields hold frames. At the fallback of 24, a
  // duration of 48 is two seconds on screen.
  const fps = isNum(activeTitle().options?.fps) ? activeTitle().options.fps : 24;
  // The same object under a looser type, so `storeNumber` writes to the card itself.
  const rec = card as unknown as Record<string, unknown>;
  return inspectorCard(
    `Timing (frames @ ${fps} fps)`,
    numRow('On screen', isNum(card.duration) ? card.duration : 0, storeNumber(rec, 'duration', 1), 'How long this card stays up.'),
    numRow('Gap after (− overlaps)', isNum(card.offset) ? card.offset : 0, storeNumber(rec, 'offset'), 'Frames before the next card. Negative overlaps them, for a cross-dissolve.'),
    el('p', { class: 'insp-note', text: 'Fades are set once for the whole sequence, under Project. A card can override them in its Options.' }),
  );
}

/**
 * The placement items of a card or a group. They redraw themselves and the preview; when an edit
 * changes the block's label (a group's follows its anchor) the tree and this pane are rebuilt,
 * which a typed entry never does, so the caret stays where it is.
 */
function placement(block: CardBlock | GroupBlock): HTMLElement {
  // The label as the tree and this pane now show it. `changed` compares against it to decide
  // whether a rebuild is needed at all.
  let shown = label(block);
  const changed = (): void => {
    if (label(block) === shown) return;
    // The placement just edited changed the label: the tree and this pane show the new one.
    edit(null, () => (shown = label(block)), 'structure');
  };
  return inspectorCard(
    'Placement',
    placementItems(block, changed),
    el('p', { class: 'insp-note', text: 'Or drag it in the preview. It snaps to the centre and to the safe lines; hold Shift to move in one direction.' }),
  );
}

function castCrew(block: CastBlock | CrewBlock): HTMLElement[] {
  const rec = block as unknown as Record<string, unknown>;
  // A position or spacing that is not a number is shown as 0; the block is not changed until the
  // field is edited.
  const num = (v: unknown) => (isNum(v) ? v : 0);
  const editors =
    block.type === 'cast'
      ? [
          styleEditor(findStyle(block.firstStyle), sampleFor(block, 'firstStyle'), 'First-name style'),
          styleEditor(findStyle(block.lastStyle), sampleFor(block, 'lastStyle'), 'Last-name style'),
        ]
      : [
          styleEditor(findStyle(block.posStyle), sampleFor(block, 'posStyle'), 'Role style'),
          styleEditor(findStyle(block.nameStyle), sampleFor(block, 'nameStyle'), 'Name style'),
        ];
  // None of these three numbers has a minimum, so offsets to the other side of the centre and a
  // negative spacing are accepted.
  return [
    inspectorCard('Position (px from center)', numRow('X offset', num(block.x), storeNumber(rec, 'x')), numRow('Y offset', num(block.y), storeNumber(rec, 'y'))),
    inspectorCard('Spacing', numRow('Gap between entries', num(block.spacing), storeNumber(rec, 'spacing'))),
    ...editors,
  ];
}

function cardModeInspector(block: Block): HTMLElement[] {
  // The cards are added by type: a card gets timing and placement, a group placement alone, and
  // cast and crew blocks position, spacing and their two style editors.
  const out = [heading(`Editing — ${label(block)}`)];
  if (block.type === 'card') out.push(cardTiming(block));
  if (block.type === 'card' || block.type === 'group') out.push(placement(block));
  if (block.type === 'cast' || block.type === 'crew') out.push(...castCrew(block));
  return out;
}

function oneStyle(name: string): HTMLElement[] {
  // The style may be gone while its name is still in `editingStyle`. The editor then gets
  // undefined and an empty sample, and the back button still leads to the list.
  const style = findStyle(name);
  const back = el('button', {
    type: 'button',
    class: 'btn btn-small insp-back',
    text: '← All styles',
    on: {
      click: () => edit(null, () => (state.view.editingStyle = null), 'structure'),
    },
  });
  return [back, styleEditor(style, style?.name ?? '', 'Style')];
}

/** The one block the selection names, when exactly one is selected and it is in the tree. */
function selectedBlock(): Block | null {
  const ids = state.view.selected;
  // With nothing or several blocks selected there is no single block to edit, so the pane falls
  // back to the open style or the overview.
  if (ids.length !== 1) return null;
  // An id that is no longer in the active sequence's tree counts as no selection.
  return findPlace(activeTitle().blocks, ids[0]!)?.block ?? null;
}

/**
 * Picks the pane's content in a fixed order: the selected block, then the style being edited, then
 * the overview. `editingStyle` is not cleared when a block takes over, so deselecting the block
 * can bring the same style back.
 */
export function renderInspector(): void {
  const pane = byId('inspector');
  // Relative sizes follow the frame and the base type whoever changed them (the Project
  // tab, a file opened); the preview is drawn after the inspector and takes them.
  applyProjectRelSizes(state.doc.project);
  const block = selectedBlock();
  const content = block
    ? CARD_MODE.has(block.type)
      ? cardModeInspector(block)
      : blockEditors(block)
    : state.view.editingStyle !== null
      ? oneStyle(state.view.editingStyle)
      : overview();
  // Repeats the tests that chose the content above; the two must be changed together, or the mode
  // no longer matches what the pane shows.
  pane.dataset.mode = block ? (CARD_MODE.has(block.type) ? 'card' : 'block') : state.view.editingStyle !== null ? 'style' : 'overview';
  // Replaces all controls at once, and focus and caret go with them. Controls that are typed into
  // therefore ask for a preview redraw, not a structure one.
  fill(pane, ...content);
}

/** Registers the inspector's redraw; answers its remover. */
export function wireInspector(): () => void {
  const off = onRedraw('inspector', renderInspector);
  // Listens to the preview as well, since typed edits and newly read logos reach it without a
  // rebuild of this pane.
  const offLogo = onRedraw('preview', showLogoFacts);
  return () => {
    off();
    offLogo();
  };
}
