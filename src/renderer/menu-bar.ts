// The application menu, drawn as a menu bar in the top bar. The host defines the
// menus; command items run through the same command map as the host's menu
// messages, and the file accelerators are handled here.
import { appMenu } from '../shared/bridge/app-menu.js';
import type { Menu, MenuItem, MenuRole } from '../shared/bridge/operations.js';
import { runCommand } from './commands.js';
import { historyLabels } from './history.js';
import { el, fill } from './dom.js';
import { modalOpen } from './modal-form.js';
import { bridge } from './platform/bridge.js';
import { onEscape, onKey } from './registry.js';
import { isFileDialogOpen } from './platform/file-dialog.js';
import { status } from './status.js';
import { quitOrvane } from './quit.js';

const isMac = /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);

/** Used when the host cannot be asked for its menus; the Help items need the host, so they are left out. */
export const FALLBACK_MENUS: Menu[] = appMenu(isMac, null);

// Roles a page can carry out itself; the others (minimize) are left out of the bar.
const ROLES: Partial<Record<MenuRole, () => void>> = {
  cut: () => document.execCommand('cut'),
  copy: () => document.execCommand('copy'),
  paste: () => void pasteText(),
  selectAll: () => document.execCommand('selectAll'),
  reload: () => location.reload(),
  resetZoom: () => setZoom(1),
  zoomIn: () => stepZoom(1),
  zoomOut: () => stepZoom(-1),
  fullscreen: () => void toggleFullscreen(),
  close: () => window.close(),
  quit: () => void quitOrvane(),
};

async function pasteText(): Promise<void> {
  try {
    const text = await navigator.clipboard.readText();
    document.execCommand('insertText', false, text);
  } catch {
    status(`Paste from the menu is not allowed here — use ${isMac ? '⌘V' : 'Ctrl+V'}.`, 'status-warn');
  }
}

const ZOOMS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];
let zoom = 1;

function setZoom(z: number): void {
  zoom = z;
  document.documentElement.style.setProperty('zoom', z === 1 ? '' : String(z));
  // Panels that size themselves to the window re-measure.
  window.dispatchEvent(new Event('resize'));
}

function stepZoom(dir: 1 | -1): void {
  const i = ZOOMS.findIndex((z) => Math.abs(z - zoom) < 1e-6);
  const next = ZOOMS[Math.min(ZOOMS.length - 1, Math.max(0, (i < 0 ? ZOOMS.indexOf(1) : i) + dir))]!;
  setZoom(next);
}

async function toggleFullscreen(): Promise<void> {
  try {
    if (document.fullscreenElement) await document.exitFullscreen();
    else await document.documentElement.requestFullscreen();
  } catch {
    // refused by the browser: nothing to do
  }
}

const MAC_MODS: Record<string, string> = { Ctrl: '⌃', Alt: '⌥', Option: '⌥', Shift: '⇧', CmdOrCtrl: '⌘', Cmd: '⌘', Command: '⌘' };
const MAC_ORDER = ['Ctrl', 'Alt', 'Option', 'Shift', 'CmdOrCtrl', 'Cmd', 'Command'];

/** "CmdOrCtrl+Shift+S" as this platform writes it: "⇧⌘S", or "Ctrl+Shift+S". */
export function accelLabel(accel: string): string {
  const mods = accel.split('+');
  const raw = mods.pop() ?? '';
  const key = raw === 'Plus' ? '+' : raw.length === 1 ? raw.toUpperCase() : raw;
  if (isMac) {
    mods.sort((a, b) => MAC_ORDER.indexOf(a) - MAC_ORDER.indexOf(b));
    return mods.map((m) => MAC_MODS[m] ?? m).join('') + key;
  }
  return [...mods.map((m) => (m === 'CmdOrCtrl' || m === 'Cmd' || m === 'Command' ? 'Ctrl' : m)), key].join('+');
}

interface Accel {
  mod: boolean;
  shift: boolean;
  key: string;
}

function parseAccel(accel: string): Accel | null {
  const parts = accel.split('+');
  const key = parts[parts.length - 1]!.toLowerCase();
  if (!key || parts.some((p) => p === 'Alt' || p === 'Option' || (p === 'Ctrl' && isMac))) return null;
  return { mod: parts.includes('CmdOrCtrl') || parts.includes('Cmd'), shift: parts.includes('Shift'), key };
}

const HISTORY_COMMANDS: ReadonlySet<string> = new Set(['undo', 'redo']);

let commandAccels: Array<{ accel: Accel; item: MenuItem }> = [];

function onAccelKey(ev: KeyboardEvent): boolean {
  if (modalOpen() || isFileDialogOpen() || ev.altKey) return false;
  const mod = isMac ? ev.metaKey && !ev.ctrlKey : ev.ctrlKey && !ev.metaKey;
  if (!mod) return false;
  const key = ev.key.toLowerCase();
  for (const { accel, item } of commandAccels) {
    if (accel.mod && accel.key === key && accel.shift === ev.shiftKey) {
      runItem(item);
      return true;
    }
  }
  return false;
}

let openIndex = -1;

function closeMenus(): void {
  openIndex = -1;
  for (const m of document.querySelectorAll<HTMLElement>('#menuBar .menu')) m.classList.remove('open');
}

