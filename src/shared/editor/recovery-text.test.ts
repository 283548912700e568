/*
 * Checks the wording shown when the host has stopped and when a recovery copy is offered at
 * start-up. Times go in as millisecond values built by `at` and come out inside whole sentences,
 * so a change to the wording must be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, copyTime, hostStoppedDetail, hostStoppedLine, recoveryQuestion } from './recovery-text.js';

/**
 * Takes months from 1, while Date counts them from 0. It builds local time, as the formatter reads
 * local time, so the expected texts hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('recovery texts', () => {
  it.each([
    [at(2025, 3, 7, 9, 5, 3), true, '09:05:03'],
    [at(2025, 3, 7, 23, 59, 59), true, '23:59:59'],
    [at(2025, 3, 7, 14, 2, 41), false, '14:02'],
  ])('the clock time of %d (seconds %s) is %s', (ms, seconds, want) => expect(clockTime(ms, seconds)).toBe(want));

  it('names the last save in the banner, and no time for a project never saved', () => {
    expect(hostStoppedLine(at(2025, 3, 7, 14, 2, 3))).toBe('Orvane’s host stopped; your changes since 14:02:03 are kept in this window');
    expect(hostStoppedLine(null)).toBe('Orvane’s host stopped; your changes are kept in this window');
  });

  it('promises the next start a recovery only for a project with a file', () => {
    expect(hostStoppedDetail(true)).toMatch(/next start of Orvane offers to recover/);
    expect(hostStoppedDetail(false)).toBe('Nothing more can be saved, and a project that was never saved is not kept for the next start.');
  });

  // The calendar day decides, not the time elapsed: 23:58 and 00:01 are three minutes apart, yet
  // the date is added.
  it.each([
    ['the same day', at(2025, 3, 7, 14, 2, 30), at(2025, 3, 7, 18, 0), '14:02'],
    ['another day', at(2025, 3, 6, 23, 58), at(2025, 3, 7, 0, 1), '23:58 on 6 March'],
    ['another year', at(2024, 12, 31, 10, 0), at(2025, 1, 2, 9, 0), '10:00 on 31 December 2024'],
  ])('a copy from %s is from %s', (_what, time, now, want) => expect(copyTime(time, now)).toBe(want));

  it('asks about the project by its name', () => {
    expect(recoveryQuestion('Film', at(2025, 3, 7, 14, 2), at(2025, 3, 7, 14, 5))).toBe('Recover unsaved changes to “Film” from 14:02?');
  });
});
