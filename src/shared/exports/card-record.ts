// The card images' manifest (`cards.json`) and timing sheet (`card timings.csv`).
import { cardSignature } from '../engine/card-signature.js';
import type { Canvas } from '../engine/index.js';
import type { TimelineItem } from '../layout/index.js';
import { cardFileName } from './card-files.js';
import { stripColorKey, stripColorTag, type StripColorKey } from './strip-color.js';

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
  fps: number;
  totalFrames: number;
  transition: string;
  alpha: true;
  colorSpace: StripColorKey;
  colorTag: string;
  cards: CardEntry[];
}

export interface CardsRecordInput {
  title: string;
  W: number;
  H: number;
  fps: number;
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
  return {
    kind: 'orvane-cards',
    version: 2,
    title: input.title,
    W: input.W,
    H: input.H,
    fps: input.fps,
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
      sig: c.sig,
    })),
  };
}

export function cardsJSON(record: CardsRecord): string {
  return JSON.stringify(record, null, 2);
}

export const CARD_TIMINGS_HEADER = 'Card,Name,File,Start frame,End frame,Frames,Seconds,Fade in,Fade out';

/** One line per card after the header, every line ended by a line feed. */
export function cardTimingsCSV(cards: readonly CardEntry[], fps: number): string {
  const quoted = (t: string) => `"${t.replace(/"/g, '""')}"`;
  const lines = cards.map((c) =>
    [c.index, quoted(c.name), c.file, c.start, c.end, c.duration, (c.duration / fps).toFixed(2), c.fadeIn, c.fadeOut].join(','),
  );
  return [CARD_TIMINGS_HEADER, ...lines].map((l) => l + '\n').join('');
}
