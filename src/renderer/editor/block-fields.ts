// The fields inside a block's card body in the layout tree. Every field edits the block in
// place through `edit`, redrawing the preview alone: nothing here rebuilds the tree, so the
// caret stays where it is.
import type {
  Block,
  CardBlock,
  CastBlock,
  CrewBlock,
  GapBlock,
  ImageBlock,
  NamecolsBlock,
  RestBlock,
  SectionBlock,
  Sequence,
  SingleBlock,
  StackedBlock,
} from '../../shared/engine/index.js';
import { loadLogo } from '../assets/logo-commands.js';
import { nativeSize } from '../assets/logo-images.js';
import { el } from '../dom.js';
import './fields.css';
import { edit, editKeystroke } from '../edit.js';
import { durationNote, readDuration } from '../../shared/editor/card-fields.js';
import { castText, crewText, readCast, readCrew } from '../../shared/editor/cast-crew-text.js';
import { choiceField, item, numberField, textField } from './field-controls.js';
import { fromField, toField } from '../../shared/editor/field-form.js';
import { imgAspect, imgWH, resize, setDims } from '../../shared/editor/image-dims.js';
import { labelChanged } from './label-refresh.js';
import { readNumber, showNumber, showNumberOrZero } from '../../shared/editor/number-entry.js';
import { OPTION_TIPS, REST_MODES } from '../../shared/editor/option-choices.js';
import { pairsEditor } from './row-editor.js';
import { musicEditor } from './song-editor.js';
import { areaField, onReturn } from './text-field.js';
import { ASPECT_LOCK, CARD_DURATION_TIP, FIELD_PLACEHOLDERS as P, GAP_LOCK_TIP, gapLockGlyph, LOAD_LOGO } from '../../shared/editor/tree/tree-texts.js';

/**
 * Wraps a block's fields in an element classed by block type, "fields-gap" for a gap; null
 * children are skipped. The fields' callbacks hold the block object itself, so fields must be
 * built again if the project ever gets another object in its place.
 */
const body = (type: string, ...children: (HTMLElement | null)[]): HTMLElement =>
  el('div', { class: `block-fields fields-${type}` }, ...children);

/**
 * Missing texts show as empty fields and the record stays untouched until something is typed. Each
 * key then writes the block at once, while the count and the preview wait for the next frame.
 */
function sectionFields(b: SectionBlock): HTMLElement {
  return body(
    'section',
    textField(b.title ?? '', P.sectionTitle, (t) => editKeystroke(() => (b.title = t)), 'section-title'),
    textField(b.subtitle ?? '', P.sectionSubtitle, (t) => editKeystroke(() => (b.subtitle = t)), 'section-subtitle'),
  );
}

/**
 * The record's text passes through `toField` to be shown and `fromField` to be stored, so the two
 * conversions have to stay a matching pair.
 */
function singleFields(b: SingleBlock): HTMLElement {
  return body('single', areaField(toField(b.text), P.text, 'single-text', (t) => editKeystroke(() => (b.text = fromField(t)))));
}

function stackedFields(b: StackedBlock): HTMLElement {
  const role = areaField(toField(b.role), P.role, 'stacked-role', (t) => editKeystroke(() => (b.role = fromField(t))));
  const name = areaField(toField(b.name), P.name, 'stacked-name', (t) => editKeystroke(() => (b.name = fromField(t))));
  // Return moves from the role to the name with its text selected, so typing replaces it; Return
  // in the name then leaves the field.
  onReturn(role, () => {
    name.focus();
    name.select();
  });
  onReturn(name, () => name.blur());
  return body('stacked', role, name);
}

function namecolsFields(b: NamecolsBlock): HTMLElement {
  return body('namecols', areaField(b.text ?? '', P.namecols, 'namecols-text', (t) => editKeystroke(() => (b.text = t))));
}

/**
 * Each key parses the whole text again and replaces `entries` with the result. The area is not
 * rewritten from that result here, so a half-typed line stays as it was typed.
 */
