// Which items a credits list's options panel shows for its layout, and switching the layout.
import type { PairsBlock, PairsLayout } from '../engine/index.js';

export type PairsItem =
  | 'Layout'
  | 'Role style'
  | 'Name style'
  | 'Line up'
  | 'Leaders'
  | 'Leader spacing'
  | 'Gutter'
  | 'Role to name'
  | 'Align'
  | 'Step'
  | 'Space after';

/** The layout in force: "gutter" when missing. */
export function pairsLayout(b: Pick<PairsBlock, 'layout'>): PairsLayout {
  return b.layout ?? 'gutter';
}

/** The panel's items for the block, in the order shown. */
export function pairsItems(b: Pick<PairsBlock, 'layout' | 'leader'>): PairsItem[] {
  const layout = pairsLayout(b);
  const items: PairsItem[] = ['Layout', 'Role style', 'Name style'];
  if (layout === 'spread') {
    items.push('Leaders');
    if (typeof b.leader === 'string' && b.leader !== '') items.push('Leader spacing');
  }
  // The other layouts always share the baseline.
  if (layout === 'gutter') items.push('Line up', 'Gutter');
  if (layout === 'stacked') items.push('Role to name');
  if (layout === 'inline' || layout === 'stacked') items.push('Align');
  if (layout === 'gutter' || layout === 'inline') items.push('Step');
  items.push('Space after');
  return items;
}

/** Choosing a layout, in place: any layout but "gutter" also turns on the shared baseline. */
export function setPairsLayout(b: Pick<PairsBlock, 'layout' | 'base'>, layout: PairsLayout): void {
  b.layout = layout;
  if (layout !== 'gutter') b.base = true;
}

/** What the gutter layout lines up: a block without `base` (saved before the choice existed) keeps its tops. */
export function pairsLineUp(b: Pick<PairsBlock, 'base'>): 'baseline' | 'top' {
  return b.base === true ? 'baseline' : 'top';
}

/** Choosing what lines up, in place. */
export function setPairsLineUp(b: Pick<PairsBlock, 'base'>, lineUp: string): void {
  b.base = lineUp === 'baseline';
}
