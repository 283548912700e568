// The Help menu with the documents a build puts in dist-docs: "Orvane Manual" opens
// the manual with the default application, "Guide for Your AI" shows the guide in the
// file manager. The programs the host would start are stand-ins on the PATH that
// write down how they were called, so the commands are checked without running them.

import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT, tempDir, waitUntil } from './harness.js';
import { startEditor, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

const DOCS = join(ROOT, 'dist-docs');
const MANUAL = join(DOCS, 'Orvane Manual.html');
const GUIDE = join(DOCS, 'Orvane AI Guide.md');

let page: Page;
let calls: string;

const ed = useEditor(async () => {
  const bin = tempDir('ov-help-bin-');
  calls = join(bin, 'calls');
  writeFileSync(calls, '');
  // Each stand-in writes its name and arguments, one per line, then a blank line.
  for (const name of ['xdg-open', 'dbus-send']) {
    const script = join(bin, name);
    writeFileSync(script, `#!/bin/sh\n{ echo "${name}"; for a in "$@"; do echo "$a"; done; echo; } >> '${calls}'\n`);
    chmodSync(script, 0o755);
  }
  return startEditor({ env: { ORVANE_DOCS_DIR: DOCS, PATH: `${bin}:${process.env.PATH ?? ''}` } });
});

beforeAll(async () => {
  page = ed.page;
  await page.click('#welcomeClose');
});

/** The commands the stand-ins were called with, each as [program, ...arguments]. */
function called(): string[][] {
  return readFileSync(calls, 'utf8')
    .split('\n\n')
    .filter((c) => c.trim())
    .map((c) => c.split('\n').filter((l, i) => i === 0 || l !== ''));
}

async function choose(label: string): Promise<void> {
  await page.click('#menuBar .menu-title:has-text("Help")');
  await page.click(`#menuBar .menu[data-menu=Help] .menu-item:has-text("${label}")`);
}

describe('the Help menu', () => {
  it('finds both documents a build makes', async () => {
    expect(existsSync(MANUAL) && existsSync(GUIDE)).toBe(true);
    expect(
      await page.$$eval('#menuBar .menu[data-menu=Help] .menu-item, #menuBar .menu[data-menu=Help] .menu-sep', (els) =>
        els.map((e) => e.querySelector('.menu-label')?.textContent ?? '—'),
      ),
    ).toEqual(['Orvane Manual', 'Guide for Your AI', '—', 'Orvane on the Web']);
  });

  it.skipIf(process.platform !== 'linux')('“Orvane Manual” opens the manual with the default application; the guide is shown selected in the file manager', async () => {
    const cases: [string, string[]][] = [
      ['Orvane Manual', ['xdg-open', MANUAL]],
      [
        'Guide for Your AI',
        [
          'dbus-send',
          '--session',
          '--print-reply',
          '--dest=org.freedesktop.FileManager1',
          '--type=method_call',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          `array:string:${pathToFileURL(GUIDE).href}`,
          'string:',
        ],
      ],
    ];
    for (const [label, command] of cases) {
      writeFileSync(calls, '');
      await choose(label);
      await waitUntil(`the command of “${label}”`, () => called().length > 0);
      expect(called()).toEqual([command]);
    }
    expect(await page.textContent('#status')).not.toMatch(/failed/);
  });

  it('opens the manual in a tab of this browser when the desktop cannot open it', async () => {
    // The stand-in for the default application fails; the host then serves the manual itself.
    const script = join(calls, '..', 'xdg-open');
    const before = readFileSync(script, 'utf8');
    try {
      writeFileSync(script, '#!/bin/sh\nexit 3\n');
      const opened = page.context().waitForEvent('page');
      await choose('Orvane Manual');
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe('/help/manual.html');
      expect(await tab.title()).toMatch(/Orvane/);
      expect(await tab.evaluate(() => fetch(location.href).then((r) => r.text()))).toBe(readFileSync(MANUAL, 'utf8'));
      await waitStatus(page, /^Orvane Manual opened in a new tab\.$/);
      await tab.close();
    } finally {
      writeFileSync(script, before);
    }
  });
});
