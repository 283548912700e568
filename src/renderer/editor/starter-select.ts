// A field of the layout tree that still holds a new block's starter words ("Role", "NAME",
// "New text") is selected whole when it gets the focus, by click, Tab or code, so the
// first key typed replaces them instead of landing inside them.
import { isStarterText } from '../../shared/editor/starter-text.js';

type Field = HTMLInputElement | HTMLTextAreaElement;

const isField = (n: EventTarget | null): n is Field =>
  n instanceof HTMLTextAreaElement || (n instanceof HTMLInputElement && n.type === 'text');

/** Wires the selection to the tree's fields; answers the remover. */
export function wireStarterSelect(tree: HTMLElement): () => void {
  // The field selected on focus by a press of the mouse: the release would put a caret there.
  let pressed: Field | null = null;
  const onFocus = (ev: FocusEvent) => {
    const f = ev.target;
    if (!isField(f) || !isStarterText(f.value)) return;
    f.select();
    pressed = f.matches(':active') ? f : null;
  };
  const onMouseUp = (ev: MouseEvent) => {
    if (pressed && ev.target === pressed) ev.preventDefault();
    pressed = null;
  };
  tree.addEventListener('focusin', onFocus);
  tree.addEventListener('mouseup', onMouseUp);
  return () => {
    tree.removeEventListener('focusin', onFocus);
    tree.removeEventListener('mouseup', onMouseUp);
  };
}
