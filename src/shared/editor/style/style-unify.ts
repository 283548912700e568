// "Unify all spacing": the canvas's spacing defaults written over every style, the
// per-block overrides of text blocks cleared, unlocked gaps set to the default height.
import { isNum, type Block, type CanvasSpacing, type Style } from '../../engine/index.js';
import { walkBlocks } from '../tree/tree-walk.js';

export interface SpacingDefaults {
  after: number;
  line: number;
  gap: number;
}

/** What "Unify all spacing" applies when the canvas has no `spacing` of its own. */
export const SPACING_FALLBACK: Readonly<SpacingDefaults> = Object.freeze({ after: 40, line: 0, gap: 120 });

/** The defaults in force: each field that is not a number counts as 40, 0 and 120. */
export function spacingDefaults(spacing: CanvasSpacing | null | undefined): SpacingDefaults {
  const s = spacing ?? {};
  return {
    after: isNum(s.after) ? s.after : SPACING_FALLBACK.after,
    line: isNum(s.line) ? s.line : SPACING_FALLBACK.line,
    gap: isNum(s.gap) ? s.gap : SPACING_FALLBACK.gap,
  };
}

export function unifyMessage(d: SpacingDefaults): string {
  return `Set every style's space-after to ${d.after} and line-gap to ${d.line}, clear per-block spacing overrides on text blocks, and set unlocked Gap blocks to ${d.gap}px?`;
}

const TEXT_TYPES = new Set(['section', 'single', 'pairs', 'namecols', 'stacked', 'music']);

/** Applies the defaults in place to the styles and to the tree at any depth. */
export function unifySpacing(styles: Style[], blocks: Block[], d: SpacingDefaults): void {
  for (const s of styles) {
    s.spaceAfter = d.after;
    s.lineGap = d.line;
  }
  walkBlocks(blocks, (b) => {
    const r = b as unknown as Record<string, unknown>;
    if (b.type === 'gap') {
      if (!b.lock) b.px = d.gap;
      return;
    }
    if (!TEXT_TYPES.has(b.type)) return;
    r.space = null;
    if ('lineGap' in r) r.lineGap = null;
    // A stacked block's role-to-name gap is spacing; a pairs or music block's gap is layout.
    if (b.type === 'stacked') r.gap = null;
  });
}
