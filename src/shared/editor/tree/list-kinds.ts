// The child lists of blocks and the kind of each list, which the placement rules test.
import type { Block, BlockType } from '../../engine/index.js';

/** "top" is a sequence's `blocks`; the others are named after the container that holds the list. */
export type ListKind = 'top' | 'section' | 'split' | 'card' | 'group';

/** Types whose cards fold and draw their child lists inside them. */
export const CONTAINER: ReadonlySet<string> = new Set<BlockType>(['section', 'split', 'card', 'group']);

/** Types whose cards carry an "Options" button (gap and rest have none). */
export const HAS_OPTS: ReadonlySet<string> = new Set<BlockType>([
  'section', 'single', 'pairs', 'stacked', 'music', 'namecols', 'split', 'image', 'cast', 'crew', 'card', 'group',
]);

/** One child list of a container, with its kind; `side` tells a split's two lists apart. */
export interface ChildList {
  list: Block[];
  kind: ListKind;
  side?: 'left' | 'right';
}

/** The kind of the lists a container of this type holds, or undefined for a type that holds none. */
export function listKindOf(type: string): ListKind | undefined {
  switch (type) {
    case 'section':
    case 'split':
    case 'card':
    case 'group':
      return type;
    default:
      return undefined;
  }
}

/**
 * A block's child lists with their kinds, in tree order: `children` for section, card and group,
 * `left` then `right` for a split. A list missing from the record is left out, not created.
 */
export function childLists(b: Block): ChildList[] {
  const r = b as unknown as Record<string, unknown>;
  if (b.type === 'split') {
    const out: ChildList[] = [];
    if (Array.isArray(r.left)) out.push({ list: r.left as Block[], kind: 'split', side: 'left' });
    if (Array.isArray(r.right)) out.push({ list: r.right as Block[], kind: 'split', side: 'right' });
    return out;
  }
  const kind = listKindOf(b.type);
  return kind && Array.isArray(r.children) ? [{ list: r.children as Block[], kind }] : [];
}

/** A block's child lists, in tree order; none for a block that is no container. */
export function subLists(b: Block): Block[][] {
  return childLists(b).map((c) => c.list);
}
