// strip.json: the order file the host plugins build the crawl from.
import { stripColorKey, stripColorTag, type StripColorKey } from './strip-color.js';
import { crawlSpeed } from '../motion/crawl-model.js';
import { frameRate, framesIn, rateLabel, rateText } from '../motion/frame-rate.js';
import { startTC, timecodeForm } from '../motion/timecode.js';
import type { SequenceOptions } from '../engine/types.js';

export interface StripTileEntry {
  file: string;
  y: number;
  h: number;
}

export interface StripRecordInput {
  /** Project width, px. */
  W: number;
  /** Project frame height, px (the width divided by the aspect ratio, rounded). */
  H: number;
  /** The crawl layout's height as the layout gave it; the record holds the rows its tiles hold. */
  stripHeight: number;
  elements: number;
  se7en: boolean;
  sequence: string;
  timing: StripTiming;
  tiles: readonly StripTileEntry[];
  seamMargin: number;
  seamsThroughInk: readonly number[];
  colorSpace: StripColorKey;
}

export interface StripRecord {
  kind: 'ov-strip';
  version: 2;
  W: number;
  H: number;
  stripHeight: number;
  tileH: 4096;
  elements: number;
  se7en: boolean;
  sequence: string;
  fps: number;
  frameRate: string;
  speed: number;
  startFrame: number;
  startTimecode: string;
  dropFrame: boolean;
  frames: number;
  tiles: StripTileEntry[];
  seamMargin: number;
  seamsThroughInk: number[];
  colorSpace: StripColorKey;
  colorTag: string;
}

/**
 * What a host needs to rebuild the movie's timing from the strip: the rate as written and
 * exactly, the speed in px/s, the frame the roll starts moving at in the host, the first
 * frame's timecode, and the sequence's length in frames.
 */
export interface StripTiming {
  fps: number;
  frameRate: string;
  speed: number;
  startFrame: number;
  startTimecode: string;
  dropFrame: boolean;
  frames: number;
}

export function stripTiming(options: SequenceOptions | null | undefined, durationSec: number): StripTiming {
  const r = frameRate(options?.fps);
  const start = options?.startFrame;
  return {
    fps: Number(rateLabel(r)),
    frameRate: rateText(r),
    speed: crawlSpeed(options),
    startFrame: typeof start === 'number' && Number.isFinite(start) ? start : 0,
    startTimecode: startTC(options),
    dropFrame: timecodeForm(options).drop,
    frames: framesIn(durationSec, r),
  };
}

/** The largest tile height; tiles end earlier at a clear band. */
export const STRIP_TILE_H = 4096;

/** The strip's height in rows: the layout's height made even (so every seam row is even). */
export function stripRows(layoutHeight: number): number {
  const h = Math.max(0, Math.ceil(Number.isFinite(layoutHeight) ? layoutHeight : 0));
  return h + (h % 2);
}

/** The record with its keys in the order the hosts expect to read them. */
export function stripRecord(s: StripRecordInput): StripRecord {
  const colorSpace = stripColorKey(s.colorSpace);
  return {
    kind: 'ov-strip',
    version: 2,
    W: s.W,
    H: s.H,
    // The rows the tiles hold, so a reader finds the height its tiles add up to.
    stripHeight: stripRows(s.stripHeight),
    tileH: STRIP_TILE_H,
    elements: s.elements,
    se7en: !!s.se7en,
    sequence: s.sequence,
    fps: s.timing.fps,
    frameRate: s.timing.frameRate,
    speed: s.timing.speed,
    startFrame: s.timing.startFrame,
    startTimecode: s.timing.startTimecode,
    dropFrame: s.timing.dropFrame,
    frames: s.timing.frames,
    tiles: s.tiles.map((t) => ({ file: t.file, y: t.y, h: t.h })),
    seamMargin: s.seamMargin,
    seamsThroughInk: [...s.seamsThroughInk],
    colorSpace,
    colorTag: stripColorTag(colorSpace),
  };
}

/** The text of strip.json: two-space indentation. */
export function stripJSON(record: StripRecord): string {
  return JSON.stringify(record, null, 2);
}
