/*
 * Checks the preset tree: moving and removing nodes, reading and writing the stored text, and
 * creating and naming presets. The tree functions change the lists they are given, so each move or
 * removal starts from a newly built tree and compares a compact text picture of it. The reading
 * tests go from damaged input, which must not throw, to a full round trip.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../engine/index.js';
import { dropOnHead, findNode, newPreset, presetNameFor, presetsText, readPresets, removeNode, type PresetNode } from './presets-model.js';

const P = (id: string): PresetNode => ({ type: 'preset', id, name: id, kind: 'crawl', blocks: [] });
/**
 * The children key is left off altogether when none are given, which lets the tests cover folders
 * without a list.
 */
const F = (id: string, children?: PresetNode[], open = true): PresetNode => ({ type: 'folder', id, name: id, open, ...(children ? { children } : {}) });

/** The tree as text: ids, a folder's children in brackets, a closed folder marked with "-". */
function pic(list: readonly PresetNode[]): string {
  // A missing children list is drawn like an empty one, so f3 appears as f3[] before anything is
  // dropped in it.
  return list.map((n) => (n.type === 'folder' ? `${n.id}${n.open ? '' : '-'}[${pic(n.children ?? [])}]` : n.id)).join(' ');
}

// Root: p1, folder f1 [p2, folder f2 [p3]], p4, an empty folder f3 without a children list.
const tree = () => [P('p1'), F('f1', [P('p2'), F('f2', [P('p3')], false)]), P('p4'), F('f3')];

describe('dropOnHead', () => {
  // In the same-list case p4 moves from index 2 to 1 once p1 has left. Inserting at 1 gives f1 p1
  // p4, while the old index 2 would put p1 after p4.
  it.each([
    { what: 'a preset onto a folder: appended, the folder opened', dragged: 'p1', head: 'f2', after: 'f1[p2 f2[p3 p1]] p4 f3[]' },
    { what: 'onto a folder without a children list', dragged: 'p4', head: 'f3', after: 'p1 f1[p2 f2-[p3]] f3[p4]' },
    { what: 'onto a preset: just before it, in its list', dragged: 'p3', head: 'p2', after: 'p1 f1[p3 p2 f2-[]] p4 f3[]' },
    { what: 'out of a folder to the root, onto a root preset', dragged: 'p2', head: 'p1', after: 'p2 p1 f1[f2-[p3]] p4 f3[]' },
    { what: 'later in the same list: before the preset once the node has left', dragged: 'p1', head: 'p4', after: 'f1[p2 f2-[p3]] p1 p4 f3[]' },
    { what: 'a folder onto a preset at the root', dragged: 'f2', head: 'p4', after: 'p1 f1[p2] f2-[p3] p4 f3[]' },
    { what: 'a folder into another folder', dragged: 'f3', head: 'f1', after: 'p1 f1[p2 f2-[p3] f3[]] p4' },
  ])('$what', ({ dragged, head, after }) => {
    const t = tree();
    expect(dropOnHead(t, dragged, head)).toBe(true);
    expect(pic(t)).toBe(after);
  });

  // A folder must not land inside itself: its whole branch would leave the root list and be lost.
  // For p3 the enclosing folders are f1 and f2, so dragging f1 there is refused.
  it.each([
    { what: 'a node onto its own head', dragged: 'f1', head: 'f1' },
    { what: 'a folder onto a preset inside it', dragged: 'f1', head: 'p3' },
    { what: 'a folder onto a folder inside it', dragged: 'f1', head: 'f2' },
    { what: 'a node that is no longer there', dragged: 'gone', head: 'p1' },
    { what: 'a head that is no longer there', dragged: 'p1', head: 'gone' },
  ])('changes nothing for $what', ({ dragged, head }) => {
    const t = tree();
    // The picture is taken as text beforehand because t itself would change along with the tree.
    // It also records the open marks, so a refused drop that opened a folder would show.
    const before = pic(t);
    expect(dropOnHead(t, dragged, head)).toBe(false);
    expect(pic(t)).toBe(before);
  });
});

