// Movies rendered through the real page, host and movie writer, read back with ffprobe and
// ffmpeg: the frame count, the even size, the alpha of the finish, the opaque proof, and
// frames that are the frame painter's own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, waitUntil } from './harness.js';
import { openPreview } from './preview-support.js';
import { BG, hexRgb, meanDiff, movieFrame, paintedFrame, probe, renderThroughDialog, setCrawl } from './render-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
/**
 * One folder serves all the tests, so each movie needs a name of its own; the check that a
 * cancelled render left no file relies on that.
 */
let dir: string;

beforeAll(async () => {
  dir = tempDir('ov-render-');
});

describe('a rendered movie', () => {
  it.each([
    ['mp4', 'proof.mp4', 'h264', false],
    ['prores4444', 'finish.mov', 'prores', true],
  ] as const)('%s: every frame at the even size, each the painter’s frame', async (format, name, codec, alpha) => {
    const { page } = ed;
    // setCrawl picks the speed that makes the crawl last 1.5 s, which at 24 fps gives the 36
    // frames expected below. Both sides are odd on purpose, to exercise the rounding to even.
    const duration = await setCrawl(page, { w: 321, h: 181, seconds: 1.5, fps: 24 });
    expect(duration).toBeCloseTo(1.5, 6);
    const out = join(dir, name);
    const said = await renderThroughDialog(page, 'full', format, out);
    // The dot of the file name is escaped so that it matches only itself; the time taken may be
    // anything.
    expect(said).toMatch(new RegExp(`^Rendered “${name.replace('.', '\\.')}” — 36 frames in \\d+:\\d\\d\\.$`));
    const p = probe(out);
    // 321 × 181 made even.
    expect(p).toMatchObject({ codec_name: codec, width: 322, height: 182, nb_read_frames: '36', r_frame_rate: '24/1' });
    expect(p.pix_fmt).toMatch(alpha ? /^yuva444p/ : /^yuv420p$/);

    const [bgR, bgG, bgB] = hexRgb(BG);
    // Spread over the 36 frames, and low enough that f + 1 still exists.
    for (const f of [6, 18, 29]) {
      const movie = movieFrame(out, f, 322, 182);
      const painted = await paintedFrame(page, f, 322, 182, alpha);
      const d = meanDiff(movie, painted, alpha);
      // The painter's frame f, not one beside it.
      expect(d, `frame ${f}`).toBeLessThan(alpha ? 1.5 : 3);
      // Much of a frame is plain background, so a neighbouring frame could also stay under the
      // bound; the right one must be strictly closer.
      expect(meanDiff(movie, await paintedFrame(page, f + 1, 322, 182, alpha), alpha)).toBeGreaterThan(d);
      // The top left corner holds no ink.
      const corner = [...movie.subarray(0, 4)];
      if (alpha) expect(corner[3]).toBe(0);
      else {
        expect(corner[3]).toBe(255);
        // BG is 32, 48, 64; a decoded corner of 33, 47, 66 sums to 1 + 1 + 2 = 4 and passes.
        expect(Math.abs(corner[0]! - bgR) + Math.abs(corner[1]! - bgG) + Math.abs(corner[2]! - bgB)).toBeLessThan(9);
      }
    }
    if (!alpha) {
      // The proof is opaque everywhere.
      const mid = movieFrame(out, 12, 322, 182);
      // Throws at the first bad pixel instead of making an assertion for each of the 58,604; the
      // number counts row by row, so pixel 322 starts the second row.
      for (let i = 3; i < mid.length; i += 4) if (mid[i] !== 255) throw new Error(`pixel ${(i - 3) / 4} is not opaque`);
    } else {
      // The finish has ink with full alpha and clear pixels beside it.
      const mid = movieFrame(out, 12, 322, 182);
      let clear = 0;
      let ink = 0;
      // Alpha from 1 to 249, as on soft glyph edges, counts as neither clear nor ink.
      for (let i = 3; i < mid.length; i += 4) {
        if (mid[i] === 0) clear++;
        else if (mid[i]! >= 250) ink++;
      }
      // Four bytes a pixel, so an eighth of the length is half of the pixels: 234,416 / 8 =
      // 29,302.
      expect(clear).toBeGreaterThan(mid.length / 8);
      expect(ink).toBeGreaterThan(50);
    }
  });

  it('a 4096 × 1716 canvas at 1080p renders 2578 × 1080, and at half 2048 × 858', async () => {
    const { page } = ed;
    // Two frames are enough to check sizes. At 1080 high the width is 4096 × 1080 / 1716 ≈ 2577.9,
    // hence 2578.
    await setCrawl(page, { w: 4096, h: 1716, seconds: 2 / 24, fps: 24, credits: 4 });
    for (const [res, w, h] of [['1080', 2578, 1080], ['half', 2048, 858]] as const) {
      const out = join(dir, `wide-${res}.mp4`);
      expect(await renderThroughDialog(page, res, 'mp4', out)).toMatch(/^Rendered “wide-.*” — 2 frames in/);
      expect(probe(out)).toMatchObject({ width: w, height: h, nb_read_frames: '2' });
    }
  });

  it('with motion blur, the frames are the mean of their sub-frames', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 160, h: 90, seconds: 0.5, fps: 24, motionBlur: true });
    const out = join(dir, 'blur.mov');
    expect(await renderThroughDialog(page, 'full', 'prores4444', out)).toMatch(/^Rendered “blur\.mov” — 12 frames in/);
    expect(probe(out).nb_read_frames).toBe('12');
    const painted = await paintedFrame(page, 6, 160, 90, true);
    expect(meanDiff(movieFrame(out, 6, 160, 90), painted, true)).toBeLessThan(1.5);
  });
});

