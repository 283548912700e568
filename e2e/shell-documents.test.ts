// Project documents through the real host and files: Save As, autosave and the
// indicator, failed opens, failed writes, and the recent projects.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { projectFromJSON } from '../src/shared/engine/index.js';
import { tempDir } from './harness.js';
import {
  answerFileDialog,
  editorState,
  listedDir,
  openFrom,
  recentPaths,
  removeOwnDirs,
  renameProject,
  saveAsTo,
  startEditor,
  statusText,
  waitIndicator,
  waitStatus,
} from './shell-util.js';
import { useEditor } from './use-editor.js';

// Drives the editor in a real page and compares what the page shows, what its own state holds and
// what lies on disk. A test opens a fresh editor through `editors.open`, and in the saving tests
// renaming the project is the edit whose way to the file is followed. Status messages and
// indicator texts are the signals to wait on, so the status line has to be emptied before waiting
// for a message that may already be standing there. The tests of the recent list reload the page,
// because the list is then read again from the stored settings.
afterAll(removeOwnDirs);

// Each test starts its editor, with the host's limits it needs, closed once it is done.
const editors = useEditor(startEditor, { each: true, started: false });

/**
 * The clock time is required, so "Saved 9:05:07" matches while "Saving…" and the bare "Saved"
 * shown after an open do not. There is no end anchor, so more text may follow.
 */
const SAVED_AT = /^Saved \d{1,2}:\d{2}:\d{2}/;

/**
 * Reads and parses the file anew on each call, so polling it follows what autosave has written
 * since. A file that does not exist makes the read throw.
 */
function nameOnDisk(path: string): string {
  return projectFromJSON(readFileSync(path, 'utf8')).name;
}

/** Records every text the indicator shows from now on. */
async function watchIndicator(page: Page): Promise<void> {
  await page.evaluate(() => {
    const node = document.getElementById('saveIndicator')!;
    // The array lives on the window, so a reload loses it. Texts shown before this call are not in
    // it.
    const seen: string[] = [];
    window.indicatorSeen = seen;
    // The observer reports after the running script has finished and reads the text at that
    // moment, so two changes made in one go are recorded as the last text, possibly twice.
    // Watching both child nodes and character data catches a replaced text node as well as an
    // edited one.
    new MutationObserver(() => seen.push(node.textContent ?? '')).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/**
 * Needs `watchIndicator` to have run on this page since its last load; without the array the
 * spread throws.
 */
async function indicatorSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.indicatorSeen!]);
}

/** Waits until the autosave timer has ticked again (twice: the first may have begun before). */
async function nextTicks(page: Page): Promise<void> {
  const now = await page.evaluate(() => window.orvane.autosaveTicks());
  // With 7 read above, the wait ends at 9 or later. The comparison is "at least", since the
  // counter may have passed 9 by the time it is looked at.
  await page.waitForFunction((n) => window.orvane.autosaveTicks() >= n + 2, now, { timeout: 10_000 });
}

/** Empties the status line, so a message from before cannot pass for the next one. */
async function clearStatus(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
}

/** Save As through the dialog, waiting for this save's own answer. */
async function saveAs(page: Page, path: string): Promise<void> {
  // Has to come before the dialog is answered: several saves in a row end with the same kind of
  // message, and an old one would end the wait too early.
  await clearStatus(page);
  await saveAsTo(page, path);
}

/**
 * Asks the host for the stored settings instead of reading the page's own list, so it tells what
 * would survive a reload. The setting is itself JSON text inside the JSON answer, hence the second
 * parse; a setting that was not stored yet counts as an empty list.
 */
async function storedRecents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const res = await fetch('/bridge/settingsLoad', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
      body: JSON.stringify({ args: [] }),
    });
    const text = (await res.json()).values['ov.recents'];
    return text ? JSON.parse(text).map((e: { path: string }) => e.path) : [];
  });
}

