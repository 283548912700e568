// The application menu. The host defines it; the page draws it as the
// window's menu bar and sends its commands through the one command map.

import type { Menu, MenuItem } from '../shared/bridge/operations.js';
import type { HelpDocs } from './help-docs.js';
import { APP_NAME } from './settings-folder.js';

export function buildMenu(platform: NodeJS.Platform, docs: HelpDocs): Menu[] {
  const mac = platform === 'darwin';
  const sep: MenuItem = { kind: 'separator' };
  const help: MenuItem[] = [];
  if (docs.manual) help.push({ kind: 'help', label: 'Orvane Manual', action: 'manual' });
  if (docs.guide) help.push({ kind: 'help', label: 'Guide for Your AI', action: 'guide' });
  if (help.length) help.push(sep);
  help.push({ kind: 'help', label: 'Orvane on the Web', action: 'web' });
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
        sep,
        { kind: 'command', label: 'Save', command: 'save', accel: 'CmdOrCtrl+S' },
        { kind: 'command', label: 'Save As…', command: 'saveAs', accel: 'CmdOrCtrl+Shift+S' },
        sep,
        mac
          ? { kind: 'role', label: 'Close Window', role: 'close', accel: 'CmdOrCtrl+W' }
          : { kind: 'role', label: 'Quit', role: 'quit', accel: 'CmdOrCtrl+Q' },
      ],
    },
    {
      label: 'Edit',
      items: [
        { kind: 'role', label: 'Undo', role: 'undo', accel: 'CmdOrCtrl+Z' },
        { kind: 'role', label: 'Redo', role: 'redo', accel: mac ? 'CmdOrCtrl+Shift+Z' : 'CmdOrCtrl+Y' },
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
    {
      label: 'Window',
      items: [
        { kind: 'role', label: 'Close', role: 'close', accel: 'CmdOrCtrl+W' },
      ],
    },
    { label: 'Help', items: help },
  );
  return menus;
}
