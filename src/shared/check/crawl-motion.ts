// Reading time, strobing and the step per frame of a crawl, from the crawl model.
import type { Sequence } from '../engine/types.js';
import type { LayoutResult } from '../layout/types.js';
import { crawlModel, type CanvasLike, type CrawlModel } from '../motion/crawl-model.js';
import { seqFps } from '../motion/timecode.js';
import {
  NEW_CRAWL_SPEED,
  READING_TIME_S,
  STROBE_CROSSING_S,
  STROBE_FPS_MAX,
  STROBE_FPS_MIN,
  WHOLE_PPF_TOLERANCE,
} from './thresholds.js';
import type { Finding } from './types.js';
import { num, quote } from './words.js';

type Add = (f: Finding) => void;

/** The time at which the strip's offset has come down to `v` (the offset only falls in a resting roll). */
function timeAt(m: CrawlModel, v: number): number {
  const tScroll = m.tScroll ?? 0;
  const eStart = Math.max(tScroll - (m.ease ?? 0), 0);
  const va = m.stageH - m.speed * eStart;
  if (v >= va) return (m.stageH - v) / m.speed;
  const vb = m.yRest ?? 0;
  // Inverse of the cubic ease-out.
  const e = Math.min(1, Math.max(0, (v - va) / (vb - va)));
  return eStart + (1 - Math.cbrt(1 - e)) * (tScroll - eStart);
}

/** Lines on screen for less than the reading time. */
export function readingTime(layout: LayoutResult, canvas: CanvasLike, seq: Sequence, add: Add): void {
  const m = crawlModel(layout, canvas, seq.options);
  if (!(m.speed > 0) || !(m.stageH > 0)) return;
  if (!m.settle) {
    // Every line crosses the whole frame at full speed: the tallest has the least time.
    let tallest = 0;
    let owner: string | undefined;
    let text = '';
    for (const e of layout.elements) {
      if (e.type === 'text' && e.leading > tallest && e.leading < m.stageH) {
        tallest = e.leading;
        owner = e.owner;
        text = e.lines.find((l) => l !== '') ?? '';
      }
    }
    if (owner === undefined) return;
    const t = (m.stageH - tallest) / m.speed;
    if (t < READING_TIME_S) add(tooFast(m, t, tallest, owner, text));
    return;
  }
  const yRest = m.yRest ?? 0;
  let fastest: { t: number; lead: number; owner: string; text: string } | null = null;
  const resting = new Map<string, { t: number; text: string }>();
  for (const e of layout.elements) {
    if (e.type !== 'text') continue;
    for (let i = 0; i < e.lines.length; i++) {
      const a = e.y + i * e.leading;
      const b = a + e.leading;
      if (b - a >= m.stageH || (e.lines[i] ?? '') === '') continue;
      // Fully in the frame while the offset lies between stageH − b and −a.
      const stays = yRest >= -a;
      const enters = yRest <= m.stageH - b;
      const tIn = enters ? timeAt(m, m.stageH - b) : m.tTotal;
      const tOut = stays ? m.tTotal : timeAt(m, -a);
      const t = Math.max(0, tOut - tIn);
      if (t >= READING_TIME_S) continue;
      if (stays) {
        const r = resting.get(e.owner);
        if (!r || t < r.t) resting.set(e.owner, { t, text: e.lines[i]! });
      } else if (!fastest || t < fastest.t) fastest = { t, lead: b - a, owner: e.owner, text: e.lines[i]! };
    }
  }
  if (fastest) add(tooFast(m, fastest.t, fastest.lead, fastest.owner, fastest.text));
  for (const [owner, r] of resting) {
    add({
      severity: 'warning',
      code: 'reading-time',
      message:
        r.t === 0
          ? `${quote(r.text)} never comes fully into the frame before the crawl ends.`
          : `${quote(r.text)} is on screen for ${num(r.t, 1)} s before the crawl ends — under the ${num(READING_TIME_S, 1)} s a line needs to be read. Hold the rest longer.`,
      blockId: owner,
    });
  }
}

/** The line of least time (`text`, the tallest) names the block the finding selects. */
function tooFast(m: CrawlModel, t: number, lead: number, owner: string, text: string): Finding {
  const most = Math.floor((m.stageH - lead) / READING_TIME_S);
  return {
    severity: 'warning',
    code: 'reading-time',
    message: `At ${num(m.speed, 3)} px/s ${text ? `a line such as ${quote(text)}` : 'a line'} is on screen for ${num(t, 1)} s — under the ${num(READING_TIME_S, 1)} s it needs to be read. ${Math.max(1, most)} px/s or slower gives every line ${num(READING_TIME_S, 1)} s.`,
    blockId: owner,
  };
}

/** The speed a new crawl starts with, not changed since (absent counts as it). */
function untouchedSpeed(seq: Sequence): boolean {
  const speed = seq.options?.speed;
  return !seq.options?.speedLock && (speed === undefined || speed === NEW_CRAWL_SPEED);
}

/** A crawl that crosses the frame too fast for its frame rate without motion blur; a speed not a whole step per frame. */
export function crawlSpeedChecks(seq: Sequence, stageH: number, speed: number, add: Add): void {
  const fps = seqFps(seq.options);
  const rate = Math.round(fps);
  const crossing = stageH / speed;
  if (rate >= STROBE_FPS_MIN && rate <= STROBE_FPS_MAX && seq.options?.motionBlur !== true && crossing < STROBE_CROSSING_S) {
    add({
      severity: 'warning',
      code: 'strobing',
      message: `The crawl crosses the frame in ${num(crossing, 1)} s (${num(speed, 3)} px/s at ${num(fps, 3)} fps): under ${num(STROBE_CROSSING_S)} s it strobes without motion blur. Turn motion blur on, or slow it to ${Math.floor(stageH / STROBE_CROSSING_S)} px/s or less.`,
    });
  }
  const ppf = speed / fps;
  // Sub-pixel steps are fine; the note is advice for a speed someone chose, not for the one a new crawl starts with.
  if (!untouchedSpeed(seq) && Math.abs(ppf - Math.round(ppf)) > WHOLE_PPF_TOLERANCE) {
    const target = Math.max(1, Math.round(ppf));
    add({
      severity: 'note',
      code: 'uneven-speed',
      message: `The crawl moves ${num(ppf, 2)} px per frame (${num(speed, 3)} px/s at ${num(fps, 3)} fps), so frames land between pixels; ${num(target * fps, 3)} px/s moves exactly ${target} px per frame.`,
    });
  }
}