/**
 * Reloads the page without starting another editor, which drops everything held on the window. It
 * returns once the welcome panel is showing, as the recent entries are looked up there.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('#welcome:not([hidden])');
}

describe('saving', () => {
  test('Save As writes a project file; edits then reach the disk by autosave, the indicator passing "Saving…"', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeClose');
    await renameProject(page, 'Night Shift');
    // Never saved: nothing is written and the indicator says so.
    await nextTicks(page);
    expect(await page.textContent('#saveIndicator')).toBe('Not saved — ⌘⇧S');

    const file = join(tempDir(), 'Night Shift.ovproj');
    await page.keyboard.press('Control+Shift+S');
    // The dialog offers the project's name.
    await page.waitForFunction(
      () => (document.querySelector('.ov-file-dialog [data-ov=folder]') as HTMLInputElement | null)?.value,
    );
    expect(await page.inputValue('.ov-file-dialog [data-ov=name]')).toBe('Night Shift.ovproj');
    // A full path goes into the name field, and the message below confirms that it is used as it
    // stands, whatever folder the dialog was showing.
    await page.fill('.ov-file-dialog [data-ov=name]', file);
    await page.click('.ov-file-dialog [data-ov=ok]');
    expect(await waitStatus(page, /^Saved to /)).toBe(`Saved to ${file}`);
    expect(await page.textContent('#saveIndicator')).toMatch(SAVED_AT);
    expect(await page.getAttribute('#saveIndicator', 'data-state')).toBe('ok');
    const text = readFileSync(file, 'utf8');
    // Checked on the raw text before parsing, so an `_id` key anywhere in the file is found,
    // however deep it sits.
    expect(text).not.toContain('"_id"');
    const back = projectFromJSON(text);
    expect(back.name).toBe('Night Shift');
    expect(back.titles.map((t) => t.name)).toEqual(['End Crawl']);

    // Installed after the first save and before the rename, so a "Saving…" found later belongs to
    // this edit.
    await watchIndicator(page);
    await renameProject(page, 'Day Shift');
    // Waits for the text the page holds as last saved, not for the project's current name, which
    // changes before anything is written.
    await page.waitForFunction(
      ([path]) => window.orvane.doc.saved?.text.includes('"Day Shift"') && path,
      [file],
      { timeout: 5000 },
    );
    await waitIndicator(page, SAVED_AT, 5000);
    expect(nameOnDisk(file)).toBe('Day Shift');
    const seen = await indicatorSeen(page);
    // The order matters, not just the presence. For a list of "Saving…", "Saved 10:02:03" the
    // index is 0 and the rest from 1 on holds the saved text. An index of -1 fails first, and the
    // joined list is given as the failure message.
    const saving = seen.indexOf('Saving…');
    expect(saving, seen.join(' | ')).toBeGreaterThanOrEqual(0);
    expect(seen.slice(saving + 1).some((t) => SAVED_AT.test(t)), seen.join(' | ')).toBe(true);

    // Plain Save writes at once.
    await renameProject(page, 'Swing Shift');
    await page.keyboard.press('Control+S');
    await waitStatus(page, /^Saved\.$/);
    // Read once without polling: when "Saved." is shown, the file must already hold the new name.
    expect(nameOnDisk(file)).toBe('Swing Shift');
  });

  test('a write that fails is reported every tick, the project stays dirty and the old file intact, until a write succeeds', async () => {
    // The host may write files of at most 32 KiB; a project grown past that cannot be written.
    const ed = await editors.open({ shellPrefix: 'ulimit -f 64' });
    const { page } = ed;
    await page.click('#welcomeClose');
    await renameProject(page, 'Small');
    const file = join(tempDir(), 'Limited.ovproj');
    await saveAs(page, file);
    const good = readFileSync(file, 'utf8');

    // Five characters repeated 10,000 times make 50,000 bytes in the name alone, well above the
    // limit of 32,768, so the size of the rest of the project does not matter.
    await renameProject(page, 'Huge '.repeat(10_000));
    const failed = await waitStatus(page, /^Autosave failed: /, 5000);
    expect(failed).toMatch(/EFBIG|too large/i);
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    // The indicator keeps saying "Saving…" because the edit is still unwritten; the warn state is
    // what tells this from an ordinary save under way.
    expect(await page.textContent('#saveIndicator')).toBe('Saving…');
    expect(await page.getAttribute('#saveIndicator', 'data-state')).toBe('warn');
    // Still failing on the next ticks; the file is the last good version.
    await page.evaluate(() => {
      document.getElementById('status')!.textContent = '';
    });
    await waitStatus(page, /^Autosave failed: /, 5000);
    // The whole text is compared, not just the name, so a file cut short by the failed write would
    // be noticed too.
    expect(readFileSync(file, 'utf8')).toBe(good);

    // Save reports its own failure the same way.
    await page.keyboard.press('Control+S');
    // The status line needs no emptying here: the message standing there begins with "Autosave
    // failed", which this anchored pattern does not match.
    await waitStatus(page, /^Save failed: /);
    expect(readFileSync(file, 'utf8')).toBe(good);

    // Once the project fits again the next tick writes it.
    await renameProject(page, 'Recovered');
    // Polled because the moment of the next tick is not known. Until then the file still yields
    // "Small".
    await expect.poll(() => nameOnDisk(file), { timeout: 5000 }).toBe('Recovered');
    await waitIndicator(page, SAVED_AT, 5000);
  });
});

describe('a Save As that fails', () => {
  test('leaves the project where it was: its path, its indicator and the recent projects', async () => {
    // The host may write files of at most 32 KiB: a project grown past that cannot be written anywhere.
    const ed = await editors.open({ shellPrefix: 'ulimit -f 64' });
    const { page } = ed;
    await page.click('#welcomeClose');
    // A listed folder instead of a temporary one, since files saved in temporary places do not
    // enter the recent projects, and this test checks that list.
    const dir = listedDir();

    // Never saved: it stays unsaved.
    await renameProject(page, 'Huge '.repeat(10_000));
    const nowhere = join(dir, 'Nowhere.ovproj');
    await page.keyboard.press('Control+Shift+S');
    await answerFileDialog(page, nowhere);
    expect(await waitStatus(page, /^Save failed: /)).toMatch(/EFBIG|too large/i);
    // Two more ticks give autosave the chance to try the refused path, had the failed Save As left
    // it behind as the project's place.
    await nextTicks(page);
    expect(await page.textContent('#saveIndicator')).toBe('Not saved — ⌘⇧S');
    expect(await page.getAttribute('#saveIndicator', 'data-state')).toBe('dim');
    expect((await editorState(page)).savePath).toBeNull();
    // Not even an empty or partial file may remain where the write failed.
    expect(existsSync(nowhere)).toBe(false);
    expect(await storedRecents(page)).toEqual([]);

    // Saved at a place: it keeps that place, and autosave goes on writing there.
    await renameProject(page, 'Small');
    const home = join(dir, 'Home.ovproj');
    await saveAs(page, home);
    // The project is now dirty against its old place and too large for any place, so autosave and
    // the coming Save As both fail.
    await renameProject(page, 'Huge '.repeat(10_000));
    const elsewhere = join(dir, 'Elsewhere.ovproj');
    await clearStatus(page);
    await page.keyboard.press('Control+Shift+S');
    await answerFileDialog(page, elsewhere);
    await waitStatus(page, /^Save failed: /);
    // The path must change after a successful write and not before it, or later autosaves would go
    // to the refused file.
    expect((await editorState(page)).savePath).toBe(home);
    expect(await storedRecents(page)).toEqual([home]);
    await nextTicks(page);
    // still the unwritten edit of the old place, never "Saved"
    expect(await page.textContent('#saveIndicator')).toBe('Saving…');
    expect(existsSync(elsewhere)).toBe(false);
    // Small enough to be written again; the name turning up in the old file, with the other one
    // still absent, shows where autosave is aimed.
    await renameProject(page, 'Small Again');
    await expect.poll(() => nameOnDisk(home), { timeout: 5000 }).toBe('Small Again');
    await waitIndicator(page, SAVED_AT, 5000);
    expect(existsSync(elsewhere)).toBe(false);
  });
});

describe('writes in flight', () => {
  test('a late answer for an older text does not mark the newer one saved; the next tick writes it', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeClose');
    await renameProject(page, 'Start');
    const file = join(tempDir(), 'Race.ovproj');
    await saveAs(page, file);

    // Takes the project's name out of a write request, whose body carries the path and then the
    // text as `args`. Arguments of a path and `{"name":"Slow"}` give "Slow"; a missing body or a
    // second argument that is no text gives an empty string.
    const nameIn = (body: string | null): string => {
      const [, text] = JSON.parse(body ?? '{}').args ?? [];
      return typeof text === 'string' ? JSON.parse(text).name : '';
    };
    // Writes in the order their answers came back.
    const answered: string[] = [];
    // This event comes when a response has fully arrived, so the list follows the order of the
    // answers and not the order of sending. Being registered before the listener that releases the
    // held write, it has "Fast" in the list by then.
    page.on('requestfinished', (req) => {
      if (req.url().endsWith('/bridge/writeFile')) answered.push(nameIn(req.postData()));
    });
    // A promise runs its executor at once, so the real resolver is in place before the first
    // request can call it; the empty function only gives the variable a value until then.
    let held: () => void = () => {};
    const slowSeen = new Promise<void>((resolve) => (held = resolve));
    let fastAnswered: () => void = () => {};
    const fastDone = new Promise<void>((resolve) => (fastAnswered = resolve));
    page.on('requestfinished', (req) => {
      if (req.url().endsWith('/bridge/writeFile') && nameIn(req.postData()) === 'Fast') fastAnswered();
    });
    // Makes the hold apply to a single write. Later writes of the same text pass straight through.
    let delayed = false;
    // The handler runs separately for each request, so holding one leaves the others moving. The
    // page must be willing to send a second write while the first is unanswered; otherwise "Fast"
    // would not go out and the held one would wait for ever.
    await page.route('**/bridge/writeFile', async (route) => {
      if (!delayed && nameIn(route.request().postData()) === 'Slow') {
        delayed = true;
        held();
        // Held until the newer text's write has answered, so this older one answers last.
        await fastDone;
      }
      await route.continue();
    });

    await renameProject(page, 'Slow');
    // The older write must be on its way before the next rename. Renaming at once could let a tick
    // pick up "Fast" first, and "Slow" would then not be sent at all.
    await slowSeen;
    await renameProject(page, 'Fast');
    await expect.poll(() => answered.includes('Slow'), { timeout: 10_000 }).toBe(true);
    // The expected course is Fast, Slow, Fast: the first "Fast" at 0 lies before "Slow" at 1, and
    // the poll below waits for a later "Fast", here at 2, which repairs the file.
    expect(answered.indexOf('Fast')).toBeLessThan(answered.indexOf('Slow'));
    // The slow write landed last and put the older text on disk; it must not count as "Fast" saved.
    await expect.poll(() => answered.lastIndexOf('Fast') > answered.indexOf('Slow'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => nameOnDisk(file), { timeout: 5000 }).toBe('Fast');
    await waitIndicator(page, SAVED_AT, 5000);
    // The page's record of what is saved must agree with the disk, or the next comparison for
    // unsaved edits would start from the wrong text.
    expect(await page.evaluate(() => JSON.parse(window.orvane.doc.saved!.text).name)).toBe('Fast');
  });
});

