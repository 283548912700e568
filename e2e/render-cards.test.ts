// A card sequence rendered through the real page and writer: one movie frame per
// timeline frame, each the frame painter's picture of the cards at that instant.
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { openPreview } from './preview-support.js';
import { meanDiff, movieFrame, probe, renderFracs, renderThroughDialog } from './render-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(() => openPreview({ cards: true }));

it('renders every frame of the card timeline, each the painter’s frame', async () => {
  const { page } = ed;
  // The font faces of the title's styles are awaited before the preview is made, and only then is
  // the duration read. The frame count is seconds times whole frames per second, rounded and at
  // least 1: 2.5 s at 24 fps gives 60.
  const { frames, fps } = await page.evaluate(async () => {
    const o = window.orvane;
    const ov = window.__ovPreview;
    Object.assign(o.state.project.canvas, { w: 320, h: 180 });
    const t = o.activeTitle();
    await ov.ensureFaces(ov.styleFamilies(t.styles));
    o.preview();
    const fps = Math.max(1, Math.round(t.options.fps ?? 24));
    return { frames: Math.max(1, Math.round(ov.seqDurationSec() * fps)), fps };
  });
  expect(frames).toBeGreaterThan(1);
  const out = join(tempDir('ov-render-'), 'cards.mov');
  expect(await renderThroughDialog(page, 'full', 'prores4444', out)).toMatch(new RegExp(`^Rendered “cards\\.mov” — ${frames} frames in`));
  expect(probe(out)).toMatchObject({ width: 320, height: 180, nb_read_frames: String(frames), r_frame_rate: `${fps}/1` });

  // Indices run from the middle to the last frame: 5 frames give 2, 3 and 4. The fractions in
  // fracs stay in step with them, so k picks the same frame from both lists.
  const secondHalf = Array.from({ length: frames - Math.floor(frames / 2) }, (_, i) => Math.floor(frames / 2) + i);
  const fracs = await renderFracs(page, secondHalf);
  const { f, painted } = await page.evaluate(
    async ({ secondHalf, fracs }) => {
      const ex = window.__ovExports;
      const o = window.orvane;
      const out = ex.createPageCanvas(320, 180);
      const ctx = out.getContext('2d')!;
      const images = await ex.loadSequenceLogos(o.activeTitle().blocks);
      // the frames as the render paints them into its ProRes 4444 movie
      const { W, H, options } = ex.renderFrameOptions({ outW: 320, outH: 180, transparent: true }, images);
      // The first frame past the middle where a card is fully up.
      for (let k = 0; k < secondHalf.length; k++) {
        ex.drawFrame(ctx, W, H, fracs[k]!, images, options);
        const px = ctx.getImageData(0, 0, 320, 180).data;
        let solid = 0;
        // Steps through the alpha bytes alone. A pixel of a card still fading is below 255 and
        // does not count, so the frame chosen has more than 100 fully opaque pixels.
        for (let i = 3; i < px.length; i += 4) if (px[i] === 255) solid++;
        if (solid > 100) return { f: secondHalf[k]!, painted: Array.from(px) };
      }
      throw new Error('no card is up in the second half of the sequence');
    },
    { secondHalf, fracs },
  );
  const movie = movieFrame(out, f, 320, 180);
  // Ink is counted on its own because 100 solid pixels among 57,600 weigh little in an average
  // over the picture; an empty movie frame could otherwise pass as close to the painted one.
  let ink = 0;
  for (let i = 3; i < movie.length; i += 4) if (movie[i]! > 0) ink++;
  expect(ink).toBeGreaterThan(20);
  expect(meanDiff(movie, new Uint8Array(painted), true)).toBeLessThan(1.5);
});
