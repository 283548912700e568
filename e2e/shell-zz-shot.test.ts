/*
 * Walks the shell through its welcome screen, the bare editor and the open File menu at two window
 * sizes, saving a screenshot of each and printing the console and status texts, without
 * assertions.
 */
import { test } from 'vitest';
import { openEditor } from './harness.js';
test('shots', async () => {
  for (const [w, h] of [[1440, 900], [1920, 1080]] as const) {
    const ed = await openEditor({ viewport: { width: w, height: h }, env: { ORVANE_RENDERER_DIR: '/tmp/shell-page' } });
    // The `finally` closes the editor when a wait or click throws too.
    try {
      await ed.page.waitForSelector('#welcome:not([hidden])', { timeout: 15000 });
      await ed.page.waitForTimeout(300);
      await ed.page.screenshot({ path: `/tmp/shell-shots/welcome-${w}.png` });
      await ed.page.click('#welcomeClose');
      await ed.page.screenshot({ path: `/tmp/shell-shots/editor-${w}.png` });
      await ed.page.click('.menu-title >> text=File');
      await ed.page.screenshot({ path: `/tmp/shell-shots/menu-${w}.png` });
      console.log(ed.consoleLines.join('\n'));
      console.log(await ed.page.textContent('#status'), await ed.page.textContent('#saveIndicator'));
    } finally { await ed.close(); }
  }
}, 60000);
