/*
 * Table-driven checks of how command-line words become launch options and of where the settings
 * folder lies on Linux and macOS. Working folder, platform, environment and home are passed in as
 * fixed values, so the real ones are never read.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchArgs } from './launch-args.js';
import { settingsFolder } from './settings-folder.js';

describe('parseLaunchArgs', () => {
  // The first project wins, and a word starting with two dashes is never one. The ending is
  // matched in lower case but the path kept as typed, so /p/First.OVPROJ comes back unchanged.
  it.each([
    { argv: [], want: { dev: false, project: null, browser: null } },
    { argv: ['--dev'], want: { dev: true, project: null, browser: null } },
    { argv: ['a.txt', '/p/First.OVPROJ', '/p/second.ovproj', '--dev'], want: { dev: true, project: '/p/First.OVPROJ', browser: null } },
    { argv: ['rel/x.ovproj'], want: { dev: false, project: '/work/rel/x.ovproj', browser: null } },
    { argv: ['--browser=none', '/a.ovproj'], want: { dev: false, project: '/a.ovproj', browser: 'none' } },
    { argv: ['--weird.ovproj'], want: { dev: false, project: null, browser: null } },
  ])('$argv', ({ argv, want }) => {
    expect(parseLaunchArgs(argv, '/work')).toEqual(want);
  });
});

describe('settingsFolder', () => {
  it.each([
    { platform: 'linux', env: { XDG_CONFIG_HOME: '/x/cfg' }, want: '/x/cfg/Orvane' },
    { platform: 'linux', env: {}, want: '/home/u/.config/Orvane' },
    { platform: 'linux', env: { XDG_CONFIG_HOME: 'relative' }, want: '/home/u/.config/Orvane' },
    { platform: 'darwin', env: {}, want: '/home/u/Library/Application Support/Orvane' },
  ] as const)('$platform $env', ({ platform, env, want }) => {
    expect(settingsFolder(platform, env, '/home/u')).toBe(want);
  });
});
