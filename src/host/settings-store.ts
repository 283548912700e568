// The application-wide settings ("ov.*" keys), kept as one JSON file in the
// settings folder. Read once; every change rewrites the file atomically, one
// change at a time in the order they arrived, and counts only once it is on
// disk: what the store answers is always what the file holds.
//
// A file that cannot be understood is not overwritten: it is kept aside under a
// dated name, and the next load says so once.

import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-write.js';
import { READ_LIMITS, readRegular } from './read-regular.js';

export const SETTINGS_FILE = 'settings.json';

export type SettingsValues = Record<string, string>;

export interface Loaded {
  values: SettingsValues;
  /** Set once, by the load that found the file unreadable and kept it aside. */
  notice?: string;
}

export interface SettingsIo {
  read(file: string): Promise<string | null>;
  write(file: string, text: string): Promise<void>;
  /** Moves the file to a new name beside it; answers that name. */
  keepAside(file: string, when: Date): Promise<string>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "settings (unreadable 2025-03-07 14.05.09).json", in local time. */
export function asideName(when: Date): string {
  const d = `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}`;
  const t = `${pad(when.getHours())}.${pad(when.getMinutes())}.${pad(when.getSeconds())}`;
  return `settings (unreadable ${d} ${t}).json`;
}

export const fileIo: SettingsIo = {
  async read(file) {
    try {
      return (await readRegular(file, READ_LIMITS.settings)).toString('utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  },
  write: (file, text) => writeFileAtomic(file, text),
  async keepAside(file, when) {
    const folder = join(file, '..');
    for (let n = 1; ; n++) {
      const name = n === 1 ? asideName(when) : asideName(when).replace(/\)\.json$/, ` ${n}).json`);
      const dest = join(folder, name);
      try {
        // link + unlink never replaces a file already kept aside
        await fsp.link(file, dest);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw e;
      }
      await fsp.unlink(file);
      return name;
    }
  },
};

/** The stored keys of a settings text; null when the text is not a settings file. */
export function parseSettings(text: string): SettingsValues | null {
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out: SettingsValues = {};
  for (const [k, v] of Object.entries(parsed)) if (k.startsWith('ov.') && typeof v === 'string') out[k] = v;
  return out;
}

export function settingsText(values: SettingsValues): string {
  return JSON.stringify(values, null, 2) + '\n';
}

export class SettingsStore {
  private values: SettingsValues | null = null;
  private pendingNotice: string | undefined;
  /** Every load and change runs after the one before it. */
  private queue: Promise<unknown> = Promise.resolve();
  readonly file: string;

  constructor(
    folder: string,
    private readonly io: SettingsIo = fileIo,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.file = join(folder, SETTINGS_FILE);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  // Only ever called inside serial().
  private async current(): Promise<SettingsValues> {
    if (this.values) return this.values;
    const text = await this.io.read(this.file);
    let values = text === null ? {} : parseSettings(text);
    if (values === null) {
      const aside = await this.io.keepAside(this.file, this.now());
      this.pendingNotice = `The settings file could not be read; it was kept aside as “${aside}” and the defaults are in use.`;
      values = {};
    }
    this.values = values;
    return values;
  }

  /** All keys, and the notice about a file kept aside the first time there is one. A file that cannot be read at all throws. */
  load(): Promise<Loaded> {
    return this.serial(async () => {
      const values = { ...(await this.current()) };
      const notice = this.pendingNotice;
      this.pendingNotice = undefined;
      return notice ? { values, notice } : { values };
    });
  }

  /** Sets a key, or removes it when `value` is null; resolves once it is on disk, and changes nothing when the write fails. */
  set(key: string, value: string | null): Promise<void> {
    if (!key.startsWith('ov.')) return Promise.reject(new Error(`settings keys begin with "ov.": ${key}`));
    return this.serial(async () => {
      const next = { ...(await this.current()) };
      if (value === null) delete next[key];
      else next[key] = value;
      await this.io.write(this.file, settingsText(next));
      this.values = next;
    });
  }
}
