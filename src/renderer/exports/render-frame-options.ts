// The frame painter's settings for a render of the active sequence, in one place: the render
// paints with them, and so do the tests and benchmarks that check its frames.
import { renderFps } from '../../shared/exports/render-progress.js';
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { cardTimeline, crawlLayoutCopy, layCard } from '../derived.js';
import { crawlModel, seqDurationSec } from '../preview/index.js';
import { activeTitle, state } from '../state.js';
import type { ImageMap } from './draw-el.js';
import type { FrameOptions } from './draw-frame.js';
import { makeStripTiles } from './make-strip-tiles.js';
import { createPageCanvas, type Surface } from './surface.js';

export interface RenderFrames {
  /** The frame in project pixels: the project's width, and the height its aspect gives. */
  W: number;
  H: number;
  options: FrameOptions;
  /** The surfaces made for the options (a crawl's sub-frame), for the caller to release. */
  surfaces: Surface[];
}

/** The options the active sequence's frames are painted with at outW × outH; a crawl's strip is rasterised here. */
export function renderFrameOptions(out: { outW: number; outH: number; transparent: boolean }, images: ImageMap): RenderFrames {
  const seq = activeTitle();
  const opts = seq.options ?? {};
  const canvas = state.doc.project.canvas;
  const W = projectWidth(canvas);
  const H = Math.round(W / aspectOf(canvas));
  const isCards = seq.kind === 'cards';
  const options: FrameOptions = {
    sx: out.outW / W,
    sy: out.outH / H,
    bg: canvas.bg || '#000',
    transparent: out.transparent,
    isCards,
    outW: out.outW,
    outH: out.outH,
  };
  const surfaces: Surface[] = [];
  if (isCards) {
    options.timeline = cardTimeline();
    options.layCard = layCard as FrameOptions['layCard'];
  } else {
    // Its own copy: the render runs on while the crawl may be edited.
    const lay = crawlLayoutCopy();
    options.model = crawlModel();
    options.tiles = makeStripTiles(lay ?? { height: 0, elements: [] }, W, images, createPageCanvas);
    options.mbSamples = opts.motionBlur ? 16 : 1;
    options.shutterAngle = typeof opts.shutterAngle === 'number' ? opts.shutterAngle : 180;
    options.fracPerFrame = 1 / renderFps(opts.fps) / seqDurationSec();
    const sub = createPageCanvas(out.outW, out.outH);
    surfaces.push(sub);
    options.subFrame = sub;
  }
  return { W, H, options, surfaces };
}
