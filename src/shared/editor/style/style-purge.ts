// "Purge unused": the styles that would go, and the question asked before they do.
import { collectUsedStyles, type Block, type Style } from '../../engine/index.js';

/** The styles no block names (inline codes included) and that are not protected, in list order. */
export function purgeCandidates(styles: readonly Style[], blocks: readonly Block[]): Style[] {
  const used = collectUsedStyles(blocks);
  return styles.filter((s) => !used.has(s.name) && !s.keep);
}

/** The confirmation's message: the count, then one line per style that goes. */
export function purgeMessage(candidates: readonly Style[]): string {
  return [`Remove these ${candidates.length} unused style(s)?`, '', ...candidates.map((s) => `• ${s.name}`)].join('\n');
}

/** Removes exactly the given styles from the list, in place. */
export function removeStyles(styles: Style[], gone: readonly Style[]): void {
  const drop = new Set(gone);
  for (let i = styles.length - 1; i >= 0; i--) if (drop.has(styles[i]!)) styles.splice(i, 1);
}
