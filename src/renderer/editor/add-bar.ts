// The add bar under the row editors: "Add", how many, "+".
import { el } from '../dom.js';
import { readAddCount } from '../../shared/editor/row-edits.js';

/** The number last used in any add bar; every add bar drawn later starts with it. */
let lastAddCount = 1;

export function addBar(onAdd: (count: number) => void): HTMLElement {
  const count = el('input', {
    class: 'add-count',
    type: 'number',
    min: '1',
    max: '200',
    value: String(lastAddCount),
    title: 'How many rows to add',
  });
  const add = (): void => {
    const n = readAddCount(count.value);
    lastAddCount = n;
    count.value = String(n);
    onAdd(n);
  };
  count.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    add();
  });
  const plus = el('button', { type: 'button', class: 'btn btn-small add-plus', text: '+', title: 'Add this many empty rows' });
  plus.addEventListener('click', (ev) => {
    ev.stopPropagation();
    add();
  });
  const bar = el('div', { class: 'add-bar' }, el('span', { class: 'add-word', text: 'Add' }), count, plus);
  bar.addEventListener('click', (ev) => ev.stopPropagation());
  return bar;
}
