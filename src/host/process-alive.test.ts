/*
 * Checks the difference between an id that a signal can reach and a process that still runs, for
 * single processes and for groups. Real zombies are made for this on Linux, where /proc tells them
 * apart; the line parser is tested on plain text.
 */
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { isGroupRunning, isPidAlive, isPidRunning, parseProcStat } from './process-alive.js';
import { deadPid, zombie, zombieGroup } from './test-fixtures.js';

const parents: ChildProcess[] = [];
// Taking the entries out with splice empties the list, so no process is killed again after a later
// test.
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

describe('isGroupRunning', () => {
  it.runIf(process.platform === 'linux')('counts a group of running members, not one left with only zombies', async () => {
    // Detached makes the child leader of a new group, so its pid serves as the group id below.
    const running = spawn('sleep', ['30'], { detached: true, stdio: 'ignore' });
    parents.push(running);
    const { pgid, parent } = await zombieGroup();
    parents.push(parent);
    // a signal still reaches the zombie's group
    expect(() => process.kill(-pgid, 0)).not.toThrow();
    expect([isGroupRunning(running.pid!), isGroupRunning(pgid), isGroupRunning(deadPid())]).toEqual([true, false, false]);
  });

  it('reads the state and group of a stat line whatever the name holds', () => {
    // Parsing starts after the last closing bracket, leaving Z, 1, 4240: the state is the first
    // field, the group the third.
    expect(parseProcStat('4242 (a) b (c)) Z 1 4240 4240 0 -1')).toEqual({ state: 'Z', pgrp: 4240 });
    expect(parseProcStat('17 (sleep) S 1 17 17 0')).toEqual({ state: 'S', pgrp: 17 });
    expect(parseProcStat('garbage')).toBeNull();
  });
});