function castFields(b: CastBlock): HTMLElement {
  return body('cast', areaField(castText(b.entries), P.cast, 'mono-text', (t) => editKeystroke(() => (b.entries = readCast(t)))));
}

function crewFields(b: CrewBlock): HTMLElement {
  return body('crew', areaField(crewText(b.entries), P.crew, 'mono-text', (t) => editKeystroke(() => (b.entries = readCrew(t)))));
}

function gapFields(b: GapBlock): HTMLElement {
  const lock = el('button', { type: 'button', class: 'btn-icon gap-lock', text: gapLockGlyph(b.lock), title: GAP_LOCK_TIP });
  lock.addEventListener('click', (ev) => {
    // Keeps the click from the elements around the button, so handlers on them do not act on it
    // too.
    ev.stopPropagation();
    // Only true counts as locked, so the first click on a block without the field stores true and
    // the next one false.
    edit(null, () => (b.lock = b.lock !== true), 'preview');
    // The 'preview' scope leaves the tree as it is, so the button has to update its own glyph,
    // after the edit has changed the record.
    lock.textContent = gapLockGlyph(b.lock);
  });
  return body(
    'gap',
    el('span', { class: 'field-unit', text: 'px' }),
    numberField(showNumberOrZero(b.px), (t) => editKeystroke(() => (b.px = readNumber(t))), { field: 'px' }),
    lock,
  );
}

function restFields(b: RestBlock): HTMLElement {
  // Any mode but 'off', a missing one included, shows as 'settle'. That is display only: the
  // record changes when a choice is made.
  const mode = choiceField(REST_MODES, b.mode === 'off' ? 'off' : 'settle', (v) => {
    edit(null, () => (b.mode = v), 'preview');
  }, { title: OPTION_TIPS.restMode, field: 'mode' });
  // Builds one captioned number field. `key` names both the record's field and the control, so the
  // two cannot drift apart.
  const num = (caption: string, key: 'offsetX' | 'offsetY' | 'ease' | 'hold' | 'fade', title: string): HTMLElement =>
    item(caption, numberField(showNumberOrZero(b[key]), (t) => editKeystroke(() => (b[key] = readNumber(t))), { field: key }), title);
  return body(
    'rest',
    el('div', { class: 'rest-mode' }, mode),
    el(
      'div',
      { class: 'rest-numbers' },
      num('offset X', 'offsetX', OPTION_TIPS.offsetX),
      num('offset Y', 'offsetY', OPTION_TIPS.offsetY),
      num('ease', 'ease', OPTION_TIPS.ease),
      num('hold', 'hold', OPTION_TIPS.hold),
      num('fade', 'fade', OPTION_TIPS.fade),
    ),
  );
}

