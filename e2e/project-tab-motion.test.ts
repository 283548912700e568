// The Project tab's motion rows through the real page: the speed lock across frame
// rates, Smooth, the split estimate, the safe-area clamp, and typing that never loses
// the field under the caret.
import { describe, expect, test } from 'vitest';
import { toTC } from '../src/shared/motion/index.js';
import { clearStatus, openProjectTab, records, statusLine, tagText, typeInto } from './project-tab-support.js';
import { waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * One editor serves all the tests here, so a value set by one test is still there for the next.
 * That is why each test calls resetMotion before it checks anything.
 */
const ed = useEditor(openProjectTab);

/** Puts the starter crawl's motion back: 100 px/s at 24 fps, free, one comp. */
async function resetMotion(): Promise<void> {
  // The lock and the split count are deleted, not set to a neutral value, as a released lock
  // leaves no key either. The safe areas go back to 93 and 90 with their guides off. Motion blur
  // is not touched; its own test switches it off again at the end.
  await ed.page.evaluate(() => {
    const o = window.orvane;
    const opts = o.activeTitle().options;
    opts.fps = 24;
    opts.speed = 100;
    delete opts.speedLock;
    delete opts.splitCount;
    const c = o.state.project.canvas;
    c.safe = { action: 93, title: 90 };
    c.titleSafe = false;
    o.renderAll();
  });
  await ed.page.waitForFunction(() => document.querySelector<HTMLElement>('#projectPane [data-field=speed]')?.parentElement?.parentElement?.textContent?.includes('px/s'));
}

/**
 * Builds the expected total from the preview's own duration and the stored rate, so the checks of
 * the time read-out need no fixed length and follow both speed and rate.
 */
async function totalTimecode(): Promise<string> {
  const secs = await ed.page.evaluate(() => window.__ovPreview.seqDurationSec());
  const fps = (await records(ed.page)).options.fps as number;
  return toTC(secs, fps);
}

describe('the speed lock', () => {
  // The lock keeps the pixels per frame, so the speed becomes 4 times the new rate: 4 × 30 = 120
  // and 4 × 23.976 = 95.904.
  test.each([
    { fps: '30', speed: 120 },
    { fps: '23.976', speed: 95.904 },
  ])('4 px/f locked at 24 fps, then $fps fps → $speed px/s', async ({ fps, speed }) => {
    const page = ed.page;
    await resetMotion();
    // 96 px/s is exactly 4 px per frame at 24 fps, so switching the lock on leaves the speed as it
    // is.
    await page.fill('#projectPane [data-field=speed]', '96');
    expect((await records(page)).options.speed).toBe(96);
    await clearStatus(page);
    await page.click('#projectPane [data-field=speedLock]');
    await waitStatus(page, /^Speed locked/);
    expect(await statusLine(page)).toEqual({ text: 'Speed locked to 4 px/frame (96 px/s at 24 fps).', cls: ['status', 'status-ok'] });
    // The locked field counts whole pixels per frame.
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('4');
    expect(await page.textContent('#projectPane .pj-row:has([data-field=speed]) .pj-label')).toBe('Speed (px/f)');

    await page.selectOption('#projectPane [data-field=fps]', fps);
    const r = await records(page);
    expect(r.options).toMatchObject({ fps: Number(fps), speed, speedLock: true });
    // With the lock on, field and tag swap units: the field counts px/f and the tag gives px/s.
    expect(await tagText(page, 'speed')).toMatchObject({ text: `= ${speed} px/s`, good: true });
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('4');
    expect(await page.textContent('#speedReadout')).toBe(`${speed} px/s`);
    expect(await page.textContent('#timecode')).toBe(`${toTC(0, Number(fps))}  /  ${await totalTimecode()}`);
  });

  test('typing in the locked field stores whole pixels per frame at the rate; releasing removes the lock', async () => {
    const page = ed.page;
    await resetMotion();
    await page.click('#projectPane [data-field=speedLock]');
    await page.waitForSelector('#projectPane [data-field=speedLock].on');
    // Rounded to 5 whole pixels: 5 × 24 = 120 px/s. The project keeps px/s with or without the
    // lock, which changes just how the field is read.
    await page.fill('#projectPane [data-field=speed]', '5.4');
    expect((await records(page)).options.speed).toBe(120);
    await page.click('#projectPane [data-field=speedLock]');
    await page.waitForSelector('#projectPane [data-field=speedLock]:not(.on)');
    const opts = (await records(page)).options;
    // The key has to be gone, not false. The speed stays, and the field shows it in px/s again.
    expect('speedLock' in opts).toBe(false);
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('120');
  });
});

describe('the frame-rate list', () => {
  test('a set rate that is not among the usual ones is listed first and chosen', async () => {
    const page = ed.page;
    await resetMotion();
    // 15 is no entry of the usual list, so it is written into the project and shown by renderAll.
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().options.fps = 15;
      o.renderAll();
    });
    const list = await page.$eval('#projectPane [data-field=fps]', (s) => ({
      labels: [...(s as HTMLSelectElement).options].map((o) => o.textContent),
      chosen: (s as HTMLSelectElement).selectedOptions[0]?.textContent,
    }));
    const row = ['12', '18', '23.976', '24', '25', '29.97', '30', '48', '50', '59.94', '60'].map((r) => `${r} fps`);
    expect(list).toEqual({ labels: ['15 fps', ...row], chosen: '15 fps' });
  });
});

