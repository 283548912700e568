// The project as the history keeps it: every block's own fields as one text, its child lists
// as lists of such nodes. A snapshot is taken against the one before it and reuses every node
// whose text came out the same, so a step costs only the blocks it changed (and the lists on
// their way up), however long the crawl. Restoring parses fresh records only for the blocks
// that differ from the records in place: the others come back as the very objects they are,
// and every list and sequence keeps its array and record, so the panels and the layout can tell
// what an undo changed by identity.
import { CHILD_LISTS, type Block, type Project, type Sequence } from '../engine/index.js';

/** One block: its fields as JSON with each child list written as 0, and the child lists' nodes. */
export interface BlockNode {
  readonly id: string;
  readonly own: string;
  readonly kids: readonly (readonly [string, readonly BlockNode[]])[];
  /** Estimated bytes of this node and everything under it. */
  readonly size: number;
}

export interface SequenceNode {
  readonly id: string;
  /** The sequence with `blocks` written as 0. */
  readonly own: string;
  readonly blocks: readonly BlockNode[];
  readonly size: number;
}

/**
 * The records of a project. The active sequence is left out (written as 0): choosing a
 * sequence is how the project is viewed, and it comes back with the view of a step.
 */
export interface ProjectSnapshot {
  readonly own: string;
  readonly titles: readonly SequenceNode[];
  readonly size: number;
}

const CHILD_KEYS: ReadonlySet<string> = new Set(CHILD_LISTS);
const NO_KIDS: BlockNode['kids'] = Object.freeze([]);

// Rough V8 costs, checked against the heap by bench/history.bench.ts: a string header, a
// node record, an array's header and slots, and a node's list of child lists (grown by push).
const STRING_HEADER = 16;
const NODE_BYTES = 64;
const LIST_BYTES = 16;
const SLOT_BYTES = 8;
const KIDS_BYTES = 16 + 17 * SLOT_BYTES;
const KID_PAIR_BYTES = 32;

/** Bytes a string holds: one per character while every character fits in Latin-1, else two. */
export function textBytes(s: string): number {
  // eslint-disable-next-line no-control-regex
  return STRING_HEADER + s.length * (/[^\u0000-\u00ff]/.test(s) ? 2 : 1);
}

/** The nodes of a snapshot by block id, to take the next snapshot against. */
export type NodeIndex = Map<string, BlockNode>;

/**
 * The records in place that a snapshot was taken from (or restored to): each node's block,
 * each child list's array by its owner (the block's id and key, or the sequence's id), and the
 * sequences by id with the text of their own fields.
 */
export interface LiveRecords {
  readonly blocks: Map<BlockNode, Block>;
  readonly lists: Map<string, Block[]>;
  readonly seqs: Map<string, { seq: Sequence; own: string }>;
}

const liveRecords = (): LiveRecords => ({ blocks: new Map(), lists: new Map(), seqs: new Map() });
const seqOwner = (id: string) => `\u0000${id}`;
const listOwner = (id: string, key: string) => (id ? `${id}\u0000${key}` : null);

export interface Taken {
  snapshot: ProjectSnapshot;
  /** The records the snapshot was taken from. */
  live: LiveRecords;
  /** The nodes of the new snapshot by block id. */
  index: NodeIndex;
  /** Estimated bytes of what this snapshot holds that the previous one did not. */
  added: number;
}

function sameKids(a: BlockNode['kids'], b: BlockNode['kids']): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const [ka, la] = a[i]!;
    const [kb, lb] = b[i]!;
    if (ka !== kb || !sameNodes(la, lb)) return false;
  }
  return true;
}

