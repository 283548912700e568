// The active sequence's motion: its crawl model and its length, from the derived layout
// or timeline. Recomputed on every call, so speed, frame-rate and rest edits act at once.
import {
  crawlModel as crawlModelOf,
  seqDurationSec as durationOf,
  type CrawlModel,
} from '../../shared/motion/index.js';
import { cardTimeline, crawlLayout } from '../derived.js';
import { activeTitle, state } from '../state.js';

export function crawlModel(): CrawlModel {
  return crawlModelOf(crawlLayout(), state.doc.project.canvas, activeTitle().options);
}

export function seqDurationSec(): number {
  const t = activeTitle();
  return durationOf({
    kind: t.kind,
    options: t.options,
    canvas: state.doc.project.canvas,
    lastLayout: crawlLayout(),
    cardsTL: cardTimeline(),
  });
}