describe('Smooth', () => {
  test('100 px/s at 24 fps shows 4.17 px/f and Smooth; Smooth makes it 96 px/s', async () => {
    const page = ed.page;
    await resetMotion();
    const before = await tagText(page, 'speed');
    // 100 / 24 = 4.1667, shown as 4.17. Smooth goes to the nearest whole step, 4, and stores 4 ×
    // 24 = 96.
    expect(before).toMatchObject({ text: '= 4.17 px/f', good: false });
    expect(before.tip).toMatch(/^Not a whole number of pixels per frame\./);
    expect(await page.isVisible('#projectPane [data-field=smooth]')).toBe(true);

    await clearStatus(page);
    await page.click('#projectPane [data-field=smooth]');
    await waitStatus(page, /^Speed set/);
    expect(await statusLine(page)).toEqual({
      text: 'Speed set to 96 px/s — exactly 4 px per frame at 24 fps.',
      cls: ['status', 'status-ok'],
    });
    expect((await records(page)).options.speed).toBe(96);
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('96');
    expect(await tagText(page, 'speed')).toEqual({
      text: '= 4 px/f',
      good: true,
      tip: 'Whole pixels per frame — every frame lands on an integer position.',
    });
    // At 4 px/f nothing is left to round, so the button goes.
    expect(await page.isVisible('#projectPane [data-field=smooth]')).toBe(false);
    expect(await page.textContent('#speedReadout')).toBe('96 px/s');
  });

  test('typing a speed keeps the field and the caret, and follows with the tag and the read-outs', async () => {
    const page = ed.page;
    await resetMotion();
    expect(await typeInto(page, '#projectPane [data-field=speed]', '150')).toBe(true);
    expect(await page.inputValue('#projectPane [data-field=speed]')).toBe('150');
    expect((await records(page)).options.speed).toBe(150);
    // 150 / 24 = 6.25 is not whole, so the tag is not marked good.
    expect(await tagText(page, 'speed')).toMatchObject({ text: '= 6.25 px/f', good: false });
    expect(await page.textContent('#speedReadout')).toBe('150 px/s');
    expect(await page.textContent('#timecode')).toBe(`00:00:00:00  /  ${await totalTimecode()}`);
    // The editor is shared, so the caret is taken out of the field before the next test.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  });
});

describe('the split estimate', () => {
  // The count is rounded and is at least 1: 2.6 becomes 3 and 0 becomes 1. The length is 21.15 ×
  // 24 = 507.6, so 508 frames; a third, rounded up, is 170 frames, and 170 / 24 = 7.08 s is shown
  // as 7.1.
  test.each([
    { count: '3', stored: 3, text: '≈ 7.1s each', good: true },
    { count: '1', stored: 1, text: 'one comp', good: false },
    { count: '2.6', stored: 3, text: '≈ 7.1s each', good: true },
    { count: '0', stored: 1, text: 'one comp', good: false },
  ])('"$count" for the 21.15 s starter crawl → $text', async ({ count, stored, text, good }) => {
    const page = ed.page;
    await resetMotion();
    // The texts in the table hold for this length alone, so it is checked first: (1080 + 1035) px
    // / 100 px/s = 21.15 s. A changed starter crawl then fails here and not at the tag.
    expect(await page.evaluate(() => window.__ovPreview.seqDurationSec())).toBeCloseTo(21.15, 6);
    await page.fill('#projectPane [data-field=splitCount]', count);
    expect((await records(page)).options.splitCount).toBe(stored);
    expect(await tagText(page, 'split')).toMatchObject({ text, good });
  });

  test('a speed change updates the estimate', async () => {
    const page = ed.page;
    await resetMotion();
    await page.fill('#projectPane [data-field=splitCount]', '3');
    // The count is set before the speed, so a tag left over from 100 px/s would still read 7.1s.
    // 85 frames / 24 = 3.54 s is shown as 3.5.
    await page.fill('#projectPane [data-field=speed]', '200');
    // (1080 + 1035) / 200 = 10.575 s → 254 frames → 85 frames each.
    expect(await tagText(page, 'split')).toMatchObject({ text: '≈ 3.5s each', good: true });
  });
});

describe('the safe areas', () => {
  // A typed 0 gives the default, 93 or 90; other numbers are held between 50 and 100, so 40
  // becomes 50, 120 becomes 100 and 85 stays.
  test.each([
    { field: 'safeAction', key: 'action', typed: '0', stored: 93 },
    { field: 'safeTitle', key: 'title', typed: '0', stored: 90 },
    { field: 'safeAction', key: 'action', typed: '40', stored: 50 },
    { field: 'safeTitle', key: 'title', typed: '120', stored: 100 },
    { field: 'safeTitle', key: 'title', typed: '85', stored: 85 },
  ])('$key typed as $typed → $stored', async ({ field, key, typed, stored }) => {
    const page = ed.page;
    await resetMotion();
    await page.fill(`#projectPane [data-field=${field}]`, typed);
    // Checked while the caret is still in the field: the stored value has to be in range already,
    // before the field's own text is put right.
    expect((await records(page)).canvas.safe[key]).toBe(stored);
    // Leaving the field shows what was stored.
    await page.locator(`#projectPane [data-field=${field}]`).blur();
    expect(await page.inputValue(`#projectPane [data-field=${field}]`)).toBe(String(stored));
    // The guide follows.
    const guide = key === 'action' ? '.ov-safe-action' : '.ov-safe-title';
    // Half of what is left lies on each side: 93 gives (100 − 93) / 2 = 3.5%, 50 gives 25% and 100
    // gives 0%.
    expect(await page.$eval(`#stage ${guide}`, (n) => (n as HTMLElement).style.inset)).toBe(`${(100 - stored) / 2}%`);
  });

  test('the title-safe switch in the stage bar shows and hides the guides', async () => {
    const page = ed.page;
    await resetMotion();
    expect(await page.isHidden('#stage .ov-safe')).toBe(true);
    await page.click('#titleSafeBtn');
    // One click has to reach three places: the stored titleSafe, the button's aria-checked and the
    // guides on the stage. The second click leaves the switch off again.
    expect((await records(page)).canvas.titleSafe).toBe(true);
    expect(await page.getAttribute('#titleSafeBtn', 'aria-checked')).toBe('true');
    expect(await page.isVisible('#stage .ov-safe')).toBe(true);
    await page.click('#titleSafeBtn');
    expect((await records(page)).canvas.titleSafe).toBe(false);
    expect(await page.isHidden('#stage .ov-safe')).toBe(true);
  });
});

describe('motion blur', () => {
  test('the shutter angle shows only while motion blur is on; 0 counts as 180', async () => {
    const page = ed.page;
    await resetMotion();
    // While motion blur is off the row is not in the page at all, rather than hidden; hence the
    // wait for detached at the end.
    expect(await page.$('#projectPane [data-field=shutterAngle]')).toBeNull();
    await page.click('#projectPane [data-field=motionBlur]');
    await page.waitForSelector('#projectPane [data-field=shutterAngle]');
    expect(await page.inputValue('#projectPane [data-field=shutterAngle]')).toBe('180');
    await page.fill('#projectPane [data-field=shutterAngle]', '270');
    expect((await records(page)).options).toMatchObject({ motionBlur: true, shutterAngle: 270 });
    await page.fill('#projectPane [data-field=shutterAngle]', '0');
    expect((await records(page)).options.shutterAngle).toBe(180);
    await page.click('#projectPane [data-field=motionBlur]');
    await page.waitForSelector('#projectPane [data-field=shutterAngle]', { state: 'detached' });
    expect((await records(page)).options.motionBlur).toBe(false);
  });
});
