import { DEFAULT_SAFE } from './project.js';
import type { SafeAreas, Style } from './types.js';
import { isNum } from './values.js';

/** For each block type, the spacing fields that inherit and the style field they inherit from. */
export const SPACING_INHERIT: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  section: Object.freeze({ space: 'style' }),
  single: Object.freeze({ space: 'style', lineGap: 'style' }),
  pairs: Object.freeze({ space: 'nStyle', gap: 'rStyle' }),
  stacked: Object.freeze({ gap: 'rStyle', space: 'nStyle' }),
  music: Object.freeze({ space: 'subStyle', lineGap: 'subStyle' }),
  namecols: Object.freeze({ space: 'style', lineGap: 'style' }),
});

/** The last style of the name: where two share a name, the later one is the one in use. */
export function findStyle(styles: readonly Style[] | null | undefined, name: unknown): Style | undefined {
  if (!Array.isArray(styles) || typeof name !== 'string') return undefined;
  for (let i = styles.length - 1; i >= 0; i--) if (styles[i] && styles[i].name === name) return styles[i];
  return undefined;
}

/**
 * What an inheriting spacing field inherits: the named style's `lineGap` for a line-gap
 * field, its `spaceAfter` for any other, 0 when the style is missing or has no number there.
 */
export function inheritedSpacing(block: { type: string } & object, field: string, styles: readonly Style[] | null | undefined): number {
  const from = SPACING_INHERIT[block.type]?.[field];
  if (!from) return 0;
  const style = findStyle(styles, (block as Record<string, unknown>)[from]);
  const v = style ? (field === 'lineGap' ? style.lineGap : style.spaceAfter) : undefined;
  return isNum(v) ? v : 0;
}

/** The value a spacing field stands for: its own number, else what it inherits (0 for fields that never inherit). */
export function resolveSpacing(block: { type: string } & object, field: string, styles: readonly Style[] | null | undefined): number {
  const own = (block as Record<string, unknown>)[field];
  return isNum(own) ? own : inheritedSpacing(block, field, styles);
}

/** The safe-area percentages in force: a value that is absent or not above 0 counts as its default (93 / 90). */
export function safeAreas(canvas: { safe?: Partial<SafeAreas> | null } | null | undefined): SafeAreas {
  const s = canvas?.safe;
  const action = s && isNum(s.action) && s.action > 0 ? s.action : DEFAULT_SAFE.action;
  const title = s && isNum(s.title) && s.title > 0 ? s.title : DEFAULT_SAFE.title;
  return { action, title };
}
