// The one context-menu box of the window.
import { byId, el, fill } from './dom.js';

export interface ContextMenuItem {
  label: string;
  fn: () => void;
}

function box(): HTMLElement {
  return byId('ctxMenu');
}

/** Shows the items with the box's top-left corner at the pointer (window coordinates). */
export function showMenu(x: number, y: number, items: ContextMenuItem[]): void {
  const menu = box();
  fill(
    menu,
    ...items.map((item) =>
      el('button', {
        type: 'button',
        class: 'ctx-item',
        text: item.label,
        on: {
          click: (ev: MouseEvent) => {
            ev.stopPropagation();
            // The menu goes first so an action that opens a form or another menu starts clean.
            hideContext();
            item.fn();
          },
        },
      }),
    ),
  );
  menu.style.left = `${x}px`;
  menu.style.top = `${y}px`;
  menu.hidden = false;
}

export function hideContext(): void {
  const menu = document.getElementById('ctxMenu');
  if (menu) menu.hidden = true;
}

/** A press anywhere outside the box dismisses it. */
export function wireContextMenu(): void {
  document.addEventListener(
    'mousedown',
    (ev) => {
      const menu = document.getElementById('ctxMenu');
      if (!menu || menu.hidden) return;
      if (ev.target instanceof Node && menu.contains(ev.target)) return;
      hideContext();
    },
    true,
  );
}
