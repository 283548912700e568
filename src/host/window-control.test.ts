/*
 * Drives the window control against a fake browser that keeps one window state and records each
 * command with its session. The tests compare the recorded commands in order, because the order
 * matters: a window must be normal before it is given a size, and the session script must be
 * registered before the page navigates. Failures are injected by command name and must come back
 * as false, not as a rejection. The two pure helpers, the session script and the work area check,
 * are tested directly.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Send } from './devtools-pipe.js';
import { sessionScript, windowControl, workAreaFromScreen } from './window-control.js';

/**
 * The fake's default targets include a page whose port begins with the same digits; it is passed
 * over only because the control compares with the slash after the origin.
 */
const ORIGIN = 'http://127.0.0.1:4711';

interface FakeOpts {
  targets?: { targetId: string; type: string; url: string }[];
  screen?: unknown;
  windowState?: string;
  /**
   * The command that throws, or "navigation" for a Page.navigate that is answered but carries an
   * error text.
   */
  fail?: string;
}

/** A browser that answers the few commands the control uses and records them. */
function fakeBrowser(o: FakeOpts = {}) {
  const calls: [string, object, string?][] = [];
  // Changed by setWindowBounds, so later commands meet the state that earlier ones left.
  let state = o.windowState ?? 'normal';
  const send = (async (method: string, params: object = {}, sessionId?: string) => {
    // Recorded before the failure is thrown, so a refused command still shows in the list.
    calls.push([method, params, sessionId]);
    if (method === o.fail) throw new Error(`${method}: failed`);
    switch (method) {
      case 'Target.getTargets':
        return {
          targetInfos: o.targets ?? [
            { targetId: 'B', type: 'browser', url: '' },
            { targetId: 'X', type: 'page', url: 'http://127.0.0.1:47110/' },
            { targetId: 'P', type: 'page', url: `${ORIGIN}/` },
          ],
        };
      case 'Target.attachToTarget':
        // The session id names its target, so "s-P" in a recorded call shows which page it was
        // sent to.
        return { sessionId: `s-${(params as { targetId: string }).targetId}` };
      case 'Runtime.evaluate':
        return { result: { type: 'object', value: o.screen ?? [0, 0, 1440, 900] } };
      case 'Page.navigate':
        // A failed load does not reject the command; the control has to look at errorText.
        return o.fail === 'navigation' ? { frameId: 'F', errorText: 'net::ERR_CONNECTION_REFUSED' } : { frameId: 'F' };
      case 'Browser.getWindowForTarget':
        return { windowId: 7, bounds: { left: 10, top: 10, width: 800, height: 600, windowState: state } };
      case 'Browser.setWindowBounds': {
        const b = (params as { bounds: { windowState?: string; width?: number } }).bounds;
        // A size sent while the window is not normal fails here, so leaving out the step back to
        // normal makes fit() answer false.
        if (b.width !== undefined && state !== 'normal') throw new Error('restore it to normal state first');
        if (b.windowState) state = b.windowState;
        return {};
      }
      default:
        return {};
    }
  }) as Send;
  // Leaves out the calls that only find, attach to or question a page. Browser.getWindowForTarget
  // stays in, which is why it heads many of the expected lists.
  const changes = () => calls.filter(([m]) => m !== 'Target.getTargets' && m !== 'Target.attachToTarget' && m !== 'Runtime.evaluate');
  return { send, calls, changes };
}

/**
 * Keeps the failing cases short: a missing page is given up after about 50 ms, and an unusable
 * screen after 20 tries 5 ms apart.
 */
const fast = { waitMs: 50, pollMs: 5 };

