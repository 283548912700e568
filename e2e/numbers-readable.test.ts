// Numbers as people read them, through the real page: a speed of many decimals shows at most
// three, a length in whole frames, and a check finding names the text it is about.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Opens the editor on the tree and checks the numbers and texts a person reads in it: the stage
 * bar, the project pane and the findings of the Check tab. The tests share one page and run in
 * order, each loading its own blocks into the active sequence as a crawl.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

describe('readable numbers', () => {
  it('a speed of 137/3 px/s reads 45.667 in the stage bar and the Motion card; the length is whole frames', async () => {
    await loadBlocks(page, [{ type: 'single', id: 't', text: 'THE END', style: 'Title' }], 'crawl');
    await page.evaluate(() => {
      // 137 / 3 is 45.666…, which rounds to 45.667. It is set on the sequence directly, so
      // `renderAll` has to follow before the page shows it.
      window.orvane.activeTitle().options.speed = 137 / 3;
      window.orvane.renderAll();
    });
    await page.click('#rightPanel [data-tab=project]');
    await page.waitForFunction(() => /px\/s/.test(document.querySelector('#stageBar')?.textContent ?? ''));
    const bar = (await page.textContent('#stageBar')) ?? '';
    expect(bar).toContain('45.667 px/s');
    // Fails on any number in the bar with four or more decimals, not just the speed.
    expect(bar).not.toMatch(/\d\.\d{4,}/);
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('45.667');
    // The length in the transport's timecode and the whole frames a render writes.
    const length = (await page.textContent('#projectPane [data-tag=length]')) ?? '';
    // Reads the timecode after the slash in the stage bar and counts frames at 24 per second,
    // rounded to a whole number.
    const { tc, frames } = await page.evaluate(() => {
      const secs = window.__ovPreview.seqDurationSec() as number;
      return { tc: document.querySelector('#stageBar')!.textContent!.match(/\/\s*(\d\d:\d\d:\d\d:\d\d)/)![1], frames: Math.round(secs * 24) };
    });
    expect(length).toBe(`${tc} · ${frames} frames`);
    await page.click('#rightPanel [data-tab=inspector]');
  });

  it('a finding on small type names the text set small', async () => {
    await page.evaluate(() => {
      const seq = window.orvane.activeTitle();
      // The style must exist before the block that names it is loaded; its 18 px is below the 22
      // px limit.
      seq.styles.push({ name: 'Small', font: 'Helvetica', size: 18, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0 });
    });
    await loadBlocks(page, [{ type: 'single', id: 'fine', text: 'Filmed on location', style: 'Small' }], 'crawl');
    await page.click('#libraryPanel [data-tab="check"]');
    const finding = page.locator('#checkFindings .check-finding[data-code="small-text"] .check-msg');
    await finding.waitFor();
    expect(await finding.textContent()).toBe('Text at 18 px in “Filmed on location” is under the legible 22 px for a 1080-line frame.');
  });

  it('a finding on a line past title safe names the line', async () => {
    await loadBlocks(page, [{ type: 'single', id: 'long', text: 'W'.repeat(90), style: 'Credit' }], 'crawl');
    const finding = page.locator('#checkFindings .check-finding[data-code="outside-title-safe"] .check-msg');
    await finding.waitFor();
    // The 90 letters are cut to 39 and an ellipsis, 40 characters in all.
    expect(await finding.textContent()).toMatch(/^“W{39}…” reaches \d+ px to the (left|right) of title safe\.$/);
  });
});
