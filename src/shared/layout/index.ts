// The layout engine: crawl and card layout, the card timeline and the crawl drawing.
export {
  TOP_PAD,
  LEADING,
  GUTTER_GAP,
  BOTTOM_PAD,
  SIDE_MARGIN,
  LEADER_PITCH,
  LEADER_CLEARANCE,
  SPLIT_GUTTER,
  SPLIT_MIN,
  FALLBACK,
} from './constants.js';
export { applyTransform, runsFor } from './runs.js';
export { styleMap, type StyleMap } from './style-map.js';
export { textEl } from './text-el.js';
export { leaderEl } from './leaders.js';
export { Flow, renderBlock } from './flow.js';
export { layout } from './crawl-layout.js';
export { relayout, type CrawlLaidOut } from './crawl-relayout.js';
export { cardsTimeline, cardOpacity, type TimelineOptions } from './cards-timeline.js';
export { DEFAULT_SAFE } from '../engine/project.js';
export { refRect } from './safe-areas.js';
export { elBox, layoutCard } from './card-layout.js';
export { exportSVG } from './svg.js';
export { lineBaseline, lineDirection } from './line-geometry.js';
export type * from './types.js';
