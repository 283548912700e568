// A handle for the end-to-end tests and the typing benchmark: builds a block's fields or its
// options panel through the real modules, into a box of its own on the page, the way the
// block card builds them.
import type { Block } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { activeTitle } from '../state.js';
import { blockFields } from './block-fields.js';
import { optionsPanel } from './options-panel.js';
import { walkBlocks } from '../../shared/editor/tree/tree-walk.js';

function find(id: string): Block | undefined {
  let found: Block | undefined;
  walkBlocks(activeTitle().blocks, (b) => {
    if (!found && b._id === id) found = b;
  });
  return found;
}

/** Builds the fields ("fields") or the options panel ("options") of block `id` into the test box. */
function mount(id: string, what: 'fields' | 'options', width = 640): HTMLElement | null {
  const b = find(id);
  if (!b) return null;
  let box = document.getElementById('ovFieldsMount');
  if (!box) {
    box = el('div', { id: 'ovFieldsMount', class: 'panel' });
    document.body.appendChild(box);
  }
  Object.assign(box.style, {
    position: 'fixed', left: '16px', top: '64px', zIndex: '50', width: `${width}px`,
    maxHeight: 'calc(100vh - 120px)', overflow: 'auto', padding: '14px', boxSizing: 'border-box',
    background: 'var(--panel)', border: '1px solid var(--line)', borderRadius: 'var(--radius-lg)',
  });
  fill(box, what === 'fields' ? blockFields(b, activeTitle()) : optionsPanel(b, activeTitle()));
  return box;
}

function unmount(): void {
  document.getElementById('ovFieldsMount')?.remove();
}

const fieldsHandle = () => Object.freeze({ mount, unmount, find });

/** `window.__ovFields`. */
export type FieldsHandle = ReturnType<typeof fieldsHandle>;

export function exposeFieldsForTests(): void {
  Object.defineProperty(window, '__ovFields', { value: fieldsHandle(), configurable: true });
}
