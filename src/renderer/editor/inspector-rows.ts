// Labelled rows the inspector (and the Project tab) build their cards from.
import { el, type Child } from '../dom.js';
import { readNumber } from '../../shared/editor/number-entry.js';

/** A card with a heading and its rows. */
export function inspectorCard(heading: string | Node, ...rows: Child[]): HTMLElement {
  return el('section', { class: 'insp-card' }, el('h3', { class: 'insp-card-head' }, heading), ...rows);
}

/** A caption and its control, side by side. */
export function fieldRow(label: string, ...controls: Child[]): HTMLElement {
  return el('div', { class: 'insp-row' }, el('span', { class: 'insp-label', text: label }), el('span', { class: 'insp-controls' }, ...controls));
}

/** A labelled number field passing the typed number (0 when it is not one) to the action on every keystroke. */
export function numRow(label: string, value: number, action: (n: number) => void, tooltip?: string): HTMLElement {
  const input = el('input', { type: 'number', class: 'insp-num', value: String(value), title: tooltip });
  input.addEventListener('input', () => action(readNumber(input.value)));
  const row = fieldRow(label, input);
  if (tooltip) row.title = tooltip;
  return row;
}

/** A small tag beside a field ("px", "pinned", "=36px"). */
export function tag(text: string, cls = ''): HTMLElement {
  return el('span', { class: `insp-tag ${cls}`.trim(), text });
}
