// Fitting a sequence to a target length, frame-exact: a crawl by its speed (and, locked to
// whole pixels per frame, by its end hold), a card sequence by its cards' lengths. Pure: the
// rules answer what to set, the editor sets it.
import type { Block, CardBlock, SequenceOptions } from '../engine/types.js';
import { isNum, list } from '../engine/values.js';
import { cardsTimeline } from '../layout/cards-timeline.js';
import { crawlModel, type CanvasLike, type CrawlLayoutLike } from './crawl-model.js';
import { frameRate, framesIn, rateLabel, secondsOf } from './frame-rate.js';
import { pad2, parseTC, seqFps, tcRate, timecodeForm, toTC } from './timecode.js';

/** Whole frames a length in seconds lasts at `fps`. */
export function framesOf(seconds: number, fps: number): number {
  return framesIn(seconds, frameRate(fps));
}

/** The timecode of a length of `frames` frames at `fps`, as the read-out shows it. */
export function framesTC(frames: number, fps: number): string {
  return toTC(secondsOf(frames, frameRate(fps)), fps);
}

/** True when a length in seconds is exactly `frames` frames, and the read-out shows it so. */
export function lastsExactly(seconds: number, frames: number, fps: number): boolean {
  return framesOf(seconds, fps) === frames && toTC(seconds, fps) === framesTC(frames, fps);
}

export type ParsedTarget = { frames: number } | { error: string };

const TC = /^\d+(?:[:;]\d+){1,3}$/;
const SECONDS = /^(\d+(?:\.\d*)?|\.\d+)\s*s?$/i;

/**
 * A typed target: a timecode at the sequence's rate ("HH:MM:SS:FF", leading parts may be
 * left out; drop-frame with `drop` or a ";") or seconds ("30", "29.5 s"). Answers whole
 * frames at `fps`.
 */
export function parseTarget(text: string, fps: number, drop = false): ParsedTarget {
  const t = text.trim().replace(',', '.');
  const rate = tcRate(fps);
  let frames: number;
  if (TC.test(t)) {
    const parts = t.split(/[:;]/).map(Number);
    const ff = parts.pop()!;
    if (ff >= rate) return { error: `“${t}” has ${ff} frames; at ${rateLabel(frameRate(fps))} fps a second has ${rate} (00 to ${rate - 1}).` };
    if (parts.some((p, i) => i > 0 && p >= 60)) return { error: `“${t}” is not a timecode: minutes and seconds go up to 59.` };
    while (parts.length < 3) parts.unshift(0);
    // A timecode names a frame: the target lasts until the read-out shows what was typed.
    const named = parseTC(`${parts.map(pad2).join(':')}${drop || t.includes(';') ? ';' : ':'}${pad2(ff)}`, fps, drop);
    if ('error' in named) return named;
    frames = named.frame;
  } else if (SECONDS.test(t)) {
    frames = framesOf(Number(SECONDS.exec(t)![1]), fps);
  } else {
    return { error: `“${t}” is neither a timecode (HH:MM:SS:FF) nor a number of seconds.` };
  }
  if (frames < 1) return { error: 'The target must last at least one frame.' };
  return { frames };
}

/** The stored target's frames at the sequence's rate; 0 when there is none. */
export function targetFrames(options: Pick<SequenceOptions, 'fitTarget' | 'fps'> | null | undefined): number {
  const t = options?.fitTarget;
  return isNum(t) && t > 0 ? framesOf(t, seqFps(options)) : 0;
}

/**
 * Whether the length meets the stored target (true without one): the very length that was
 * stored (a whole step can leave a part frame at the end), or exactly its frames.
 */
export function meetsTarget(lengthSec: number, options: Pick<SequenceOptions, 'fitTarget' | 'fps'> | null | undefined): boolean {
  const frames = targetFrames(options);
  if (frames === 0) return true;
  if (Math.abs(lengthSec - options!.fitTarget!) < 1e-9) return true;
  return lastsExactly(lengthSec, frames, seqFps(options));
}

/** The stored target as the read-out shows it (drop-frame when the sequence counts so). */
export function targetTC(options: Pick<SequenceOptions, 'fitTarget' | 'fps' | 'dropFrame'>): string {
  return toTC(options.fitTarget ?? 0, seqFps(options), { drop: timecodeForm(options).drop, start: 0 });
}

