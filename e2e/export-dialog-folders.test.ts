// The export dialogs start beside the project: Render…, Excel…, SVG… and Approval PDF…
// propose the project's folder even after another dialog has shown another folder (the
// logos' source), through the real page, host and in-window file dialog.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { answerFileDialog, fileDialogReady, saveAsTo, waitStatus } from './shell-util.js';
import { cardOf, loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;
let dir: string;
let incoming: string;

beforeAll(async () => {
  page = ed.page;
  dir = tempDir('ov-dialogs-');
  incoming = join(dir, 'incoming logos');
  mkdirSync(incoming);
  const png = new PNG({ width: 40, height: 20 });
  png.data.fill(255);
  writeFileSync(join(incoming, 'studio.png'), PNG.sync.write(png));
  await saveAsTo(page, join(dir, 'Night.ovproj'));
  await loadBlocks(page, [
    { type: 'single', id: 't', text: 'THE END', style: 'Credit' },
    { type: 'image', id: 'logo', file: '', dims: '400x200', label: 'LOGO', space: 40 },
  ]);
  // The last folder a dialog showed is now the logos' source.
  await cardOf(page, 'logo').locator('button', { hasText: 'Load Logo…' }).click();
  await answerFileDialog(page, join(incoming, 'studio.png'));
  await waitStatus(page, /^Imported /);
  await page.click('#rightPanel [data-tab=project]');
});

/** The folder and the name an export's save dialog proposes, then cancelled. */
async function proposed(command: string): Promise<{ folder: string; name: string }> {
  await page.click(`#projectPane [data-export=${command}]`);
  // Render… asks for its settings first.
  if (command === 'render') await page.click('#modalOk');
  await fileDialogReady(page);
  const dialog = page.locator('.ov-file-dialog');
  const at = {
    folder: (await dialog.locator('[data-ov=list]').getAttribute('data-folder')) ?? '',
    name: await dialog.locator('[data-ov=name]').inputValue(),
  };
  await dialog.locator('[data-ov=cancel]').click();
  await dialog.waitFor({ state: 'detached' });
  return at;
}

describe('the export dialogs', () => {
  it.each<[string, string]>([
    ['render', 'End Crawl.mp4'],
    ['exportExcel', 'End Crawl.xlsx'],
    ['exportSVG', 'End Crawl.svg'],
  ])('%s proposes the folder beside the project, not the last one shown', async (command, name) => {
    expect(await proposed(command)).toEqual({ folder: dir, name });
  });
});
