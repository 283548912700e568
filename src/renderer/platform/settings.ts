// The settings store as the editor sees it: synchronous reads and writes of
// "ov.*" texts, loaded once from the host at start-up and written through.
//
//   await loadSettings();                 // once, before the editor reads anything
//   settings.get('ov.recents')            // text or null
//   settings.set('ov.stageShare', '0.4')
//   settings.remove('ov.stageMaxH')

import { bridge } from './bridge.js';

const values = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();
let lastError: string | null = null;

export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Resolves when every write so far has reached the host. */
  flush(): Promise<void>;
  /** The last failure of a write-through, if any. */
  readonly lastError: string | null;
}

function writeThrough(key: string, value: string | null): void {
  // A failed request must not break the chain: every later write still goes out.
  writes = writes.then(async () => {
    try {
      const r = await bridge.settingsSet(key, value);
      lastError = r.ok ? null : r.error ?? 'the settings could not be written';
    } catch (e) {
      lastError = e instanceof Error ? e.message : String(e);
    }
  });
}

export const settings: SettingsStore = {
  get: (key) => values.get(key) ?? null,
  set: (key, value) => {
    const text = String(value);
    values.set(key, text);
    writeThrough(key, text);
  },
  remove: (key) => {
    if (!values.has(key)) return;
    values.delete(key);
    writeThrough(key, null);
  },
  keys: () => [...values.keys()],
  flush: async () => {
    await writes;
  },
  get lastError() {
    return lastError;
  },
};

/** Reads every stored key from the host; an unreadable store gives none. */
export async function loadSettings(): Promise<void> {
  const r = await bridge.settingsLoad();
  values.clear();
  if (r.ok) for (const [k, v] of Object.entries(r.values)) values.set(k, v);
}
