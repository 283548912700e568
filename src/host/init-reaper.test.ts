/*
 * Checks when tini is picked as the reaper and how its arguments are built, without starting a
 * process.
 */
import { describe, expect, it } from 'vitest';
import { initReaper, reaperArgs } from './init-reaper.js';

describe('initReaper', () => {
  // Makes one path the sole executable, so a result shows which PATH entry matched; the empty
  // entry in "/opt/x::/sbin" is skipped.
  const only = (path: string) => (p: string) => p === path;
  it.each([
    [1, 'linux', '/bin:/usr/bin', '/usr/bin/tini', '/usr/bin/tini'],
    [1, 'linux', '/opt/x::/sbin', '/sbin/tini', '/sbin/tini'],
    [1, 'linux', '/bin:/usr/bin', '/nowhere/tini', null],
    [2, 'linux', '/usr/bin', '/usr/bin/tini', null],
    [1, 'darwin', '/usr/bin', '/usr/bin/tini', null],
  ] as const)('pid %d on %s, PATH %s, tini at %s: %s', (pid, platform, path, tini, found) => {
    expect(initReaper(pid, platform, { PATH: path }, only(tini))).toBe(found);
  });

  it('makes tini the reaper of the whole command, which is passed on word for word', () => {
    // The "--" ends tini's own options, so the later "-s x" stays the command's.
    expect(reaperArgs(['/usr/bin/node', '/o/bin/orvane.js', 'info', '--sequence', '-s x'])).toEqual(['-s', '-g', '--', '/usr/bin/node', '/o/bin/orvane.js', 'info', '--sequence', '-s x']);
  });
});
