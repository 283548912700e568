/*
 * Compares the command lists built for each platform and action, without starting a program.
 */
import { describe, expect, it } from 'vitest';
import { shellCommands } from './shell-actions.js';

describe('shellCommands', () => {
  // A path with shell metacharacters must reach the program as one untouched argument.
  const nasty = '/tmp/a b/$(rm -rf ~); `x` & y Manual.html';
  it.each([
    ['linux', 'open', [{ cmd: 'xdg-open', args: [nasty] }]],
    ['darwin', 'open', [{ cmd: 'open', args: [nasty] }]],
    ['darwin', 'reveal', [{ cmd: 'open', args: ['-R', nasty] }]],
    ['win32', 'reveal', [{ cmd: 'explorer.exe', args: [`/select,${nasty}`], anyExit: true }]],
    ['win32', 'openUrl', [{ cmd: 'explorer.exe', args: [nasty], anyExit: true }]],
  ] as const)('%s %s', (platform, action, want) => {
    expect(shellCommands(platform, action, nasty)).toEqual(want);
  });
  it('reveals on Linux through the file manager, falling back to its folder', () => {
    const cmds = shellCommands('linux', 'reveal', '/d/My AI Guide.md');
    // The D-Bus call takes a file URL, hence %20 for each space. The fallback takes a plain path
    // and cannot select a file, so it gets the parent folder, /d.
    expect(cmds[0]!.args).toContain('array:string:file:///d/My%20AI%20Guide.md');
    expect(cmds[1]).toEqual({ cmd: 'xdg-open', args: ['/d'] });
  });
});
