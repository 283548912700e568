// The Format choice of the stage bar through the real page and host: built-in sizes,
// custom sizes added and removed and still there (or gone) after the host restarts with
// the same settings folder, the refusal of a size without pixels, and relative style
// sizes following the frame.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { tempDir, type Editor } from './harness.js';
import { clearStatus, openProjectTab, records, statusLine, storedSetting } from './project-tab-support.js';
import { waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

// A fresh editor for each test, which opens it; the restarts open more.
const tabs = useEditor(openProjectTab, { each: true, started: false });
let ed: Editor;

/**
 * Reads the select and the remove button in one evaluate, so names, choice and button state come
 * from the same moment. The choice is the entry shown, which can differ from the size the canvas
 * holds.
 */
async function formatList(page: Page): Promise<{ names: string[]; chosen: string; delEnabled: boolean }> {
  return page.evaluate(() => {
    const s = document.getElementById('aspectSelect') as HTMLSelectElement;
    return {
      names: [...s.options].map((o) => o.textContent ?? ''),
      chosen: s.selectedOptions[0]?.textContent ?? '',
      delEnabled: !(document.getElementById('aspectDel') as HTMLButtonElement).disabled,
    };
  });
}

/** Chooses a size; a size of the same shape asks whether to scale the layout, and `scale` answers. */
async function chooseFormat(page: Page, name: string, scale?: boolean): Promise<void> {
  // The label has to be the entry's whole text, dash and × included. The same text is compared
  // with the canvas's aspectName below, so this suits entries whose text is also their stored
  // name.
  await page.selectOption('#aspectSelect', { label: name });
  // Leaving scale out means that no question is expected. Passing it for a size of another shape
  // would wait for a dialog that does not come.
  if (scale !== undefined) {
    await page.waitForSelector('#modal:not([hidden])');
    await page.click(scale ? '#modalOk' : '#modalCancel');
  }
  await page.waitForFunction((n) => window.orvane.state.project.canvas.aspectName === n, name);
}

/**
 * The sizes are text, so a test can enter an empty name or a zero. The dialog closes for a refused
 * size as well, so a return from here does not mean that the size was added; the caller checks the
 * list or the status line.
 */
async function addSize(page: Page, fields: { name: string; w: string; h: string }): Promise<void> {
  await page.click('#aspectAdd');
  await page.waitForSelector('#modal:not([hidden])');
  expect(await page.textContent('#modalTitle')).toBe('New resolution');
  expect(await page.textContent('#modalOk')).toBe('Add');
  expect(await page.getAttribute('#modalField-name', 'placeholder')).toBe('e.g. 6K Open Gate');
  expect([await page.inputValue('#modalField-w'), await page.inputValue('#modalField-h')]).toEqual(['3840', '2160']);
  await page.fill('#modalField-name', fields.name);
  await page.fill('#modalField-w', fields.w);
  await page.fill('#modalField-h', fields.h);
  await page.click('#modalOk');
  await page.waitForSelector('#modal', { state: 'hidden' });
}

/** Waits until the host's settings store holds the custom list (what a restart reads). */
async function storedSizes(page: Page, count: number): Promise<Array<{ name: string; w: number; h: number }>> {
  await page.waitForFunction(
    async (n) => {
      const res = await fetch('/bridge/settingsLoad', { method: 'POST', headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! }, body: JSON.stringify({ args: [] }) });
      // The setting is kept as text and may not be there yet, so the test for undefined has to
      // come before the parse, which would throw on it.
      const text = (await res.json()).values['ov.customAspects'];
      return text !== undefined && JSON.parse(text).length === n;
    },
    count,
  );
  return JSON.parse((await storedSetting(page, 'ov.customAspects'))!);
}

/**
 * Order counts: the first entry is the starting size and the one shown for an unknown size, and
 * Square has to stay at index 8 for the test of equal names. The texts are also the aspectName
 * that the canvas stores.
 */
const BUILTIN_NAMES = [
  'HD 1080 — 1920×1080',
  'UHD 4K — 3840×2160',
  'DCI 4K — 4096×2160',
  '4K Scope 2.39 — 4096×1716',
  'UHD Scope 2.39 — 3840×1608',
  '2K Flat 1.85 — 1998×1080',
  '2K Scope 2.39 — 2048×858',
  'Academy 4:3 — 1440×1080',
  'Square — 1080×1080',
  'Vertical 9:16 — 1080×1920',
];

