// The modal form, the context menu, the page-wide Escape key and the menu bar.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { FormOptions } from '../src/renderer/modal-form.js';
import { editorState, startEditor, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * Works one shared page with real keys and clicks and checks what its overlays answer and what
 * they leave untouched. A form is opened by calling the page's own function without waiting for
 * its promise; the result is put in `window.formAnswer` when it comes, and `answer` waits until
 * the "pending" marker there is gone. The marker therefore has to be set again before each form
 * opens. Selection, style editing and open panels are page state that carries over from test to
 * test, so the cleanup after each one resets them.
 */
const ed = useEditor(startEditor);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  // Once is enough, as no test here reloads the page.
  await page.click('#welcomeClose');
});

// The tests share one page: whatever a failed one left open is closed, and the
// selection it set is cleared, before the next starts.
afterEach(async () => {
  // The file dialog leaves the document when it closes, while the form stays in it hidden. That is
  // why one is looked up and awaited as detached and the other is tested for visibility.
  if (await page.$('.ov-file-dialog')) {
    await page.keyboard.press('Escape');
    await page.locator('.ov-file-dialog').waitFor({ state: 'detached' });
  }
  if (await page.isVisible('#modal')) {
    await page.keyboard.press('Escape');
    await page.locator('#modal').waitFor({ state: 'hidden' });
  }
  // Reset directly instead of by Escape, because one Escape does not clear everything: with
  // Options panels open it closes those and keeps the selection.
  await page.evaluate(() => {
    const ov = window.orvane;
    ov.hideContext();
    for (const m of document.querySelectorAll('#menuBar .menu.open')) m.classList.remove('open');
    ov.state.selected = [];
    ov.state.editingStyle = null;
    ov.optsOpen.clear();
  });
});

/** Opens a form in the page; its answer lands in window.formAnswer. */
async function open(options: FormOptions): Promise<void> {
  // The marker is set before the form opens, so an earlier answer cannot be taken for this one.
  // The promise is deliberately not returned: `evaluate` would wait for it, and the form is
  // answered only by steps that come after this call.
  await page.evaluate((opts) => {
    window.formAnswer = 'pending';
    void window.orvane.openModal(opts).then((a) => (window.formAnswer = a));
  }, options);
  await page.waitForSelector('#modal:not([hidden])');
}

/**
 * A cancelled form answers null, so null cannot stand for "no answer yet"; the marker string does
 * that.
 */
async function answer(): Promise<unknown> {
  await page.waitForFunction(() => window.formAnswer !== 'pending');
  return page.evaluate(() => window.formAnswer);
}

/**
 * Confirmed unchanged, this answers an empty `name`, "3840" and "2160": the numbers come back as
 * text.
 */
const RESOLUTION: FormOptions = {
  title: 'New resolution',
  okLabel: 'Add',
  fields: [
    { key: 'name', label: 'Name', value: '', placeholder: 'e.g. 6K Open Gate' },
    { key: 'w', label: 'Width (px)', type: 'number', value: 3840 },
    { key: 'h', label: 'Height (px)', type: 'number', value: 2160 },
  ],
};

/**
 * The preset is the second option, so a form that fell back to the first one would be told apart
 * from one that keeps the preset.
 */
const CHOICES: FormOptions = {
  title: 'Image strip colour space',
  okLabel: 'Export',
  fields: [
    {
      key: 'enc',
      label: 'Encoding',
      type: 'select',
      value: 'p3d65g26',
      options: [
        { value: 'srgb', label: 'sRGB' },
        { value: 'p3d65g26', label: 'P3-D65 gamma 2.6' },
      ],
    },
  ],
};

