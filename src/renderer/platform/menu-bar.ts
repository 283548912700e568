// The window's menu bar, drawn from the menu the host defines. Its commands
// and their accelerators reach the editor through the same listeners as the
// host's menu messages; the accelerators are taken before Chromium's own.
//
//   await installMenuBar(document.getElementById('menubar')!);

import type { Menu, MenuItem, MenuRole } from '../../shared/bridge/operations.js';
import { bridge, dispatchMenu } from './bridge.js';
import { isFileDialogOpen } from './file-dialog.js';

/**
 * Draws a menu bar from a list of menus and runs the item picked by click or by accelerator.
 * Commands take the same route through `dispatchMenu` either way, roles are handled here in the
 * page, and help items go to the bridge. One variable holds the open panel, and the button,
 * document and key listeners all read it, so at most one panel is open per bar. The style element
 * is found by its id, which keeps it from being added twice.
 */
const STYLE_ID = 'ov-menubar-style';
const CSS = `
.ov-menubar{display:flex;gap:2px;padding:0 6px;height:26px;align-items:stretch;background:#1b1b1b;border-bottom:1px solid #2c2c2c;font:13px system-ui,sans-serif;color:#ddd;user-select:none;position:relative;z-index:9000}
.ov-menubar>button{background:none;border:0;color:inherit;font:inherit;padding:0 9px;cursor:default;border-radius:3px}
.ov-menubar>button[aria-expanded=true],.ov-menubar>button:hover{background:#2e2e2e}
.ov-menu{position:absolute;top:26px;min-width:230px;padding:4px 0;background:#242424;border:1px solid #3a3a3a;border-radius:6px;box-shadow:0 8px 28px rgba(0,0,0,.45);z-index:9001}
.ov-menu button{display:flex;width:100%;gap:24px;justify-content:space-between;background:none;border:0;color:#e6e6e6;font:inherit;padding:4px 14px;text-align:left;cursor:default}
.ov-menu button:hover,.ov-menu button:focus{background:#3d6fb4;outline:none}
.ov-menu .accel{color:#9a9a9a}
.ov-menu hr{border:0;border-top:1px solid #383838;margin:4px 0}
`;

const isMac = () => /Mac/i.test(navigator.platform);

/** "CmdOrCtrl+Shift+S" → "Ctrl+Shift+S" or "⇧⌘S". */
export function accelLabel(accel: string, mac: boolean): string {
  const parts = accel.split('+');
  // A plus sign cannot stand for itself in a text split at plus signs, so that key is spelled
  // "Plus": "CmdOrCtrl+Plus" reads "Ctrl++". The pop also leaves only the modifiers in `parts`,
  // which is why the key is taken from a second split.
  const key = parts.pop() === 'Plus' ? '+' : accel.split('+').pop()!;
  const mods = parts.map((p) => (p === 'CmdOrCtrl' ? (mac ? 'Cmd' : 'Ctrl') : p));
  if (!mac) return [...mods, key].join('+');
  const sym: Record<string, string> = { Cmd: '⌘', Ctrl: '⌃', Shift: '⇧', Alt: '⌥' };
  const order = ['Ctrl', 'Alt', 'Shift', 'Cmd'];
  // Modifiers are put in a fixed order however the accelerator lists them: "Cmd+Alt+I" gives
  // "⌥⌘I". A modifier missing from the table sorts first and shows as its own name.
  return mods.sort((a, b) => order.indexOf(a) - order.indexOf(b)).map((m) => sym[m] ?? m).join('') + key;
}

/** Does a key event press this accelerator? */
export function matchesAccel(accel: string, ev: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>, mac: boolean): boolean {
  const parts = accel.split('+');
  const keyName = parts.pop()!;
  const want = { ctrl: false, meta: false, shift: false, alt: false };
  for (const p of parts) {
    if (p === 'CmdOrCtrl') want[mac ? 'meta' : 'ctrl'] = true;
    else if (p === 'Cmd') want.meta = true;
    else if (p === 'Ctrl') want.ctrl = true;
    else if (p === 'Shift') want.shift = true;
    else if (p === 'Alt') want.alt = true;
  }
  // All four modifiers must agree, the unwanted ones included, so Ctrl+Shift+S does not also set
  // off an accelerator for Ctrl+S.
  if (ev.ctrlKey !== want.ctrl || ev.metaKey !== want.meta || ev.shiftKey !== want.shift || ev.altKey !== want.alt) return false;
  const key = keyName === 'Plus' ? '+' : keyName;
  // With Shift held a letter arrives as "S", without it as "s"; ignoring case lets one spelling
  // serve both.
  return ev.key.toLowerCase() === key.toLowerCase();
}

let zoom = 1;

