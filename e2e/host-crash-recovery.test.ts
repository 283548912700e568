// A host killed while the project has edits its file does not hold: the page says so at
// once, and the next start offers the edits the host kept; Recover brings them back as
// unsaved changes over the file, Discard removes them, and a clean save leaves nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { blankProject, projectFromJSON, projectToJSON, type Project } from '../src/shared/engine/index.js';
import { startHost, tempDir, waitUntil, type Host } from './harness.js';
import { waitIndicator, waitStatus } from './shell-util.js';
import { useBrowser, useCleanups } from './use-editor.js';

const cleanups = useCleanups();
const shared = useBrowser();

/** A settings folder shared by the launches, and a saved project named Film. */
function setUp(): { configHome: string; file: string } {
  const project = blankProject();
  project.name = 'Film';
  const file = join(tempDir('ov-crash-proj-'), 'Film.ovproj');
  writeFileSync(file, projectToJSON(project));
  return { configHome: tempDir('ov-crash-cfg-'), file };
}

const copyFile = (host: Host) => join(host.configDir, 'recovery.json');

interface Session {
  host: Host;
  page: Page;
  context: BrowserContext;
}

/** A host on the shared settings folder and its page, greeted and past the recovery offer's check. */
async function launch(configHome: string, opts: { open?: string; refuseWrites?: boolean } = {}): Promise<Session> {
  const host = await startHost({ configHome, args: opts.open ? [opts.open] : [] });
  cleanups.push(() => host.stop());
  const context = await shared.browser.newContext({ viewport: { width: 1600, height: 1000 } });
  cleanups.push(() => context.close().catch(() => {}));
  // A disk that refuses the project's writes keeps the edits unsaved for as long as the test needs.
  if (opts.refuseWrites) await refuseProjectWrites(context);
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForSelector('#versionTag:not([hidden])');
  if (opts.open) await page.waitForFunction((p) => window.__ovPreview.savePath() === p, opts.open);
  return { host, page, context };
}

async function refuseProjectWrites(context: BrowserContext): Promise<void> {
  await context.route('**/bridge/writeFile', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'the disk is full' }) }),
  );
}

const projectOf = (page: Page): Promise<Project> => page.evaluate(() => window.orvane.doc.project);
const settled = (page: Page) => page.waitForFunction(() => window.orvane.recoverySettled());
const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8);

/** The local times of day, to the second (or the minute), from `from` to `to`. */
function clocksBetween(from: number, to: number, chars = 8): string[] {
  const out = new Set<string>();
  for (let t = Math.floor(from / 1000) * 1000; t <= to; t += 1000) out.add(clock(t).slice(0, chars));
  return [...out];
}

/**
 * Saves the project, makes edits through the Library with its writes refused, and kills the host
 * once it keeps a copy of them. Answers the file's text, the project's, and when the edits were made.
 */
async function crashWithEdits(configHome: string, file: string): Promise<{ saved: string; kept: string; editedAt: string[] }> {
  const { host, page, context } = await launch(configHome, { open: file });
  await settled(page);
  const beforeSave = Date.now();
  await page.keyboard.press('Control+S');
  await waitStatus(page, /^Saved\.$/);
  const savedAt = clocksBetween(beforeSave, Date.now());
  const saved = readFileSync(file, 'utf8');

  await refuseProjectWrites(context);
  const editsBegan = Date.now();
  for (const type of ['section', 'single', 'namecols']) await page.locator(`#palette .lib-item[data-type="${type}"]`).click();
  await waitStatus(page, /^Autosave failed: the disk is full$/);
  // A refusal is an answer: the host has not stopped.
  expect(await page.isHidden('#hostBanner')).toBe(true);
  await waitIndicator(page, /^Saving…$/);

  const kept = projectToJSON(await projectOf(page));
  await waitUntil('the copy of the last edit', () => {
    if (!existsSync(copyFile(host))) return false;
    const copy = JSON.parse(readFileSync(copyFile(host), 'utf8'));
    return projectToJSON(projectFromJSON(copy.text)) === kept;
  });
  host.proc.kill('SIGKILL');
  await host.exited;
  const editedAt = clocksBetween(editsBegan, Date.now(), 5);

  const banner = page.locator('#hostBanner');
  await banner.waitFor({ state: 'visible' });
  const line = (await banner.locator('.host-banner-line').textContent()) ?? '';
  const m = /^Orvane’s host stopped; your changes since (\d\d:\d\d:\d\d) are kept in this window$/.exec(line);
  expect(m, line).not.toBeNull();
  expect(savedAt).toContain(m![1]);
  await waitIndicator(page, /^Not saved — host stopped$/);
  return { saved, kept, editedAt };
}

/** Waits for the start-up offer and answers what it asked. */
async function offer(page: Page): Promise<string> {
  await page.waitForSelector('#modal:not([hidden])');
  return (await page.textContent('#modalTitle')) ?? '';
}

describe('a host killed with edits not yet saved', () => {
  it('shows the banner, then Recover brings the edits back unsaved over the file, and a clean save and quit leave no offer', async () => {
    const { configHome, file } = setUp();
    const { saved, kept, editedAt } = await crashWithEdits(configHome, file);
    expect(readFileSync(file, 'utf8')).toBe(saved);

    const second = await launch(configHome, { refuseWrites: true });
    const question = await offer(second.page);
    const m = /^Recover unsaved changes to “Film” from (\d\d:\d\d)\?$/.exec(question);
    expect(m, question).not.toBeNull();
    expect(editedAt).toContain(m![1]);
    expect(await second.page.textContent('#modalButtons')).toBe('DiscardRecover');
    await second.page.click('#modalOk');
    await settled(second.page);

    expect(projectToJSON(await projectOf(second.page))).toBe(kept);
    expect(await second.page.evaluate(() => window.__ovPreview.savePath())).toBe(file);
    expect(await second.page.textContent('#projectName')).toBe('Film');
    await waitStatus(second.page, /^Autosave failed: the disk is full$/);
    await waitIndicator(second.page, /^Saving…$/);
    expect(readFileSync(file, 'utf8')).toBe(saved);

    // Writes allowed again: the next save writes the recovered edits, and the copy goes.
    await second.context.unrouteAll();
    await waitIndicator(second.page, /^Saved \d/);
    expect(projectToJSON(projectFromJSON(readFileSync(file, 'utf8')))).toBe(kept);
    await waitUntil('the copy removed', () => !existsSync(copyFile(second.host)));
    await second.host.stop();

    const third = await launch(configHome);
    await settled(third.page);
    expect(await third.page.isHidden('#modal')).toBe(true);
    expect(existsSync(copyFile(third.host))).toBe(false);
  }, 120_000);

  it('Discard removes the copy and leaves the file as it was', async () => {
    const { configHome, file } = setUp();
    const { saved } = await crashWithEdits(configHome, file);

    const second = await launch(configHome);
    expect(await offer(second.page)).toMatch(/^Recover unsaved changes to “Film” from \d\d:\d\d\?$/);
    await second.page.click('#modalCancel');
    await settled(second.page);
    await waitUntil('the copy removed', () => !existsSync(copyFile(second.host)));
    expect(await second.page.evaluate(() => window.__ovPreview.savePath())).toBeNull();
    expect(readFileSync(file, 'utf8')).toBe(saved);
    await second.host.stop();

    const third = await launch(configHome);
    await settled(third.page);
    expect(await third.page.isHidden('#modal')).toBe(true);
  }, 120_000);
});