describe('the modal form', () => {
  test('draws title, message, labels and buttons, focuses and selects the first text field, answers every field as text', async () => {
    await open({ ...RESOLUTION, message: 'Line one\nLine two' });
    expect(await page.textContent('#modalTitle')).toBe('New resolution');
    // `innerText` follows the layout, so the break has to be visible as two lines; `textContent`
    // would contain it even if the page ran the lines together.
    expect(await page.innerText('.modal-message')).toBe('Line one\nLine two');
    expect(await page.$$eval('#modalBody .modal-label', (els) => els.map((e) => e.textContent))).toEqual([
      'Name',
      'Width (px)',
      'Height (px)',
    ]);
    expect(await page.getAttribute('#modalBody input[name=name]', 'placeholder')).toBe('e.g. 6K Open Gate');
    expect(await page.$$eval('#modalButtons button', (els) => els.map((e) => e.textContent))).toEqual(['Cancel', 'Add']);
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe('name');
    // Typed without clicking a field, so the text arrives in `name` only because the form has put
    // the focus there.
    await page.keyboard.type('6K');
    // An emptied number field must come back as an empty string, not as 0 and not left out, while
    // the untouched width keeps its 3840.
    await page.fill('#modalBody input[name=h]', '');
    await page.click('#modalOk');
    expect(await answer()).toEqual({ name: '6K', w: '3840', h: '' });
    expect(await page.isVisible('#modal')).toBe(false);
  });

  test('the first text field starts with its whole value selected', async () => {
    await open({ title: 'Rename style', fields: [{ key: 'v', label: 'New name', value: 'Credit' }] });
    expect(
      await page.evaluate(() => {
        const i = document.activeElement as HTMLInputElement;
        // "Credit" has six characters, so a full selection runs from 0 to 6. Typing then replaces
        // the value and gives "Role", not "CreditRole".
        return [i.selectionStart, i.selectionEnd];
      }),
    ).toEqual([0, 6]);
    await page.keyboard.type('Role');
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ v: 'Role' });
  });

  test('Enter confirms from a choice list, from the Cancel button and from a form of choices only', async () => {
    await open(CHOICES);
    // Only a choice list: nothing is focused, Enter takes the preset choice.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ enc: 'p3d65g26' });

    await open(CHOICES);
    await page.selectOption('#modalBody select', 'srgb');
    // Focus is set explicitly so that the key press goes to the list itself, which has its own
    // handling of keys in a browser.
    await page.focus('#modalBody select');
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ enc: 'srgb' });

    await open(RESOLUTION);
    // Enter on a focused button normally clicks it, which would cancel and answer null. The full
    // record expected below shows that the form takes the key first.
    await page.focus('#modalCancel');
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ name: '', w: '3840', h: '2160' });
  });

  test('Escape and Cancel answer nothing; a backdrop click does nothing', async () => {
    await open(RESOLUTION);
    // A point in the corner of the window, outside the form's box and on the backdrop.
    await page.mouse.click(5, 5);
    // The form is still the one open: it answers its fields afterwards.
    await page.click('#modalOk');
    expect(await answer()).toEqual({ name: '', w: '3840', h: '2160' });

    await open(RESOLUTION);
    await page.keyboard.press('Escape');
    expect(await answer()).toBeNull();
    await page.locator('#modal').waitFor({ state: 'hidden' });

    await open(RESOLUTION);
    await page.click('#modalCancel');
    expect(await answer()).toBeNull();
  });

  test('a form without fields answers an empty record; a prompt answers its text, empty included', async () => {
    await open({ title: 'Unify all spacing', message: 'Snap everything?', okLabel: 'Unify' });
    await page.click('#modalOk');
    // An empty record means confirmed; null would mean cancelled. A caller asking a plain yes or
    // no depends on that difference.
    expect(await answer()).toEqual({});

    // Opens the one-field form and passes on its starting text. It does not wait for the form to
    // show, so the Escape pressed straight after the second call relies on the form being up when
    // the call returns.
    const prompt = (value: string) =>
      page.evaluate((v) => {
        window.formAnswer = 'pending';
        void window.orvane.promptText('New folder', 'Folder name', v).then((a) => (window.formAnswer = a));
      }, value);
    await prompt('Templates');
    expect(await page.textContent('#modalBody .modal-label')).toBe('Folder name');
    expect(await page.inputValue('#modalBody input')).toBe('Templates');
    await page.fill('#modalBody input', '');
    await page.keyboard.press('Enter');
    // Confirming an emptied field gives an empty string, which must stay distinct from the null of
    // a cancelled prompt; a check for a falsy value would mix them up.
    expect(await answer()).toBe('');
    await prompt('Templates');
    await page.keyboard.press('Escape');
    expect(await answer()).toBeNull();
  });

  test('Escape in a form leaves the selection and open Options panels alone', async () => {
    await page.evaluate(() => {
      const ov = window.orvane;
      ov.state.selected = ['b1', 'b2'];
      ov.state.editingStyle = 'Credit';
      ov.optsOpen.add('b1');
    });
    await open(RESOLUTION);
    // The same key also has a page-wide meaning, closing panels and then clearing the selection.
    // The open form has to keep it to itself, or the state set above would be gone.
    await page.keyboard.press('Escape');
    expect(await answer()).toBeNull();
    expect((await editorState(page)).selected).toEqual(['b1', 'b2']);
    // Spread into an array because `evaluate` hands back plain serialisable values.
    expect(await page.evaluate(() => [...window.orvane.optsOpen])).toEqual(['b1']);
  });
});

describe('the page-wide Escape', () => {
  test('closes open Options panels first and keeps the selection; the next Escape clears selection and style editing', async () => {
    await page.evaluate(() => {
      const ov = window.orvane;
      ov.state.selected = ['b1'];
      ov.state.editingStyle = 'Credit';
      ov.optsOpen.clear();
      ov.optsOpen.add('b1');
      ov.optsOpen.add('b3');
    });
    // Two panels are open, and one press has to close both, taking the count from 2 to 0 while the
    // selection and the edited style stay.
    await page.keyboard.press('Escape');
    let s = await page.evaluate(() => {
      const ov = window.orvane;
      return { open: ov.optsOpen.size, selected: [...ov.state.selected], editing: ov.state.editingStyle };
    });
    expect(s).toEqual({ open: 0, selected: ['b1'], editing: 'Credit' });
    // The same key with no panel left open now reaches the next stage.
    await page.keyboard.press('Escape');
    s = await page.evaluate(() => {
      const ov = window.orvane;
      return { open: ov.optsOpen.size, selected: [...ov.state.selected], editing: ov.state.editingStyle };
    });
    expect(s).toEqual({ open: 0, selected: [], editing: null });
  });
});