function sameNodes(a: readonly BlockNode[], b: readonly BlockNode[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function listSize(list: readonly BlockNode[]): number {
  let n = LIST_BYTES + SLOT_BYTES * list.length;
  for (const node of list) n += node.size;
  return n;
}

/** Takes snapshots against an earlier one, counting the bytes it could not reuse. */
class Taker {
  added = 0;
  readonly index: NodeIndex = new Map();
  readonly live = liveRecords();
  constructor(private readonly prev: NodeIndex) {}

  list(blocks: unknown, old: readonly BlockNode[] | undefined, owner: string | null): readonly BlockNode[] {
    const items = Array.isArray(blocks) ? blocks : [];
    if (owner && Array.isArray(blocks)) this.live.lists.set(owner, blocks as Block[]);
    const out = items.map((b) => this.block(b));
    if (old && sameNodes(old, out)) return old;
    this.added += LIST_BYTES + SLOT_BYTES * out.length;
    return out;
  }

  block(b: unknown): BlockNode {
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return this.leaf(b);
    const rec = b as Record<string, unknown>;
    const id = typeof rec._id === 'string' ? rec._id : '';
    const old = id ? this.prev.get(id) : undefined;
    const shallow: Record<string, unknown> = {};
    let kids: [string, readonly BlockNode[]][] | null = null;
    for (const key of Object.keys(rec)) {
      const v = rec[key];
      if (CHILD_KEYS.has(key) && Array.isArray(v)) {
        shallow[key] = 0;
        const oldList = old?.kids.find(([k]) => k === key)?.[1];
        (kids ??= []).push([key, this.list(v, oldList, listOwner(id, key))]);
      } else {
        shallow[key] = v;
      }
    }
    const text = JSON.stringify(shallow);
    const theKids = kids ?? NO_KIDS;
    let node: BlockNode;
    if (old && old.own === text && sameKids(old.kids, theKids)) {
      node = old;
    } else {
      const own = old && old.own === text ? old.own : text;
      if (own !== old?.own) this.added += textBytes(own);
      const overhead = NODE_BYTES + (kids ? KIDS_BYTES + KID_PAIR_BYTES * kids.length : 0);
      this.added += overhead;
      let size = overhead + textBytes(own);
      for (const [, list] of theKids) size += listSize(list);
      node = { id, own, kids: theKids, size };
    }
    if (id) {
      this.index.set(id, node);
      this.live.blocks.set(node, b as Block);
    }
    return node;
  }

  leaf(value: unknown): BlockNode {
    const own = JSON.stringify(value) ?? 'null';
    this.added += NODE_BYTES + textBytes(own);
    return { id: '', own, kids: NO_KIDS, size: NODE_BYTES + textBytes(own) };
  }

  sequence(seq: Sequence, old: SequenceNode | undefined): SequenceNode {
    const own = JSON.stringify({ ...seq, blocks: 0 });
    this.live.seqs.set(seq.id, { seq, own });
    const blocks = this.list(seq.blocks, old?.blocks, seqOwner(seq.id));
    if (old && old.own === own && old.blocks === blocks) return old;
    const text = old && old.own === own ? old.own : own;
    if (text !== old?.own) this.added += textBytes(text);
    this.added += NODE_BYTES;
    return { id: seq.id, own: text, blocks, size: NODE_BYTES + textBytes(text) + listSize(blocks) };
  }
}

/**
 * The project's snapshot, reusing the nodes of `prev` (with its `prevIndex`) wherever the
 * records came out the same; with no change at all the answer's snapshot is `prev` itself.
 */
export function takeSnapshot(project: Project, prev: ProjectSnapshot | null = null, prevIndex: NodeIndex = new Map()): Taken {
  const taker = new Taker(prevIndex);
  const own = JSON.stringify({ ...project, titles: 0, activeTitleId: 0 });
  const oldTitles = new Map((prev?.titles ?? []).map((s) => [s.id, s]));
  const titles = project.titles.map((seq) => taker.sequence(seq, oldTitles.get(seq.id)));
  const sameTitles = !!prev && sameList(prev.titles, titles);
  if (prev && prev.own === own && sameTitles) return { snapshot: prev, index: taker.index, live: taker.live, added: 0 };
  const text = prev && prev.own === own ? prev.own : own;
  if (text !== prev?.own) taker.added += textBytes(text);
  const list = sameTitles ? prev!.titles : titles;
  let size = NODE_BYTES + textBytes(text) + LIST_BYTES + SLOT_BYTES * list.length;
  for (const s of list) size += s.size;
  return { snapshot: { own: text, titles: list, size }, index: taker.index, live: taker.live, added: taker.added + NODE_BYTES };
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The nodes of a snapshot by block id, for a snapshot that was not just taken (after an undo). */
export function indexOf(snapshot: ProjectSnapshot): NodeIndex {
  const index: NodeIndex = new Map();
  const stack: (readonly BlockNode[])[] = snapshot.titles.map((s) => s.blocks);
  while (stack.length) {
    for (const node of stack.pop()!) {
      if (node.id) index.set(node.id, node);
      for (const [, list] of node.kids) stack.push(list);
    }
  }
  return index;
}

/** Puts a snapshot's records back, reusing what of the records in place it can. */
class Restorer {
  readonly next = liveRecords();
  // A record goes into one place only, even where two blocks share an id.
  private readonly used = new Set<object>();
  constructor(private readonly live: LiveRecords | null) {}

  block(node: BlockNode): Block {
    const was = this.live?.blocks.get(node);
    if (was && !this.used.has(was)) {
      this.keep(node, was);
      return was;
    }
    const b = JSON.parse(node.own) as Record<string, unknown>;
    for (const [key, list] of node.kids) b[key] = this.list(list, listOwner(node.id, key));
    if (node.id) this.next.blocks.set(node, b as unknown as Block);
    return b as unknown as Block;
  }

  /** A block in place that is as the node says, with everything under it. */
  private keep(node: BlockNode, b: Block): void {
    this.used.add(b);
    if (node.id) this.next.blocks.set(node, b);
    const rec = b as unknown as Record<string, unknown>;
    for (const [key, list] of node.kids) {
      const items = rec[key] as Block[];
      this.used.add(items);
      const owner = listOwner(node.id, key);
      if (owner) this.next.lists.set(owner, items);
      for (let i = 0; i < list.length; i++) this.keep(list[i]!, items[i]!);
    }
  }

  /** The list's blocks, in the array that holds them in place when there is one. */
  list(nodes: readonly BlockNode[], owner: string | null): Block[] {
    const items = nodes.map((n) => this.block(n));
    const arr = owner ? this.live?.lists.get(owner) : undefined;
    if (!arr || this.used.has(arr)) {
      if (owner) this.next.lists.set(owner, items);
      return items;
    }
    this.used.add(arr);
    if (arr.length !== items.length || arr.some((b, i) => b !== items[i])) {
      arr.length = 0;
      for (const b of items) arr.push(b);
    }
    this.next.lists.set(owner!, arr);
    return arr;
  }

  sequence(node: SequenceNode): Sequence {
    const blocks = this.list(node.blocks, seqOwner(node.id));
    const was = this.live?.seqs.get(node.id);
    let seq: Sequence;
    if (was && !this.used.has(was.seq)) {
      seq = was.seq;
      this.used.add(seq);
      if (was.own !== node.own) {
        const rec = seq as unknown as Record<string, unknown>;
        for (const key of Object.keys(rec)) delete rec[key];
        Object.assign(rec, JSON.parse(node.own));
      }
      seq.blocks = blocks;
    } else {
      seq = JSON.parse(node.own) as Sequence;
      seq.blocks = blocks;
    }
    this.next.seqs.set(node.id, { seq, own: node.own });
    return seq;
  }
}

/**
 * The records of a snapshot, with `activeTitleId` as given. With `live`, the records in place
 * (as the last snapshot taken or restored found them): every block whose node is the one in
 * place comes back as that same object, each list in its array and each sequence as its record,
 * changed in place where it differs; the rest is parsed afresh. Answers the records in place
 * after it, for the next restore.
 */
export function restoreProject(snapshot: ProjectSnapshot, activeTitleId: string, live: LiveRecords | null = null): { project: Project; live: LiveRecords } {
  const r = new Restorer(live);
  const p = JSON.parse(snapshot.own) as Record<string, unknown>;
  p.titles = snapshot.titles.map((s) => r.sequence(s));
  p.activeTitleId = activeTitleId;
  return { project: p as unknown as Project, live: r.next };
}

/** Fresh records from a snapshot, with `activeTitleId` as given. */
export function projectOf(snapshot: ProjectSnapshot, activeTitleId: string): Project {
  return restoreProject(snapshot, activeTitleId).project;
}
