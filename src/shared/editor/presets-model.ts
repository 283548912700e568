// The preset tree as plain data: presets (saved copies of blocks) and folders holding more
// nodes, read from and written to one settings text. Pure; the Presets tab draws it.
import { clone, uid, type Block } from '../engine/index.js';

export interface Preset {
  type: 'preset';
  id: string;
  name: string;
  /** The kind of sequence it was saved from. */
  kind: 'crawl' | 'cards';
  /** Deep copies of the saved blocks, run-time ids included (they are replaced on insertion). */
  blocks: Block[];
}

export interface PresetFolder {
  type: 'folder';
  id: string;
  name: string;
  open: boolean;
  children?: PresetNode[];
}

export type PresetNode = Preset | PresetFolder;

/** The settings key that holds the whole root list. */
export const PRESETS_KEY = 'ov.presets';

export function newPreset(name: string, kind: string, blocks: readonly Block[]): Preset {
  return { type: 'preset', id: uid('p'), name, kind: kind === 'cards' ? 'cards' : 'crawl', blocks: clone(blocks as Block[]) };
}

export function newFolder(name: string): PresetFolder {
  return { type: 'folder', id: uid('f'), name, open: true, children: [] };
}

/** The name a preset of these blocks is offered: the first block's title, else its name, else its type. */
export function presetNameFor(blocks: readonly Block[]): string {
  const b = blocks[0] as (Block & { title?: unknown; name?: unknown }) | undefined;
  if (!b) return '';
  if (typeof b.title === 'string' && b.title !== '') return b.title;
  if (typeof b.name === 'string' && b.name !== '') return b.name;
  return String(b.type ?? '');
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The tree stored in the settings text; an absent or unreadable text gives an empty tree.
 * Nodes that are neither a preset nor a folder are left out; a node without a usable id,
 * or with one met before, gets a new one, so every node can be told apart.
 */
export function readPresets(text: string | null | undefined): PresetNode[] {
  if (!text) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const idFor = (v: unknown, prefix: string) => {
    const id = typeof v === 'string' && v !== '' && !seen.has(v) ? v : uid(prefix);
    seen.add(id);
    return id;
  };
  // A work list rather than recursion: a hand-edited store can nest deeply.
  const root: PresetNode[] = [];
  const stack: Array<{ from: unknown[]; into: PresetNode[] }> = [{ from: data, into: root }];
  while (stack.length) {
    const { from, into } = stack.pop()!;
    for (const n of from) {
      if (!isRecord(n)) continue;
      const name = typeof n.name === 'string' ? n.name : '';
      if (n.type === 'preset' && Array.isArray(n.blocks)) {
        into.push({ type: 'preset', id: idFor(n.id, 'p'), name, kind: n.kind === 'cards' ? 'cards' : 'crawl', blocks: n.blocks.filter(isRecord) as unknown as Block[] });
      } else if (n.type === 'folder') {
        const folder: PresetFolder = { type: 'folder', id: idFor(n.id, 'f'), name, open: n.open !== false, children: [] };
        into.push(folder);
        if (Array.isArray(n.children)) stack.push({ from: n.children, into: folder.children! });
      }
    }
  }
  return root;
}

/** The compact JSON text the settings store keeps. */
export function presetsText(tree: readonly PresetNode[]): string {
  return JSON.stringify(tree);
}

/** Where a node sits: its list, its index there, and the folders it is inside, outermost first. */
export interface NodePlace {
  list: PresetNode[];
  index: number;
  node: PresetNode;
  folders: PresetFolder[];
}

export function findNode(tree: PresetNode[], id: string): NodePlace | null {
  const stack: Array<{ list: PresetNode[]; folders: PresetFolder[] }> = [{ list: tree, folders: [] }];
  while (stack.length) {
    const { list, folders } = stack.pop()!;
    for (let index = 0; index < list.length; index++) {
      const node = list[index]!;
      if (node.id === id) return { list, index, node, folders };
      if (node.type === 'folder' && node.children) stack.push({ list: node.children, folders: [...folders, node] });
    }
  }
  return null;
}

/** Takes the node (a folder with everything inside it) out of the tree; false when it is not there. */
export function removeNode(tree: PresetNode[], id: string): boolean {
  const at = findNode(tree, id);
  if (!at) return false;
  at.list.splice(at.index, 1);
  return true;
}

/**
 * Drops the dragged node on a head: into a folder (at the end of its children, the folder
 * opened), or just before a preset in that preset's list. Nothing changes when either node is
 * missing, when it is dropped on itself, or on a head inside the dragged folder. Answers
 * whether the tree changed.
 */
export function dropOnHead(tree: PresetNode[], draggedId: string, headId: string): boolean {
  if (draggedId === headId) return false;
  const dragged = findNode(tree, draggedId);
  const head = findNode(tree, headId);
  if (!dragged || !head) return false;
  if (head.folders.some((f) => f.id === draggedId)) return false;
  dragged.list.splice(dragged.index, 1);
  const target = head.node;
  if (target.type === 'folder') {
    (target.children ??= []).push(dragged.node);
    target.open = true;
  } else {
    // The preset's position is taken after the dragged node has left its list.
    head.list.splice(head.list.indexOf(target), 0, dragged.node);
  }
  return true;
}
