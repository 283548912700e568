// The Project tab as it looks, for a crawl and a card sequence, in the stacked and the
// wide window: saved as screenshots to look at, and checked for controls that spill
// out of their cards or out of the pane.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openProjectTab } from './project-tab-support.js';
import { useEditor } from './use-editor.js';

// A fresh editor for each test, at the test's own size.
const tabs = useEditor(openProjectTab, { each: true, started: false });

/** Controls whose box reaches past their card, and whether the pane scrolls sideways. */
async function spills(page: Page): Promise<{ outside: string[]; sideways: boolean }> {
  return page.evaluate(() => {
    const outside: string[] = [];
    for (const cardNode of document.querySelectorAll('#projectPane .pj-card')) {
      const c = cardNode.getBoundingClientRect();
      for (const n of cardNode.querySelectorAll<HTMLElement>('input, select, button, .pj-tag, .pj-label, .pj-unit')) {
        if (n.offsetParent === null) continue;
        const r = n.getBoundingClientRect();
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5) outside.push(n.dataset.field ?? n.textContent ?? n.tagName);
      }
    }
    const pane = document.getElementById('projectPane')!;
    return { outside, sideways: pane.scrollWidth > pane.clientWidth };
  });
}

describe('the Project tab', () => {
  test.each([
    { kind: 'crawl', width: 1440 },
    { kind: 'cards', width: 1440 },
    { kind: 'crawl', width: 1800 },
    { kind: 'cards', width: 1800 },
  ])('a $kind sequence at $width px wide keeps every control inside its card', async ({ kind, width }) => {
    const { page } = await tabs.open({ viewport: { width, height: 1900 }, cards: kind === 'cards' });
    // The rows that come and go: the Smooth button, the shutter angle, drop-frame, a refused timecode.
    if (kind === 'crawl') {
      await page.click('#projectPane [data-field=motionBlur]');
      await page.waitForSelector('#projectPane [data-field=shutterAngle]');
      await page.fill('#projectPane [data-field=splitCount]', '3');
    }
    // A profile with drop-frame brings the drop-frame row and the profile's summary.
    await page.focus('#projectPane [data-field=profile]');
    await page.selectOption('#projectPane [data-field=profile]', 'HD Broadcast 29.97 DF');
    await page.waitForSelector('#projectPane [data-field=dropFrame]');
    await page.fill('#projectPane [data-field=startTimecode]', '00:01:00;00');
    await page.waitForSelector('#projectPane [data-tag=startTimecode]:not([hidden])');
    expect(await spills(page)).toEqual({ outside: [], sideways: false });
    await page.locator('#rightPanel').screenshot({ path: join(tmpdir(), `orvane-project-tab-${kind}-${width}.png`) });
    await page.locator('#stageBar').screenshot({ path: join(tmpdir(), `orvane-stage-bar-${kind}-${width}.png`) });
  });
});
