/*
 * Checks the helpers around starting a browser: its arguments, its start page, the reason picked
 * from its error output, the display check and the order of candidates. Platform and environment
 * are passed in as plain values, so no browser is started and the machine's own variables play no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { START_PAGE, browserArgs, browserCandidates, browserComplaint, displayProblem } from './browser.js';

describe('browserArgs', () => {
  const base = { profileDir: '/cfg/Orvane/browser', bounds: { x: 58, y: 44, width: 1325, height: 788 } };
  it('opens an app window with its own profile, sized and placed', () => {
    const args = browserArgs({ ...base, dev: false, asRoot: false });
    // arrayContaining ignores order and extra entries, so a further flag does not break this test;
    // unwanted flags need the checks of their own below.
    expect(args).toEqual(
      expect.arrayContaining([
        `--app=${START_PAGE}`,
        '--user-data-dir=/cfg/Orvane/browser',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=1325,788',
        '--window-position=58,44',
      ]),
    );
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--auto-open-devtools-for-tabs');
  });
  it('drops the sandbox only as root, and opens the developer tools in dev mode', () => {
    const args = browserArgs({ ...base, bounds: null, dev: true, asRoot: true });
    expect(args).toContain('--no-sandbox');
    expect(args).toContain('--auto-open-devtools-for-tabs');
    expect(args.some((a) => a.startsWith('--window-size'))).toBe(false);
  });
});

describe('START_PAGE', () => {
  // Any local user can read a command line: the window starts on a page of its own and is sent to ours through the pipe.
  it('names no address of ours', () => {
    expect(START_PAGE).toMatch(/^data:text\/html,/);
    expect(START_PAGE).not.toMatch(/127\.0\.0\.1|localhost|k=/);
  });
});

describe('browserComplaint', () => {
  // Only the message after an ERROR or FATAL prefix counts. In the first case both lines qualify
  // and the earlier wins because it speaks of a display; in the second neither does, so the last
  // is taken. Warnings and plain text give null.
  it.each([
    [
      '[11:11:0101/000000.1:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc(249)] Missing X server or $DISPLAY\n[11:11:0101/000000.2:ERROR:ui/aura/env.cc(257)] The platform failed to initialize.  Exiting.\n',
      'Missing X server or $DISPLAY',
    ],
    ['[1:1:0101/0:ERROR:a.cc(1)] first\n[1:1:0101/0:FATAL:b.cc(2)] last\n', 'last'],
    ['[1:1:0101/0:WARNING:a.cc(1)] only a warning\nplain text\n', null],
    ['', null],
  ])('%j → %j', (out, want) => {
    expect(browserComplaint(out)).toBe(want);
  });
});

describe('displayProblem', () => {
  // Either variable is enough on a Unix desktop; darwin and win32 return before the environment is
  // looked at.
  it.each([
    ['linux', {}, 'there is no display (DISPLAY is not set)'],
    ['linux', { DISPLAY: ':0' }, null],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, null],
    ['freebsd', {}, 'there is no display (DISPLAY is not set)'],
    ['darwin', {}, null],
    ['win32', {}, null],
  ] as const)('%s %j → %j', (platform, env, want) => {
    expect(displayProblem(platform, env)).toBe(want);
  });
});

describe('browserCandidates', () => {
  it('puts ORVANE_BROWSER first, then PATH', () => {
    // All names are tried in one folder before the next, so the first name in /usr/bin follows the
    // override.
    const c = browserCandidates('linux', { ORVANE_BROWSER: '/opt/x/chrome', PATH: '/usr/bin:/bin' });
    expect(c[0]).toBe('/opt/x/chrome');
    expect(c[1]).toBe('/usr/bin/chromium');
  });
});
