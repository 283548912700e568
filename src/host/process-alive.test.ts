import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { isPidAlive, isPidRunning } from './process-alive.js';

/** How often a wait looks again: a poll's interval, not a wait for time to pass. */
const POLL_MS = 10;

const state = (pid: number) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0];
  } catch {
    return null;
  }
};

const parents: ReturnType<typeof spawn>[] = [];
afterEach(() => {
  for (const p of parents.splice(0)) p.kill('SIGKILL');
});

/** A process that has ended but whose parent never takes note of it (a zombie), while the parent lives. */
async function zombie(): Promise<number> {
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
  parents.push(parent);
  const pid = await new Promise<number>((resolve) => parent.stdout!.once('data', (c: Buffer) => resolve(Number(c.toString().trim()))));
  while (state(pid) !== 'Z') await new Promise((r) => setTimeout(r, POLL_MS));
  return pid;
}

describe('isPidRunning', () => {
  it('is true of a running process, false of one that has gone', () => {
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    expect([isPidRunning(process.pid), isPidRunning(gone)]).toEqual([true, false]);
  });

  it.runIf(process.platform === 'linux')('takes a zombie for ended, where a signal still reaches its id', async () => {
    const pid = await zombie();
    expect(isPidAlive(pid)).toBe(true);
    expect(isPidRunning(pid)).toBe(false);
  });
});
