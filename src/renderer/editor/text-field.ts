// The growing text field of the block cards and row editors, and its Return and caret helpers.
import { el } from '../dom.js';

/**
 * A text area one row high that grows with its content, showing `value` and `placeholder`; `onInput`
 * gets its whole text on every keystroke. The height follows the content through the stylesheet.
 */
export function areaField(value: string, placeholder: string, cls: string, onInput: (text: string) => void): HTMLTextAreaElement {
  // autocomplete off: the page then leaves the field out of the form state it saves after
  // every change of any field, which for a long crawl's thousands of fields holds the page.
  const field = el('textarea', { class: `area-field ${cls}`.trim(), rows: 1, placeholder, spellcheck: false, autocomplete: 'off' });
  field.value = value;
  field.addEventListener('input', () => onInput(field.value));
  return field;
}

/** Whether the key is a plain Return: no Shift, not while an input method composes. */
export function isReturn(ev: KeyboardEvent): boolean {
  return ev.key === 'Enter' && !ev.shiftKey && !ev.isComposing && ev.keyCode !== 229;
}

/** Plain Return is taken from the field and runs `action`. */
export function onReturn(field: HTMLElement, action: (ev: KeyboardEvent) => void): void {
  field.addEventListener('keydown', (ev) => {
    if (!isReturn(ev)) return;
    ev.preventDefault();
    action(ev);
  });
}

/** Focuses the field with the caret after its last character; nothing when there is no field. */
export function caretEnd(field: HTMLInputElement | HTMLTextAreaElement | null | undefined): void {
  if (!field) return;
  field.focus();
  const end = field.value.length;
  field.setSelectionRange(end, end);
}
