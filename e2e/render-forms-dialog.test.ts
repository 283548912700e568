// The render dialog's forms and colour: an image sequence into a new folder, an HDR
// finish whose choice the sequence keeps, and an HDR choice a form cannot carry refused
// before anything is written.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { setCrawl } from './render-support.js';
import { answerFileDialog, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
let dir: string;

// One folder serves the whole file, so each test that writes uses its own name in it.
beforeAll(() => {
  dir = tempDir('ov-render-forms-');
});

/**
 * The caret binds only the first group; the two refusal texts may stand anywhere in the status.
 * Failures and cancellations match too, so a render that goes wrong shows its own message in the
 * assertion instead of running into the timeout. A progress text such as “Rendering… 40%” does not
 * match.
 */
const ENDED = /^(Rendered|Render failed|Render couldn't start|Render cancelled|Nothing to render)|cannot carry|HDR white/;

async function openDialog(page: Page): Promise<void> {
  // The void drops what render() returns, so evaluate does not wait for the command while the
  // dialog still needs its answers.
  await page.evaluate(() => void window.orvane.commands.render());
  await page.locator('#modal:not([hidden]) #modalField-format').waitFor();
}

/**
 * Fields left out keep what the dialog already shows. After OK the caller must handle what
 * follows: a file dialog to answer, or a refusal in the status.
 */
async function answer(page: Page, fields: { format: string; hdr?: string; white?: string }): Promise<void> {
  await page.selectOption('#modalField-res', 'full');
  await page.selectOption('#modalField-format', fields.format);
  if (fields.hdr) await page.selectOption('#modalField-hdr', fields.hdr);
  if (fields.white) await page.fill('#modalField-white', fields.white);
  await page.click('#modalOk');
}

describe('the render dialog', () => {
  it('offers every form and the colour, and looks it', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 320, h: 180, seconds: 0.5, fps: 24 });
    await openDialog(page);
    const forms = await page.locator('#modalField-format option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    // The comparison covers order as well as content, so adding, removing or moving a form means
    // changing this list.
    expect(forms).toEqual(['mp4', 'hevc', 'prores4444', 'prores4444xq', 'prores422hq', 'dnxhr444', 'dnxhrhqx', 'png16', 'tiff16', 'dpx10', 'exr']);
    const colours = await page.locator('#modalField-hdr option').evaluateAll((os) => os.map((o) => o.textContent));
    expect(colours).toEqual(['Rec.709 (SDR)', 'Rec.2100 PQ (HDR)', 'Rec.2100 HLG (HDR)']);
    expect(await page.inputValue('#modalField-white')).toBe('203');
    await page.locator('#modal').screenshot({ path: '/tmp/fmt/render-dialog.png' });
    await page.click('#modalCancel');
  });

  it('writes a 10-bit DPX sequence into the folder named, one file a frame', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 320, h: 180, seconds: 0.5, fps: 24 });
    await openDialog(page);
    await answer(page, { format: 'dpx10' });
    const out = join(dir, 'Crawl frames');
    await answerFileDialog(page, out);
    // Half a second at 24 fps makes 12 frames, numbered from 0000000.dpx to 0000011.dpx; the exact
    // listing also rules out a stray file in the folder.
    expect(await waitStatus(page, ENDED, 60_000)).toMatch(/^Rendered “Crawl frames” — 12 frames in/);
    expect(readdirSync(out)).toEqual(Array.from({ length: 12 }, (_, i) => `${String(i).padStart(7, '0')}.dpx`));
  });

  it('renders an HDR finish in PQ, and the sequence keeps the choice for the next time', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 320, h: 180, seconds: 0.25, fps: 24 });
    await openDialog(page);
    await answer(page, { format: 'prores4444xq', hdr: 'pq', white: '300' });
    const out = join(dir, 'hdr.mov');
    await answerFileDialog(page, out);
    expect(await waitStatus(page, ENDED, 60_000)).toMatch(/^Rendered “hdr\.mov” — 6 frames/);
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=profile,color_primaries,color_transfer', '-of', 'json', out], { encoding: 'utf8' }));
    // smpte2084 is ffprobe's name for the PQ transfer curve, and bt2020 names the primaries that
    // Rec.2100 uses.
    expect(probe.streams[0]).toMatchObject({ profile: 'XQ', color_primaries: 'bt2020', color_transfer: 'smpte2084' });
    expect(await page.evaluate(() => window.orvane.activeTitle().options)).toMatchObject({ hdr: 'pq', hdrWhite: 300 });
    // The crawl is not set up again before this second opening, so the fields must be filled from
    // the choice just kept. The white level was typed as text and is stored as the number 300.
    await openDialog(page);
    expect(await page.inputValue('#modalField-hdr')).toBe('pq');
    expect(await page.inputValue('#modalField-white')).toBe('300');
    await page.click('#modalCancel');
  });

  it('refuses HDR in the H.264 proof before asking where, and writes nothing', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 320, h: 180, seconds: 0.25, fps: 24 });
    await openDialog(page);
    await answer(page, { format: 'mp4', hdr: 'hlg' });
    // The refusal is awaited first because the two checks after it look only once; made earlier,
    // they could pass before the dialog's answer had been dealt with.
    expect(await waitStatus(page, ENDED, 10_000)).toMatch(/^mp4 cannot carry an HDR picture; choose hevc, prores4444/);
    expect(await page.locator('#fileDialog:not([hidden])').count()).toBe(0);
    expect(existsSync(join(dir, 'Untitled.mp4'))).toBe(false);
  });
});