/** What the read-out adds after the length while it differs from the stored target; '' when they agree. */
export function targetReadout(lengthSec: number, options: Pick<SequenceOptions, 'fitTarget' | 'fps' | 'dropFrame'> | null | undefined): string {
  return meetsTarget(lengthSec, options) ? '' : `  ·  target ${targetTC(options!)}`;
}

/**
 * The shortest decimal form of `exact` (three places at least) that still lands on the
 * frames; the value itself when none does.
 */
function tidy(exact: number, lands: (v: number) => boolean): number {
  for (let d = 3; d <= 12; d++) {
    const f = 10 ** d;
    const v = Math.round(exact * f) / f;
    if (v > 0 && lands(v)) return v;
  }
  for (const v of [exact, exact * (1 - 1e-12), exact * (1 + 1e-12)]) if (lands(v)) return v;
  return exact;
}

// ---- crawls ---------------------------------------------------------------------

/** The rest block that brings the roll to a stop, as the layout picks it; null when none does. */
export function settlingRest(blocks: readonly Block[] | null | undefined): Block | null {
  let found: Block | null = null;
  let before = false;
  for (const b of list<Block | null>(blocks)) {
    if (!b || typeof b !== 'object' || b.disabled === true) continue;
    if (b.type !== 'rest') before = true;
    else if (b.mode !== 'off' && before) found = b;
  }
  return found;
}

export interface CrawlFitInput {
  layout: CrawlLayoutLike;
  canvas: CanvasLike | null | undefined;
  options: SequenceOptions;
  /** The target, whole frames at the sequence's rate. */
  frames: number;
}

/** A length the speed lock can give: whole pixels per frame and the frames that makes. */
export interface LockedLength {
  ppf: number;
  speed: number;
  frames: number;
  /** The length itself: a whole step can end part of the way through a frame. */
  seconds: number;
}

export type CrawlFit =
  /** Exact by the speed alone (free speed, or a whole step per frame that happens to land). */
  | { kind: 'speed'; speed: number; frames: number; ppf?: number }
  /** Locked, and the rest's hold makes up the frames the whole step leaves. */
  | { kind: 'hold'; speed: number; ppf: number; hold: number; frames: number }
  /** Locked without a rest: the closest whole step, and the lengths either side of the target. */
  | ({ kind: 'off'; shorter: LockedLength | null; longer: LockedLength | null } & LockedLength)
  | { kind: 'refused'; reason: string };

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export function fitCrawl(input: CrawlFitInput): CrawlFit {
  const { layout, canvas, options, frames } = input;
  const fps = seqFps(options);
  const target = frames / fps;
  const lengthAt = (speed: number, hold?: number) => {
    const lay = hold === undefined || !layout.settle ? layout : { ...layout, settle: { ...layout.settle, hold } };
    return crawlModel(lay, canvas, { ...options, speed }).tTotal;
  };
  const probe = crawlModel(layout, canvas, { ...options, speed: 1 });
  // At 1 px/s the roll's time is the distance it travels before it stops or leaves.
  const distance = probe.settle ? probe.tScroll! : probe.tTotal;
  const still = probe.settle ? (probe.hold ?? 0) + (probe.fade ?? 0) : 0;
  if (!(distance > 0)) return { kind: 'refused', reason: 'The crawl comes to rest before it has moved: there is no speed to fit.' };

  if (!options.speedLock) {
    const moving = target - still;
    if (!(moving > 0)) {
      return { kind: 'refused', reason: `The rest holds and fades for ${round3(still)} s on its own: choose a target longer than that, or shorten the hold.` };
    }
    const speed = tidy(distance / moving, (v) => lastsExactly(lengthAt(v), frames, fps));
    return { kind: 'speed', speed, frames: framesOf(lengthAt(speed), fps) };
  }

  const locked = (ppf: number): LockedLength => {
    const speed = round3(ppf * fps);
    const seconds = lengthAt(speed);
    return { ppf, speed, frames: framesOf(seconds, fps), seconds };
  };

  if (probe.settle) {
    const fade = probe.fade ?? 0;
    if (!(target > fade)) {
      return { kind: 'refused', reason: `The rest fades for ${round3(fade)} s on its own: choose a target longer than that.` };
    }
    // The whole step closest to the free speed that keeps the hold; faster while the hold would be negative.
    const free = distance / Math.max(target - still, Number.MIN_VALUE) / fps;
    let ppf = Math.max(1, Math.round(Number.isFinite(free) ? free : 1));
    const scrollAt = (p: number) => distance / round3(p * fps);
    if (target - fade - scrollAt(ppf) < 0) ppf = Math.max(ppf, Math.ceil(distance / ((target - fade) * fps)));
    while (target - fade - scrollAt(ppf) < 0) ppf++;
    const speed = round3(ppf * fps);
    const hold = tidy(Math.max(0, target - fade - scrollAt(ppf)), (h) => h >= 0 && lastsExactly(lengthAt(speed, h), frames, fps));
    return { kind: 'hold', speed, ppf, hold, frames: framesOf(lengthAt(speed, hold), fps) };
  }

  // Without a rest the length only comes in whole steps: distance / ppf frames.
  const slow = Math.max(1, Math.floor(distance / frames));
  const candidates = [slow - 1, slow, slow + 1, slow + 2].filter((p) => p >= 1).map(locked);
  const exact = candidates.find((c) => lastsExactly(lengthAt(c.speed), frames, fps));
  if (exact) return { kind: 'speed', speed: exact.speed, ppf: exact.ppf, frames };
  const longer = candidates.filter((c) => c.frames > frames).sort((a, b) => a.frames - b.frames)[0] ?? null;
  const shorter = candidates.filter((c) => c.frames < frames).sort((a, b) => b.frames - a.frames)[0] ?? null;
  const near = [shorter, longer].filter((c): c is LockedLength => c !== null);
  // The closer of the two; on a tie the longer one, which gives every line more time.
  const best = near.sort((a, b) => Math.abs(a.frames - frames) - Math.abs(b.frames - frames) || b.frames - a.frames)[0]!;
  return { kind: 'off', ...best, shorter, longer };
}

