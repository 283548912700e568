// Processes for the host's tests of whether a temporary file's writer is gone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';

/** A pid that no process has now. */
export function deadPid(): number {
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(r.stdout);
}

/** A process's state letter from /proc ("Z" for a zombie), or null when it has gone. */
export function procState(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] ?? null;
  } catch {
    return null;
  }
}

/**
 * A zombie (Linux): a process that has ended, whose parent lives on and never takes note
 * of it. Kill `parent` when done.
 */
export async function zombie(): Promise<{ pid: number; parent: ChildProcess }> {
  for (;;) {
    // The shell's background child ends after the shell has become a program that never waits
    // for it. Should the child end first, the shell reaps it and it is gone: then try again.
    const parent = spawn('sh', ['-c', 'sleep 0.2 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const pid = await new Promise<number>((resolve) => parent.stdout!.once('data', (c: Buffer) => resolve(Number(c.toString().trim()))));
    // it turns into a zombie once it ends, or is gone when the shell reaped it first
    const state = await vi.waitFor(
      () => {
        const s = procState(pid);
        if (s !== 'Z' && s !== null) throw new Error(`process ${pid} still runs`);
        return s;
      },
      { timeout: 10_000, interval: 10 },
    );
    if (state === 'Z') return { pid, parent };
    parent.kill('SIGKILL');
  }
}

/**
 * A process group whose only member is a zombie (Linux): a shell in a session of its own
 * that has ended, under a parent that never takes note of it. Kill `parent` when done.
 */
export async function zombieGroup(): Promise<{ pgid: number; parent: ChildProcess }> {
  const parent = spawn('sh', ['-c', 'setsid sh -c \'echo $$; exec sleep 0.2\' & exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const pgid = await new Promise<number>((resolve) => parent.stdout!.once('data', (c: Buffer) => resolve(Number(c.toString().trim()))));
  await vi.waitFor(
    () => {
      if (procState(pgid) !== 'Z') throw new Error(`process ${pgid} has not ended yet`);
    },
    { timeout: 10_000, interval: 10 },
  );
  return { pgid, parent };
}
