// Helpers shared by the shell's end-to-end tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openEditor, type Editor, type EditorOptions } from './harness.js';

/** Starts host and page and waits until the editor has greeted (fonts in, version shown). */
export async function startEditor(opts: EditorOptions = {}): Promise<Editor> {
  const ed = await openEditor(opts);
  try {
    await ed.page.waitForSelector('#versionTag:not([hidden])');
  } catch (e) {
    const lines = ed.consoleLines.join('\n');
    await ed.close();
    throw new Error(`the editor did not start: ${String(e)}\n${lines}`);
  }
  return ed;
}

const ownDirs = new Set<string>();

/**
 * A folder outside the temporary locations, which the recent list refuses.
 * Under the home folder; removed by removeOwnDirs.
 */
export function listedDir(): string {
  const d = mkdtempSync(join(homedir(), '.ov-e2e-'));
  ownDirs.add(d);
  return d;
}

export function removeOwnDirs(): void {
  for (const d of ownDirs) rmSync(d, { recursive: true, force: true });
  ownDirs.clear();
}

export async function statusText(page: Page): Promise<string> {
  return (await page.textContent('#status')) ?? '';
}

/** Waits until the text of element #id matches `re`, and answers that text. */
async function waitText(page: Page, id: string, re: RegExp, timeout: number): Promise<string> {
  const handle = await page.waitForFunction(
    ([elId, src]) => {
      const t = document.getElementById(elId)?.textContent ?? '';
      return new RegExp(src).test(t) ? t : false;
    },
    [id, re.source] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

export function waitStatus(page: Page, re: RegExp, timeout = 30_000): Promise<string> {
  return waitText(page, 'status', re, timeout);
}

export function waitIndicator(page: Page, re: RegExp, timeout = 30_000): Promise<string> {
  return waitText(page, 'saveIndicator', re, timeout);
}

/**
 * Waits until the in-window file dialog takes answers: its first folder is
 * listed and the focus has moved to the name field, as a user sees it.
 */
export async function fileDialogReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const d = document.querySelector('.ov-file-dialog');
    const list = d?.querySelector<HTMLElement>('[data-ov=list]');
    return !!list?.dataset.folder && document.activeElement === d?.querySelector('[data-ov=name]');
  });
}

/** Waits until the file dialog's list shows the folder `path` (the folder field may name it before). */
export async function fileDialogShows(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => document.querySelector<HTMLElement>('.ov-file-dialog [data-ov=list]')?.dataset.folder === p,
    path,
  );
}

/** Answers the in-window file dialog with a full path (confirming a replace when asked). */
export async function answerFileDialog(page: Page, path: string): Promise<void> {
  const dialog = page.locator('.ov-file-dialog');
  await fileDialogReady(page);
  await dialog.locator('[data-ov=name]').fill(path);
  await dialog.locator('[data-ov=ok]').click();
  // Either the dialog answers, or it asks before replacing a file.
  const next = await page.waitForFunction(() => {
    const d = document.querySelector('.ov-file-dialog');
    if (!d) return 'answered';
    if (d.querySelector('[data-ov=ok]')?.textContent === 'Replace') return 'replace';
    const refusal = d.querySelector('[data-ov=message].err')?.textContent;
    return refusal ? `refused: ${refusal}` : false;
  });
  const what = (await next.jsonValue()) as string;
  if (what.startsWith('refused')) throw new Error(`the file dialog ${what}`);
  if (what === 'replace') await dialog.locator('[data-ov=ok]').click();
  await dialog.waitFor({ state: 'detached' });
}

export async function saveAsTo(page: Page, path: string): Promise<void> {
  await page.keyboard.press('Control+Shift+S');
  await answerFileDialog(page, path);
  const said = await waitStatus(page, /^Saved to |^Save failed: /);
  if (!said.startsWith('Saved to ')) throw new Error(said);
}

export async function openFrom(page: Page, path: string): Promise<string> {
  await page.keyboard.press('Control+O');
  await answerFileDialog(page, path);
  return waitStatus(page, /^Opened |^Open failed: /);
}

/** What the page's state says, for checks the panels do not show yet. */
export async function editorState(page: Page): Promise<{
  name: string;
  savePath: string | null;
  titles: { name: string; kind: string; id: string }[];
  activeTitleId: string;
  active: string;
  selected: string[];
}> {
  return page.evaluate(() => {
    const ov = window.orvane;
    const s = ov.state;
    return {
      name: s.project.name,
      savePath: s.savePath ?? null,
      titles: s.project.titles.map((t) => ({ name: t.name, kind: t.kind, id: t.id })),
      activeTitleId: s.project.activeTitleId,
      active: ov.activeTitle().name,
      selected: [...s.selected],
    };
  });
}

/** Changes the project as the Project tab would: in place, then a redraw. */
export async function renameProject(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const ov = window.orvane;
    ov.state.project.name = n;
    ov.renderAll();
  }, name);
}

export async function recentPaths(page: Page): Promise<string[]> {
  return page.$$eval('#welcomeRecent .recent-entry', (els) => els.map((e) => (e as HTMLElement).dataset.path ?? ''));
}

/** The active sequence as JSON, to put back with `restoreSequence` after a test changed it. */
export function sequenceSnapshot(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(window.orvane.activeTitle()));
}

/** Puts back the active sequence's blocks and styles from a `sequenceSnapshot`, and redraws. */
export async function restoreSequence(page: Page, snapshot: string): Promise<void> {
  await page.evaluate((json) => {
    const o = window.orvane;
    const t = o.activeTitle();
    const was = JSON.parse(json);
    t.blocks = was.blocks;
    t.styles = was.styles;
    o.renderAll();
  }, snapshot);
}