describe('fit', () => {
  it.each([
    ['a normal window', 'normal', [['Browser.setWindowBounds', { windowId: 7, bounds: { left: 58, top: 45, width: 1325, height: 810 } }]]],
    [
      'a maximised one is made normal first',
      'maximized',
      [
        ['Browser.setWindowBounds', { windowId: 7, bounds: { windowState: 'normal' } }],
        ['Browser.setWindowBounds', { windowId: 7, bounds: { left: 58, top: 45, width: 1325, height: 810 } }],
      ],
    ],
  ])('sizes %s from the screen its page reports', async (_what, windowState, sets) => {
    const b = fakeBrowser({ windowState });
    expect(await windowControl(b.send, ORIGIN, fast).fit()).toBe(true);
    expect(b.calls).toContainEqual(['Runtime.evaluate', expect.objectContaining({ returnByValue: true }), 's-P']);
    // Recorded calls have three entries, so commands sent without a session end in undefined.
    expect(b.changes()).toEqual([['Browser.getWindowForTarget', { targetId: 'P' }, undefined], ...sets.map((s) => [...s, undefined])]);
  });

  it('places the window on the display the page is on', async () => {
    const b = fakeBrowser({ screen: [1920, 25, 1920, 1055] });
    expect(await windowControl(b.send, ORIGIN, fast).fit()).toBe(true);
    // The display's own offset is added to the centring: left is 1920 + (1920 − 1520) / 2 = 2120,
    // and top is 25 + (1055 − 950) / 2 = 77.5, rounded to 78.
    expect(b.changes().at(-1)?.[1]).toEqual({ windowId: 7, bounds: { left: 2120, top: 78, width: 1520, height: 950 } });
  });

  it.each([
    ['no page of ours', { targets: [{ targetId: 'X', type: 'page', url: 'about:blank' }] }],
    ['an unusable screen', { screen: [0, 0, 0, 900] }],
    ['a command failing', { fail: 'Browser.getWindowForTarget' }],
  ])('changes nothing and answers false for %s', async (_what, o) => {
    const b = fakeBrowser(o);
    expect(await windowControl(b.send, ORIGIN, fast).fit()).toBe(false);
    // The work area and the window are both looked up before anything is set, so a failure in
    // either leaves the window as it was.
    expect(b.calls.some(([m]) => m === 'Browser.setWindowBounds')).toBe(false);
  });
});

describe('open', () => {
  // The page is not under our origin yet, so open() has to accept a page at another address,
  // unlike the other actions.
  const start = [{ targetId: 'S', type: 'page', url: 'data:text/html,<title>Orvane</title>' }];

  it('hands the window’s page its session before the editor loads, then sends it to our origin', async () => {
    const b = fakeBrowser({ targets: start });
    expect(await windowControl(b.send, ORIGIN, fast).open('t0k3n')).toBe(true);
    // A script registered after the navigation could miss the first document, and the editor would
    // start without its session.
    expect(b.changes()).toEqual([
      ['Page.enable', {}, 's-S'],
      ['Page.addScriptToEvaluateOnNewDocument', { source: sessionScript(ORIGIN, 't0k3n') }, 's-S'],
      ['Page.navigate', { url: `${ORIGIN}/` }, 's-S'],
    ]);
  });

  it('leaves the developer tools alone', async () => {
    // Listed first, so without the devtools filter it would be the page taken.
    const b = fakeBrowser({ targets: [{ targetId: 'D', type: 'page', url: 'devtools://devtools/bundled/inspector.html' }, ...start] });
    expect(await windowControl(b.send, ORIGIN, fast).open('t')).toBe(true);
    expect(b.changes().at(-1)).toEqual(['Page.navigate', { url: `${ORIGIN}/` }, 's-S']);
  });

  it.each([
    ['no page at all', { targets: [{ targetId: 'B', type: 'browser', url: '' }] }],
    ['a command failing', { targets: start, fail: 'Page.addScriptToEvaluateOnNewDocument' }],
    ['a navigation that fails', { targets: start, fail: 'navigation' }],
  ])('answers false for %s', async (_what, o) => {
    expect(await windowControl(fakeBrowser(o).send, ORIGIN, fast).open('t')).toBe(false);
  });
});

describe('sessionScript', () => {
  const run = (origin: string) => {
    const window: Record<string, unknown> = {};
    // The quotes and the tag in the token check that it reaches the page unchanged through
    // JSON.stringify. The context has just the two globals the script reads.
    runInNewContext(sessionScript(ORIGIN, 'abc"\'</script>'), { window, location: { origin } });
    return window.__orvaneSession;
  };
  it('sets the session only in a document of our origin', () => {
    expect(run(ORIGIN)).toBe('abc"\'</script>');
    // The origin is compared whole, so a port one higher is refused; "null" is what a document
    // with an opaque origin, such as a data: page, reports.
    for (const other of ['http://127.0.0.1:4712', 'null', 'http://evil.example', 'data:']) expect(run(other)).toBeUndefined();
  });
});

