// The field with the caret across a redraw of the layout tree: where it sits in its card, so the
// same field of a card built again takes the focus and the caret back.

export interface TreeFocus {
  field: HTMLElement;
  /** The id of the card around the field, and the child indices from that card down to it. */
  id: string;
  path: number[];
  start: number | null;
  end: number | null;
  direction: 'forward' | 'backward' | 'none';
}

type TextLike = HTMLInputElement | HTMLTextAreaElement;

const textLike = (n: Element): n is TextLike => n instanceof HTMLTextAreaElement || n instanceof HTMLInputElement;

/** The focused field inside the tree, or null when the focus is elsewhere. */
export function rememberFocus(tree: HTMLElement): TreeFocus | null {
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || field === tree || !tree.contains(field)) return null;
  const cardNode = field.closest<HTMLElement>('.block-card');
  if (!cardNode) return null;
  const path: number[] = [];
  for (let n: HTMLElement = field; n !== cardNode; n = n.parentElement!) path.unshift(Array.prototype.indexOf.call(n.parentElement!.children, n));
  let start: number | null = null;
  let end: number | null = null;
  let direction: TreeFocus['direction'] = 'none';
  if (textLike(field)) {
    // Fields without a caret (numbers) answer null.
    start = field.selectionStart;
    end = field.selectionEnd;
    direction = field.selectionDirection ?? 'none';
  }
  return { field, id: cardNode.dataset.id ?? '', path, start, end, direction };
}

function sameField(tree: HTMLElement, f: TreeFocus): HTMLElement | null {
  if (f.field.isConnected && tree.contains(f.field)) return f.field;
  let n: Element | null = tree.querySelector(`.block-card[data-id="${CSS.escape(f.id)}"]`);
  for (const i of f.path) n = n?.children[i] ?? null;
  return n instanceof HTMLElement && n.tagName === f.field.tagName && n.className === f.field.className ? n : null;
}

/** Gives the focus and the caret back to the field remembered, or to the same field of its card drawn again. */
export function restoreFocus(tree: HTMLElement, f: TreeFocus | null): void {
  if (!f || document.activeElement === f.field) return;
  // Something else took the focus meanwhile (a form, another panel): it keeps it.
  if (document.activeElement && document.activeElement !== document.body) return;
  const field = sameField(tree, f);
  if (!field) return;
  field.focus({ preventScroll: true });
  if (textLike(field) && f.start !== null && f.end !== null) {
    try {
      field.setSelectionRange(f.start, f.end, f.direction);
    } catch {
      // a field that takes no caret
    }
  }
}
