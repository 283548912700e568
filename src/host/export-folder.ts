// Replacing an export folder (an image strip, the card images) as a whole. The new set
// is written into a hidden folder beside the target and put in its place only once it is
// complete, so the target name never holds part of one set and part of another:
//
//   begin    puts back or removes what dead writers left for the target, then makes
//            ".{name}.{hash}-{pid}-{random}.tmp" beside it, for the new set
//   commit   keeps the user's own files in the new folder (hard links), renames the old
//            folder aside as ".….old", the new one into place, then removes the old
//   discard  removes the new folder; the old one stays as it was
//
// A kill between the two renames of a commit leaves no target but the old set whole
// under its ".old" name; the next begin for that target renames it back first. Whether a
// leftover's writer is gone is told as for the saves' temporary files (isStale).

import { randomBytes } from 'node:crypto';
import { promises as fsp, rmSync, type Stats } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { isStale, syncFolder } from './atomic-write.js';
import { isExportFile } from './clean-strip-tiles.js';
import { keepEntries, type KeepFs } from './keep-entries.js';
import { isTempOf, parseTempName, tempName, type TempKind } from './temp-name.js';

export type FolderFs = KeepFs & Pick<typeof fsp, 'rename' | 'rm' | 'chown' | 'open'>;

/** A folder a dead writer left beside a target. */
export interface Leftover {
  path: string;
  kind: TempKind;
  /** When it last changed (a rename counts). */
  changedMs: number;
}

/**
 * What to do with the leftovers of a target: with no target, the newest old folder moved
 * aside goes back (a kill came between a commit's two renames); everything else goes.
 */
export function leftoverPlan(leftovers: readonly Leftover[], targetThere: boolean): { restore: string | null; remove: string[] } {
  const olds = leftovers.filter((l) => l.kind === 'old').sort((a, b) => b.changedMs - a.changedMs);
  const restore = !targetThere && olds.length ? olds[0]!.path : null;
  return { restore, remove: leftovers.filter((l) => l.path !== restore).map((l) => l.path) };
}

function errno(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

const NOT_OPEN = 'this export folder is not being written any more';

export class ExportFolders {
  /** New folders being written, each with its target; never swept. */
  private readonly open = new Map<string, string>();
  /** Old folders moved aside by a commit under way. */
  private readonly aside = new Set<string>();

  constructor(private readonly fs: FolderFs = fsp) {}

  private async lstatOrNull(path: string): Promise<Stats | null> {
    try {
      return await this.fs.lstat(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  /** A new, empty folder beside `target` for its next set; answers its path. */
  async begin(target: string): Promise<string> {
    const path = resolve(target);
    const parent = dirname(path);
    const name = basename(path);
    await this.fs.mkdir(parent, { recursive: true });
    // An earlier run of this process for the same target was given up (the page went away).
    for (const [temp, of] of this.open) if (of === path) this.open.delete(temp);
    await this.sweep(path);
    const old = await this.lstatOrNull(path);
    if (old?.isSymbolicLink()) throw errno('ELOOP', `“${target}” is a link; an export does not replace what it leads to`);
    if (old && !old.isDirectory()) throw errno('ENOTDIR', `“${target}” is not a folder`);
    const random = randomBytes(4).toString('hex');
    let temp = join(parent, tempName(name, process.pid, random));
    try {
      await this.fs.mkdir(temp);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENAMETOOLONG') throw e;
      temp = join(parent, tempName(name, process.pid, random, false));
      await this.fs.mkdir(temp);
    }
    this.open.set(temp, path);
    if (old) {
      // The new folder is shared as the old one was.
      await this.fs.chown(temp, old.uid, old.gid).catch(() => this.fs.chown(temp, -1, old.gid).catch(() => {}));
      await this.fs.chmod(temp, old.mode & 0o7777).catch(() => {});
    }
    return temp;
  }

  /** Puts the folder `temp` (from begin) in place of its target, the user's own files kept. */
  async commit(temp: string): Promise<void> {
    const path = this.open.get(temp);
    if (!path) throw errno('ENOENT', NOT_OPEN);
    const parent = dirname(path);
    const old = await this.lstatOrNull(path);
    if (!old) {
      await this.fs.rename(temp, path);
      this.open.delete(temp);
      await syncFolder(parent, this.fs);
      return;
    }
    if (old.isSymbolicLink() || !old.isDirectory()) throw errno('ENOTDIR', `“${path}” is not a folder`);
    await keepEntries(path, temp, (entry) => isExportFile(path, entry), this.fs);
    const random = randomBytes(4).toString('hex');
    let aside = join(parent, tempName(basename(path), process.pid, random, true, 'old'));
    this.aside.add(aside);
    try {
      try {
        await this.fs.rename(path, aside);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENAMETOOLONG') throw e;
        this.aside.delete(aside);
        aside = join(parent, tempName(basename(path), process.pid, random, false, 'old'));
        this.aside.add(aside);
        await this.fs.rename(path, aside);
      }
      try {
        await this.fs.rename(temp, path);
      } catch (e) {
        await this.fs.rename(aside, path).catch(() => {});
        throw e;
      }
      this.open.delete(temp);
      await syncFolder(parent, this.fs);
      // Left, it is removed by the next export for this target.
      await this.fs.rm(aside, { recursive: true, force: true }).catch(() => {});
    } finally {
      this.aside.delete(aside);
    }
  }

  /** Removes the folder `temp` (from begin) with what was written into it. */
  async discard(temp: string): Promise<void> {
    if (!this.open.delete(temp)) return;
    await this.fs.rm(temp, { recursive: true, force: true });
  }

  /** Removes every folder still being written, at once (the process is ending). */
  discardAllSync(): void {
    for (const temp of this.open.keys()) {
      try {
        rmSync(temp, { recursive: true, force: true });
      } catch {
        // the next export for its target removes it
      }
    }
    this.open.clear();
  }

  /** Puts back or removes what writers that have gone left beside `path`. Never throws. */
  private async sweep(path: string): Promise<void> {
    const parent = dirname(path);
    const name = basename(path);
    let entries: string[];
    try {
      entries = await this.fs.readdir(parent);
    } catch {
      return;
    }
    const leftovers: Leftover[] = [];
    for (const entry of entries) {
      const kind = parseTempName(entry)?.kind;
      if (!kind || !isTempOf(entry, name, kind)) continue;
      const at = join(parent, entry);
      if (this.open.has(at) || this.aside.has(at)) continue;
      try {
        const st = await this.fs.lstat(at);
        const changedMs = Math.max(st.mtimeMs, st.ctimeMs);
        if (st.isDirectory() && isStale(entry, at, changedMs)) leftovers.push({ path: at, kind, changedMs });
      } catch {
        // gone meanwhile
      }
    }
    if (!leftovers.length) return;
    // A target that cannot be looked at is not taken for a missing one.
    const there = await this.lstatOrNull(path).then((st) => st !== null, () => true);
    const plan = leftoverPlan(leftovers, there);
    if (plan.restore) await this.fs.rename(plan.restore, path).catch(() => {});
    for (const p of plan.remove) await this.fs.rm(p, { recursive: true, force: true }).catch(() => {});
  }
}
