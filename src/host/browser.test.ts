import { describe, expect, it } from 'vitest';
import { browserArgs, browserCandidates } from './browser.js';

describe('browserArgs', () => {
  const base = { url: 'http://127.0.0.1:5/?k=ab', profileDir: '/cfg/Orvane/browser', bounds: { x: 58, y: 44, width: 1325, height: 788 } };
  it('opens an app window with its own profile, sized and placed', () => {
    const args = browserArgs({ ...base, dev: false, asRoot: false });
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:5/?k=ab',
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

describe('browserCandidates', () => {
  it('puts ORVANE_BROWSER first, then PATH', () => {
    const c = browserCandidates('linux', { ORVANE_BROWSER: '/opt/x/chrome', PATH: '/usr/bin:/bin' });
    expect(c[0]).toBe('/opt/x/chrome');
    expect(c[1]).toBe('/usr/bin/chromium');
  });
});
