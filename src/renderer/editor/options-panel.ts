// The options panel shown under a block's card while its id is in `optsOpen`: the block's
// styles, spacing and layout settings. Every control stores at once, through `edit`;
// choices marked as rebuilding redraw the panel's items in place so placeholders follow.
import { blockIcon, type Block, type PairsLayout, type Sequence } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import './fields.css';
import { edit, editKeystroke, type Scope } from '../edit.js';
import { state } from '../state.js';
import { label } from '../../shared/editor/block-labels.js';
import { fadePlaceholder, CARD_TIPS } from '../../shared/editor/card-fields.js';
import { choiceField, item, numberField, textField } from './field-controls.js';
import { inheritingView, readInheriting } from '../../shared/editor/inherit-number.js';
import { labelChanged } from './label-refresh.js';
import { readNumber, readOptional, showNumber } from '../../shared/editor/number-entry.js';
import {
  chosen,
  COLUMN_COUNTS,
  LEADERS,
  LINE_UPS,
  NAMECOLS_ALIGNS,
  OPTION_TIPS,
  PAIRS_LAYOUTS,
  TEXT_ALIGNS,
} from '../../shared/editor/option-choices.js';
import { pairsItems, pairsLineUp, setPairsLayout, setPairsLineUp } from '../../shared/editor/pairs-items.js';
import { placementItems } from './placement-items.js';
import { styleSel } from './style/style-select.js';
import { DELETE_GLYPH } from '../../shared/editor/tree/tree-texts.js';

/**
 * Blocks differ by type in which fields they hold, while the number and choice builders below take
 * the field as a string key. This open view lets one builder serve them all. The price is that the
 * compiler no longer checks the key: a misspelt one compiles and writes a stray property on the
 * block.
 */
type Rec = Record<string, unknown>;

/** The builders of one panel: they read the block and the sequence, `rebuild` redraws the items. */
interface Ctx {
  b: Block;
  /**
   * Read for what a block can inherit or fall back on: its styles feed the inheriting numbers, its
   * options the fade placeholders.
   */
  seq: Sequence;
  /**
   * Refills only the body. The head and the panel element stay, so the listeners set on them
   * survive.
   */
  rebuild: () => void;
  /**
   * Label events are raised from here, so they reach the panel's own title listener first and then
   * bubble to whatever holds the panel.
   */
  panel: HTMLElement;
}

/**
 * Only a cast, not a copy: an assignment through the result lands on the block itself.
 */
const field = (b: Block): Rec => b as unknown as Rec;

/** An inheriting number: empty stores null and the block follows its style again. */
function inheriting(c: Ctx, caption: string, key: string, tip?: string): HTMLElement {
  // Worked out once, when the row is built. If the block then takes another style, the placeholder
  // goes stale until a rebuild, which is why style rows beside inheriting numbers ask for one.
  const view = inheritingView(c.b, key, c.seq.styles);
  // Typing stores the value but does not rebuild, since a rebuild would replace the very input
  // that holds the caret.
  const input = numberField(view.value, (t) => editKeystroke(() => (field(c.b)[key] = readInheriting(t))), {
    placeholder: view.placeholder,
    title: view.title,
    field: key,
  });
  return item(caption, input, tip);
}

/** An optional number: empty stores null (unset). */
function optional(c: Ctx, caption: string, key: string, placeholder: string, tip?: string): HTMLElement {
  const input = numberField(showNumber(field(c.b)[key]), (t) => editKeystroke(() => (field(c.b)[key] = readOptional(t))), { placeholder, field: key });
  return item(caption, input, tip);
}

/** A plain number: anything that is not a number stores 0. */
function plain(c: Ctx, caption: string, key: string, tip?: string, after?: () => void): HTMLElement {
  // Clearing this field cannot mean "unset" as it does in the two builders above; it is for values
  // where 0 is a fair reading of no number.
  const input = numberField(showNumber(field(c.b)[key]), (t) => {
    // The follow-up runs in the same edit and after the store, so a listener that recomputes the
    // label already reads the new number.
    editKeystroke(() => {
      field(c.b)[key] = readNumber(t);
      after?.();
    });
  }, { field: key });
  return item(caption, input, tip);
}

/**
 * A menu of fixed values. The picked string goes under `key` as it is unless `store` is given,
 * which then does the whole write; `key` still names the shown value and the field.
 */
