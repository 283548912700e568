// Numbers as people read them, through the real page: a speed of many decimals shows at most
// three, a length in whole frames, and a check finding names the text it is about.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

describe('readable numbers', () => {
  it('a speed of 137/3 px/s reads 45.667 in the stage bar and the Motion card; the length is whole frames', async () => {
    await loadBlocks(page, [{ type: 'single', id: 't', text: 'THE END', style: 'Title' }], 'crawl');
    await page.evaluate(() => {
      window.orvane.activeTitle().options.speed = 137 / 3;
      window.orvane.renderAll();
    });
    await page.click('#rightPanel [data-tab=project]');
    await page.waitForFunction(() => /px\/s/.test(document.querySelector('#stageBar')?.textContent ?? ''));
    const bar = (await page.textContent('#stageBar')) ?? '';
    expect(bar).toContain('45.667 px/s');
    expect(bar).not.toMatch(/\d\.\d{4,}/);
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('45.667');
    const length = (await page.textContent('#projectPane [data-tag=length]')) ?? '';
    expect(length).toMatch(/^\d\d:\d\d:\d\d:\d\d · \d+ frames$/);
    // The timecode and the frames agree: both are the movie's whole frames.
    const [tc, frames] = [length.slice(0, 11), Number(/· (\d+) frames/.exec(length)![1])];
    const [hh, mm, ss, ff] = tc.split(':').map(Number);
    expect(((hh! * 60 + mm!) * 60 + ss!) * 24 + ff!).toBe(frames);
    await page.click('#rightPanel [data-tab=inspector]');
  });

  it('a finding on small type names the text set small', async () => {
    await page.evaluate(() => {
      const seq = window.orvane.activeTitle();
      seq.styles.push({ name: 'Small', font: 'Helvetica', size: 18, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0 });
    });
    await loadBlocks(page, [{ type: 'single', id: 'fine', text: 'Filmed on location', style: 'Small' }], 'crawl');
    await page.click('#libraryPanel [data-tab="check"]');
    const finding = page.locator('#checkFindings .check-finding[data-code="small-text"] .check-msg');
    await finding.waitFor();
    expect(await finding.textContent()).toBe('“Filmed on location” is set at 18 px, under the legible 22 px for a 1080-line frame.');
  });
});
