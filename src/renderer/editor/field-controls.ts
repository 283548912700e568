// Small controls shared by the block cards and the options panels: captioned items and number fields.
import type { Child } from '../dom.js';
import { el } from '../dom.js';

/** A caption with its control, and the item's tooltip when it has one. */
export function item(caption: string, control: Child, title?: string): HTMLElement {
  return el('div', { class: 'opt-item', title }, el('span', { class: 'opt-cap', text: caption }), control);
}

/** A number field showing `value`, calling `onInput` with its text on every keystroke. */
export function numberField(value: string, onInput: (text: string) => void, attrs: { placeholder?: string; title?: string; field?: string } = {}): HTMLInputElement {
  const input = el('input', {
    class: 'num-field',
    type: 'text',
    inputMode: 'decimal',
    value,
    placeholder: attrs.placeholder ?? '',
    title: attrs.title,
    spellcheck: false,
    autocomplete: 'off',
    dataset: attrs.field ? { field: attrs.field } : undefined,
  });
  input.addEventListener('input', () => onInput(input.value));
  return input;
}

/** A text field (one line) calling `onInput` on every keystroke. */
export function textField(value: string, placeholder: string, onInput: (text: string) => void, cls = ''): HTMLInputElement {
  // autocomplete off: kept out of the page's saved form state (see `areaField`)
  const input = el('input', { class: `text-field ${cls}`.trim(), type: 'text', value, placeholder, spellcheck: false, autocomplete: 'off' });
  input.addEventListener('input', () => onInput(input.value));
  return input;
}

/** A choice list of `choices`, `current` chosen; `onChoose` gets the chosen value. */
export function choiceField(
  choices: readonly { value: string; label: string }[],
  current: string,
  onChoose: (value: string) => void,
  attrs: { title?: string; field?: string } = {},
): HTMLSelectElement {
  const select = el('select', { class: 'opt-select', title: attrs.title, dataset: attrs.field ? { field: attrs.field } : undefined });
  for (const c of choices) select.appendChild(el('option', { value: c.value, text: c.label, selected: c.value === current }));
  select.addEventListener('change', () => onChoose(select.value));
  return select;
}
