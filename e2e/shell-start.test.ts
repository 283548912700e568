// Start-up, the welcome screen's new projects, and a project handed over by a second launch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { projectFromJSON } from '../src/shared/engine/index.js';
import { startHost, tempDir } from './harness.js';
import { editorState, saveAsTo, startEditor, statusText, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

// Each test starts the editors it needs, closed once it is done.
const editors = useEditor(startEditor, { each: true, started: false });

describe('a fresh start', () => {
  test('greets with the version and font count, shows the welcome screen and an unsaved, clean project', async () => {
    const ed = await editors.open();
    const { page } = ed;
    const status = await statusText(page);
    // The captured version and font count are compared with the other places that show them, so
    // neither number is fixed in the test. Passing `status` to `expect` prints the actual line
    // when the pattern does not match.
    const m = /^Orvane v(\d+\.\d+\.\d+) ready — (\d+) fonts\.$/.exec(status);
    expect(m, status).not.toBeNull();
    const [, version, count] = m!;
    // An exact match: the greeting carries neither `status-ok` nor `status-err`, which results add
    // to this class.
    expect(await page.getAttribute('#status', 'class')).toBe('status');
    expect(await page.textContent('#versionTag')).toBe(`v${version}`);
    expect(await page.isVisible('#versionTag')).toBe(true);
    expect(await page.isVisible('#welcome')).toBe(true);
    expect(await page.textContent('#welcomeVersion')).toBe(`v${version} · ${count} fonts`);
    expect(await page.textContent('#welcomeRecent')).toBe('Nothing yet — projects you open or save will appear here.');
    expect(await page.textContent('#saveIndicator')).toBe('Not saved — ⌘⇧S');
    expect(await page.getAttribute('#saveIndicator', 'title')).toBe(
      'Saves automatically once the project has a location (File ▸ Save As)',
    );
    expect(await page.textContent('#projectName')).toBe('Untitled');
    expect(await page.title()).toBe('Orvane');
    // The first tab of each panel is the one shown.
    expect(await page.isVisible('#libraryPane')).toBe(true);
    expect(await page.isVisible('#presetsPane')).toBe(false);
    expect(await page.isVisible('#inspector')).toBe(true);
    expect(await page.isVisible('#projectPane')).toBe(false);
    // The welcome screen goes first because Playwright's click waits until its target can receive
    // the pointer, and a screen still lying over the tab would hold it up.
    await page.click('#welcomeClose');
    await page.click('#rightPanel [data-tab=project]');
    expect(await page.isVisible('#projectPane')).toBe(true);
    expect(await page.isVisible('#inspector')).toBe(false);
    // Changing the tab of the right panel must leave the other panel's tab as it was.
    expect(await page.isVisible('#libraryPane')).toBe(true);
    expect(ed.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('"New End Crawl" and "New Card Sequence" start the right projects', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeNewCrawl');
    expect(await page.isVisible('#welcome')).toBe(false);
    expect(await statusText(page)).toBe('New project.');
    let st = await editorState(page);
    // Exactly one entry: the new crawl takes the place of the blank project's sequence and is not
    // added beside it.
    expect(st.titles.map((t) => [t.name, t.kind])).toEqual([['End Crawl', 'crawl']]);
    expect(await page.textContent('#layoutKind')).toBe('crawl');

    // The welcome screen shows only at start-up; a reload starts the editor afresh.
    await page.reload();
    // `startEditor` waited for the greeting only on the first load, so after a reload the test has
    // to wait itself before it clicks.
    await waitStatus(page, /ready — \d+ fonts\.$/);
    await page.click('#welcomeNewCards');
    expect(await page.isVisible('#welcome')).toBe(false);
    expect(await statusText(page)).toBe('Added cards sequence.');
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');
    st = await editorState(page);
    // Unlike the crawl button, this one keeps the blank project's crawl and appends the cards
    // after it.
    expect(st.titles.map((t) => [t.name, t.kind])).toEqual([
      ['End Crawl', 'crawl'],
      ['Opening Titles', 'cards'],
    ]);
    expect(st.active).toBe('Opening Titles');
    expect(await page.textContent('#layoutSeqName')).toBe('Opening Titles');
    expect(await page.evaluate(() => document.body.classList.contains('mode-cards'))).toBe(true);
    // The value of a custom property can come back with the whitespace written after its colon,
    // hence the `trim`.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim())).toBe(
      '#4a8fe0',
    );

    // Saved, the file holds both sequences with the cards active.
    const file = join(tempDir(), 'Cards.ovproj');
    // `saveAsTo` returns after the status line reports the save and throws when it reports a
    // failure, so the file can be read straight away.
    await saveAsTo(page, file);
    const back = projectFromJSON(readFileSync(file, 'utf8'));
    expect(back.titles.map((t) => t.kind)).toEqual(['crawl', 'cards']);
    // The file stores the active sequence as an id, so its name is looked up through the list.
    expect(back.titles.find((t) => t.id === back.activeTitleId)?.name).toBe('Opening Titles');
  });

  test('"Close" leaves the blank project; "Open Project…" cancelled leaves it too, the welcome screen gone', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeOpen');
    // Checked while the file dialog is still unanswered: choosing to open hides the welcome screen
    // by itself, whatever the dialog returns.
    expect(await page.isVisible('#welcome')).toBe(false);
    await page.locator('.ov-file-dialog [data-ov=cancel]').click();
    expect((await editorState(page)).savePath).toBeNull();
    expect(await page.isVisible('#welcome')).toBe(false);
    await page.reload();
    await waitStatus(page, /ready — \d+ fonts\.$/);
    await page.click('#welcomeClose');
    expect(await page.isVisible('#welcome')).toBe(false);
    // One sequence is what a blank project starts with, so closing the screen has added nothing.
    expect((await editorState(page)).titles).toHaveLength(1);
  });
});

describe('a project path from outside', () => {
  test('a path given at launch opens once the page loads and the welcome screen never shows', async () => {
    const dir = tempDir();
    const file = join(dir, 'Launch.ovproj');
    // Make a real project file with the editor itself.
    const maker = await editors.open();
    await maker.page.click('#welcomeClose');
    // The name is set in the state without a redraw, since only the saved file matters here.
    await maker.page.evaluate(() => {
      window.orvane.state.project.name = 'From Launch';
    });
    await saveAsTo(maker.page, file);
    // Closed before the launch under test, so a single editor is running when the file is opened.
    await maker.close();

    const ed = await editors.open({ args: [file] });
    const { page } = ed;
    // The greeting can appear before the project is loaded. `savePath` is null until then, so the
    // checks below wait for it.
    await page.waitForFunction(() => window.orvane.state.savePath);
    expect(await page.isVisible('#welcome')).toBe(false);
    expect((await editorState(page)).savePath).toBe(file);
    expect(await page.textContent('#projectName')).toBe('From Launch');
    expect(await page.textContent('#saveIndicator')).toBe('Saved');
  });

  test('a second launch with a project hands it to the running editor, which closes its welcome screen', async () => {
    const dir = tempDir();
    const file = join(dir, 'Second.ovproj');
    const ed = await editors.open();
    const { page } = ed;
    // Makes sure that the screen is up beforehand, so that finding it gone later shows a change.
    expect(await page.isVisible('#welcome')).toBe(true);
    // Write a project through the page's own host, then hand it over from a second launch.
    await page.evaluate(
      async ([path]) => {
        const ov = window.orvane;
        ov.state.project.name = 'Handed Over';
        // Returning undefined from the replacer drops the `_id` keys from the text. The name is
        // changed just for this call and put back, so "Handed Over" can reach the page later only
        // through the file.
        const text = JSON.stringify(ov.state.project, (k, v) => (k === '_id' ? undefined : v), 2);
        ov.state.project.name = 'Untitled';
        const res = await fetch('/bridge/writeFile', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
          body: JSON.stringify({ args: [path, text] }),
        });
        // The bridge reports a failure in the body, so `ok` is checked there; the throw rejects
        // `page.evaluate` and fails the test.
        if (!(await res.json()).ok) throw new Error('write failed');
      },
      [file],
    );
    // Sharing `configHome` ties this launch to the running editor. It is expected to exit with
    // code 0 after the handover, so there is no address to wait for.
    const second = await startHost({ configHome: ed.host.configHome, args: [file], waitForAddress: false });
    expect(await second.exited).toBe(0);
    await waitStatus(page, /^Opened Second\.ovproj$/);
    expect(await page.isVisible('#welcome')).toBe(false);
    expect(await page.textContent('#projectName')).toBe('Handed Over');
    expect((await editorState(page)).savePath).toBe(file);
  });
});
