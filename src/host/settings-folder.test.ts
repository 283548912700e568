/*
 * Checks on real folders that preparation ends in mode 0700 or in a one-line error, and that the
 * folder's path follows from the platform, environment and home passed in. Each test gets its own
 * temporary parent folder, so the modes it sets touch nothing else.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StartError, prepareSettingsFolder, settingsFolder } from './settings-folder.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-folder-'));
});
afterEach(() => {
  // Entries can be removed only from a folder its owner may write to and enter.
  chmodSync(dir, 0o700);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `mode` from `stat` also holds the file type; the mask keeps the permission bits, so 0o40700
 * gives 0o700.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

describe('prepareSettingsFolder', () => {
  it('makes the folder private to the user', async () => {
    // Neither level exists yet, so the parent has to be made as well.
    const folder = join(dir, 'config', 'Orvane');
    await prepareSettingsFolder(folder);
    expect(mode(folder)).toBe(0o700);
  });

  it.each([0o755, 0o775, 0o777, 0o711])('takes others’ access from an existing folder of mode %s', async (m) => {
    const folder = join(dir, 'Orvane');
    mkdirSync(folder);
    // Set separately because the umask would trim a mode given to `mkdirSync`.
    chmodSync(folder, m);
    await prepareSettingsFolder(folder);
    expect(mode(folder)).toBe(0o700);
  });

  it('says in one line that a file stands where the folder should be', async () => {
    const folder = join(dir, 'Orvane');
    writeFileSync(folder, '');
    // Turns the rejection into a value; if nothing is thrown, `err` is undefined and the next
    // check fails.
    const err = await prepareSettingsFolder(folder).catch((e) => e);
    expect(err).toBeInstanceOf(StartError);
    expect(err.message).toBe(`the settings folder ${folder} is a file, not a folder`);
  });

  // Root may write anywhere, so this only shows as another user.
  it.skipIf(process.getuid?.() === 0)('says in one line that the folder is read-only, and leaves it so', async () => {
    const folder = join(dir, 'Orvane');
    mkdirSync(folder);
    chmodSync(folder, 0o500);
    const err = await prepareSettingsFolder(folder).catch((e) => e);
    expect(err.message).toMatch(/^the settings folder .* is read-only/);
    expect(mode(folder)).toBe(0o500);
    chmodSync(folder, 0o700);
  });
});

describe('settingsFolder', () => {
  // A relative `XDG_CONFIG_HOME` counts as unset: both give `.config` under the home folder.
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/cfg' }, '/x/cfg/Orvane'],
    ['linux', { XDG_CONFIG_HOME: 'relative' }, '/home/u/.config/Orvane'],
    ['linux', {}, '/home/u/.config/Orvane'],
    ['darwin', {}, '/home/u/Library/Application Support/Orvane'],
  ] as const)('%s %j → %s', (platform, env, want) => {
    expect(settingsFolder(platform, env, '/home/u')).toBe(want);
  });
});
