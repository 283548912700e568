import type { ResolvedStyle } from './types.js';

/** The crawl's first block starts this far down. */
export const TOP_PAD = 50;
/** Line pitch as a multiple of the type size. */
export const LEADING = 1.2;
/** Default gap between role and name in a gutter credits list. */
export const GUTTER_GAP = 60;
/** Added below the crawl's last block. */
export const BOTTOM_PAD = 100;
/** The crawl's text area starts this fraction of the width in from each side. */
export const SIDE_MARGIN = 0.12;
/** Default leader character pitch, × the role size. */
export const LEADER_PITCH = 0.6;
/** Clear space each side of a leader row, × the role size. */
export const LEADER_CLEARANCE = 0.35;
/** Gap between split columns when the block gives none. */
export const SPLIT_GUTTER = 80;
/** The least width a split column keeps. */
export const SPLIT_MIN = 20;

/** Drawn wherever a style name is not among the sequence's styles. */
export const FALLBACK = Object.freeze({
  font: 'Helvetica',
  size: 36,
  justify: 'center',
  color: '#FFFFFF',
  transform: 'normal',
  spaceAfter: 14,
  lineGap: 0,
}) satisfies ResolvedStyle & { spaceAfter: number; lineGap: number };
