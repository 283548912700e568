import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { isPidAlive, isPidRunning } from './process-alive.js';
import { deadPid, zombie } from './test-fixtures.js';

const parents: ChildProcess[] = [];
afterEach(() => {
  for (const p of parents.splice(0)) p.kill('SIGKILL');
});

describe('isPidRunning', () => {
  it('is true of a running process, false of one that has gone', () => {
    expect([isPidRunning(process.pid), isPidRunning(deadPid())]).toEqual([true, false]);
  });

  it.runIf(process.platform === 'linux')('takes a zombie for ended, where a signal still reaches its id', async () => {
    const { pid, parent } = await zombie();
    parents.push(parent);
    expect(isPidAlive(pid)).toBe(true);
    expect(isPidRunning(pid)).toBe(false);
  });
});
