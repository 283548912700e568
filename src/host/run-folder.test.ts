/*
 * Runs the sweep against real folders in a fresh temporary base, while a fixed probe decides which
 * ids count as running. `run` lays out a folder as an earlier run could have left it, and the
 * tests compare the number removed with the names that remain. The last block drops the probe and
 * asks the system about a real zombie process.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPidAlive } from './process-alive.js';
import { zombie } from './test-fixtures.js';
import { isRunning, makeRunFolder, noteBrowser, removeRunFolder, sweepRunFolders, type RunFolderProbe } from './run-folder.js';

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'ov-run-folders-'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

const LIVE = 4242;
const DEAD = 4343;
const BROWSER_LIVE = 5151;
const BROWSER_DEAD = 5252;
const SPACE = 'pid:[4026531836]';
/**
 * `now` is read once, so the ages `run` gives and the ages the sweep works out are measured from
 * the same instant.
 */
const probe: RunFolderProbe = {
  alive: (pid) => pid === LIVE,
  browserAlive: (pid) => pid === BROWSER_LIVE,
  now: Date.now(),
  pidSpace: SPACE,
};

/** A run folder named for `pid`, with the browser it noted, if any, and the namespace its ids count in. */
function run(name: string, browser?: number, ageMs = 0, space?: string): void {
  const folder = join(base, name);
  mkdirSync(join(folder, 'browser'), { recursive: true });
  writeFileSync(join(folder, 'browser', 'Preferences'), '{}');
  if (browser !== undefined) writeFileSync(join(folder, 'browser.pid'), String(browser));
  if (space !== undefined) writeFileSync(join(folder, 'pid-space'), space);
  // Must come last, as adding files to the folder would set its modification time back to the
  // present. `utimesSync` takes seconds, hence the division.
  if (ageMs) utimesSync(folder, (probe.now - ageMs) / 1000, (probe.now - ageMs) / 1000);
}

describe('sweepRunFolders', () => {
  it('removes the folders of runs that ended, once their browsers have ended too', async () => {
    run(`orvane-cli-${DEAD}-aaaaaa`, BROWSER_DEAD);
    run(`orvane-cli-${DEAD}-bbbbbb`);
    run(`orvane-cli-${DEAD}-cccccc`, BROWSER_LIVE);
    run(`orvane-cli-${LIVE}-dddddd`, BROWSER_DEAD);
    run('orvane-cli-Ab12Cd', undefined, 2 * 60 * 60 * 1000);
    run('orvane-cli-Ef34Gh', undefined, 60 * 1000);
    // "notes" has five characters where the pattern wants exactly six, so this is no run folder at
    // any age.
    run('orvane-cli-notes');
    run('org.chromium.Chromium.x1Y2z3');
    writeFileSync(join(base, `orvane-cli-${DEAD}-eeeeee`), 'a file, not a run');
    // The three are aaaaaa, bbbbbb and the two-hour-old Ab12Cd; Ef34Gh, at one minute, is under
    // the one-hour limit.
    expect(await sweepRunFolders(base, probe)).toBe(3);
    expect(readdirSync(base).sort()).toEqual(
      [`orvane-cli-${DEAD}-cccccc`, `orvane-cli-${DEAD}-eeeeee`, `orvane-cli-${LIVE}-dddddd`, 'org.chromium.Chromium.x1Y2z3', 'orvane-cli-Ef34Gh', 'orvane-cli-notes'].sort(),
    );
  });

  it('keeps the folders this process uses, and takes one its pid left before', async () => {
    const mine = await makeRunFolder(base);
    // With its browser ended, only the set of folders in use keeps this one.
    await noteBrowser(mine, BROWSER_DEAD);
    // Made without `makeRunFolder`, so it is not in that set, and carrying our own pid does not
    // protect it.
    run(`orvane-cli-${process.pid}-zzzzzz`, BROWSER_DEAD);
    expect(await sweepRunFolders(base, probe)).toBe(1);
    expect(readdirSync(base)).toEqual([mine.slice(base.length + 1)]);
    removeRunFolder(mine);
    expect(readdirSync(base)).toEqual([]);
  });

  it('judges a run of another process-id namespace by its age, not by ids that count elsewhere', async () => {
    // A run in a container sharing the folder: its pid and its browser's are not this namespace's.
    run(`orvane-cli-${DEAD}-ffffff`, BROWSER_DEAD, 60 * 1000, 'pid:[4026532999]');
    run(`orvane-cli-${DEAD}-gggggg`, BROWSER_DEAD, 2 * 60 * 60 * 1000, 'pid:[4026532999]');
    // As young as ffffff, but its ids count here, so the ended pid and browser decide and it goes.
    run(`orvane-cli-${DEAD}-hhhhhh`, BROWSER_DEAD, 60 * 1000, SPACE);
    expect(await sweepRunFolders(base, probe)).toBe(2);
    expect(readdirSync(base)).toEqual([`orvane-cli-${DEAD}-ffffff`]);
  });

  it('answers 0 for a temporary folder that cannot be read', async () => {
    expect(await sweepRunFolders(join(base, 'nowhere'), probe)).toBe(0);
  });
});

// Without `/proc`, `isRunning` answers true for any id in use and could not tell a zombie apart.
describe.skipIf(!existsSync('/proc/self/stat'))('isRunning', () => {
  it('knows a process that ended and waits to be reaped for one that does not run', async () => {
    const { pid, parent } = await zombie();
    try {
      expect(isPidAlive(pid)).toBe(true);
      expect(isRunning(pid)).toBe(false);
      expect(isRunning(parent.pid!)).toBe(true);
      expect(isRunning(process.pid)).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the parent running and its
      // zombie unreaped.
      parent.kill('SIGKILL');
    }
  });
});
