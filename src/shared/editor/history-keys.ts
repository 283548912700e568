// Which key presses are the history's: Cmd+Z and Cmd+Shift+Z on macOS; Ctrl+Z, Ctrl+Shift+Z
// and Ctrl+Y elsewhere. Alt, or the other platform's modifier, leaves the key alone.

export type HistoryKey = 'undo' | 'redo';

export interface KeyPress {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export function historyKeyOf(ev: KeyPress, mac: boolean): HistoryKey | null {
  const mod = mac ? ev.metaKey && !ev.ctrlKey : ev.ctrlKey && !ev.metaKey;
  if (!mod || ev.altKey) return null;
  const key = ev.key.toLowerCase();
  if (key === 'z') return ev.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !mac && !ev.shiftKey) return 'redo';
  return null;
}