function choice(
  c: Ctx,
  caption: string,
  key: string,
  choices: readonly { value: string; label: string }[],
  fallback: string,
  opts: { tip?: string; rebuilds?: boolean; store?: (v: string) => void; scope?: Scope } = {},
): HTMLElement {
  const select = choiceField(choices, chosen(field(c.b)[key], fallback), (v) => {
    edit(null, () => (opts.store ? opts.store(v) : (field(c.b)[key] = v)), opts.scope ?? 'preview');
    // Has to follow the edit, because the new rows are built from what the block holds at that
    // moment. It also replaces this select with a fresh one.
    if (opts.rebuilds) c.rebuild();
  }, { field: key });
  return item(caption, select, opts.tip);
}

const style = (c: Ctx, caption: string, key: string, rebuilds = false): HTMLElement =>
  item(caption, styleSel(c.b, key, rebuilds ? c.rebuild : undefined));

/**
 * The rows and their order come from `pairsItems`; the switch only turns each caption into a
 * control. There is no default branch, so a caption added there needs a case here, or its row
 * would be undefined.
 */
function pairsPanel(c: Ctx): HTMLElement[] {
  const b = c.b as Extract<Block, { type: 'pairs' }>;
  return pairsItems(b).map((it) => {
    switch (it) {
      case 'Layout':
        // Goes through `setPairsLayout` instead of a plain assignment, then rebuilds so that
        // `pairsItems` is asked again for the rows that suit the block.
        return choice(c, it, 'layout', PAIRS_LAYOUTS, 'gutter', {
          tip: OPTION_TIPS.pairsLayout,
          rebuilds: true,
          store: (v) => setPairsLayout(b, v as PairsLayout),
        });
      case 'Role style':
        return style(c, it, 'rStyle', true);
      case 'Name style':
        return style(c, it, 'nStyle', true);
      case 'Line up': {
        // Built without `choice` because the shown value is worked out from the block by
        // `pairsLineUp` rather than read from a single key.
        const select = choiceField(LINE_UPS, pairsLineUp(b), (v) => {
          edit(null, () => setPairsLineUp(b, v), 'preview');
        }, { field: 'base' });
        return item(it, select, OPTION_TIPS.lineUp);
      }
      case 'Leaders':
        return choice(c, it, 'leader', LEADERS, '', { tip: OPTION_TIPS.leaders, rebuilds: true });
      case 'Leader spacing':
        return optional(c, it, 'leaderPitch', '0.6', OPTION_TIPS.leaderPitch);
      case 'Gutter':
        return optional(c, it, 'gutter', '60', OPTION_TIPS.gutter);
      case 'Role to name':
        return inheriting(c, it, 'gap', OPTION_TIPS.roleToName);
      case 'Align':
        return choice(c, it, 'align', TEXT_ALIGNS, 'center');
      case 'Step':
        return optional(c, it, 'step', '0', OPTION_TIPS.step);
      case 'Space after':
        return inheriting(c, it, 'space', OPTION_TIPS.creditSpace);
    }
  });
}

function cardPanel(c: Ctx): HTMLElement[] {
  const b = c.b as Extract<Block, { type: 'card' }>;
  const fade = (caption: string, key: 'transIn' | 'transOut'): HTMLElement =>
    optional(c, caption, key, fadePlaceholder(c.seq.options, key), CARD_TIPS.fade);
  return [
    placementItems(b, () => labelChanged(c.panel)),
    fade('Fade in', 'transIn'),
    fade('Fade out', 'transOut'),
    optional(c, 'Gap after', 'offset', '0', CARD_TIPS.gapAfter),
  ];
}

/**
 * Builds new elements on every call and keeps nothing between calls, so a rebuild shows exactly
 * what the block holds.
 */