function imageFields(b: ImageBlock): HTMLElement {
  const load = el('button', { type: 'button', class: 'btn btn-small', text: LOAD_LOGO.text, title: LOAD_LOGO.title });
  load.addEventListener('click', (ev) => {
    ev.stopPropagation();
    // The click does not wait for the load; `loadLogo` is given the block itself.
    void loadLogo(b);
  });
  const size = imgWH(b.dims);
  // A missing `lockAspect` counts as locked; only an explicit false unlocks. The first click on
  // such a block therefore stores false.
  const locked = (): boolean => b.lockAspect !== false;
  // The fields show whole pixels, so a width of 120.4 reads 120 while `dims` keeps its value until
  // something is typed. `typed` is declared further down, which works because these callbacks run
  // only once the function has finished.
  const w = numberField(String(Math.round(size.w)), (t) => typed('w', t), { field: 'w' });
  const h = numberField(String(Math.round(size.h)), (t) => typed('h', t), { field: 'h' });
  // The aspect is that of the size before typing began, so rounding never drifts it.
  const trueAspect = (): number => imgAspect(b.dims, nativeSize(b.file));
  // Held across keystrokes and read again only when either field gets the focus or the lock is
  // clicked.
  let aspect = trueAspect();
  const typed = (side: 'w' | 'h', text: string): void =>
    editKeystroke(() => {
      const cur = imgWH(b.dims);
      // The side not being typed comes from the record, not from its field, which may show a
      // rounded number.
      const next = resize(readNumber(text), side === 'w' ? cur.h : cur.w, aspect, locked(), side);
      b.dims = setDims(next.w, next.h);
      // While locked, the other field follows, showing at least 1. The field being typed in is
      // never written back, so its text and caret are left alone.
      if (locked()) (side === 'w' ? h : w).value = String(side === 'w' ? Math.max(1, next.h) : Math.max(1, next.w));
    });
  const lock = el('button', { type: 'button', class: 'btn-icon aspect-lock', text: ASPECT_LOCK.text, title: ASPECT_LOCK.title });
  // Takes the button's look and its pressed state from the record, so it must run after the record
  // has changed.
  const showLock = (): void => {
    lock.classList.toggle('on', locked());
    lock.setAttribute('aria-pressed', String(locked()));
  };
  showLock();
  lock.addEventListener('click', (ev) => {
    ev.stopPropagation();
    edit(null, () => (b.lockAspect = !locked()), 'preview');
    // Sizes typed while unlocked may have changed the proportions; reading them again makes the
    // lock hold the size as it is now.
    aspect = trueAspect();
    showLock();
  });
  // The file or the size may have changed since the fields were built, so the aspect is refreshed
  // before typing starts. Moving between W and H refreshes it as well.
  for (const f of [w, h]) f.addEventListener('focus', () => (aspect = trueAspect()));
  return body(
    'image',
    el(
      'div',
      { class: 'image-row' },
      load,
      textField(b.file ?? '', P.imageFile, (t) => editKeystroke(() => (b.file = t)), 'image-file'),
    ),
    el('div', { class: 'image-row' }, item('W', w), item('H', h), lock),
  );
}

/**
 * Unlike most fields here, these two use `edit` rather than `editKeystroke`: every call counts and
 * redraws the preview at once instead of sharing the next frame.
 */
function cardFields(b: CardBlock, seq: Sequence): HTMLElement {
  const note = el('span', { class: 'field-note', text: durationNote(b.duration, seq.options?.fps) });
  const name = textField(b.name ?? '', P.cardName, (t) => {
    // The name is stored before `labelChanged` runs, and both happen inside the change, so they
    // precede the count and the redraw. The callback can refer to `name` because it runs only
    // after the field exists.
    edit(null, () => ((b.name = t), labelChanged(name)), 'preview');
  }, 'card-name');
  // A duration that `showNumber` turns into an empty text is shown as 0.
  const duration = numberField(showNumber(b.duration) || '0', (t) => {
    edit(null, () => (b.duration = readDuration(t)), 'preview');
    // Worked out from the stored duration rather than the typed text, so it tells what
    // `readDuration` made of the entry. It has to follow the edit, or it would describe the
    // previous value.
    note.textContent = durationNote(b.duration, seq.options?.fps);
  }, { field: 'duration' });
  return body(
    'card',
    name,
    el('div', { class: 'card-duration', title: CARD_DURATION_TIP }, el('span', { class: 'opt-cap', text: 'On screen' }), duration, note),
  );
}

/** The fields of block `b` inside its card, edited in place. Split and group have none. */
export function blockFields(b: Block, seq: Sequence): HTMLElement {
  // Each case narrows `b` to its own record type, which is what lets the builders write its fields
  // without casts. Only a card needs the sequence, for its frame rate.
  switch (b.type) {
    case 'section':
      return sectionFields(b);
    case 'single':
      return singleFields(b);
    case 'pairs':
      return body('pairs', pairsEditor(b));
    case 'stacked':
      return stackedFields(b);
    case 'music':
      return body('music', musicEditor(b));
    case 'namecols':
      return namecolsFields(b);
    case 'cast':
      return castFields(b);
    case 'crew':
      return crewFields(b);
    case 'gap':
      return gapFields(b);
    case 'rest':
      return restFields(b);
    case 'image':
      return imageFields(b);
    case 'card':
      return cardFields(b, seq);
    // A type without a case still gets an element, empty but classed by its type, so callers need
    // no null check.
    default:
      return body(b.type);
  }
}
