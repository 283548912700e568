// The AI guide's example sheet is what the guide says it is: it imports through the
// editor's own import without a warning, and the delivery check finds no error in it,
// in the Check tab and through `orvane check` on the saved project.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import { ROOT, tempDir } from './harness.js';
import { answerFileDialog, startEditor, waitStatus } from './shell-util.js';
import { runCli } from './cli-support.js';
import { useEditor } from './use-editor.js';

const GUIDE = join(ROOT, 'dist-docs', 'Orvane AI Guide.md');

const ed = useEditor(startEditor);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  await page.click('#welcomeNewCrawl');
});

/** The guide's one CSV example, as written there. */
function exampleSheet(): string {
  const blocks = [...readFileSync(GUIDE, 'utf8').matchAll(/```csv\n([\s\S]*?)```/g)].map((m) => m[1]!);
  expect(blocks).toHaveLength(1);
  return blocks[0]!;
}

/**
 * The errors the delivery check finds in the active sequence: those the Check tab lists,
 * which runs the same check as `orvane check` (the one place to change for judging the
 * imported project with the command instead). Waits until the list has caught up with
 * the import (the new crawl's starter title is a placeholder; the sheet replaces it).
 */
async function checkErrors(): Promise<string[]> {
  await page.click('#libraryPanel [data-tab="check"]');
  const settled = await page
    .waitForFunction(() => !document.getElementById('checkFindings')?.textContent?.includes('YOUR MOVIE TITLE'), null, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  const errors = await page.$$eval('#checkFindings .check-group[data-severity="error"] .check-msg', (ms) => ms.map((m) => m.textContent ?? ''));
  return settled ? errors : ['the check did not follow the import', ...errors];
}

it('imports the guide’s example without a warning, and the delivery check finds no error', async () => {
  const sheet = join(tempDir('ov-guide-'), 'credits.csv');
  writeFileSync(sheet, exampleSheet());
  // The starter crawl's findings are on the list first.
  await page.click('#libraryPanel [data-tab="check"]');
  await page.waitForSelector('#checkFindings .check-msg:has-text("YOUR MOVIE TITLE")');

  await page.keyboard.press('Control+I');
  await answerFileDialog(page, sheet);
  const said = await waitStatus(page, /^Imported |^Import failed/);
  expect(said).toMatch(/^Imported \d+ items into “End Crawl”\.$/);
  expect(await page.getAttribute('#status', 'class')).toContain('status-ok');

  // What the guide says the example becomes.
  const shape = await page.evaluate(() => {
    const seq = window.orvane.activeTitle();
    const kinds = (bs: Block[]): string[] => bs.map((b) => ('children' in b && b.children ? `${b.type}(${kinds(b.children).join(' ')})` : b.type));
    return { types: kinds(seq.blocks), styles: seq.styles.map((s) => s.name) };
  });
  // Rows after a section stay in it until the next section or split.
  expect(shape.types).toEqual([
    'single',
    'single',
    'single',
    'single',
    'single',
    'section(pairs gap)',
    'section(pairs gap)',
    'split',
    'gap',
    'section(single gap)',
    'section(namecols gap single rest)',
  ]);
  expect(shape.styles).toEqual(['Title', 'Section Title', 'Section Subtitle', 'Credit', 'Name', 'Fine']);

  expect(await checkErrors()).toEqual([]);

  // What the guide tells an assistant to run on the result.
  const saved = join(tempDir('ov-guide-'), 'Guide Example.ovproj');
  await page.keyboard.press('Control+Shift+S');
  await answerFileDialog(page, saved);
  expect(await waitStatus(page, /^Saved|^Save failed/)).toBe(`Saved to ${saved}`);
  const run = await runCli(['check', saved]);
  expect(run.code, run.stdout + run.stderr).toBe(0);
});
