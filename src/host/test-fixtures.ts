// Processes for the host's tests of whether a temporary file's writer is gone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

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
  // the shell's background child ends, and the program the shell became never waits for it
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const pid = await new Promise<number>((resolve) => parent.stdout!.once('data', (c: Buffer) => resolve(Number(c.toString().trim()))));
  while (procState(pid) !== 'Z') await new Promise((r) => setTimeout(r, 10));
  return { pid, parent };
}
