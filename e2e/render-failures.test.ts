// Renders that fail: a movie writer that gives up with its own message, one that is
// not installed, the real one on a disk that fills up, and a frame the page cannot make.
// None ever reads “Rendered”.
import { chmodSync, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, type Editor } from './harness.js';
import { openPreview } from './preview-support.js';
import { renderThroughDialog, setCrawl } from './render-support.js';
import { useEditor } from './use-editor.js';

/** Each test's editor, with its own movie writer; all closed when the file is done. */
const editors = useEditor(openPreview, { started: false });

function editorWith(env: Record<string, string>, shellPrefix?: string): Promise<Editor> {
  return editors.open({ env, shellPrefix });
}

describe('a failing movie writer', () => {
  it.each([
    [
      'a writer that gives up mid-stream',
      () => {
        const dir = tempDir('ov-writer-');
        const p = join(dir, 'ov-encode');
        // Takes a little of the stream, then stops with a message of its own.
        writeFileSync(p, '#!/bin/sh\nhead -c 2000 > /dev/null\necho "ov-encode: the encoder ran out of patience" >&2\nexit 6\n');
        chmodSync(p, 0o755);
        return { ORVANE_ENCODER: p };
      },
      'Render failed: the movie writer stopped (6): ov-encode: the encoder ran out of patience',
    ],
    [
      'a writer that is not installed',
      () => ({ ORVANE_ENCODER: join(tempDir('ov-writer-'), 'ov-encode') }),
      "Render couldn't start: The movie writer is missing from this copy of Orvane. Reinstall it from the Orvane disk.",
    ],
  ])('%s', async (_what, env, want) => {
    const { page } = await editorWith(env());
    await setCrawl(page, { w: 160, h: 90, seconds: 2, fps: 24 });
    const out = join(tempDir('ov-render-'), 'movie.mp4');
    expect(await renderThroughDialog(page, 'full', 'mp4', out)).toBe(want);
    expect(existsSync(out)).toBe(false);
    // The render button's guard is given back: the next render starts again.
    expect(await renderThroughDialog(page, 'full', 'mp4', out)).toBe(want);
  });

  it('a full disk fails clearly and leaves no movie', async () => {
    // The host and the writer it starts may write files of at most 64 KiB.
    const { page } = await editorWith({}, 'ulimit -f 64');
    await setCrawl(page, { w: 640, h: 360, seconds: 1, fps: 24, credits: 30 });
    const dir = tempDir('ov-render-');
    const said = await renderThroughDialog(page, 'full', 'prores4444', join(dir, 'full.mov'));
    expect(said).toMatch(/^Render failed: the movie writer stopped \(\d+\): .*ov-encode: /s);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a frame that cannot be made ends the render as failed', async () => {
    const ed = await editorWith({});
    const { page } = ed;
    // a crawl of several tiles: the strip's third tile cannot be read, so the frames that show it are never made
    await setCrawl(page, { w: 960, h: 540, seconds: 4, fps: 24, credits: 160 });
    await page.evaluate(() => {
      const w = window as Window & { __createImageBitmap?: typeof createImageBitmap };
      const real = (w.__createImageBitmap = w.createImageBitmap);
      let tiles = 0;
      w.createImageBitmap = (source: ImageBitmapSource, ...rest: unknown[]): Promise<ImageBitmap> =>
        'height' in source && source.height === 2048 && ++tiles === 3 ? Promise.reject(new Error('no pixels')) : Reflect.apply(real, w, [source, ...rest]);
    });
    try {
      const out = join(tempDir('ov-render-'), 'broken.mp4');
      expect(await renderThroughDialog(page, 'full', 'mp4', out)).toBe('Render failed: frame encode failed');
    } finally {
      await page.evaluate(() => {
        const w = window as Window & { __createImageBitmap?: typeof createImageBitmap };
        w.createImageBitmap = w.__createImageBitmap!;
        delete w.__createImageBitmap;
      });
    }
    // the writer was finished and the guard given back: the next render runs
    expect(await renderThroughDialog(page, 'full', 'mp4', join(tempDir('ov-render-'), 'after.mp4'))).toMatch(/^Rendered “after\.mp4” — 96 frames/);
  });
});
