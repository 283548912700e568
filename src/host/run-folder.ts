// The command line's temporary folder: one per run, in the system's temporary folder,
// named for the process that made it. It holds all the run's temporary things (the
// headless browser's profile and temporary files, the PDF printer's document and
// profile), and the run removes it as it ends. A run killed outright leaves it; the
// next run's start removes it once that process and the browser it started are gone.
//
//   orvane-cli-{pid}-{random}/       browser.pid: the browser's process id
//                                     pid-space: the process-id namespace the ids count in
// A run in another process-id namespace (a container sharing this temporary folder) counts
// its ids in its own: its folder is judged by its age, as folders naming no process are.

import { promises as fsp, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isPidAlive } from './process-alive.js';

const PREFIX = 'orvane-cli-';
const RUN = /^orvane-cli-(\d+)-[A-Za-z0-9]{6}$/;
// Earlier versions named no process; their folders count as left over once this old.
const OLD = /^orvane-cli-[A-Za-z0-9]{6}$/;
const OLD_STALE_MS = 60 * 60 * 1000;
const BROWSER_PID = 'browser.pid';
const PID_SPACE = 'pid-space';

/** The run folders this process uses now; never swept. */
const inUse = new Set<string>();

export interface RunFolderProbe {
  /** Whether the process is running. */
  alive: (pid: number) => boolean;
  /** Whether the browser a run started is running. */
  browserAlive: (pid: number) => boolean;
  now: number;
  /** The process-id namespace this process counts ids in; null where the system does not say. */
  pidSpace: string | null;
}

/** This process's process-id namespace (Linux), as `/proc` names it. */
function ownPidSpace(): string | null {
  try {
    return readlinkSync('/proc/self/ns/pid');
  } catch {
    return null;
  }
}

/**
 * Whether a process runs: its id is in use, and not by a process that has ended and waits
 * to be reaped (a killed run's browser may wait so for a parent that never reaps it).
 */
export function isRunning(pid: number): boolean {
  if (!isPidAlive(pid)) return false;
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return true; // no /proc to ask: in use is all that is known
  }
  // "pid (name) state …": the name may hold anything but ends at the last ")".
  return stat[stat.lastIndexOf(')') + 2] !== 'Z';
}

const probe = (): RunFolderProbe => ({ alive: isRunning, browserAlive: isRunning, now: Date.now(), pidSpace: ownPidSpace() });

/** A new run folder of this process in `base`. */
export async function makeRunFolder(base = tmpdir()): Promise<string> {
  const folder = await fsp.mkdtemp(join(base, `${PREFIX}${process.pid}-`));
  inUse.add(folder);
  const space = ownPidSpace();
  if (space) await fsp.writeFile(join(folder, PID_SPACE), space);
  return folder;
}

/** Removes a run folder of this process (at once, as the process may be exiting); never throws. */
export function removeRunFolder(folder: string): void {
  try {
    // The browser's helpers may still be letting go of its profile for a moment.
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch {
    // a temporary folder left behind is no failure of the run; the next one sweeps it
  }
  inUse.delete(folder);
}

/** Notes the browser the run started, so that its folder is not taken from it while it ends. */
export async function noteBrowser(folder: string, pid: number): Promise<void> {
  await fsp.writeFile(join(folder, BROWSER_PID), String(pid));
}

async function browserOf(folder: string): Promise<number | null> {
  const text = await fsp.readFile(join(folder, BROWSER_PID), 'utf8').catch(() => '');
  return /^[1-9]\d*$/.test(text) ? Number(text) : null;
}

/** Whether the entry `name` of the temporary folder is a run folder left by a run that has ended. */
export async function isLeftOver(base: string, name: string, p: RunFolderProbe = probe()): Promise<boolean> {
  const run = RUN.exec(name);
  if (!run && !OLD.test(name)) return false;
  const folder = join(base, name);
  if (inUse.has(folder)) return false;
  const st = await fsp.lstat(folder).catch(() => null);
  // Another user's runs are theirs to clear.
  if (!st?.isDirectory() || (process.getuid && st.uid !== process.getuid())) return false;
  if (!run) return p.now - st.mtimeMs > OLD_STALE_MS;
  // Ids of another namespace say nothing here: a live run there would look ended.
  const space = await fsp.readFile(join(folder, PID_SPACE), 'utf8').catch(() => null);
  if (space !== null && p.pidSpace !== null && space !== p.pidSpace) return p.now - st.mtimeMs > OLD_STALE_MS;
  const pid = Number(run[1]);
  // Our own pid on a folder not in use here is a crashed process's that had it before.
  if (pid !== process.pid && p.alive(pid)) return false;
  const browser = await browserOf(folder);
  return browser === null || !p.browserAlive(browser);
}

/** Removes the run folders in `base` that ended runs left; answers how many. Never throws. */
export async function sweepRunFolders(base = tmpdir(), p: RunFolderProbe = probe()): Promise<number> {
  let names: string[];
  try {
    names = await fsp.readdir(base);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    try {
      if (!(await isLeftOver(base, name, p))) continue;
      await fsp.rm(join(base, name), { recursive: true, force: true, maxRetries: 3 });
      removed++;
    } catch {
      // not ours to remove after all, or gone meanwhile
    }
  }
  return removed;
}