// ---- card sequences ------------------------------------------------------------------

export interface CardChange {
  card: CardBlock;
  duration: number;
}

export interface ShortCard {
  card: CardBlock;
  duration: number;
  /** Frames its fades in and out take together. */
  fades: number;
}

export type CardsFit = { kind: 'cards'; changes: CardChange[]; short: ShortCard[]; frames: number } | { kind: 'refused'; reason: string };

/**
 * Every timed card's length scaled by one factor so the timeline lasts exactly `frames`;
 * offsets and fades stay. Cumulative lengths are rounded, so the rounding never adds up.
 */
export function fitCards(blocks: readonly Block[], options: SequenceOptions, frames: number): CardsFit {
  const tl = cardsTimeline(blocks, options);
  const items = tl.items;
  if (items.length === 0) return { kind: 'refused', reason: 'The sequence has no cards to fit.' };
  let D = 0;
  let O = 0;
  const at = items.map((item) => {
    D += item.end - item.start;
    const point = { D, O };
    O += isNum(item.card.offset) ? item.card.offset : 0;
    return point;
  });
  // Ends are k × D + O; the total is the largest, so the factor is the smallest that reaches the target.
  const k = Math.min(...at.map((p) => (frames - p.O) / p.D));
  if (!(k > 0)) return { kind: 'refused', reason: 'The cards’ offsets alone run past the target: choose a longer one.' };
  const changes: CardChange[] = [];
  let prev = 0;
  for (let i = 0; i < items.length; i++) {
    const cum = Math.round(k * at[i]!.D);
    changes.push({ card: items[i]!.card, duration: cum - prev });
    prev = cum;
  }
  const least = changes.length;
  if (changes.some((c) => c.duration < 1)) {
    return { kind: 'refused', reason: `${least} cards need at least ${least} frames between them: choose a longer target.` };
  }
  const fitted = blocks.map((b) => {
    const c = changes.find((x) => x.card === b);
    return c ? ({ ...b, duration: c.duration } as Block) : b;
  });
  const total = cardsTimeline(fitted, options).total;
  if (total !== frames) {
    return { kind: 'refused', reason: `The cards’ offsets are not whole frames: the nearest fit lasts ${total} frames, not ${frames}.` };
  }
  const short = changes
    .map((c, i) => ({ card: c.card, duration: c.duration, fades: (items[i]!.ti ?? 0) + (items[i]!.to ?? 0) }))
    .filter((c) => c.duration < c.fades);
  return { kind: 'cards', changes, short, frames };
}
