// The Inspector of an Image block through the real page and host: the logo's file, its own
// pixels as the host read them, the size it is drawn at, and how far it is enlarged; a size
// typed in the tree shows there at once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { saveAsTo } from './shell-util.js';
import { cardOf, headOf, loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  const dir = tempDir('ov-insp-logo-');
  mkdirSync(join(dir, 'Images'));
  const png = new PNG({ width: 200, height: 100 });
  png.data.fill(255);
  writeFileSync(join(dir, 'Images', 'small.png'), PNG.sync.write(png));
  await saveAsTo(page, join(dir, 'Logos.ovproj'));
});

const facts = () =>
  page.$$eval('#inspector .insp-logo-facts .insp-row', (rows) =>
    rows.map((r) => `${r.querySelector('.insp-label')!.textContent}: ${r.querySelector('.insp-fact')!.textContent}`),
  );

describe('the Inspector of an Image block', () => {
  it('shows the logo’s file, pixels, drawn size and enlargement, and follows a new size', async () => {
    await loadBlocks(page, [{ type: 'image', id: 'logo', file: 'small.png', dims: '500x250', label: 'LOGO', space: 40 }]);
    await page.click('#rightPanel [data-tab=inspector]');
    await headOf(page, 'logo').locator('.block-label').click();
    await page.waitForFunction(() => /200 × 100/.test(document.querySelector('#inspector .insp-logo-facts')?.textContent ?? ''));
    expect(await facts()).toEqual([
      'File: small.png',
      'Pixels: 200 × 100 px',
      'Drawn: 500 × 250 px in the frame',
      'Upscale: 2.5× — enlarged, it will look soft',
    ]);
    expect(await page.locator('#inspector .insp-fact.warn').count()).toBe(1);
    // A width typed in the block's card (the aspect locked) shows at once.
    const w = cardOf(page, 'logo').locator('input[data-field=w]');
    await w.fill('150');
    await page.waitForFunction(() => document.querySelector('#inspector .insp-logo-facts')?.textContent?.includes('150 × 75 px in the frame'));
    expect((await facts()).slice(2)).toEqual(['Drawn: 150 × 75 px in the frame', 'Upscale: none (drawn at 0.75× its pixels)']);
    await page.locator('#rightPanel').screenshot({ path: '/tmp/ov-inspector-logo.png' });
  });
});
