/*
 * Checks both ways of starting ffmpeg: without a setpriv path ffmpeg is the command itself, with
 * one it follows setpriv's own options after the double dash.
 */
import { describe, expect, it } from 'vitest';
import { childCommand } from './child-command.js';

describe('childCommand', () => {
  it.each([
    [undefined, '/usr/bin/ffmpeg', ['/usr/bin/ffmpeg', '-i', 'pipe:0']],
    ['/usr/bin/setpriv', '/usr/bin/setpriv', ['/usr/bin/setpriv', '--pdeathsig', 'KILL', '--', '/usr/bin/ffmpeg', '-i', 'pipe:0']],
  ])('with setpriv %s it runs %s', (setpriv, command, whole) => {
    const c = childCommand('/usr/bin/ffmpeg', ['-i', 'pipe:0'], setpriv);
    expect(c.command).toBe(command);
    expect([c.command, ...c.args]).toEqual(whole);
  });
});