describe('opening', () => {
  test('a file that is no project fails the open and leaves the project as it was', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeClose');
    await renameProject(page, 'Keeper');
    const dir = tempDir();
    const keep = join(dir, 'Keeper.ovproj');
    await saveAs(page, keep);
    // Taken after the save, so it includes the save path. Every case below is compared with this
    // same snapshot, and a change left by an earlier case would show up.
    const before = await editorState(page);

    // Each case is a file name, its content and the expected message. The first has a `kind` that
    // differs in upper and lower case alone, the second is JSON cut short, whose parser message is
    // left open, and the third is valid JSON but a list.
    const cases: Array<[string, string, RegExp]> = [
      ['other.ovproj', JSON.stringify({ kind: 'Orvane-Project', titles: [] }), /^Open failed: Not a Orvane project file\.$/],
      ['broken.ovproj', '{ "kind": "orvane-project", ', /^Open failed: .+/],
      ['list.ovproj', '[1, 2, 3]', /^Open failed: Not a Orvane project file\.$/],
    ];
    for (const [name, text, message] of cases) {
      const path = join(dir, name);
      writeFileSync(path, text);
      // The previous case's message must not pass for this one's.
      await clearStatus(page);
      const said = await openFrom(page, path);
      expect(said, name).toMatch(message);
      expect(await page.getAttribute('#status', 'class')).toContain('status-err');
      expect(await editorState(page)).toEqual(before);
      expect(await page.textContent('#projectName')).toBe('Keeper');
    }
    // The project still saves where it did.
    await renameProject(page, 'Keeper Two');
    await expect.poll(() => nameOnDisk(keep), { timeout: 5000 }).toBe('Keeper Two');
  });

  test('opening reports SVG logos of the active sequence only', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeClose');
    const file = join(tempDir(), 'Logos.ovproj');
    await saveAs(page, file);
    const project = JSON.parse(readFileSync(file, 'utf8'));
    const crawl = project.titles[0];
    // Two of these count: the upper-case extension and the SVG nested in the section. The PNG does
    // not.
    crawl.blocks.push(
      { type: 'image', file: 'studio.SVG' },
      { type: 'section', children: [{ type: 'image', file: 'partner.svg' }, { type: 'image', file: 'a.png' }] },
    );
    // Copied through JSON so that the second sequence has a block list of its own; with a shared
    // list the logo added next would land in the active sequence too. The copy ends up with 3 SVG
    // logos, so counting every sequence would report 5 instead of 2.
    project.titles.push({ ...JSON.parse(JSON.stringify(crawl)), id: 'tOther', name: 'Other' });
    project.titles[1].blocks.push({ type: 'image', file: 'more.svg' });
    writeFileSync(file, JSON.stringify(project, null, 2));
    expect(await openFrom(page, file)).toBe(
      'Opened Logos.ovproj — 2 SVG logo(s) won\'t build in AE. Right-click a logo ▸ “Convert ALL SVG logos → PNG”.',
    );
    expect(await page.getAttribute('#status', 'class')).toContain('status-warn');
    // No clock time here, unlike after a save: the file was read, not written.
    expect(await page.textContent('#saveIndicator')).toBe('Saved');
  });
});

