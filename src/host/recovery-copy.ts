// The recovery copy: the editor's unsaved edits, kept as one file in the settings folder
// while the host lives, so that the next start can offer them after a crash. The window's
// own storage cannot hold them: the page's origin carries the server's port, which is new
// every launch. Each change replaces the file atomically, one at a time, so the file is
// always a whole copy or none; a change taken before the last one the store took arrived
// late and is dropped.

import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { CheckError } from '../shared/bridge/check.js';
import { recoveryCopy, type RecoveryCopy } from '../shared/bridge/operations.js';
import { writeFileAtomic } from './atomic-write.js';
import { READ_LIMITS, readRegular } from './read-regular.js';

export const RECOVERY_FILE = 'recovery.json';

/** The copy a recovery file holds; null for a text that is not one. */
export function parseRecoveryCopy(text: string): RecoveryCopy | null {
  try {
    return recoveryCopy(JSON.parse(text), 'the recovery copy');
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof CheckError) return null;
    throw e;
  }
}

export class RecoveryStore {
  readonly file: string;
  private queue: Promise<unknown> = Promise.resolve();
  /** The time of the newest change taken. */
  private latest = -Infinity;

  constructor(folder: string) {
    this.file = join(folder, RECOVERY_FILE);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  /** The copy kept, or null when there is none (or the file is no copy, which the next write replaces). */
  read(): Promise<RecoveryCopy | null> {
    return this.serial(async () => {
      let text: string;
      try {
        text = (await readRegular(this.file, READ_LIMITS.recovery)).toString('utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
      return parseRecoveryCopy(text);
    });
  }

  /** Whether a change of `time` is the newest so far; it then counts as taken. */
  private takes(time: number): boolean {
    if (time < this.latest) return false;
    this.latest = time;
    return true;
  }

  write(copy: RecoveryCopy): Promise<void> {
    return this.serial(async () => {
      if (this.takes(copy.time)) await writeFileAtomic(this.file, JSON.stringify(copy));
    });
  }

  /** Removes the copy, unless one taken after `time` replaced it. */
  remove(time: number): Promise<void> {
    return this.serial(async () => {
      if (!this.takes(time)) return;
      await fsp.unlink(this.file).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
    });
  }
}
