// The application-wide settings ("ov.*" keys), kept as one JSON file in the
// settings folder. Read once; every change rewrites the file atomically, in
// the order the changes arrived.

import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-write.js';

export const SETTINGS_FILE = 'settings.json';

export class SettingsStore {
  private values: Record<string, string> = {};
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();
  readonly file: string;

  constructor(folder: string) {
    this.file = join(folder, SETTINGS_FILE);
  }

  /** All keys; a missing or unreadable file gives none. */
  async load(): Promise<Record<string, string>> {
    if (!this.loaded) {
      this.values = await readSettings(this.file);
      this.loaded = true;
    }
    return { ...this.values };
  }

  /** Sets a key, or removes it when `value` is null; resolves once it is on disk. */
  async set(key: string, value: string | null): Promise<void> {
    await this.load();
    if (!key.startsWith('ov.')) throw new Error(`settings keys begin with "ov.": ${key}`);
    if (value === null) delete this.values[key];
    else this.values[key] = value;
    const text = JSON.stringify(this.values, null, 2) + '\n';
    const write = this.queue.then(() => writeFileAtomic(this.file, text));
    this.queue = write.catch(() => {});
    await write;
  }
}

async function readSettings(file: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await fsp.readFile(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (k.startsWith('ov.') && typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}
