// The style editor: one style's sample and fields. Fields change the record in place and
// repaint the sample and tags in place; only a change of name or of the size mode
// rebuilds the panels, so the field being typed in keeps its caret.
import { baseType, normalizeHex, relSize, TRANSFORMS, type Justify, type Style, type TransformId } from '../../../shared/engine/index.js';
import { applyTransform } from '../../../shared/layout/index.js';
import { cssFace, familyList } from '../../assets/font-face.js';
import { fontSelect } from '../../assets/font-select.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { state } from '../../state.js';
import { fieldRow, inspectorCard, tag } from '../inspector-rows.js';
import { readNumber } from '../../../shared/editor/number-entry.js';
import { faceNote } from '../../../shared/editor/style/style-face.js';
import { watchFace } from './style-face-load.js';
import { facesUsed } from './style-faces-used.js';
import { onCoverageChanged } from '../../assets/glyph-coverage.js';
import { onRedraw } from '../../registry.js';
import { DEFAULT_FALLBACKS } from '../../../shared/engine/font-css.js';
import { renameStyleInSequence } from './style-actions.js';
import { sampleSize } from '../../../shared/editor/style/style-samples.js';
import { readSize, relFor, relTag } from '../../../shared/editor/style/style-size.js';

const JUSTIFY: readonly Justify[] = ['center', 'left', 'right', 'gutter'];

/**
 * NaN and the infinities do not count as numbers. On `style.rel` this test also decides whether a
 * size is relative.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The cast on `select.value` holds because the options are built from `values` alone. A `current`
 * outside that list marks no option as selected.
 */
function choice<T extends string>(values: ReadonlyArray<{ value: T; label: string }>, current: T, pick: (v: T) => void): HTMLSelectElement {
  const select = el('select', { class: 'insp-select' });
  for (const v of values) select.appendChild(el('option', { value: v.value, text: v.label, selected: v.value === current }));
  select.addEventListener('change', () => pick(select.value as T));
  return select;
}

/**
 * Anything but a finite number leaves the field empty, and no step is passed on when `step` is
 * left out.
 */
function numField(value: unknown, title?: string, step?: number): HTMLInputElement {
  return el('input', { type: 'number', class: 'insp-num', value: isNum(value) ? String(value) : '', title, step: step ? String(step) : undefined });
}

/**
 * Document order matters here: `commitName` uses a control's position in this list to find its
 * counterpart after the pane is rebuilt.
 */
const focusables = (root: Element): HTMLElement[] => [...root.querySelectorAll<HTMLElement>('input, select, button')];

