// Sizing and raising the app window through the browser's DevTools pipe.
// The page reports the work area of its display on every platform, which
// launch flags alone cannot do; and a page cannot raise or restore its own
// window. Every step may fail (the browser gone, handed to another one, an
// older protocol): callers then keep what they had.

import { SESSION_GLOBAL } from '../shared/bridge/session.js';
import type { Send } from './devtools-pipe.js';
import { windowBounds, type Rect } from './work-area.js';

export interface WindowControl {
  /**
   * Opens the editor in the app window's page, with `session` (the launch's
   * token) set for the page's scripts before any of them runs; false when that
   * could not be done. `query` is added to the page's address (the headless host's).
   */
  open(session: string, query?: string): Promise<boolean>;
  /** Sizes and centres the window from its display's work area; false when that could not be done. */
  fit(): Promise<boolean>;
  /** Restores the window if minimised and brings it to the front; false when that could not be done. */
  raise(): Promise<boolean>;
  /** The Window menu's Minimize; false when that could not be done. */
  minimize(): Promise<boolean>;
  /** The Window menu's Zoom: maximises a normal window, restores a maximised one; false when that could not be done. */
  zoom(): Promise<boolean>;
}

export interface WindowControlOptions {
  /** How long fit() waits for the page to appear. */
  waitMs?: number;
  /** Between looks for the page. */
  pollMs?: number;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

interface WindowInfo {
  windowId: number;
  bounds: { windowState?: string };
}

const SCREEN = '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]';

/** The script that hands the page its token: only in documents of our origin, never elsewhere the window may go. */
export function sessionScript(origin: string, session: string): string {
  return `(() => { if (location.origin === ${JSON.stringify(origin)}) Object.defineProperty(window, ${JSON.stringify(SESSION_GLOBAL)}, { value: ${JSON.stringify(session)}, configurable: true }); })();`;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

/** A work area as the page reported it, or null for anything unusable. */
export function workAreaFromScreen(value: unknown): Rect | null {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const [x, y, width, height] = value as [number, number, number, number];
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** `origin` is the served address; the app page is the one target under it. */
export function windowControl(send: Send, origin: string, opts: WindowControlOptions = {}): WindowControl {
  const waitMs = opts.waitMs ?? 20_000;
  const pollMs = opts.pollMs ?? 100;
  const sessions = new Map<string, Promise<string>>();

  async function findPage(ms: number, any = false): Promise<string | null> {
    const end = Date.now() + ms;
    for (;;) {
      const { targetInfos } = await send<{ targetInfos?: TargetInfo[] }>('Target.getTargets');
      // (With --dev the developer tools are pages too.)
      const page = (targetInfos ?? []).find(
        (t) => t.type === 'page' && (any ? !t.url.startsWith('devtools://') : t.url.startsWith(`${origin}/`)),
      );
      if (page) return page.targetId;
      if (Date.now() >= end) return null;
      await sleep(pollMs);
    }
  }

  function session(targetId: string): Promise<string> {
    let s = sessions.get(targetId);
    if (!s) {
      s = send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }).then((r) => r.sessionId);
      sessions.set(targetId, s);
      s.catch(() => sessions.delete(targetId));
    }
    return s;
  }

  async function workArea(targetId: string): Promise<Rect | null> {
    // Right after start the page may be between documents (the sign-in redirect): try again briefly.
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        const r = await send<{ result?: { value?: unknown }; exceptionDetails?: unknown }>(
          'Runtime.evaluate',
          { expression: SCREEN, returnByValue: true },
          await session(targetId),
        );
        const area = r.exceptionDetails ? null : workAreaFromScreen(r.result?.value);
        if (area) return area;
      } catch {
        sessions.delete(targetId);
      }
      await sleep(pollMs);
    }
    return null;
  }

  // Only a window in the normal state can be given a size.
  async function makeNormal(info: WindowInfo): Promise<void> {
    if ((info.bounds.windowState ?? 'normal') !== 'normal') {
      await send('Browser.setWindowBounds', { windowId: info.windowId, bounds: { windowState: 'normal' } });
    }
  }

  /** Runs `act` on the app page's window; false when there is none or a step fails. */
  async function onWindow(act: (info: WindowInfo) => Promise<void>): Promise<boolean> {
    try {
      const targetId = await findPage(1_000);
      if (!targetId) return false;
      await act(await send<WindowInfo>('Browser.getWindowForTarget', { targetId }));
      return true;
    } catch {
      return false;
    }
  }

  return {
    async open(token, query = '') {
      try {
        // The window starts on a blank page of its own; it is the one page there is.
        const targetId = await findPage(waitMs, true);
        if (!targetId) return false;
        const s = await session(targetId);
        // The Page domain must be on for the script to survive the move to our origin's process.
        await send('Page.enable', {}, s);
        await send('Page.addScriptToEvaluateOnNewDocument', { source: sessionScript(origin, token) }, s);
        const nav = await send<{ errorText?: string }>('Page.navigate', { url: `${origin}/${query}` }, s);
        return !nav.errorText;
      } catch {
        return false;
      }
    },

    async fit() {
      try {
        const targetId = await findPage(waitMs);
        if (!targetId) return false;
        const area = await workArea(targetId);
        if (!area) return false;
        const b = windowBounds(area);
        const info = await send<WindowInfo>('Browser.getWindowForTarget', { targetId });
        await makeNormal(info);
        await send('Browser.setWindowBounds', { windowId: info.windowId, bounds: { left: b.x, top: b.y, width: b.width, height: b.height } });
        return true;
      } catch {
        return false;
      }
    },

    async raise() {
      try {
        const targetId = await findPage(1_000);
        if (!targetId) return false;
        const info = await send<WindowInfo>('Browser.getWindowForTarget', { targetId });
        if (info.bounds.windowState === 'minimized') await makeNormal(info);
        await send('Target.activateTarget', { targetId });
        await send('Page.bringToFront', {}, await session(targetId));
        return true;
      } catch {
        return false;
      }
    },

    minimize: () =>
      onWindow(async (info) => {
        if (info.bounds.windowState === 'minimized') return;
        // A full-screen window leaves full screen first: the browser does not minimise it from there.
        if (info.bounds.windowState === 'fullscreen') await makeNormal(info);
        await send('Browser.setWindowBounds', { windowId: info.windowId, bounds: { windowState: 'minimized' } });
      }),

    zoom: () =>
      onWindow(async (info) => {
        // Restoring gives the window back the size it had before.
        if (info.bounds.windowState === 'maximized') return makeNormal(info);
        await makeNormal(info);
        await send('Browser.setWindowBounds', { windowId: info.windowId, bounds: { windowState: 'maximized' } });
      }),
  };
}