describe('the context menu', () => {
  test('shows its items at the pointer; a choice hides it before the action runs, which may open a form', async () => {
    await page.evaluate(() => {
      // The window and the item actions share this one array, so entries pushed later by a click
      // can be read from the test.
      const log: string[] = (window.menuLog = []);
      window.orvane.showMenu(120, 140, [
        { label: 'Edit', fn: () => void log.push('edit') },
        {
          label: 'Rename…',
          fn: () => {
            // Notes the menu's state at the moment the action runs; were the menu hidden
            // afterwards, this would record "shown".
            log.push(document.getElementById('ctxMenu')!.hidden ? 'hidden' : 'shown');
            window.formAnswer = 'pending';
            void window.orvane.promptText('Rename style', 'New name', 'Credit').then((a) => (window.formAnswer = a));
          },
        },
      ]);
    });
    const box = await page.locator('#ctxMenu').boundingBox();
    expect([box?.x, box?.y]).toEqual([120, 140]);
    expect(await page.$$eval('#ctxMenu .ctx-item', (els) => els.map((e) => e.textContent))).toEqual(['Edit', 'Rename…']);
    await page.click('#ctxMenu .ctx-item:has-text("Rename")');
    // A single entry also proves that the action of the other item did not run.
    expect(await page.evaluate(() => window.menuLog)).toEqual(['hidden']);
    expect(await page.isVisible('#ctxMenu')).toBe(false);
    await page.waitForSelector('#modal:not([hidden])');
    await page.keyboard.type('Role');
    await page.keyboard.press('Enter');
    expect(await answer()).toBe('Role');
  });

  test('a click outside or Escape hides it; showing it again replaces the items', async () => {
    const show = (labels: string[]) =>
      page.evaluate((ls) => {
        window.orvane.showMenu(200, 200, ls.map((label) => ({ label, fn: () => {} })));
      }, labels);
    await show(['One', 'Two']);
    // The first menu is still open here. Items that were added instead of replaced would give One,
    // Two, Three.
    await show(['Three']);
    expect(await page.$$eval('#ctxMenu .ctx-item', (els) => els.map((e) => e.textContent))).toEqual(['Three']);
    // Well away from the menu opened at 200, 200, so the click lands outside it.
    await page.mouse.click(600, 600);
    await page.locator('#ctxMenu').waitFor({ state: 'hidden' });
    await show(['Four']);
    await page.keyboard.press('Escape');
    await page.locator('#ctxMenu').waitFor({ state: 'hidden' });
  });
});

describe('the menu bar', () => {
  test('draws File, Edit, View and Help with the File items of the application menu', async () => {
    expect(await page.$$eval('#menuBar .menu-title', (els) => els.map((e) => e.textContent))).toEqual([
      'File',
      'Edit',
      'View',
      'Help',
    ]);
    expect(
      await page.$$eval('#menuBar .menu[data-menu=File] .menu-item[data-command]', (els) =>
        els.map((e) => [(e as HTMLElement).dataset.command, e.querySelector('.menu-label')?.textContent]),
      ),
    ).toEqual([
      ['new', 'New Project'],
      ['open', 'Open Project…'],
      ['import', 'Import CSV / Excel…'],
      ['render', 'Render Video…'],
      ['save', 'Save'],
      ['saveAs', 'Save As…'],
      ['saveVersion', 'Save Version…'],
    ]);
  });

  test('a File item and its accelerator run the same command', async () => {
    // Without a different name first, "Untitled" could simply be what was there before, and the
    // command would prove nothing.
    await page.evaluate(() => {
      window.orvane.state.project.name = 'Changed';
    });
    await page.click('#menuBar .menu-title:has-text("File")');
    await page.click('#menuBar .menu-item[data-command=new]');
    expect(await page.isVisible('#menuBar .menu-drop')).toBe(false);
    await waitStatus(page, /^New project\.$/);
    expect((await editorState(page)).name).toBe('Untitled');

    await page.evaluate(() => {
      // The first run left the very message awaited below, so it has to go before the accelerator
      // is pressed.
      document.getElementById('status')!.textContent = '';
      window.orvane.state.project.name = 'Changed again';
    });
    await page.keyboard.press('Control+N');
    await waitStatus(page, /^New project\.$/);
    expect((await editorState(page)).name).toBe('Untitled');

    // Open with the accelerator shows the project dialog; cancelling it changes nothing.
    await page.keyboard.press('Control+O');
    await page.locator('.ov-file-dialog').waitFor();
    expect(await page.textContent('.ov-file-dialog h2')).toBe('Open Orvane project');
    await page.keyboard.press('Escape');
    await page.locator('.ov-file-dialog').waitFor({ state: 'detached' });
    // No test here saves or opens a file, so the path is still null unless the cancelled dialog
    // has set one.
    expect((await editorState(page)).savePath).toBeNull();
  });
});
