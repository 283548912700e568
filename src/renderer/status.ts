// The one status line, and the accent colours that follow the active sequence's kind.
import { activeTitle } from './state.js';

export type StatusClass = 'status-ok' | 'status-warn' | 'status-err';

const CLASSES: readonly StatusClass[] = ['status-ok', 'status-warn', 'status-err'];

/** Replaces the status text; one message at a time, no history. */
export function status(message: string, cls?: StatusClass | null): void {
  const line = document.getElementById('status');
  if (!line) return;
  line.textContent = message;
  line.classList.remove(...CLASSES);
  if (cls) line.classList.add(cls);
}

export const ACCENTS = {
  crawl: { accent: '#e0533d', accent2: '#d92b2b' },
  cards: { accent: '#4a8fe0', accent2: '#2f6fc0' },
} as const;

/** Sets the interface accent from the active sequence's kind. */
export function applyMode(): void {
  const kind = activeTitle()?.kind === 'cards' ? 'cards' : 'crawl';
  const root = document.documentElement;
  root.style.setProperty('--accent', ACCENTS[kind].accent);
  root.style.setProperty('--accent-2', ACCENTS[kind].accent2);
  document.body.classList.toggle('mode-cards', kind === 'cards');
  document.body.classList.toggle('mode-crawl', kind === 'crawl');
  document.body.dataset.kind = kind;
}
