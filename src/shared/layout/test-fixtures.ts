// Small deterministic helpers shared by the layout tests.
import type { Block, CardBlock, Style } from '../engine/types.js';
import { layout } from './crawl-layout.js';
import type { LayoutOptions, LayoutResult, Measure } from './types.js';

/** Half the type size per character, so widths are exact. */
export const measure: Measure = (runs) => runs.reduce((w, r) => w + r.t.length * r.size * 0.5, 0);

export function style(name: string, size: number, extra: Partial<Style> = {}): Style {
  return { name, font: 'Helvetica', size, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0, ...extra };
}

/**
 * A block as an older or hand-edited file, a sheet or a preset may hold it: any
 * field but `type` may be missing or null, and so may those of the blocks inside.
 */
export type Sparse<B extends Block = Block> = B extends Block
  ? { type: B['type'] } & { [K in Exclude<keyof B, 'type'>]?: B[K] extends Block[] ? readonly Sparse[] : B[K] | null }
  : never;

/** Sparse records as the layout takes them; it reads every field defensively. */
export const sparse = (blocks: readonly Sparse[]): Block[] => blocks as unknown as Block[];
export const sparseCard = (card: Sparse<CardBlock>): CardBlock => card as unknown as CardBlock;

/** The crawl layout of sparse records. */
export function layoutOf(blocks: readonly Sparse[], styles: readonly Style[], W?: number, options?: LayoutOptions): LayoutResult {
  return layout(sparse(blocks), styles, W, options);
}

/** Freezes a record tree so any write by the layout throws. */
export function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}