describe('removeNode', () => {
  it('takes a folder out with everything inside it', () => {
    const t = tree();
    expect(removeNode(t, 'f1')).toBe(true);
    expect(pic(t)).toBe('p1 p4 f3[]');
    // p3 sat two folders deep, so this shows the whole branch went with f1.
    expect(findNode(t, 'p3')).toBeNull();
    expect(removeNode(t, 'f1')).toBe(false);
  });
});

describe('readPresets', () => {
  it.each([
    { what: 'nothing stored', text: null },
    { what: 'an empty text', text: '' },
    { what: 'text that is not JSON', text: '[{"type":' },
    { what: 'JSON that is not a list', text: '{"type":"preset"}' },
  ])('gives an empty tree for $what', ({ text }) => {
    expect(readPresets(text)).toEqual([]);
  });

  it('reads back what was written, folders, their open state and the blocks whole', () => {
    // The closed folder and the nested block are the parts a shallow or defaulting reader would
    // lose. Folders here carry a children list because reading always supplies one; a folder
    // without it would come back with an empty list.
    const blocks = [{ _id: 'b1', type: 'section', title: 'CAST', children: [{ _id: 'b2', type: 'stacked', role: 'R', name: 'N' }] }] as unknown as Block[];
    const t: PresetNode[] = [F('f1', [{ type: 'preset', id: 'p1', name: 'Cast', kind: 'cards', blocks }], false), P('p2')];
    expect(readPresets(presetsText(t))).toEqual(t);
  });

  it('leaves out what is not a node, and gives ids where they are missing or met before', () => {
    // The entries cover values that are no objects, a repeated id, a preset without blocks, an
    // unknown type and a folder with neither id nor open state.
    const text = JSON.stringify([
      null,
      7,
      { type: 'preset', id: 'p1', name: 'A', kind: 'crawl', blocks: [] },
      { type: 'preset', id: 'p1', name: 'Copy', blocks: [] },
      { type: 'preset', name: 'No blocks' },
      { type: 'other', id: 'x' },
      { type: 'folder', name: 'Kept', children: [{ type: 'preset', name: 'Inner', blocks: [] }] },
    ]);
    const read = readPresets(text);
    expect(read.map((n) => n.name)).toEqual(['A', 'Copy', 'Kept']);
    // The first holder of p1 keeps it and the copy gets a new id. The nested preset is included
    // because ids must be unique across the whole tree, not just within one list.
    const ids = [read[0]!.id, read[1]!.id, read[2]!.id, (read[2] as any).children[0].id];
    expect(ids[0]).toBe('p1');
    expect(new Set(ids).size).toBe(4);
    expect(ids[1]).toMatch(/^p/);
    expect(ids[2]).toMatch(/^f/);
    // The copy has no kind, so it falls back to crawl; the folder without an open state counts as
    // open.
    expect(read[1]).toMatchObject({ kind: 'crawl' });
    expect(read[2]).toMatchObject({ open: true });
  });
});

describe('newPreset and presetNameFor', () => {
  it('keeps deep copies: later edits to the blocks do not reach the preset', () => {
    const blocks = [{ _id: 'b1', type: 'section', title: 'CREW', children: [{ _id: 'b2', type: 'single', text: 'A' }] }] as unknown as Block[];
    const p = newPreset('Crew', 'crawl', blocks);
    // The edit is made on a nested child, since a copy of the outer block alone would still share
    // it.
    (blocks[0] as any).children[0].text = 'changed';
    expect((p.blocks[0] as any).children[0]).toEqual({ _id: 'b2', type: 'single', text: 'A' });
    expect(p.id).toMatch(/^p/);
  });

  // An empty title is passed over for the name, and a block with neither offers its type.
  it.each([
    { block: { type: 'section', title: 'CAST', name: 'x' }, name: 'CAST' },
    { block: { type: 'card', name: 'Director' }, name: 'Director' },
    { block: { type: 'section', title: '', name: 'Fallback' }, name: 'Fallback' },
    { block: { type: 'gap', px: 20 }, name: 'gap' },
  ])('offers “$name”', ({ block, name }) => {
    expect(presetNameFor([block as unknown as Block])).toBe(name);
  });
});