function items(c: Ctx): HTMLElement[] {
  const b = c.b;
  switch (b.type) {
    case 'section':
      return [style(c, 'Title style', 'style', true), style(c, 'Subtitle style', 'subStyle'), inheriting(c, 'Space after', 'space')];
    case 'single':
      return [style(c, 'Style', 'style', true), inheriting(c, 'Space after', 'space'), inheriting(c, 'Line gap', 'lineGap', OPTION_TIPS.lineGap)];
    case 'pairs':
      return pairsPanel(c);
    case 'stacked':
      return [
        style(c, 'Role style', 'rStyle', true),
        style(c, 'Name style', 'nStyle', true),
        choice(c, 'Align', 'align', TEXT_ALIGNS, 'center'),
        inheriting(c, 'Role to name', 'gap', OPTION_TIPS.roleToName),
        inheriting(c, 'Space after', 'space'),
      ];
    case 'music': {
      const quotes = el('button', { type: 'button', class: 'switch', role: 'switch', dataset: { field: 'quotes' } });
      const show = (): void => {
        // Quotes count as on unless the field is exactly false, so a block that never set it shows
        // the switch on.
        const on = b.quotes !== false;
        quotes.classList.toggle('on', on);
        quotes.setAttribute('aria-checked', String(on));
      };
      show();
      quotes.addEventListener('click', (ev) => {
        ev.stopPropagation();
        // Follows the same reading: unset or true becomes false, and false becomes true. A plain
        // negation would turn an unset field to true, and the first click would seem to do
        // nothing.
        edit(null, () => (b.quotes = b.quotes === false), 'preview');
        // No rebuild happens here, so the switch is repainted by hand after the store.
        show();
      });
      return [
        style(c, 'Title style', 'style'),
        style(c, 'Details style', 'subStyle', true),
        item('Quote titles', quotes, OPTION_TIPS.quotes),
        optional(c, 'Title to details', 'gap', '0', OPTION_TIPS.titleToDetails),
        inheriting(c, 'Line gap', 'lineGap', OPTION_TIPS.musicLineGap),
        inheriting(c, 'Space after', 'space', OPTION_TIPS.songSpace),
      ];
    }
    // The menu deals in strings but the block keeps a number: picking "3" stores 3.
    case 'namecols':
      return [
        choice(c, 'Columns', 'count', COLUMN_COUNTS, '2', {
          // The card's label shows the count: rebuild the tree (no field there is being typed in).
          store: (v) => (b.count = Number.parseInt(v, 10)),
          scope: 'structure',
        }),
        style(c, 'Style', 'style', true),
        choice(c, 'Align', 'align', NAMECOLS_ALIGNS, 'center', { tip: OPTION_TIPS.namecolsAlign }),
        inheriting(c, 'Space after', 'space'),
        inheriting(c, 'Line gap', 'lineGap', OPTION_TIPS.namecolsLineGap),
      ];
    case 'split':
      return [plain(c, 'Gutter', 'gutter', OPTION_TIPS.splitGutter, () => labelChanged(c.panel)), plain(c, 'Space after', 'space')];
    case 'image':
      return [
        item('Label', textField(b.label ?? '', OPTION_TIPS.imageLabelPlaceholder, (t) => editKeystroke(() => (b.label = t)), 'image-label')),
        plain(c, 'Space after', 'space'),
      ];
    // The gap here is a plain number that follows no style, so the style rows need no rebuild.
    case 'cast':
      return [style(c, 'First-name style', 'firstStyle'), style(c, 'Last-name style', 'lastStyle'), plain(c, 'Gap', 'spacing', OPTION_TIPS.castGap)];
    case 'crew':
      return [style(c, 'Role style', 'posStyle'), style(c, 'Name style', 'nameStyle'), plain(c, 'Gap', 'spacing', OPTION_TIPS.crewGap)];
    case 'card':
      return cardPanel(c);
    case 'group':
      return [placementItems(b, () => labelChanged(c.panel))];
    // Other types get an empty body under the usual head.
    default:
      return [];
  }
}

/** The options panel of block `b`: head with icon, title and close button, then the type's items. */
export function optionsPanel(b: Block, seq: Sequence): HTMLElement {
  const close = el('button', { type: 'button', class: 'btn-icon opts-close', text: DELETE_GLYPH, title: OPTION_TIPS.close });
  const title = el('span', { class: 'opts-title', text: `${label(b)} options` });
  const bodyEl = el('div', { class: 'opts-body' });
  const panel = el(
    'div',
    { class: 'opts-panel', dataset: { blockId: b._id ?? '', type: b.type } },
    el('div', { class: 'opts-head' }, el('span', { class: 'opts-icon', text: blockIcon(b.type) }), title, close),
    bodyEl,
  );
  close.addEventListener('click', (ev) => {
    ev.stopPropagation();
    // Only forgets the id. The panel element itself goes away when the structure redraw builds the
    // tree again without it.
    edit(null, () => state.view.optsOpen.delete(b._id ?? ''), 'structure');
  });
  // `rebuild` refers to `ctx` itself, which works because it first runs on the next line, once
  // `ctx` is assigned.
  const ctx: Ctx = { b, seq, panel, rebuild: () => fill(bodyEl, ...items(ctx)) };
  ctx.rebuild();
  // The panel's own title follows the label as the other controls change it.
  panel.addEventListener('blocklabel', () => (title.textContent = `${label(b)} options`));
  // A click inside the panel is the panel's own; it does not select the block.
  panel.addEventListener('click', (ev) => ev.stopPropagation());
  return panel;
}
