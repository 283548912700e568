// The Project tab's Timing card of a card sequence: frame rate, the length with "Fit to…",
// the transition with its fades, and the length new cards start with.
import type { Block, Sequence, SequenceOptions } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { status } from '../../status.js';
import { cardLengthReport, typedNumber } from '../../../shared/editor/project/project-rules.js';
import { fitRow, fpsRow } from './project-motion.js';
import { card, choiceField, numberField, row } from './project-rows.js';
import type { TabHooks } from './project-tab.js';
import { dropFrameRow, startTimecodeRow } from './project-timecode.js';

/**
 * Looks at the list's own entries and does not descend into blocks held by other blocks. The
 * returned array is new, but its elements are the sequence's own block objects, so a write to one
 * of them changes the sequence.
 */
function topLevelCards(blocks: readonly Block[]): Block[] {
  return blocks.filter((b) => b.type === 'card');
}

/**
 * Reads the options once, as the card is built. A control that changes which rows belong here
 * therefore has to ask for a rebuild, while plain number fields just write their value.
 */
export function timingCard(seq: Sequence, hooks: TabHooks): HTMLElement {
  const opts: SequenceOptions = seq.options;
  const cut = opts.transType === 'cut';
  // One builder serves both fades: `key` names the option that is read for the first value and
  // written on typing. A missing option shows as 0.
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
          // The floor of 0 is applied before storing, so a parsed -5 is kept as 0 whatever the
          // field's own `min` lets through.
          edit(null, () => (opts[key] = Math.max(0, typedNumber(text, 0))), 'preview');
        },
      }),
      el('span', { class: 'pj-unit', text: 'frames' }),
    );
  return card(
    'Timing',
    fpsRow(seq, hooks),
    dropFrameRow(seq, hooks),
    startTimecodeRow(seq, hooks),
    fitRow(seq, hooks),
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
          // Any value other than 'cut' is stored as 'dissolve', the same reading as the one that
          // picks the selected choice.
          edit(null, () => (opts.transType = value === 'cut' ? 'cut' : 'dissolve'), 'preview');
          // `cut` was fixed when the card was built, so the fade rows appear or go away through a
          // rebuild, which must follow the edit to see the new type.
          hooks.rebuild();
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
          // The floor here is 1, not 0 as for the fades: a parsed 0 is stored as 1, so a new card
          // is not given a length of no frames.
          edit(null, () => (opts.cardDuration = Math.max(1, typedNumber(text, 1))), 'preview');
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
            // Read at the click, not when the card was built, because typing in the field above
            // does not rebuild the card. If 120 has just been typed, 120 is used; with nothing
            // stored it is 96, the number the field shows.
            const length = opts.cardDuration ?? 96;
            const cards = topLevelCards(seq.blocks);
            // All cards are written inside one `edit` call. With three top-level cards and a
            // length of 120, each gets 120 and the report is given 3 and 120.
            edit(null, () => {
              for (const c of cards) (c as { duration?: number }).duration = length;
            }, 'structure');
            status(cardLengthReport(cards.length, length), 'status-ok');
          },
        },
      }),
    ),
  );
}