/** The Edit menu names the steps an undo and a redo would take, and greys out the one with none. */
function showHistoryItems(): void {
  const labels = historyLabels();
  for (const [command, verb] of [['undo', 'Undo'], ['redo', 'Redo']] as const) {
    const name = labels[command];
    for (const item of document.querySelectorAll<HTMLButtonElement>(`#menuBar .menu-item[data-command="${command}"]`)) {
      const label = item.querySelector('.menu-label');
      if (label) label.textContent = name ? `${verb} ${name}` : verb;
      item.disabled = name === null;
    }
  }
}

function openMenu(i: number): void {
  openIndex = i;
  showHistoryItems();
  document.querySelectorAll<HTMLElement>('#menuBar .menu').forEach((m, j) => m.classList.toggle('open', j === i));
}

function runItem(item: MenuItem): void {
  closeMenus();
  if (item.kind === 'command') runCommand(item.command);
  else if (item.kind === 'role') ROLES[item.role]?.();
  else if (item.kind === 'help') {
    void bridge.helpAction(item.action).then((r) => {
      if (!r.ok) status(`${item.label} failed: ${r.error ?? 'the host refused'}`, 'status-err');
      else if (r.url) showInTab(item.label, r.url);
    });
  }
  // Window menu: the host moves its own window (a page cannot minimise or maximise itself).
  else if (item.kind === 'window') {
    void bridge.windowAction(item.action).then((r) => {
      if (!r.ok) status(`${item.label} failed: ${r.error ?? 'the host refused'}`, 'status-err');
    });
  }
}

/** A document the desktop could not open, in a new tab of this browser (the host serves it). */
function showInTab(label: string, path: string): void {
  const address = new URL(path, location.href).href;
  const tab = window.open(address, '_blank');
  if (!tab) return status(`${label} is at ${address} — open it in a tab.`, 'status-warn');
  // The manual holds no script; it still gets no hold on the editor.
  tab.opener = null;
  status(`${label} opened in a new tab.`, 'status-ok');
}

function usable(item: MenuItem): boolean {
  return item.kind !== 'role' || ROLES[item.role] !== undefined;
}

/** Drops items the page cannot carry out, and separators left at an edge or doubled. */
function tidy(items: MenuItem[]): MenuItem[] {
  const out: MenuItem[] = [];
  for (const item of items.filter(usable)) {
    if (item.kind === 'separator' && (out.length === 0 || out[out.length - 1]!.kind === 'separator')) continue;
    out.push(item);
  }
  while (out.length && out[out.length - 1]!.kind === 'separator') out.pop();
  return out;
}

export function renderMenuBar(menus: Menu[]): void {
  const bar = document.getElementById('menuBar');
  if (!bar) return;
  const shown = menus
    .filter((m) => ['File', 'Edit', 'View', 'Window', 'Help'].includes(m.label))
    .map((m) => ({ label: m.label, items: tidy(m.items) }))
    .filter((m) => m.items.length > 0);
  commandAccels = [];
  for (const m of shown) {
    for (const item of m.items) {
      // The history's keys are its own: a text field may take them first (history.ts).
      if ((item.kind === 'command' || item.kind === 'window') && item.accel && !(item.kind === 'command' && HISTORY_COMMANDS.has(item.command))) {
        const accel = parseAccel(item.accel);
        if (accel) commandAccels.push({ accel, item });
      }
    }
  }
  fill(
    bar,
    ...shown.map((menu, i) =>
      el(
        'div',
        { class: 'menu', dataset: { menu: menu.label } },
        el('button', {
          type: 'button',
          class: 'menu-title',
          text: menu.label,
          on: {
            click: () => (openIndex === i ? closeMenus() : openMenu(i)),
            mouseenter: () => {
              if (openIndex >= 0 && openIndex !== i) openMenu(i);
            },
          },
        }),
        el(
          'div',
          { class: 'menu-drop', role: 'menu' },
          ...menu.items.map((item) =>
            item.kind === 'separator'
              ? el('div', { class: 'menu-sep', role: 'separator' })
              : el(
                  'button',
                  {
                    type: 'button',
                    class: 'menu-item',
                    role: 'menuitem',
                    dataset:
                      item.kind === 'command'
                        ? { command: item.command }
                        : item.kind === 'window' || item.kind === 'help'
                          ? { action: item.action }
                          : {},
                    on: { click: () => runItem(item) },
                  },
                  el('span', { class: 'menu-label', text: item.label }),
                  'accel' in item && item.accel ? el('span', { class: 'menu-accel', text: accelLabel(item.accel) }) : null,
                ),
          ),
        ),
      ),
    ),
  );
}

export async function wireMenuBar(): Promise<void> {
  const bar = document.getElementById('menuBar');
  if (bar) {
    // Keep the focus where it was (a text field for Cut/Copy/Paste) while the menu is used.
    bar.addEventListener('mousedown', (ev) => ev.preventDefault());
  }
  document.addEventListener(
    'mousedown',
    (ev) => {
      if (openIndex >= 0 && !(ev.target instanceof Node && bar?.contains(ev.target))) closeMenus();
    },
    true,
  );
  onEscape(() => {
    if (openIndex >= 0) closeMenus();
  });
  // Registered key handlers run in the capture phase, so the file accelerators win over
  // the browser's own (Ctrl+S, Ctrl+O…).
  onKey(onAccelKey);
  window.addEventListener('blur', closeMenus);
  renderMenuBar(FALLBACK_MENUS);
  try {
    const r = await bridge.menu();
    if (r.ok && Array.isArray(r.menus) && r.menus.length) renderMenuBar(r.menus);
  } catch {
    // keep the built-in menus
  }
}
