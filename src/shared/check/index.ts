// The delivery check: findings a QC pass would reject titles for, before they are delivered.
export { deliveryCheck, cardsLayoutOf } from './delivery-check.js';
export { stripSeamsOf } from './seams.js';
export { lineWidths, overrunsByParts, overrunsOf, type LineWidths, type PartMemo, type WidthMemo } from './overruns.js';
export { legibleSize } from './legible-size.js';
export { nameKey } from './names.js';
export * from './thresholds.js';
export type * from './types.js';
