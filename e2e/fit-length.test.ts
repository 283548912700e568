// "Fit to…" in the Project tab through the real page: a crawl fitted by its speed, free and
// locked (with the lengths either side offered, or the rest's hold making up the frames), a
// card sequence by its cards' lengths, and the read-out showing the target while it differs.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { CardBlock, RestBlock, Sequence } from '../src/shared/engine/index.js';
import { freshProject } from './inspector-support.js';
import { clearStatus, openProjectTab, records, statusLine } from './project-tab-support.js';
import { waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * The tests share this one editor; the `beforeEach` of each group gives them a fresh project in
 * it.
 */
const ed = useEditor(openProjectTab);
let page: Page;

beforeAll(() => {
  page = ed.page;
});

/** The sequence's length as the program counts it: whole frames at its rate. */
async function lengthFrames(): Promise<number> {
  // Rounding removes the small error of multiplying seconds by the rate: 30 s at 24 fps is 720
  // frames. Without a rate in the options, 24 is used.
  return page.evaluate(() => {
    const o = window.orvane;
    const fps = o.activeTitle().options.fps ?? 24;
    return Math.round(window.__ovPreview.seqDurationSec() * fps);
  });
}

/** The stage bar's read-out after the slash: the total, and the target while it differs. */
async function readoutTotal(): Promise<string> {
  // The part after the slash includes the target when one is shown, as in "00:00:21:04  ·  target
  // 00:00:30:00". Without a slash the answer is an empty string, so a comparison fails instead of
  // throwing.
  const text = (await page.textContent('#timecode')) ?? '';
  return text.split('  /  ')[1] ?? '';
}

/**
 * The old status is cleared first, so a later wait can't match a message from an earlier fit. The
 * function returns right after OK is clicked; callers must wait for the status or for the second
 * dialog themselves.
 */
async function fit(target: string): Promise<void> {
  await clearStatus(page);
  await page.click('#projectPane [data-field=fitTo]');
  await page.waitForSelector('#modal:not([hidden]) #modalField-target');
  await page.fill('#modalField-target', target);
  await page.click('#modalOk');
}

const note = () => page.textContent('#projectPane [data-field=fitNote] .pj-fit-text');

async function addRest(): Promise<void> {
  await page.evaluate(() => {
    const o = window.orvane;
    // The rest is pushed last, so the crawl ends on it. It starts with a hold of 4 s, which the
    // fit is then free to change.
    o.activeTitle().blocks.push({ _id: 'rest1', type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 });
    o.structural();
  });
}

describe('Fit to… a crawl', () => {
  // Speed, lock and target are all kept in the project, so each test needs a new one.
  beforeEach(async () => {
    await freshProject(page, 'crawl');
    await page.click('#rightPanel [data-tab=project]');
    await page.waitForSelector('#projectPane [data-field=fitTo]');
  });

  test('speed free: 30 s sets (frame + strip) / 30 px/s, exactly 720 frames; an edit shows the target until fitted again', async () => {
    // Taken before the fit changes the speed; it is compared with the travel distance further
    // down.
    const before = await page.evaluate(() => window.__ovPreview.seqDurationSec() as number);
    await fit('30');
    const text = await waitStatus(page, /^Fitted to/);
    const { options } = await records(page);
    const span = await page.evaluate(() => {
      const m = window.__ovPreview.crawlModel();
      return m.stageH + m.H;
    });
    // The distance stays the same and only the speed changes. At 100 px/s the starter's 21.15 s is
    // 2115 px, and 2115 / 30 gives 70.5 px/s.
    expect(options.speed).toBeCloseTo(span / 30, 3);
    // The starter's 21.15 s at 100 px/s is the same distance.
    expect(span / 100).toBeCloseTo(before, 9);
    // Numbers as people read them: at most three decimals.
    expect(text).toBe(`Fitted to 00:00:30:00 (720 frames): speed set to ${Number((options.speed as number).toFixed(3))} px/s.`);
    expect((await statusLine(page)).cls).toContain('status-ok');
    expect(await lengthFrames()).toBe(720);
    expect(await readoutTotal()).toBe('00:00:30:00');
    expect(await page.textContent('#projectPane [data-tag=length]')).toBe('00:00:30:00 · 720 frames');
    expect(await note()).toBe('Fits the target 00:00:30:00 exactly.');
    // The target is stored in seconds, not in frames or as a timecode.
    expect(options.fitTarget).toBe(30);

    // Speed typed back to 100 px/s: the read-out shows the target beside the length.
    await page.fill('#projectPane [data-field=speed]', '100');
    // The read-out is waited for, since it may not have changed yet when `fill` returns.
    await page.waitForFunction(() => document.getElementById('timecode')!.textContent!.endsWith('  ·  target 00:00:30:00'));
    // The pattern leaves the last digit open. 21.15 s at 24 fps is 507.6 frames, rounded to 508,
    // which reads 00:00:21:04 and is 212 frames short of 720.
    expect(await readoutTotal()).toMatch(/^00:00:21:0\d {2}· {2}target 00:00:30:00$/);
    const frames = await lengthFrames();
    expect(await note()).toBe(`Target 00:00:30:00: ${720 - frames} frames short.`);
    await page.locator('#projectPane .pj-card:has(.pj-fit)').screenshot({ path: '/tmp/fit-crawl-differs.png' });

    // The first fit's message has the same opening, so without clearing it the wait below could
    // end before the second fit has run.
    await clearStatus(page);
    // This fits to the stored target again without opening the form.
    await page.click('#projectPane [data-field=fitAgain]');
    await waitStatus(page, /^Fitted to 00:00:30:00/);
    expect(await lengthFrames()).toBe(720);
    expect(await readoutTotal()).toBe('00:00:30:00');

    // Forgetting the target: nothing is shown beside the length, whatever it is.
    await page.fill('#projectPane [data-field=speed]', '100');
    await page.click('#projectPane [data-field=fitClear]');
    await page.waitForFunction(() => !document.getElementById('timecode')!.textContent!.includes('target'));
    // Forgetting removes the target from the options; the speed typed just before stays, so the
    // length still differs from 30 s.
    expect((await records(page)).options.fitTarget).toBeUndefined();
    expect(await page.isHidden('#projectPane [data-field=fitNote]')).toBe(true);
  });

  test('speed locked, no rest: the closest whole step, the difference reported, the lengths either side offered', async () => {
    // The lock goes on before the fit, since it limits the fit to whole pixels per frame.
    await page.click('#projectPane [data-field=speedLock]');
    await waitStatus(page, /^Speed locked/);
    await fit('00:00:30:00');
    const text = await waitStatus(page, /^At \d+ px\/f/);
    expect((await statusLine(page)).cls).toContain('status-warn');
    const { options } = await records(page);
    // At 24 fps, 72 px/s is 3 px per frame. A free fit would want about 2.94, which the lock
    // doesn't allow.
    const ppf = (options.speed as number) / 24;
    expect(Number.isInteger(ppf)).toBe(true);
    const frames = await lengthFrames();
    // The rest of the test needs a length that misses the target. About 2115 px at 3 px per frame
    // takes about 705 frames, some 15 short.
    expect(frames).not.toBe(720);
    const diff = Math.abs(frames - 720);
    expect(text).toContain(`(${frames} frames): ${diff} frames ${frames < 720 ? 'short of' : 'over'} 00:00:30:00.`);
    // Never a length off by a frame without saying so: the read-out shows the target.
    expect(await readoutTotal()).toMatch(/ {2}· {2}target 00:00:30:00$/);
    expect(await note()).toBe(`Target 00:00:30:00: ${diff} frames ${frames < 720 ? 'short' : 'over'}.`);

    // One offer either side of the target, each a whole step; taking one makes it the target.
    const offers = await page.$$eval('#projectPane [data-field=fitNote] [data-offer]', (bs) => bs.map((b) => Number((b as HTMLElement).dataset.offer)));
    // One of the two offers is the step already in use, and the other differs from it by exactly 1
    // px per frame.
    expect(offers).toHaveLength(2);
    expect(offers).toContain(ppf);
    expect(Math.abs(offers[0]! - offers[1]!)).toBe(1);
    await page.locator('#projectPane .pj-card:has(.pj-fit)').screenshot({ path: '/tmp/fit-crawl-offers.png' });
    const other = offers.find((p) => p !== ppf)!;
    await clearStatus(page);
    await page.click(`#projectPane [data-offer="${other}"]`);
    await waitStatus(page, /^Speed set to/);
    // Offers are in pixels per frame while the stored speed is in pixels per second, hence the
    // factor of 24.
    expect((await records(page)).options.speed).toBe(other * 24);
    const now = await lengthFrames();
    // The product is negative only when the two lengths lie on opposite sides of 720, such as 15
    // frames short and then over 300 too long.
    expect((now - 720) * (frames - 720)).toBeLessThan(0);
    // The offer's own length has become the target, so the note reports an exact fit although the
    // length isn't 30 s.
    expect(await note()).toMatch(/^Fits the target 00:00:\d\d:\d\d exactly\.$/);
    expect(await readoutTotal()).not.toContain('target');
  });

  test('speed locked, ending on a rest: the hold makes up the frames, exactly 720', async () => {
    // The rest must be in place before the fit, or the length could only be brought near the
    // target, as in the test before.
    await addRest();
    await page.click('#projectPane [data-field=speedLock]');
    await waitStatus(page, /^Speed locked/);
    await fit('30');
    const text = await waitStatus(page, /^Fitted to/);
    // The JSON round trip hands back a plain copy of the sequence, taken after the fit has
    // reported.
    const seq = await page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle())) as Sequence);
    const rest = seq.blocks.find((b): b is RestBlock => b.type === 'rest')!;
    const ppf = seq.options.speed! / 24;
    expect(Number.isInteger(ppf)).toBe(true);
    // The hold fills whatever the travel at a whole step leaves of the 720 frames, so the step
    // chosen must not overrun the target.
    expect(rest.hold).toBeGreaterThanOrEqual(0);
    expect(text).toBe(`Fitted to 00:00:30:00 (720 frames) at ${ppf} px/f (${seq.options.speed} px/s); the rest now holds ${Number(rest.hold.toFixed(3))} s.`);
    expect(await lengthFrames()).toBe(720);
    expect(await readoutTotal()).toBe('00:00:30:00');
  });

  // The second target looks like a timecode, but at 24 fps the frames of a second run from 00 to
  // 23, so 24 is one too many.
  test.each([
    ['half a minute', '“half a minute” is neither a timecode (HH:MM:SS:FF) nor a number of seconds.'],
    ['00:00:30:24', '“00:00:30:24” has 24 frames; at 24 fps a second has 24 (00 to 23).'],
  ])('refuses the target %s and changes nothing', async (target, message) => {
    const before = await records(page);
    await fit(target);
    // The pattern accepts whatever message comes first, and the exact comparison then shows that
    // it is the right one.
    expect(await waitStatus(page, /./)).toBe(message);
    expect((await statusLine(page)).cls).toContain('status-err');
    expect(await records(page)).toEqual(before);
  });

  test('a cancelled form changes nothing', async () => {
    const before = await records(page);
    // The form is opened by hand here because `fit` would confirm it.
    await page.click('#projectPane [data-field=fitTo]');
    await page.waitForSelector('#modal:not([hidden]) #modalField-target');
    // The form opens with a timecode already filled in.
    expect(await page.inputValue('#modalField-target')).toMatch(/^00:00:\d\d:\d\d$/);
    await page.screenshot({ path: '/tmp/fit-form.png' });
    await page.click('#modalCancel');
    // A hidden element never counts as visible, which is what `waitForSelector` waits for by
    // default, so the state has to be "attached".
    await page.waitForSelector('#modal[hidden]', { state: 'attached' });
    expect(await records(page)).toEqual(before);
  });
});

