// The card images' manifest (`cards.json`) and timing sheet (`card timings.csv`).
import { cardSignature } from '../engine/card-signature.js';
import type { Canvas } from '../engine/index.js';
import type { TimelineItem } from '../layout/index.js';
import { cardFileName } from './card-files.js';
import { stripColorKey, stripColorTag, type StripColorKey } from './strip-color.js';
import { exactFps, rateStatement } from '../motion/frame-rate.js';
import { frameTC, type TimecodeForm } from '../motion/timecode.js';

export interface CardEntry {
  index: number;
  name: string;
  file: string;
  start: number;
  end: number;
  duration: number;
  fadeIn: number;
  fadeOut: number;
  sig: string;
}

export interface CardsRecord {
  kind: 'orvane-cards';
  version: 2;
  title: string;
  W: number;
  H: number;
  /** The rate as people write it ("23.976"), and exactly ("24000/1001"). */
  fps: number;
  frameRate: string;
  /** The first frame's timecode, and whether it counts drop-frame. */
  startTimecode: string;
  dropFrame: boolean;
  totalFrames: number;
  transition: string;
  alpha: true;
  colorSpace: StripColorKey;
  colorTag: string;
  cards: (CardEntry & CardTimecodes)[];
}

/** A card's first frame and the frame after its last, as timecode. */
export interface CardTimecodes {
  timecodeIn: string;
  timecodeOut: string;
}

export interface CardsRecordInput {
  title: string;
  W: number;
  H: number;
  /** The sequence's rate as stored (23.976 is 24000/1001). */
  fps: number;
  /** How its timecode counts; from 00:00:00:00 non-drop without. */
  timecode?: TimecodeForm;
  totalFrames: number;
  /** The sequence's master transition type; "dissolve" when absent. */
  transition?: string | null;
  colorSpace: unknown;
  cards: CardEntry[];
}

/** The manifest entry of the card at position index (from 1) of the timeline. */
export function cardEntry(
  item: TimelineItem,
  index: number,
  styles: readonly object[] | null | undefined,
  canvas: Partial<Canvas> | null | undefined,
): CardEntry {
  const name = typeof item.card.name === 'string' ? item.card.name : '';
  return {
    index,
    name,
    file: cardFileName(index, name),
    start: item.start,
    end: item.end,
    duration: item.end - item.start,
    fadeIn: item.ti,
    fadeOut: item.to,
    sig: cardSignature(item.card, styles, canvas),
  };
}

/** The manifest with its keys in their fixed order. */
export function cardsRecord(input: CardsRecordInput): CardsRecord {
  const colorSpace = stripColorKey(input.colorSpace);
  const rate = rateStatement(input.fps);
  const tc = cardTC(input.fps, input.timecode);
  return {
    kind: 'orvane-cards',
    version: 2,
    title: input.title,
    W: input.W,
    H: input.H,
    fps: rate.fps,
    frameRate: rate.frameRate,
    startTimecode: tc(0),
    dropFrame: !!input.timecode?.drop,
    totalFrames: input.totalFrames,
    transition: input.transition || 'dissolve',
    alpha: true,
    colorSpace,
    colorTag: stripColorTag(colorSpace),
    cards: input.cards.map((c) => ({
      index: c.index,
      name: c.name,
      file: c.file,
      start: c.start,
      end: c.end,
      duration: c.duration,
      fadeIn: c.fadeIn,
      fadeOut: c.fadeOut,
      timecodeIn: tc(c.start),
      timecodeOut: tc(c.end),
      sig: c.sig,
    })),
  };
}

export function cardsJSON(record: CardsRecord): string {
  return JSON.stringify(record, null, 2);
}

/** The timecode of a frame of the sequence, counted from its start timecode. */
function cardTC(fps: number, form: TimecodeForm | undefined): (frame: number) => string {
  return (frame) => frameTC((form?.start ?? 0) + frame, fps, form?.drop ?? false);
}

export const CARD_TIMINGS_HEADER = 'Card,Name,File,Start frame,End frame,Frames,Seconds,Fade in,Fade out,Timecode in,Timecode out';

/** One line per card after the header, every line ended by a line feed; seconds at the exact rate. */
export function cardTimingsCSV(cards: readonly CardEntry[], fps: number, timecode?: TimecodeForm): string {
  const quoted = (t: string) => `"${t.replace(/"/g, '""')}"`;
  const rate = exactFps(fps);
  const tc = cardTC(fps, timecode);
  const lines = cards.map((c) =>
    [c.index, quoted(c.name), c.file, c.start, c.end, c.duration, (c.duration / rate).toFixed(2), c.fadeIn, c.fadeOut, tc(c.start), tc(c.end)].join(','),
  );
  return [CARD_TIMINGS_HEADER, ...lines].map((l) => l + '\n').join('');
}
