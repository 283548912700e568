// The Project tab's rows: a label with its tooltip, then the control and what follows it.
// Built fresh with the tab; typing handlers write the records and leave the field alone.
import { el, type Child } from '../../dom.js';

export function row(label: string, tip: string, ...controls: Child[]): HTMLElement {
  return el('div', { class: 'pj-row', title: tip }, el('span', { class: 'pj-label', text: label }), el('div', { class: 'pj-ctl' }, ...controls));
}

export interface NumberFieldOptions {
  field: string;
  value: number;
  min?: number;
  step?: number | 'any';
  /** Runs on every keystroke with the field's text. */
  onType: (text: string, input: HTMLInputElement) => void;
  /** Runs when the typing is done (Enter or leaving the field), to show what was stored. */
  onDone?: (input: HTMLInputElement) => void;
}

export function numberField(o: NumberFieldOptions): HTMLInputElement {
  const input = el('input', {
    type: 'number',
    class: 'pj-num',
    value: String(o.value),
    step: String(o.step ?? 'any'),
    dataset: { field: o.field },
  });
  if (o.min !== undefined) input.min = String(o.min);
  input.addEventListener('input', () => o.onType(input.value, input));
  if (o.onDone) input.addEventListener('change', () => o.onDone!(input));
  return input;
}

export function textField(field: string, value: string, placeholder: string, onType: (text: string) => void): HTMLInputElement {
  const input = el('input', { type: 'text', class: 'pj-text', value, placeholder, dataset: { field } });
  input.addEventListener('input', () => onType(input.value));
  return input;
}

export function choiceField(
  field: string,
  choices: readonly { value: string; label: string }[],
  current: string,
  onChoose: (value: string) => void,
): HTMLSelectElement {
  const select = el('select', { class: 'pj-select', dataset: { field } });
  for (const c of choices) select.appendChild(el('option', { value: c.value, text: c.label, selected: c.value === current }));
  select.value = current;
  select.addEventListener('change', () => onChoose(select.value));
  return select;
}

/** An on/off switch; `onFlip` gets the new state. */
export function switchButton(field: string, on: boolean, onFlip: (on: boolean) => void, title?: string): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'pj-switch', role: 'switch', dataset: { field }, title });
  setSwitch(b, on);
  b.addEventListener('click', () => {
    const next = b.getAttribute('aria-checked') !== 'true';
    setSwitch(b, next);
    onFlip(next);
  });
  return b;
}

export function setSwitch(b: HTMLElement, on: boolean): void {
  b.setAttribute('aria-checked', on ? 'true' : 'false');
  b.classList.toggle('on', on);
}

/** The tag after a field: a short read-out, marked good or not. */
export function tag(name: string): HTMLElement {
  return el('span', { class: 'pj-tag', dataset: { tag: name } });
}

export function setTag(node: HTMLElement, text: string, good: boolean, tip?: string): void {
  node.textContent = text;
  node.classList.toggle('good', good);
  if (tip !== undefined) node.title = tip;
}

export function card(head: string, ...rows: Child[]): HTMLElement {
  return el('section', { class: 'pj-card' }, el('h3', { class: 'pj-card-head', text: head }), ...rows);
}