describe('recent projects', () => {
  test('newest first, at most 12, moved up when opened again, removed by hand or when its open fails', async () => {
    const ed = await editors.open();
    const { page } = ed;
    await page.click('#welcomeClose');
    const dir = listedDir();
    // P0 to P12 are 13 files, one more than the list holds, so the oldest, P0, has to drop out.
    const paths = Array.from({ length: 13 }, (_, i) => join(dir, `P${i}.ovproj`));
    for (const [i, path] of paths.entries()) {
      await renameProject(page, `Project ${i}`);
      await saveAs(page, path);
    }
    // Temporary locations never enter the list.
    await saveAs(page, join(tempDir(), 'Scratch.ovproj'));

    await restart(page);
    // Gives P12 down to P1. The array is copied first because `reverse` works in place, and the
    // indexes into `paths` are used further on.
    const newestFirst = [...paths].reverse().slice(0, 12);
    expect(await recentPaths(page)).toEqual(newestFirst);
    const first = page.locator('#welcomeRecent .recent-entry').first();
    expect(await first.locator('.recent-name').textContent()).toBe('Project 12');
    // The folder is wrapped in left-to-right marks, which are invisible but part of the text, so
    // the expected string needs them as well.
    expect(await first.locator('.recent-folder').textContent()).toBe(`\u200e${dir}\u200e`);
    expect(await first.getAttribute('title')).toBe(paths[12]);

    // Opening an entry moves it to the top.
    await page.click(`#welcomeRecent .recent-entry[data-path="${paths[5]}"]`);
    expect(await page.isVisible('#welcome')).toBe(false);
    expect(await waitStatus(page, /^Opened /)).toBe('Opened P5.ovproj');
    await restart(page);
    expect((await recentPaths(page))[0]).toBe(paths[5]);

    // "Remove from Recent": the menu closes and the list is redrawn without the entry.
    await page.click(`#welcomeRecent .recent-entry[data-path="${paths[7]}"]`, { button: 'right' });
    await page.click('#ctxMenu .ctx-item:has-text("Remove from Recent")');
    expect(await page.isVisible('#ctxMenu')).toBe(false);
    expect(await recentPaths(page)).not.toContain(paths[7]);
    // Removing an entry must not count as opening it, which would have closed the panel.
    expect(await page.isVisible('#welcome')).toBe(true);

    // A deleted file fails to open and leaves the list.
    rmSync(paths[9]!);
    await page.click(`#welcomeRecent .recent-entry[data-path="${paths[9]}"]`);
    expect(await waitStatus(page, /^Open failed: /)).toMatch(/ENOENT|no such file/i);
    // The blank project it replaced is still the one open.
    expect((await editorState(page)).savePath).toBeNull();
    expect(await page.textContent('#saveIndicator')).toBe('Not saved — ⌘⇧S');
    await restart(page);
    const left = await recentPaths(page);
    expect(left).not.toContain(paths[9]);
    // The 12 entries stay 12 when P5 moves up, then lose P7 by hand and P9 by its failed open. P0
    // does not come back to fill a gap.
    expect(left).toHaveLength(10);
    expect(existsSync(paths[9]!)).toBe(false);
  });

  test('stored entries in temporary folders, or without a path, are cleaned out when the list is read', async () => {
    const ed = await editors.open();
    const { page } = ed;
    // The test does not create this file, so its entry has to be kept on the strength of its path
    // alone.
    const keep = join(listedDir(), 'Keep.ovproj');
    const stored = [
      { path: '/private/var/folders/x1/T/Old.ovproj', name: 'Old' },
      { path: keep, name: 'Keep' },
      { name: 'No path' },
      { path: '/tmp/Scratch.ovproj', name: 'Scratch' },
    ];
    await page.evaluate(async (text) => {
      await fetch('/bridge/settingsSet', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
        body: JSON.stringify({ args: ['ov.recents', text] }),
      });
    }, JSON.stringify(stored));
    // The settings were changed behind the page's back, so a reload is needed for the list to be
    // read from them.
    await restart(page);
    expect(await recentPaths(page)).toEqual([keep]);
    // The cleaned list was stored back.
    await page.waitForFunction(async () => {
      // Asked again until the answer fits, since storing the list may finish after it is drawn.
      // The count goes from 4 to 1.
      const res = await fetch('/bridge/settingsLoad', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
        body: JSON.stringify({ args: [] }),
      });
      const r = await res.json();
      return JSON.parse(r.values['ov.recents']).length === 1;
    });
    expect(await statusText(page)).toMatch(/ready/);
  });
});
