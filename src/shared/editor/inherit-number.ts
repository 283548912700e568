// Spacing fields that inherit from a style when left empty: what they show and what they store.
import { inheritedSpacing, type Block, type Spacing, type Style } from '../engine/index.js';
import { readOptional, showNumber } from './number-entry.js';

/** The placeholder of an empty inheriting field: the value that applies, after "↳". */
export function inheritPlaceholder(inherited: number | string): string {
  return `↳${inherited}`;
}

export function inheritTooltip(inherited: number | string): string {
  return `Blank = inherit from the style (${inherited}). Type a number to override.`;
}

/** What an inheriting number field shows for the block's field, read when the panel is built. */
export interface InheritingView {
  value: string;
  placeholder: string;
  title: string;
  inherited: number;
}

/**
 * The field's own number (empty when it has none) and the value it inherits: the `lineGap` (for a
 * line-gap field) or `spaceAfter` of the style the block's field for it names, 0 when there is none.
 */
export function inheritingView(block: Block, field: string, styles: readonly Style[] | null | undefined): InheritingView {
  const inherited = inheritedSpacing(block, field, styles);
  return {
    value: showNumber((block as unknown as Record<string, unknown>)[field]),
    placeholder: inheritPlaceholder(inherited),
    title: inheritTooltip(inherited),
    inherited,
  };
}

/** What typing in an inheriting field stores: null (inherit from the style) when empty, else the number (0 when it is not one). */
export function readInheriting(text: string): Spacing {
  return readOptional(text);
}
