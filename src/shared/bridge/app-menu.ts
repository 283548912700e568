// The application menu, defined once: the host sends it with the Help items it
// found, and the page draws the same menus when the host cannot be asked.

import type { Menu, MenuItem } from './operations.js';

export const APP_NAME = 'Orvane';

/** Which help documents were found; null when the host was not asked (no Help menu). */
export interface HelpFound {
  manual: boolean;
  guide: boolean;
}

/**
 * `windowed`: the host drives the window the page is in, so the Window menu's items
 * can be carried out; a page the host only serves gets none of them.
 */
export function appMenu(mac: boolean, help: HelpFound | null, windowed = false): Menu[] {
  const sep: MenuItem = { kind: 'separator' };
  const menus: Menu[] = [];
  if (mac) {
    menus.push({
      label: APP_NAME,
      items: [{ kind: 'role', label: `Quit ${APP_NAME}`, role: 'quit', accel: 'CmdOrCtrl+Q' }],
    });
  }
  menus.push(
    {
      label: 'File',
      items: [
        { kind: 'command', label: 'New Project', command: 'new', accel: 'CmdOrCtrl+N' },
        { kind: 'command', label: 'Open Project…', command: 'open', accel: 'CmdOrCtrl+O' },
        sep,
        { kind: 'command', label: 'Import CSV / Excel…', command: 'import', accel: 'CmdOrCtrl+I' },
        { kind: 'command', label: 'Render Video…', command: 'render' },
        sep,
        { kind: 'command', label: 'Save', command: 'save', accel: 'CmdOrCtrl+S' },
        { kind: 'command', label: 'Save As…', command: 'saveAs', accel: 'CmdOrCtrl+Shift+S' },
        { kind: 'command', label: 'Save Version…', command: 'saveVersion' },
        ...(help
          ? [
              sep,
              mac
                ? ({ kind: 'role', label: 'Close Window', role: 'close', accel: 'CmdOrCtrl+W' } as const)
                : ({ kind: 'role', label: 'Quit', role: 'quit', accel: 'CmdOrCtrl+Q' } as const),
            ]
          : []),
      ],
    },
    {
      label: 'Edit',
      items: [
        // The project's history; the page names the step ("Undo Delete Block") and also takes Ctrl+Y off macOS.
        { kind: 'command', label: 'Undo', command: 'undo', accel: 'CmdOrCtrl+Z' },
        { kind: 'command', label: 'Redo', command: 'redo', accel: 'CmdOrCtrl+Shift+Z' },
        sep,
        { kind: 'role', label: 'Cut', role: 'cut', accel: 'CmdOrCtrl+X' },
        { kind: 'role', label: 'Copy', role: 'copy', accel: 'CmdOrCtrl+C' },
        { kind: 'role', label: 'Paste', role: 'paste', accel: 'CmdOrCtrl+V' },
        { kind: 'role', label: 'Select All', role: 'selectAll', accel: 'CmdOrCtrl+A' },
      ],
    },
    {
      label: 'View',
      items: [
        { kind: 'role', label: 'Reload', role: 'reload', accel: 'CmdOrCtrl+R' },
        sep,
        { kind: 'role', label: 'Actual Size', role: 'resetZoom', accel: 'CmdOrCtrl+0' },
        { kind: 'role', label: 'Zoom In', role: 'zoomIn', accel: 'CmdOrCtrl+Plus' },
        { kind: 'role', label: 'Zoom Out', role: 'zoomOut', accel: 'CmdOrCtrl+-' },
        sep,
        { kind: 'role', label: 'Toggle Full Screen', role: 'fullscreen', accel: mac ? 'Ctrl+Cmd+F' : 'F11' },
      ],
    },
  );
  if (help) {
    const items: MenuItem[] = [];
    if (help.manual) items.push({ kind: 'help', label: 'Orvane Manual', action: 'manual' });
    if (help.guide) items.push({ kind: 'help', label: 'Guide for Your AI', action: 'guide' });
    if (items.length) items.push(sep);
    items.push({ kind: 'help', label: 'Orvane on the Web', action: 'web' });
    menus.push({ label: 'Window', items: windowed ? windowItems(mac) : [] });
    menus.push({ label: 'Help', items });
  }
  return menus;
}

// The Window menu (Bring All to Front is a macOS item).
function windowItems(mac: boolean): MenuItem[] {
  return [
    { kind: 'window', label: 'Minimize', action: 'minimize', accel: 'CmdOrCtrl+M' },
    { kind: 'window', label: 'Zoom', action: 'zoom' },
    ...(mac ? ([{ kind: 'separator' }, { kind: 'window', label: 'Bring All to Front', action: 'front' }] as const) : []),
  ];
}