/** A card "{heading} — {name}" editing the style; "?" and nothing else when there is no style. */
export function styleEditor(style: Style | undefined, sample: string, heading: string): HTMLElement {
  if (!style) return inspectorCard(`${heading} — ?`);
  // Read once for this panel. The size handlers below go on using this value until the panel is
  // built again.
  const base = baseType(state.doc.project.canvas);

  const sampleNode = el('div', { class: 'insp-sample' });
  const faceNoteNode = el('div', { class: 'insp-face-note', hidden: true });
  // Reads the style record itself, so handlers call it after writing their field. The pixel size
  // goes through `sampleSize`, so the sample need not be drawn at the style's own size.
  const paint = () => {
    sampleNode.textContent = applyTransform(sample, style.transform);
    sampleNode.style.fontFamily = familyList(cssFace(style.font, style.fontCss), style.fallback);
    sampleNode.style.fontSize = `${sampleSize(style.size)}px`;
    sampleNode.style.color = style.color;
  };
  // The callback writes to `card`, a constant declared further down, so this must not run before
  // the card exists. It runs at the end of the build and again whenever another font is picked.
  const showFace = () =>
    watchFace(style, (r) => {
      const note = faceNote(r);
      faceNoteNode.textContent = note;
      faceNoteNode.hidden = note === '';
      faceNoteNode.dataset.face = r.kind;
      card.dataset.face = r.kind;
    });

  // Name: committed as a rename (blocks that name the style follow) on Enter or when the
  // field is left. The panels are rebuilt then; a field of the inspector the user moved
  // to gets the focus back in the rebuilt pane.
  const name = el('input', { type: 'text', class: 'insp-text insp-name', value: style.name, spellcheck: false });
  // `next` is the element about to get the focus, or null for Enter. An empty or unchanged name
  // just puts the current one back, with no edit.
  const commitName = (next: EventTarget | null) => {
    const typed = name.value.trim();
    if (!typed || typed === style.name) {
      name.value = style.name;
      return;
    }
    const pane = name.closest('#inspector');
    // Measured before the rename, because the rebuild replaces the controls. If the user moved to
    // the third control, `at` is 2, and the third control of the rebuilt pane gets the focus. With
    // no pane, or a target outside it, `at` is -1 and the focus is left alone.
    const at = pane && next instanceof HTMLElement ? focusables(pane).indexOf(next) : -1;
    renameStyleInSequence(style.name, typed);
    if (pane && at >= 0) focusables(pane)[at]?.focus();
  };
  name.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') commitName(null);
  });
  name.addEventListener('blur', (ev) => commitName(ev.relatedTarget));

  // The face's two names are written in one edit, and before `paint` and `showFace`, which both
  // read them from the style.
  const font = fontSelect(style.font, (ps, full) => {
    edit(null, () => {
      style.font = ps;
      style.fontCss = full;
      paint();
      showFace();
    }, 'preview');
  });
  font.classList.add('insp-font');

  // Size: relative to the base type, or absolute pixels.
  const relative = isNum(style.rel);
  const sizeTag = tag(relative ? relTag(base, style.rel!) : 'px');
  // A relative style shows its multiplier, in steps of 0.05; an absolute one shows its pixels.
  const size = numField(relative ? style.rel : style.size, undefined, relative ? 0.05 : undefined);
  size.addEventListener('input', () => {
    const n = readSize(size.value);
    // An entry `readSize` can't read, such as one half typed, leaves the last good size in the
    // style.
    if (n === null) return;
    edit({ typing: 'Size' }, () => {
      // In relative mode `rel` is what the user sets and `size` is derived from it, so both are
      // written together. With a base of 40 and 1.5 typed, `rel` becomes 1.5 and `size` becomes
      // `relSize(40, 1.5)`. In absolute mode the number is the size itself, and the tag stays
      // "px".
      if (isNum(style.rel)) {
        style.rel = n;
        style.size = relSize(base, n);
        sizeTag.textContent = relTag(base, n);
      } else {
        style.size = n;
      }
      paint();
    }, 'preview');
  });
  const relSwitch = el('button', {
    type: 'button',
    class: `insp-switch insp-rel${relative ? ' on' : ''}`,
    text: '×n',
    'aria-pressed': String(relative),
    title: `Relative type: On = a multiplier of the base (${base}px), auto-scales with resolution. Off = absolute px.`,
  });
  relSwitch.addEventListener('click', () => {
    // Switching off drops `rel` and keeps the last pixel size, so the text stays as large as it
    // was. The edit is a 'structure' one because the field's value, its step and the tag were
    // chosen for the old mode when the panel was built.
    edit(null, () => {
      if (isNum(style.rel)) delete style.rel;
      else {
        // `rel` is worked out from the current pixels, then `size` again from `rel`, so that the
        // pair agrees even where the multiplier does not hit the old size exactly.
        style.rel = relFor(style.size, base);
        style.size = relSize(base, style.rel);
      }
    }, 'structure');
  });

  const justify = choice(
    JUSTIFY.map((j) => ({ value: j, label: j })),
    style.justify,
    (v) => edit(null, () => (style.justify = v), 'preview'),
  );
  const caps = choice(
    TRANSFORMS.map((t) => ({ value: t.id, label: t.label })),
    (style.transform ?? 'normal') as TransformId,
    (v) => {
      // A style without a transform is shown as 'normal', but the record gets the field only once
      // a choice is made.
      edit(null, () => {
        style.transform = v;
        paint();
      }, 'preview');
    },
  );

  // Colour: picker, hex text and swatch kept together.
  const swatch = el('span', { class: 'insp-swatch', style: { background: style.color } });
  const picker = el('input', { type: 'color', class: 'insp-color', value: style.color.toLowerCase() });
  const hex = el('input', { type: 'text', class: 'insp-text insp-hex', value: style.color, spellcheck: false, maxLength: 7 });
  // `from` names the control the colour came from, which is not written back to: rewriting the hex
  // field during typing would replace the user's text and move the caret. The picker is given
  // lower case, the form a colour input itself reports, while its own picks are stored in upper
  // case.
  const setColor = (c: string, from: 'picker' | 'text') => {
    edit(null, () => {
      style.color = c;
      if (from !== 'picker') picker.value = c.toLowerCase();
      if (from !== 'text') hex.value = c;
      swatch.style.background = c;
      paint();
    }, 'preview');
  };
  picker.addEventListener('input', () => setColor(picker.value.toUpperCase(), 'picker'));
  hex.addEventListener('input', () => {
    // Text that does not yet make a colour changes nothing, so the style keeps its last valid one
    // while the user types.
    const c = normalizeHex(hex.value);
    if (c) setColor(c, 'text');
  });
  // Once the entry is committed, the field shows the stored colour again, which drops an
  // unfinished entry or replaces it with the normalized form.
  hex.addEventListener('change', () => (hex.value = style.color));

  // A missing value shows as 0 without being written to the style; the same goes for the line gap
  // below.
  const spaceAfter = numField(isNum(style.spaceAfter) ? style.spaceAfter : 0, 'Default space after any block using this style (px). Blocks can override.');
  spaceAfter.addEventListener('input', () => {
    edit({ typing: 'Space After' }, () => (style.spaceAfter = readNumber(spaceAfter.value)), 'preview');
  });
  const lineGap = numField(isNum(style.lineGap) ? style.lineGap : 0, "Default extra space between this style's own lines (px).");
  lineGap.addEventListener('input', () => {
    edit({ typing: 'Line Gap' }, () => (style.lineGap = readNumber(lineGap.value)), 'preview');
  });

  // Fallback faces: families for the characters the face lacks, before the default chain.
  const fallback = el('input', {
    type: 'text',
    class: 'insp-text insp-fallback',
    value: style.fallback ?? '',
    spellcheck: false,
    placeholder: 'Default chain',
    title: `Families for the characters this face lacks, comma-separated, tried before Helvetica and the default chain (${DEFAULT_FALLBACKS.join(', ')}).`,
  });
  fallback.addEventListener('input', () => {
    edit(null, () => {
      // A blank field removes the property, so the style is back on the default chain. Other text
      // is stored exactly as typed, spaces and commas included.
      if (fallback.value.trim()) style.fallback = fallback.value;
      else delete style.fallback;
      paint();
    }, 'preview');
  });

  // The faces this style's texts are drawn with, as measured from the faces' character maps.
  const usedNode = el('div', { class: 'insp-faces-used' });
  // With no faces to list, `pending` tells a reading still under way from a style without text.
  // Missing characters are listed after either message or the face names, and the data attributes
  // carry the same results in plain form.
  const showUsed = () => {
    const used = facesUsed(style);
    const parts: (HTMLElement | string)[] = [];
    if (used.faces.length === 0) parts.push(used.pending ? 'Reading the faces…' : 'No text in this style yet.');
    else parts.push(used.faces.map(([face]) => face).join(' · '));
    if (used.missing.length) parts.push(el('span', { class: 'insp-faces-missing', text: ` ⚠ no installed face draws ${used.missing.join(' ')}` }));
    usedNode.replaceChildren(...parts);
    usedNode.dataset.faces = used.faces.map(([face]) => face).join('|');
    usedNode.dataset.missing = used.missing.join('');
  };
  // Shown again when faces have been read or the texts changed, until the panel is rebuilt.
  // A long crawl's texts are read once the edits pause, never per key.
  let attached = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The node is not in the document while the panel is being built, so being detached means "gone"
  // only after it has been seen attached once. Without `attached`, a redraw before the card is
  // inserted would end both subscriptions at once. After removal, the next notice ends them.
  const refresh = () => {
    if (usedNode.isConnected) attached = true;
    else if (attached) return void (offCoverage(), offRedraw());
    if (timer !== null) clearTimeout(timer);
    // Each notice restarts the wait: notices at 0, 100 and 200 ms give a single reading at 500 ms.
    // The panel may have gone by then, hence the second check.
    timer = setTimeout(() => {
      timer = null;
      if (usedNode.isConnected) showUsed();
    }, 300);
  };
  const offCoverage = onCoverageChanged(refresh);
  const offRedraw = onRedraw('preview', refresh);

  const card = inspectorCard(
    `${heading} — ${style.name}`,
    sampleNode,
    fieldRow('Name', name),
    el('div', { class: 'insp-row insp-row-font' }, el('span', { class: 'insp-label', text: 'Font' }), el('span', { class: 'insp-controls insp-font-box' }, font, faceNoteNode)),
    fieldRow('Fallback', fallback),
    fieldRow('Drawn with', usedNode),
    fieldRow('Size', relSwitch, size, sizeTag),
    fieldRow('Justify', justify),
    fieldRow('Caps', caps),
    fieldRow('Color', picker, hex, swatch),
    fieldRow('Space after', spaceAfter),
    fieldRow('Line gap', lineGap),
  );
  card.classList.add('insp-style');
  card.dataset.style = style.name;
  paint();
  // Has to follow the creation of `card`, which the callback marks with the kind of face found.
  showFace();
  // The first reading is made at once; only later ones wait for a pause.
  showUsed();
  return card;
}
