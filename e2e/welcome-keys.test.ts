// The welcome screen covers the whole window, menu bar included; the keyboard's file commands
// still reach the editor while it is up, and put it away as its own buttons do.
import { describe, expect, it } from 'vitest';
import type { Editor } from './harness.js';
import { fileDialogReady, startEditor, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

// A fresh start for each key: the welcome screen is up only at start-up.
const editors = useEditor(startEditor, { started: false });

describe('the welcome screen and the keyboard', () => {
  it.each([
    ['Control+N', 'a new project', async (ed: Editor) => void (await waitStatus(ed.page, /^New project\.$/))],
    ['Control+O', 'the Open dialog', async (ed: Editor) => fileDialogReady(ed.page)],
  ])('%s with the welcome screen up brings %s and hides the welcome screen', async (keys, _what, answered) => {
    const ed = await editors.open();
    await ed.page.waitForSelector('#welcome:not([hidden])');
    await ed.page.keyboard.press(keys);
    await answered(ed);
    expect(await ed.page.locator('#welcome').isHidden()).toBe(true);
  }, 60_000);
});
