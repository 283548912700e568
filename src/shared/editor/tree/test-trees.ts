// Small block trees for the editor's tests, and a compact text of a tree's shape to compare against.
import { blockTemplate, type Block, type Sequence, type SequenceKind, type Style } from '../../engine/index.js';

/** A block of the type's new record with a fixed id and the given fields. */
export function leaf(type: string, id: string, fields: Record<string, unknown> = {}): Block {
  const t = blockTemplate(type) ?? ({ type } as Block);
  return { ...t, _id: id, ...fields } as Block;
}

export const sec = (id: string, ...children: Block[]): Block => leaf('section', id, { children });
export const card = (id: string, ...children: Block[]): Block => leaf('card', id, { children });
export const group = (id: string, ...children: Block[]): Block => leaf('group', id, { children });
export const split = (id: string, left: Block[], right: Block[]): Block => leaf('split', id, { left, right });

/** The tree as ids: a container as "id(children)", a split as "id[left | right]". */
export function shape(list: readonly Block[]): string {
  return list
    .map((b) => {
      const r = b as unknown as Record<string, unknown>;
      if (b.type === 'split') return `${b._id}[${shape((r.left as Block[]) ?? [])} | ${shape((r.right as Block[]) ?? [])}]`;
      if (Array.isArray(r.children)) return `${b._id}(${shape(r.children as Block[])})`;
      return String(b._id);
    })
    .join(' ');
}

export function seq(kind: SequenceKind, blocks: Block[], styles: Style[] = [], options: Sequence['options'] = {}): Sequence {
  return { id: 't1', name: 'Test', kind, options, styles, blocks };
}

export function style(name: string, spaceAfter?: number, lineGap?: number): Style {
  return { name, font: 'Helvetica', size: 30, justify: 'center', color: '#FFFFFF', spaceAfter, lineGap };
}
