// Shapes the layout engine produces. Positions are project pixels, fractional.
import type { CardBlock, SafeAreas } from '../engine/types.js';

/** One stretch of a line drawn in one style. */
export interface Run {
  t: string;
  font: string;
  fontCss?: string;
  /** The style's own fallback families, only where it has some. */
  fallback?: string;
  size: number;
  color: string;
}

/** Width in px of a line's runs drawn one after another, each in its own font and size. */
export type Measure = (runs: readonly Run[]) => number;

/** The horizontal span a block is laid out in. */
export interface Area {
  x0: number;
  x1: number;
  splitSide?: 'L' | 'R';
}

/**
 * A text on the roll. Elements share what they can, so a long crawl stays small:
 * texts in one span share `area`, and a text repeated in the same style (a role
 * down a list) shares `rlines` and `lines` with its runs. Nothing writes to them;
 * a card moves its elements by giving them new spans. `fontCss` and `bl` are
 * present only when they hold something.
 */
export interface TextElement {
  type: 'text';
  x: number;
  y: number;
  align: 'left' | 'right' | 'center';
  size: number;
  color: string;
  font: string;
  fontCss?: string;
  rlines: Run[][];
  lines: string[];
  leading: number;
  area: [number, number];
  owner: string;
  bl?: 1;
  group?: string;
}

export interface LeaderElement {
  type: 'leader';
  x0: number;
  x1: number;
  y: number;
  size: number;
  color: string;
  font: string;
  fontCss?: string;
  t: string;
  xs: number[];
  gw?: number;
  owner: string;
  group?: string;
}

export interface ImageElement {
  type: 'image';
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  file: string;
  owner: string;
  group?: string;
}

export type LayoutElement = TextElement | LeaderElement | ImageElement;

/** Where a trailing rest block brings the roll to a stop. */
export interface Settle {
  targetY: number;
  offsetX: number;
  offsetY: number;
  ease: number;
  hold: number;
  fade: number;
}

export interface LayoutResult {
  width: number;
  height: number;
  elements: LayoutElement[];
  settle: Settle | null;
}

export interface LayoutOptions {
  measure?: Measure;
  /** The factor the crawl's top and bottom pads are drawn at (the canvas's `layoutScale`); 1 when absent. */
  pad?: number;
}

/** Edges of a box. */
export interface Box {
  l: number;
  r: number;
  t: number;
  b: number;
}

export interface TimelineItem {
  card: CardBlock;
  start: number;
  end: number;
  ti: number;
  to: number;
}

export interface CardTimeline {
  items: TimelineItem[];
  total: number;
}

/** A rectangle on the frame: its top-left corner and size. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GroupBox extends Box {
  id: string;
  anchor: string;
  ref: string;
}

export interface CardLayoutResult {
  elements: LayoutElement[];
  groups: GroupBox[];
  height: number;
}

export interface CardLayoutOptions {
  safe?: Partial<SafeAreas> | null;
  measure?: Measure;
}

/** A style as the layout uses it once resolved (known fields, right types). */
export interface ResolvedStyle {
  font: string;
  fontCss?: string;
  fallback?: string;
  size: number;
  justify: string;
  transform: string;
  color: string;
}