describe('raise', () => {
  it('restores a minimised window, then activates and brings its page to the front', async () => {
    const b = fakeBrowser({ windowState: 'minimized' });
    expect(await windowControl(b.send, ORIGIN, fast).raise()).toBe(true);
    // The state is restored before activation, and only bringToFront goes through the page's
    // session.
    expect(b.changes()).toEqual([
      ['Browser.getWindowForTarget', { targetId: 'P' }, undefined],
      ['Browser.setWindowBounds', { windowId: 7, bounds: { windowState: 'normal' } }, undefined],
      ['Target.activateTarget', { targetId: 'P' }, undefined],
      ['Page.bringToFront', {}, 's-P'],
    ]);
  });

  // raise() makes only a minimised window normal; doing so for the others would undo a maximised
  // or full-screen window.
  it.each(['normal', 'maximized', 'fullscreen'])('leaves a %s window in its state', async (windowState) => {
    const b = fakeBrowser({ windowState });
    expect(await windowControl(b.send, ORIGIN, fast).raise()).toBe(true);
    expect(b.changes().map(([m]) => m)).toEqual(['Browser.getWindowForTarget', 'Target.activateTarget', 'Page.bringToFront']);
  });

  it('answers false when the browser cannot be reached', async () => {
    const b = fakeBrowser({ fail: 'Target.getTargets' });
    expect(await windowControl(b.send, ORIGIN, fast).raise()).toBe(false);
  });
});

describe('the Window menu', () => {
  const bounds = (windowState: string) => ['Browser.setWindowBounds', { windowId: 7, bounds: { windowState } }, undefined];
  // Each row gives the state changes expected after the window lookup. A window that is already
  // minimised needs none and still counts as success; zooming a minimised or full-screen one
  // passes through normal first.
  it.each([
    ['minimize', 'normal', [bounds('minimized')]],
    ['minimize', 'maximized', [bounds('minimized')]],
    ['minimize', 'fullscreen', [bounds('normal'), bounds('minimized')]],
    ['minimize', 'minimized', []],
    ['zoom', 'normal', [bounds('maximized')]],
    ['zoom', 'maximized', [bounds('normal')]],
    ['zoom', 'minimized', [bounds('normal'), bounds('maximized')]],
    ['zoom', 'fullscreen', [bounds('normal'), bounds('maximized')]],
  ] as const)('%s on a %s window', async (action, windowState, sets) => {
    const b = fakeBrowser({ windowState });
    expect(await windowControl(b.send, ORIGIN, fast)[action]()).toBe(true);
    expect(b.changes()).toEqual([['Browser.getWindowForTarget', { targetId: 'P' }, undefined], ...sets]);
  });

  it.each(['minimize', 'zoom'] as const)('%s answers false when the browser refuses', async (action) => {
    // The window starts normal, so both actions must send the refused command.
    const b = fakeBrowser({ fail: 'Browser.setWindowBounds' });
    expect(await windowControl(b.send, ORIGIN, fast)[action]()).toBe(false);
  });
});

describe('workAreaFromScreen', () => {
  // A negative left edge is valid, as for a display left of the main one, but the width and height
  // must be above zero. Numbers given as text are refused, not converted.
  it.each([
    [[0, 27, 1920, 1053], { x: 0, y: 27, width: 1920, height: 1053 }],
    [[-1440, 0, 1440, 875], { x: -1440, y: 0, width: 1440, height: 875 }],
    [[0, 0, 1920], null],
    [[0, 0, '1920', 1080], null],
    [[0, 0, 1920, null], null],
    [[0, 0, -5, 1080], null],
    ['1920x1080', null],
  ])('%o → %o', (value, want) => {
    expect(workAreaFromScreen(value)).toEqual(want);
  });
});
