/*
 * Runs findProgram over a table of PATH strings against a fixed set of files, so the outcome
 * depends neither on the disk nor on the machine's own platform.
 */
import { describe, expect, it } from 'vitest';
import { findProgram } from './find-program.js';

describe('findProgram', () => {
  // The bare "ffmpeg" is a trap for empty entries: posix.join('', 'ffmpeg') gives "ffmpeg", so an
  // entry not skipped would be found here.
  const programs = new Set(['/opt/ff/bin/ffmpeg', '/usr/bin/ffmpeg', 'C:\\ffmpeg\\bin\\ffmpeg.exe', 'ffmpeg']);
  const isProgram = (f: string) => programs.has(f);
  it.each([
    ['/usr/local/bin:/usr/bin', 'linux', '/usr/bin/ffmpeg'],
    ['/opt/ff/bin:/usr/bin', 'linux', '/opt/ff/bin/ffmpeg'],
    ['/usr/local/bin', 'linux', undefined],
    ['', 'linux', undefined],
    [undefined, 'linux', undefined],
    // an empty entry is not the current folder
    [':/usr/local/bin', 'linux', undefined],
    ['C:\\Windows;C:\\ffmpeg\\bin', 'win32', 'C:\\ffmpeg\\bin\\ffmpeg.exe'],
  ] as const)('PATH %j on %s finds %s', (path, platform, found) => {
    expect(findProgram('ffmpeg', { path, platform, isProgram })).toBe(found);
  });
});