describe('the Format choice', () => {
  test('lists the built-in sizes; choosing one sets the canvas and the relative style sizes', async () => {
    ed = await tabs.open();
    const page = ed.page;
    expect(await formatList(page)).toEqual({ names: BUILTIN_NAMES, chosen: BUILTIN_NAMES[0], delEnabled: false });
    // Two styles sized relative to the base type.
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().styles[0].rel = 2.5;
      o.activeTitle().styles[1].rel = 1;
    });
    // UHD is 16:9 like the starting HD frame, so the question appears, and false answers Keep
    // Sizes. The layout is then not scaled, and the sizes checked below come from rel.
    await chooseFormat(page, 'UHD 4K — 3840×2160', false);
    const r = await records(page);
    expect(r.canvas).toMatchObject({ aspectName: 'UHD 4K — 3840×2160', w: 3840, h: 2160 });
    const styles = await page.evaluate(() =>
      window.orvane.activeTitle().styles.flatMap((s) => (typeof s.rel === 'number' ? [[s.rel, s.size] as const] : [])),
    );
    // The count keeps the loop from passing on an empty list. With the factors set above, the
    // expected sizes are 36 × 2.5 = 90 and 36 × 1 = 36.
    expect(styles.length).toBe(2);
    // Base type 2160 / 60 = 36.
    for (const [rel, size] of styles) expect(size).toBe(Math.max(1, Math.round(36 * rel)));
    // The stage takes the new frame's shape.
    const ar = await page.$eval('#stage', (n) => n.clientWidth / n.clientHeight);
    expect(ar).toBeCloseTo(16 / 9, 1);
    expect((await formatList(page)).chosen).toBe('UHD 4K — 3840×2160');
  });

  test('a size of the same shape offers to scale the layout with it, in one undo step', async () => {
    ed = await tabs.open();
    const page = ed.page;
    // Kept as text and compared whole after the undo, so a leftover layoutScale or a single
    // unrestored size would show.
    const before = await page.evaluate(() => JSON.stringify(window.orvane.state.project));
    await page.selectOption('#aspectSelect', { label: 'UHD 4K — 3840×2160' });
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modalTitle')).toBe('Scale the layout with the frame?');
    expect(await page.textContent('#modalBody')).toBe(
      "3840 × 2160 is 2× 1920 × 1080. Scale type sizes, spacing, gaps, logos, nudges and the crawl's speed 2× so the sequence looks the same at the new size? Keep Sizes leaves them in pixels as they are.",
    );
    expect([await page.textContent('#modalOk'), await page.textContent('#modalCancel')]).toEqual(['Scale Layout', 'Keep Sizes']);
    await page.screenshot({ path: '/tmp/ov-frame-scale-offer.png' });
    await page.click('#modalOk');
    await page.waitForFunction(() => window.orvane.state.project.canvas.w === 3840);
    expect(await statusLine(page)).toEqual({ text: 'Frame is 3840 × 2160; the layout was scaled 2× with it.', cls: ['status', 'status-ok'] });
    const was = JSON.parse(before);
    const now = await page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.state.project)));
    // The factor is stored on the canvas as layoutScale: 3840 / 1920 = 2. The safe areas are
    // percentages of the frame, so they must stay as they were.
    expect(now.canvas).toMatchObject({ w: 3840, h: 2160, layoutScale: 2, safe: was.canvas.safe });
    const sizes = (p: typeof was) => p.titles[0].styles.map((st: { size: number }) => st.size);
    expect(sizes(now)).toEqual(sizes(was).map((n: number) => n * 2));
    // A project without a speed counts as 100, so 200 is expected then.
    expect(now.titles[0].options.speed).toBe((was.titles[0].options.speed ?? 100) * 2);
    // One step takes the frame and every size back.
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Frame Size$/);
    expect(await page.evaluate(() => JSON.stringify(window.orvane.state.project))).toBe(before);
  });

  test('another shape is taken at once, with nothing to scale', async () => {
    ed = await tabs.open();
    const page = ed.page;
    // 4096 / 2160 is about 1.896 and 1920 / 1080 about 1.778, so the shapes differ and no answer
    // is passed.
    await chooseFormat(page, 'DCI 4K — 4096×2160');
    expect(await page.isHidden('#modal')).toBe(true);
    expect((await records(page)).canvas).not.toHaveProperty('layoutScale');
  });

  test('a size from another machine shows the first entry while its own size stays', async () => {
    ed = await tabs.open();
    const page = ed.page;
    // No entry of the list has this name, so it is written straight into the project, and
    // renderAll brings the select up to date. Showing another entry must not write that entry's
    // size to the canvas.
    await page.evaluate(() => {
      const o = window.orvane;
      Object.assign(o.state.project.canvas, { aspectName: 'Their 8K', w: 7680, h: 4320 });
      o.renderAll();
    });
    expect((await formatList(page)).chosen).toBe(BUILTIN_NAMES[0]);
    expect((await records(page)).canvas).toMatchObject({ w: 7680, h: 4320 });
  });

  test('a size without pixels is refused', async () => {
    ed = await tabs.open();
    const page = ed.page;
    await clearStatus(page);
    await addSize(page, { name: 'Broken', w: '0', h: '1080' });
    await waitStatus(page, /pixel numbers/);
    expect(await statusLine(page)).toEqual({ text: 'Width and height must be pixel numbers.', cls: ['status', 'status-err'] });
    expect((await formatList(page)).names).toEqual(BUILTIN_NAMES);
  });

  test('a custom size is added, survives a restart, is removed, and stays gone after another', async () => {
    const configHome = tempDir('ov-config-');
    ed = await tabs.open({ configHome });
    let page = ed.page;
    // The first name has spaces around it and is stored trimmed; the empty one is replaced by the
    // size itself, 2880×2160. Each new size becomes the chosen one, and both differ in shape from
    // the frame before, so no scaling question gets in the way.
    await addSize(page, { name: '  6K Open Gate ', w: '6144', h: '3240' });
    await addSize(page, { name: '', w: '2880', h: '2160' });
    expect(await formatList(page)).toEqual({
      names: [...BUILTIN_NAMES, '6K Open Gate', '2880×2160'],
      chosen: '2880×2160',
      delEnabled: true,
    });
    expect((await records(page)).canvas).toMatchObject({ aspectName: '2880×2160', w: 2880, h: 2160 });
    // Read before the close, because the next start sees just what has reached the store.
    expect(await storedSizes(page, 2)).toEqual([
      { name: '6K Open Gate', w: 6144, h: 3240 },
      { name: '2880×2160', w: 2880, h: 2160 },
    ]);
    await ed.close();

    ed = await tabs.open({ configHome });
    page = ed.page;
    expect((await formatList(page)).names).toEqual([...BUILTIN_NAMES, '6K Open Gate', '2880×2160']);
    await chooseFormat(page, '6K Open Gate');
    expect((await records(page)).canvas).toMatchObject({ w: 6144, h: 3240 });
    expect((await formatList(page)).delEnabled).toBe(true);
    await page.click('#aspectDel');
    await page.waitForFunction(() => window.orvane.state.project.canvas.w === 1920);
    expect((await records(page)).canvas).toMatchObject({ aspectName: BUILTIN_NAMES[0], w: 1920, h: 1080 });
    // Removing falls back to the first built-in size, and the button goes off with it. The click
    // below needs force because Playwright would otherwise wait for the disabled button to become
    // enabled.
    expect(await formatList(page)).toEqual({ names: [...BUILTIN_NAMES, '2880×2160'], chosen: BUILTIN_NAMES[0], delEnabled: false });
    // With a built-in chosen, "−" removes nothing.
    await page.click('#aspectDel', { force: true });
    expect(await storedSizes(page, 1)).toEqual([{ name: '2880×2160', w: 2880, h: 2160 }]);
    await ed.close();

    ed = await tabs.open({ configHome });
    expect((await formatList(ed.page)).names).toEqual([...BUILTIN_NAMES, '2880×2160']);
  });

  test('a custom size named like a built-in one never takes its place', async () => {
    ed = await tabs.open();
    const page = ed.page;
    await addSize(page, { name: 'Square — 1080×1080', w: '1200', h: '1200' });
    const list = await formatList(page);
    expect(list.names.at(-1)).toBe('Square — 1080×1080');
    // The canvas takes the custom size, but the entry shown is the built-in one of that name.
    expect((await records(page)).canvas).toMatchObject({ w: 1200, h: 1200 });
    // The custom entry is last, at index 10 after the ten built-in ones; 8 is the built-in Square.
    // The remove button follows the entry shown, so it stays off although the canvas has the
    // custom size.
    expect(await page.$eval('#aspectSelect', (s) => (s as HTMLSelectElement).selectedIndex)).toBe(8);
    expect(list.delEnabled).toBe(false);
  });

  test('the background colour follows at once and is stored in upper case', async () => {
    ed = await tabs.open();
    const page = ed.page;
    // Setting the value by script fires no event, so the input event is sent by hand; it bubbles
    // to reach a listener on a parent too.
    await page.$eval('#bgColor', (n) => {
      const input = n as HTMLInputElement;
      input.value = '#12ab5c';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect((await records(page)).canvas.bg).toBe('#12AB5C');
    // The same colour in decimal: 0x12 = 18, 0xAB = 171, 0x5C = 92.
    expect(await page.$eval('#stage .ov-scaler', (n) => getComputedStyle(n).backgroundColor)).toBe('rgb(18, 171, 92)');
    await page.evaluate(() => window.orvane.renderAll());
    expect(await page.inputValue('#bgColor')).toBe('#12ab5c');
  });
});
