// The preview's redraw: the stage sized and its guides placed, the crawl's nodes around the
// frame built from the derived layout (playback moves the strip and brings the bands it
// reaches), the read-outs, and the picture at the playhead.
import { crawlTyOp, frameRate, projectWidth, rateLabel, seqFps } from '../../shared/motion/index.js';
import { ensureFaces, styleFamilies } from '../assets/font-face.js';
import { cardTimeline, crawlLayout } from '../derived.js';
import { activeTitle, state } from '../state.js';
import { placeCrawlBands } from './crawl-bands.js';
import { crawlModel } from './motion.js';
import { applyScroll } from './playhead.js';
import { applySafe } from './safe.js';
import { setStageSize } from './stage-size.js';
import { stripRebuilt } from './strip-raster.js';
import { stageEls } from './stage-els.js';
import { num } from '../../shared/check/words.js';

const numberFormat = new Intl.NumberFormat();

export function renderPreview(): void {
  const t = activeTitle();
  // Registers the faces the styles name; a face that arrives later redraws the preview.
  void ensureFaces(styleFamilies(t.styles));
  applySafe();
  showReadouts();
  // After the read-outs (the sizing decides whether the sequence read-out has room) and
  // before the nodes, so measuring the bar does not lay out a freshly built strip.
  setStageSize();
  if (t.kind !== 'cards') renderCrawlNodes();
  applyScroll();
}

function showReadouts(): void {
  const els = stageEls();
  const t = activeTitle();
  if (t.kind === 'cards') {
    const tl = cardTimeline();
    const fps = seqFps(t.options);
    const shown = rateLabel(frameRate(t.options?.fps));
    const total = tl?.total ?? 0;
    els.stageReadout.textContent = `Cards · ${tl?.items.length ?? 0} card(s) · ${total} frames (${(total / fps).toFixed(1)}s @ ${shown}fps)`;
    els.speedReadout.textContent = `${shown} fps`;
    return;
  }
  const lay = crawlLayout();
  const opts = t.options ?? {};
  els.stageReadout.textContent = lay ? `Crawl ${numberFormat.format(lay.height)} px tall · ${lay.elements.length} elements` : '';
  const speed = typeof opts.speed === 'number' && opts.speed ? opts.speed : 100;
  els.speedReadout.textContent = `${num(speed, 3)} px/s`;
}

function renderCrawlNodes(): void {
  const els = stageEls();
  const lay = crawlLayout();
  if (!lay) return;
  const W = projectWidth(state.doc.project.canvas);
  const m = crawlModel();
  const { ty } = crawlTyOp(m, state.playback.scrollFrac);
  // a strip that showed the cards, or nothing, becomes a layer of its own again
  stripRebuilt(!els.strip.classList.contains('ov-crawl') || els.strip.childElementCount === 0);
  placeCrawlBands(els.strip, lay, -ty, m.stageH - ty);
  els.strip.style.width = `${W}px`;
  // A strip with its real height keeps playback to moving one layer (a zero-height strip
  // with overflowing children is re-rasterised on every move).
  els.strip.style.height = `${lay.height}px`;
  els.strip.style.opacity = '';
  els.strip.classList.add('ov-crawl');
  els.strip.classList.remove('ov-cards');
}
