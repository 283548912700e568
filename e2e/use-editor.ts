// The editor a test file (or each of its tests) runs against: started before, closed after,
// whichever of the harness's start-ups it takes.
//
//   const ed = useEditor(openPreview);                       // one for the file
//   const ed = useEditor(() => openTree({ cards: true }), { each: true });  // a fresh one per test
//   const eds = useEditor(startEditor, { each: true, started: false });
//   const ed = await eds.open({ shellPrefix: 'ulimit -f 64' });           // a test opens its own
//
// `ed.page`, `ed.host`… are those of the editor opened last. Every editor opened through the
// fixture is closed after the file (or the test); the temp folders go once its scope is done
// (the file, or the describe block it is used in).
//
// Tests that start hosts and pages of their own:
//   const cleanups = useCleanups();   // undone after each test, last first
//   const shared = useBrowser();      // one browser for the file: shared.browser
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, removeTempDirs, type Editor, type Host } from './harness.js';

export interface EditorFixture<O> {
  readonly page: Page;
  readonly host: Host;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly consoleLines: string[];
  /** The editor opened last. */
  readonly editor: Editor;
  /** Opens another editor (the first, when none is started), closed with the others. */
  open(opts?: O): Promise<Editor>;
}

export interface UseEditorOptions {
  /** A fresh editor for every test instead of one for the file. */
  each?: boolean;
  /** false: none is started; the tests open theirs with `open`. */
  started?: boolean;
}

export function useEditor<O>(start: (opts?: O) => Promise<Editor>, opts: UseEditorOptions = {}): EditorFixture<O> {
  const opened: Editor[] = [];
  const last = (): Editor => {
    const ed = opened.at(-1);
    if (!ed) throw new Error('no editor is open: the fixture opens it before the tests');
    return ed;
  };
  const fixture: EditorFixture<O> = {
    get page() {
      return last().page;
    },
    get host() {
      return last().host;
    },
    get browser() {
      return last().browser;
    },
    get context() {
      return last().context;
    },
    get consoleLines() {
      return last().consoleLines;
    },
    get editor() {
      return last();
    },
    async open(o) {
      const ed = await start(o);
      opened.push(ed);
      return ed;
    },
  };
  // An editor a test has closed itself is closed again harmlessly.
  const closeAll = () => Promise.all(opened.splice(0).map((ed) => ed.close()));
  if (opts.started !== false) (opts.each ? beforeEach : beforeAll)(async () => void (await fixture.open()));
  if (opts.each) afterEach(closeAll);
  afterAll(async () => {
    await closeAll();
    removeTempDirs();
  });
  return fixture;
}

/** What a test pushes is undone after it, last first; the temp folders go after the file. */
export function useCleanups(): Array<() => unknown> {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });
  afterAll(() => removeTempDirs());
  return cleanups;
}

/** One browser for the file's tests, started before them and closed after. */
export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
  };
}