describe('Fit to… a card sequence', () => {
  beforeEach(async () => {
    await freshProject(page, 'cards');
    await page.click('#rightPanel [data-tab=project]');
    await page.waitForSelector('#projectPane [data-field=fitTo]');
  });

  // Durations are stored in frames, not seconds. The type guard in the filter lets `duration` be
  // read without a cast.
  const cardLengths = () =>
    page.evaluate(() => window.orvane.activeTitle().blocks.filter((b): b is CardBlock => b.type === 'card').map((b) => b.duration));
  const timelineTotal = () => page.evaluate(() => window.__ovPreview.cardTimeline()!.total);

  test('10 s at 24 fps: every card scaled, fades kept, 240 frames in all', async () => {
    await fit('10');
    expect(await waitStatus(page, /^Fitted/)).toBe('Fitted 2 cards to 00:00:10:00 (240 frames).');
    // The two cards start at 96 frames each, 192 in all. 240 / 192 is 1.25, and 96 × 1.25 gives
    // 120.
    expect(await cardLengths()).toEqual([120, 120]);
    expect(await timelineTotal()).toBe(240);
    const { options } = await records(page);
    // The fades stay at 12 frames; scaled along with the cards they would have become 15.
    expect([options.transIn, options.transOut]).toEqual([12, 12]);
    expect(await readoutTotal()).toBe('00:00:10:00');
    await page.locator('#projectPane').screenshot({ path: '/tmp/fit-cards.png' });
  });

  test('cards that would fall below their fades are named first; fitted anyway, the status says so', async () => {
    // 24 frames shared by two equal cards leaves 12 each, less than the 12 in and 12 out of their
    // fades.
    await fit('00:00:01:00');
    // The warning comes up in the same modal as the form, so the wait is for its message and not
    // just for an open modal.
    await page.waitForSelector('#modal:not([hidden]) .modal-message');
    expect(await page.textContent('#modal .modal-message')).toBe(
      'At 00:00:01:00, these cards would be shorter than their fades: “Director” (12 frames, fades 24), “Producers” (12 frames, fades 24). They would never be fully on screen.',
    );
    expect(await page.textContent('#modalOk')).toBe('Fit anyway');
    await page.click('#modalCancel');
    await page.waitForSelector('#modal[hidden]', { state: 'attached' });
    // Cancelling the warning drops the whole fit, so both cards keep their 96 frames and the same
    // fit can be tried again below.
    expect(await cardLengths()).toEqual([96, 96]);

    await fit('00:00:01:00');
    await page.waitForSelector('#modal:not([hidden]) .modal-message');
    await page.click('#modalOk');
    expect(await waitStatus(page, /^Fitted/)).toBe(
      'Fitted 2 cards to 00:00:01:00 (24 frames). Shorter than their fades: “Director” (12 frames, fades 24), “Producers” (12 frames, fades 24).',
    );
    // The fit meets its target exactly, yet the status is a warning because the cards are shorter
    // than their fades.
    expect((await statusLine(page)).cls).toContain('status-warn');
    expect(await cardLengths()).toEqual([12, 12]);
    expect(await timelineTotal()).toBe(24);
  });
});
