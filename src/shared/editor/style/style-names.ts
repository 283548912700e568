// Style names within one sequence: unique names, renaming with the blocks that name the
// style, and duplicates. The records are changed in place.
import type { Block, Style } from '../../engine/index.js';
import { walkBlocks } from '../tree/tree-walk.js';
import { uniqueName } from '../unique-name.js';

/** The block fields that name a style. */
export const STYLE_REF_FIELDS = ['style', 'subStyle', 'rStyle', 'nStyle', 'firstStyle', 'lastStyle', 'posStyle', 'nameStyle'] as const;

/**
 * `name` when no style of the list holds it (the style named `except` left out), else
 * `name` and the smallest number from 2 up that gives a free name.
 */
export function uniqueStyleName(styles: readonly Style[], name: string, except?: string | null): string {
  const taken = new Set<string>();
  for (const s of styles) if (s && s.name !== except) taken.add(s.name);
  return uniqueName(taken, name);
}

/**
 * Renames the style `from` and every block field of the tree that names it; inline
 * "[style=…]" codes keep their text. Answers the name given (made unique), or null when
 * there is no such style.
 */
export function renameStyle(styles: Style[], blocks: Block[], from: string, to: string): string | null {
  const style = styles.find((s) => s.name === from);
  if (!style) return null;
  const name = uniqueStyleName(styles, to, from);
  style.name = name;
  walkBlocks(blocks, (b) => {
    const r = b as unknown as Record<string, unknown>;
    for (const f of STYLE_REF_FIELDS) if (r[f] === from) r[f] = name;
  });
  return name;
}

/** Appends a copy of the style (every field) named "{name} copy", made unique; answers the copy. */
export function duplicateStyle(styles: Style[], style: Style): Style {
  const copy: Style = { ...style, name: uniqueStyleName(styles, `${style.name} copy`) };
  styles.push(copy);
  return copy;
}

/** The style "+ Add Style" appends. */
export function newStyle(styles: readonly Style[]): Style {
  return { name: uniqueStyleName(styles, 'New Style'), font: 'Helvetica', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF' };
}

/** A sequence's style by name; its first style when none has the name. */
export function styleByName(styles: readonly Style[] | null | undefined, name: unknown): Style | undefined {
  if (!Array.isArray(styles)) return undefined;
  return styles.find((s) => s && s.name === name) ?? styles[0];
}
