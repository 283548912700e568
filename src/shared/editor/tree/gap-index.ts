// Where a drag over a list would insert: the arithmetic apart from reading the page.

/**
 * The insertion index for a pointer at `y`: that of the first item whose vertical middle lies
 * below the pointer, or the item count when there is none. `middles` are the items' vertical
 * middles in list order, in the pointer's coordinates.
 */
export function gapIndex(middles: readonly number[], y: number): number {
  for (let i = 0; i < middles.length; i++) if (middles[i]! > y) return i;
  return middles.length;
}