function runRole(role: MenuRole): void {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'selectAll':
      document.execCommand(role);
      return;
    case 'paste':
      // Reading the clipboard is asynchronous and may be refused; then, or where there is no
      // clipboard object, nothing is inserted and no error surfaces.
      void navigator.clipboard?.readText().then((t) => document.execCommand('insertText', false, t)).catch(() => {});
      return;
    case 'reload':
      location.reload();
      return;
    case 'zoomIn':
    case 'zoomOut':
    case 'resetZoom':
      // Each step multiplies or divides by 1.1, so one in and one out cancel up to rounding. The
      // result is held between 0.3 and 3: from 2.9 a step in would give 3.19 and stops at 3.
      zoom = role === 'resetZoom' ? 1 : Math.min(3, Math.max(0.3, zoom * (role === 'zoomIn' ? 1.1 : 1 / 1.1)));
      document.documentElement.style.zoom = String(zoom);
      return;
    case 'fullscreen':
      if (document.fullscreenElement) void document.exitFullscreen();
      else void document.documentElement.requestFullscreen().catch(() => {});
      return;
    case 'minimize':
      return;
    case 'close':
    case 'quit':
      window.close();
      return;
  }
}

function runItem(item: MenuItem): void {
  if (item.kind === 'command') dispatchMenu(item.command);
  else if (item.kind === 'role') runRole(item.role);
  else if (item.kind === 'help') void bridge.helpAction(item.action);
}

export async function installMenuBar(parent: HTMLElement = document.body): Promise<HTMLElement | null> {
  // When the host refuses the request no bar is drawn and the caller gets null.
  const r = await bridge.menu();
  if (!r.ok) return null;
  return drawMenuBar(parent, r.menus);
}

/**
 * Call this once per page: the listeners on document and window are never removed, and a second
 * bar with the same menus would send each accelerator's command twice.
 */
export function drawMenuBar(parent: HTMLElement, menus: Menu[]): HTMLElement {
  if (!document.getElementById(STYLE_ID)) {
    const s = document.createElement('style');
    s.id = STYLE_ID;
    s.textContent = CSS;
    document.head.appendChild(s);
  }
  const mac = isMac();
  const bar = document.createElement('nav');
  bar.className = 'ov-menubar';
  bar.setAttribute('role', 'menubar');
  let open: { button: HTMLButtonElement; panel: HTMLElement } | null = null;

  const close = () => {
    if (!open) return;
    open.button.setAttribute('aria-expanded', 'false');
    open.panel.remove();
    open = null;
  };
  const show = (button: HTMLButtonElement, menu: Menu) => {
    close();
    const panel = document.createElement('div');
    panel.className = 'ov-menu';
    panel.setAttribute('role', 'menu');
    // The bar is positioned, so the panel's left edge counts from the bar, as the button's offset
    // does.
    panel.style.left = `${button.offsetLeft}px`;
    for (const item of menu.items) {
      if (item.kind === 'separator') {
        panel.appendChild(document.createElement('hr'));
        continue;
      }
      const b = document.createElement('button');
      b.type = 'button';
      b.setAttribute('role', 'menuitem');
      const label = document.createElement('span');
      label.textContent = item.label;
      b.appendChild(label);
      if ('accel' in item && item.accel) {
        const a = document.createElement('span');
        a.className = 'accel';
        a.textContent = accelLabel(item.accel, mac);
        b.appendChild(a);
      }
      // The panel goes first, so it is already closed when the item's action runs.
      b.addEventListener('click', () => {
        close();
        runItem(item);
      });
      panel.appendChild(b);
    }
    // The panel must sit inside the bar: the document's mousedown handler closes the menu for
    // presses outside it, and would otherwise remove the panel before an item's click arrived.
    bar.appendChild(panel);
    button.setAttribute('aria-expanded', 'true');
    open = { button, panel };
  };

  for (const menu of menus) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = menu.label;
    button.setAttribute('aria-haspopup', 'menu');
    button.setAttribute('aria-expanded', 'false');
    button.addEventListener('mousedown', (ev) => {
      // Keeps the press from moving the focus out of the field being edited.
      ev.preventDefault();
      if (open?.button === button) close();
      else show(button, menu);
    });
    // Hovering switches menus only while one is open; otherwise it takes a press.
    button.addEventListener('mouseenter', () => {
      if (open && open.button !== button) show(button, menu);
    });
    bar.appendChild(button);
  }
  document.addEventListener('mousedown', (ev) => {
    if (open && !bar.contains(ev.target as Node)) close();
  });

  // Collected once, as the bar is drawn. Only command items are matched against keys; an
  // accelerator on another kind of item is merely displayed. If two commands share one, the first
  // in menu order wins.
  const commands = menus.flatMap((m) => m.items).filter((i): i is Extract<MenuItem, { kind: 'command' }> => i.kind === 'command' && !!i.accel);
  window.addEventListener(
    'keydown',
    (ev) => {
      // Escape is swallowed only when it closes a menu; otherwise it goes on to the page.
      if (ev.key === 'Escape' && open) {
        close();
        ev.stopPropagation();
        return;
      }
      // The file dialog also listens on window in the capture phase, and its `stopPropagation`
      // does not hold back another listener on the same target. Without this check a command could
      // run behind an open dialog.
      if (isFileDialogOpen()) return;
      const hit = commands.find((c) => matchesAccel(c.accel!, ev, mac));
      if (!hit) return;
      ev.preventDefault();
      ev.stopPropagation();
      dispatchMenu(hit.command);
    },
    true,
  );
  parent.prepend(bar);
  return bar;
}
