// What the editor derives from the records: the active sequence's crawl layout or card
// timeline, laid out with the text measurer. Computed when first asked for and kept until
// it is stale: after an edit (`edit` counts them), when the project or the
// active sequence is another, or when the measurer's widths have changed (a face arrived).
// After an edit the crawl is laid out again from the last one, which lays out afresh only
// the blocks the edit changed, and moves the blocks it pushed up or down where they are: a
// layout read here holds until the next edit. A job that outlives edits (an export) takes
// `crawlLayoutCopy()`.
import type { PartMemo, WidthMemo } from '../shared/check/index.js';
import { reverseForSe7en } from '../shared/engine/csv-write.js';
import type { CardBlock, Project, Sequence } from '../shared/engine/index.js';
import {
  cardsTimeline,
  layoutCard,
  relayout,
  type CrawlLaidOut,
  type CardLayoutResult,
  type CardTimeline,
  type LayoutElement,
  type LayoutResult,
} from '../shared/layout/index.js';
import { projectWidth } from '../shared/motion/index.js';
import { measureGeneration, measureLine } from './assets/measure.js';
import { safeOf } from './preview/safe.js';
import { activeTitle, state } from './state.js';

const measure = measureLine as (runs: readonly { t: string; font: string; fontCss?: string; size: number }[]) => number;

/** One card laid out on the frame with the project's safe areas. */
export function layCard(card: CardBlock, width: number, height: number): CardLayoutResult {
  return layoutCard(card, activeTitle().styles, width, height, { safe: safeOf(), measure });
}

interface Kept {
  project: Project;
  seq: Sequence;
  edits: number;
  metrics: number;
  layout: LayoutResult | null;
  timeline: CardTimeline | null;
}

const cache = {
  kept: null as Kept | null,
  /** The active crawl as last laid out, with its measurer generation, to lay out again from. */
  laid: null as { seq: Sequence; metrics: number; out: CrawlLaidOut } | null,
};

function current(): Kept {
  const project = state.doc.project;
  const seq = activeTitle();
  const edits = state.doc.edits;
  const metrics = measureGeneration();
  const was = cache.kept;
  if (was && was.project === project && was.seq === seq && was.edits === edits && was.metrics === metrics) return was;
  const kept: Kept = { project, seq, edits, metrics, layout: null, timeline: null };
  cache.kept = kept;
  if (seq.kind === 'cards') {
    kept.timeline = cardsTimeline(seq.blocks, seq.options);
  } else {
    const opts = seq.options ?? {};
    // A reversed roll is laid out reversed: the crawl model and the painters take it as it runs.
    const blocks = opts.se7en ? reverseForSe7en(seq.blocks) : seq.blocks;
    const laid = cache.laid;
    const from = laid && laid.seq === seq && laid.metrics === metrics ? laid.out : null;
    const out = relayout(from, blocks ?? [], seq.styles, projectWidth(project.canvas), { measure, pad: project.canvas?.layoutScale }, true);
    cache.laid = { seq, metrics, out };
    kept.layout = out.result;
  }
  return kept;
}

/** The active crawl's layout (reversed for a reversed roll); null when the active sequence is cards. */
export function crawlLayout(): LayoutResult | null {
  return current().layout;
}

const widthsKept = { metrics: -1, memo: new WeakMap() as WidthMemo, parts: new WeakMap() as PartMemo };

/**
 * The widest line of each laid-out line list as the measurer gives it now, for the "too wide"
 * marker and the delivery check: a relayout keeps the elements of the blocks an edit did not
 * change, so only the lines it changed are measured again. New font metrics start it afresh.
 */
export function lineWidthMemo(): WidthMemo {
  const metrics = measureGeneration();
  if (widthsKept.metrics !== metrics) {
    widthsKept.metrics = metrics;
    widthsKept.memo = new WeakMap();
    widthsKept.parts = new WeakMap();
  }
  return widthsKept.memo;
}

/** The overruns of each block's part of the crawl layout found so far, kept as `lineWidthMemo` keeps the widths. */
export function overrunPartMemo(): PartMemo {
  lineWidthMemo();
  return widthsKept.parts;
}

/** The active crawl's layout block by block (its elements in order), or null when it is cards. */
export function crawlLayoutParts(): readonly (readonly LayoutElement[])[] | null {
  const kept = current();
  return kept.layout && cache.laid?.out.result === kept.layout ? cache.laid.out.parts : null;
}

/** The active crawl's layout with elements of its own, which later edits leave as they are: for a job that outlives them. */
export function crawlLayoutCopy(): LayoutResult | null {
  const lay = crawlLayout();
  return lay && { ...lay, elements: lay.elements.map((e) => ({ ...e })) };
}

/** The active card sequence's timeline; null when the active sequence is a crawl. */
export function cardTimeline(): CardTimeline | null {
  return current().timeline;
}
