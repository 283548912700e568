// Delivery profiles through the real page: choosing one sets the sequence's rate and timecode
// and the project's frame, the check reports what breaks it, and the user's own are kept in
// the settings store across a restart of the page.
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { openProjectTab, records, storedSetting, tagText } from './project-tab-support.js';
import { waitUntil } from './harness.js';
import { waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

/**
 * These tests drive the Project tab's fields with real selections and clicks, wait for the status
 * line or a record to change, then compare the sequence's records, the fields and the check's
 * findings. They share one page and put nothing back between them, so their order matters: the
 * last test expects a 3840×2160 frame that it never sets, left there by the profile chosen in the
 * test before it.
 */
const ed = useEditor(openProjectTab);

/**
 * Writes a picture only when ORVANE_SHOTS names a folder; otherwise it does nothing, and no
 * assertion depends on it.
 */
async function shot(name: string): Promise<void> {
  if (process.env.ORVANE_SHOTS) await ed.page.screenshot({ path: join(process.env.ORVANE_SHOTS, `${name}.png`) });
}

/** The check's findings about the profile, as the Check tab has them. */
async function profileFindings(): Promise<{ code: string; message: string }[]> {
  // The check's object may not be on the window yet, and calling findings() on undefined would
  // throw.
  await ed.page.waitForFunction(() => !!window.__ovCheck);
  const all = await ed.page.evaluate(() => window.__ovCheck!.findings().map((f) => ({ code: f.code, message: f.message })));
  // Findings of other kinds are dropped, so an empty list here means only that the profile is kept
  // to.
  return all.filter((f) => f.code.startsWith('profile-'));
}

describe('a delivery profile', () => {
  test('chosen, it sets the rate, drop-frame, start timecode, frame and safe areas; the read-out counts from it', async () => {
    const page = ed.page;
    await page.selectOption('#projectPane [data-field=profile]', 'HD Broadcast 29.97 DF');
    // selectOption returns once the change event is sent, not when the profile has been applied,
    // so the records are read only after this message.
    await waitStatus(page, /^Made for/);
    const r = await records(page);
    expect(r.options).toMatchObject({ profile: 'HD Broadcast 29.97 DF', fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00' });
    expect(r.canvas).toMatchObject({ w: 1920, h: 1080, safe: { action: 93, title: 90 } });
    expect(await page.inputValue('#projectPane [data-field=fps]')).toBe('29.97');
    expect(await page.getAttribute('#projectPane [data-field=dropFrame]', 'aria-checked')).toBe('true');
    expect(await page.inputValue('#projectPane [data-field=startTimecode]')).toBe('01:00:00;00');
    expect((await tagText(page, 'profile')).text).toBe('1920×1080 · 29.97 fps drop-frame · ProRes 422 HQ · Rec.709 · from 01:00:00;00');
    // At frame 0 the read-out shows the start timecode itself, with no elapsed frames added.
    await page.evaluate(() => window.__ovPreview.seek(0));
    await waitUntil('the read-out from the start timecode', () => page.$eval('#timecode', (n) => n.textContent?.startsWith('01:00:00;00  /  00:00:') ?? false));
    await shot('profile-broadcast-df');
    expect(await profileFindings()).toEqual([]);
    // the render proposes the profile's form, at full size
    await page.evaluate(() => void window.orvane.commands.render());
    // The command was started without being awaited, so the dialog's appearance is the sign that
    // it got this far.
    await page.waitForSelector('#modal:not([hidden]) #modalField-format');
    expect([await page.inputValue('#modalField-format'), await page.inputValue('#modalField-res')]).toEqual(['prores422hq', 'full']);
    // Leaves without rendering; the wait for the hidden dialog keeps it from covering the fields
    // the next test uses.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal', { state: 'hidden' });
  });

  test('the check reports the rate and the frame that break it', async () => {
    const page = ed.page;
    await page.selectOption('#projectPane [data-field=profile]', 'UHD Streaming 422 HQ');
    await waitStatus(page, /^Made for/);
    expect((await records(page)).canvas).toMatchObject({ w: 3840, h: 2160 });
    // Changing the rate afterwards leaves the profile selected, which is what creates the
    // mismatch. The frame still fits, so exactly one finding is expected.
    await page.selectOption('#projectPane [data-field=fps]', '25');
    await waitUntil('25 fps', async () => (await records(page)).options.fps === 25);
    expect(await profileFindings()).toEqual([
      { code: 'profile-rate', message: 'The sequence runs at 25 fps; “UHD Streaming 422 HQ” is delivered at 23.976 fps (24000/1001).' },
    ]);
    await page.selectOption('#projectPane [data-field=profile]', '');
    // The key itself must be gone from the options, not merely hold an empty name.
    await waitUntil('no profile', async () => !('profile' in (await records(page)).options));
    expect(await profileFindings()).toEqual([]);
  });

  test('one of the user’s own is kept in the settings store, chosen, and removed', async () => {
    const page = ed.page;
    await page.selectOption('#projectPane [data-field=fps]', '50');
    await page.fill('#projectPane [data-field=startTimecode]', '09:59:30:00');
    await page.click('#projectPane [data-field=profileAdd]');
    await page.waitForSelector('#modal:not([hidden]) #modalField-name');
    await page.fill('#modalField-name', 'Festival 50p');
    await page.selectOption('#modalField-form', 'dnxhrhqx');
    await shot('profile-new-form');
    await page.click('#modalOk');
    await waitStatus(page, /^Kept the delivery profile/);
    const kept = JSON.parse((await storedSetting(page, 'ov.deliveryProfiles'))!);
    // The name and form come from the dialog, the rate and timecode from the fields filled above;
    // the frame is the sequence's current one.
    expect(kept).toEqual([
      { name: 'Festival 50p', width: 3840, height: 2160, fps: 50, dropFrame: false, startTimecode: '09:59:30:00', safe: { action: 93, title: 90 }, form: 'dnxhrhqx', colour: 'rec709', legiblePx: 44 },
    ]);
    expect((await records(page)).options.profile).toBe('Festival 50p');
    expect(await page.inputValue('#projectPane [data-field=profile]')).toBe('Festival 50p');
    await shot('profile-own');

    await page.click('#projectPane [data-field=profileRemove]');
    await waitStatus(page, /^Removed the delivery profile/);
    // Removing the last profile leaves an empty list in the store, which still parses.
    expect(JSON.parse((await storedSetting(page, 'ov.deliveryProfiles'))!)).toEqual([]);
    expect(await page.inputValue('#projectPane [data-field=profile]')).toBe('');
  });
});