describe('stopping a render', () => {
  it('Escape kills the writer and says so; no movie is left', async () => {
    const { page } = ed;
    // 60 s at 24 fps is 1440 frames, so that the render is still going when Escape comes.
    await setCrawl(page, { w: 160, h: 90, seconds: 60, fps: 24 });
    const out = join(dir, 'cancelled.mp4');
    const said = await renderThroughDialog(page, 'full', 'mp4', out, async (p) => {
      await p.waitForFunction(() => /^Rendering… \d+%/.test(document.getElementById('status')?.textContent ?? ''));
      // Progress and a live writer process are both awaited before Escape; otherwise the cancel
      // could come before there was a writer to kill.
      await waitUntil('the movie writer', () => writersFor(out).length > 0);
      await p.keyboard.press('Escape');
    });
    expect(said).toBe('Render cancelled.');
    // The status may change before the process is gone, so its end is polled for, and only then is
    // the missing file proof that nothing will appear.
    await waitUntil('the movie writer to end', () => writersFor(out).length === 0);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses nothing afterwards: the next render runs', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 160, h: 90, seconds: 0.25, fps: 24 });
    expect(await renderThroughDialog(page, 'full', 'mp4', join(dir, 'after.mp4'))).toMatch(/^Rendered “after\.mp4” — 6 frames/);
  });

  it('a target that cannot be written fails clearly, never “Rendered”', async () => {
    const { page } = ed;
    await setCrawl(page, { w: 160, h: 90, seconds: 0.25, fps: 24 });
    // The kernel lets no one create files in /proc, whatever the user's rights. The helper also
    // returns on a failure status, so the whole message can be compared.
    expect(await renderThroughDialog(page, 'full', 'mp4', '/proc/ov-render-test.mp4')).toBe(
      'Render failed: the movie writer stopped (4): ov-encode: cannot write “/proc/ov-render-test.mp4”: files cannot be made in “/proc”',
    );
  });
});

/** The running movie writers whose command line names this movie. */
function writersFor(movie: string): string[] {
  // The empty headings after “=” suppress the header line, leaving one line per process.
  const ps = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return ps.split('\n').filter((l) => l.includes('ov-encode') && l.includes(movie));
}
