// The settings store as the editor sees it: synchronous reads of "ov.*" texts,
// loaded once from the host at start-up, and writes that go through to the host
// one after another, in order.
//
//   await loadSettings();                 // once, before the editor reads anything
//   settings.get('ov.recents')            // text or null
//   settings.set('ov.stageShare', '0.4')  // at once in memory; resolves with the host's answer
//   settings.remove('ov.stageMaxH')
//   settingsNotice()                      // what the host had to say about the stored file, once
//
// A change shows at once; if the host cannot store it, the key goes back to what
// the host holds, so what the editor reads is what is on disk.

import type { Result } from '../../shared/bridge/operations.js';
import { bridge } from './bridge.js';

/** What the editor reads: the host's values with the changes on their way. */
const values = new Map<string, string>();
/** What the host has stored. */
const stored = new Map<string, string>();
/** Changes sent or waiting, by key. */
const inFlight = new Map<string, number>();
let writes: Promise<unknown> = Promise.resolve();
let lastError: string | null = null;
let notice: string | null = null;

export interface SettingsStore {
  get(key: string): string | null;
  /** Resolves with the host's answer; on failure the key reads as the host holds it again. */
  set(key: string, value: string): Promise<Result>;
  remove(key: string): Promise<Result>;
  keys(): string[];
  /** Resolves when every write so far has been answered. */
  flush(): Promise<void>;
  /** The last failure of a write-through, if any. */
  readonly lastError: string | null;
}

function writeThrough(key: string, value: string | null): Promise<Result> {
  inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
  // A failed request must not break the chain: every later write still goes out.
  const done = writes.then(async (): Promise<Result> => {
    let r: Result;
    try {
      r = await bridge.settingsSet(key, value);
    } catch (e) {
      r = { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    if (r.ok) {
      if (value === null) stored.delete(key);
      else stored.set(key, value);
      lastError = null;
    } else {
      lastError = r.error || 'the settings could not be written';
      r = { ok: false, error: lastError };
    }
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) inFlight.set(key, left);
    else {
      inFlight.delete(key);
      // Nothing newer is on its way for this key: it reads as the host holds it.
      const held = stored.get(key);
      if (held === undefined) values.delete(key);
      else values.set(key, held);
    }
    return r;
  });
  writes = done;
  return done;
}

export const settings: SettingsStore = {
  get: (key) => values.get(key) ?? null,
  set: (key, value) => {
    const text = String(value);
    values.set(key, text);
    return writeThrough(key, text);
  },
  remove: (key) => {
    if (!values.has(key)) return Promise.resolve({ ok: true });
    values.delete(key);
    return writeThrough(key, null);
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
  stored.clear();
  if (!r.ok) return;
  for (const [k, v] of Object.entries(r.values)) {
    values.set(k, v);
    stored.set(k, v);
  }
  if (r.notice) notice = r.notice;
}

/** The host's word about the stored settings (a file it had to keep aside), given once. */
export function settingsNotice(): string | null {
  const n = notice;
  notice = null;
  return n;
}
