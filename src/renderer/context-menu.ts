// The one context-menu box of the window.
import { byId, el, fill } from './dom.js';

export interface ContextMenuItem {
  label: string;
  fn: () => void;
}

function box(): HTMLElement {
  return byId('ctxMenu');
}

/**
 * Where a box of size w×h opens at the pointer: its top-left corner there, moved left or
 * up by its own size where it would leave the window, and never past the window's edge.
 */
export function menuPlace(x: number, y: number, w: number, h: number, winW: number, winH: number): { left: number; top: number } {
  const left = x + w <= winW ? x : Math.max(0, Math.min(x - w, winW - w));
  const top = y + h <= winH ? y : Math.max(0, Math.min(y - h, winH - h));
  return { left, top };
}

/** Shows the items at the pointer (window coordinates), kept inside the window. */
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
  menu.style.left = '0px';
  menu.style.top = '0px';
  menu.hidden = false;
  const { width, height } = menu.getBoundingClientRect();
  const at = menuPlace(x, y, width, height, window.innerWidth, window.innerHeight);
  menu.style.left = `${at.left}px`;
  menu.style.top = `${at.top}px`;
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
