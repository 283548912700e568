/*
 * Builds the arguments of three Chromium launches, as an ordinary user and as root, and checks
 * that the shared flags stand in each list as one unbroken run and that the sandbox switch follows
 * the root flag.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs } from './browser.js';
import { PRIVATE_BROWSER_FLAGS } from './browser-flags.js';
import { headlessArgs } from './headless.js';
import { pdfBrowserArgs } from './pdf-print.js';

describe('every Chromium Orvane starts', () => {
  const starts: [string, (asRoot: boolean) => string[]][] = [
    ['the window', (asRoot) => browserArgs({ profileDir: '/p', bounds: null, dev: false, asRoot })],
    ['the headless page', (asRoot) => headlessArgs('/p', asRoot)],
    ['the PDF printer', (asRoot) => pdfBrowserArgs('/p', asRoot)],
  ];

  it.each(starts)('%s keeps to itself, and drops the sandbox only as root', (_, args) => {
    for (const asRoot of [false, true]) {
      const a = args(asRoot);
      // A missing first flag gives -1, and the slice then cannot hold all the flags, so the
      // comparison fails.
      const at = a.indexOf(PRIVATE_BROWSER_FLAGS[0]!);
      expect(a.slice(at, at + PRIVATE_BROWSER_FLAGS.length)).toEqual(PRIVATE_BROWSER_FLAGS);
      expect(a.includes('--no-sandbox')).toBe(asRoot);
    }
  });
});
