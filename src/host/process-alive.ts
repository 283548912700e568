// Whether a process id is in use: a signal 0 reaches it, or it exists but belongs to
// another user.
import { readFileSync, readdirSync } from 'node:fs';

export function isPidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the process still runs: in use, and not a zombie (ended, its parent not yet
 * told, which a busy or missing reaper can leave for a while). Linux tells them apart.
 */
export function isPidRunning(pid: number): boolean {
  if (!isPidAlive(pid)) return false;
  if (process.platform !== 'linux') return true;
  try {
    return parseProcStat(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.state !== 'Z';
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

/** The state letter and process group of a `/proc/PID/stat` line (the name in brackets may hold anything). */
export function parseProcStat(line: string): { state: string; pgrp: number } | null {
  const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
  const pgrp = Number(fields[2]);
  return fields[0] && Number.isInteger(pgrp) ? { state: fields[0], pgrp } : null;
}

/** Whether a process group has any member a signal reaches. */
function groupReachable(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a process group still has a member that runs. Its ended members stay in the
 * group as zombies until their parent, or the system's reaper (PID 1, which may be a
 * process that never reaps), takes note: they hold nothing, so they do not count.
 */
export function isGroupRunning(pgid: number): boolean {
  if (!groupReachable(pgid)) return false;
  if (process.platform !== 'linux') return true;
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return true;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = parseProcStat(readFileSync(`/proc/${name}/stat`, 'utf8'));
      if (stat && stat.pgrp === pgid && stat.state !== 'Z') return true;
    } catch {
      // ended while the folder was read
    }
  }
  return false;
}
