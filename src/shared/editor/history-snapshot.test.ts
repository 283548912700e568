/*
 * Checks that history snapshots restore a project exactly while sharing what did not change. Each
 * test edits a live project in place and takes a second snapshot, handing over the first one and
 * its index so that unchanged nodes can be reused. Sharing is tested by object identity, restoring
 * by comparing JSON text, and cost by the bytes a snapshot reports as added.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, projectToJSON, type Block, type Project } from '../engine/index.js';
import { indexOf, projectOf, takeSnapshot, textBytes } from './history-snapshot.js';

/**
 * Makes a fresh project per call, since the tests change it in place. Its blocks cover a top-level
 * leaf, a section with a child and a split with a side list; the edit cases name them by these
 * ids.
 */
function project(): Project {
  const p = blankProject();
  p.titles[0]!.blocks = [
    { _id: 'a', type: 'single', text: 'A FILM BY', style: 'Credit', space: null },
    {
      _id: 's', type: 'section', title: 'CAST', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
      children: [{ _id: 'p', type: 'pairs', text: 'Nurse | ANN LEE', rStyle: 'Credit', nStyle: 'Name', space: 12 }],
      collapsed: false,
    },
    { _id: 'x', type: 'split', gutter: 80, space: 40, left: [{ _id: 'l', type: 'gap', px: 10 }], right: [] },
  ] as Block[];
  return p;
}

const blocks = (p: Project) => p.titles[0]!.blocks as any[];

describe('takeSnapshot', () => {
  it('gives back the same records, key order, ids and file text included', () => {
    const p = project();
    const back = projectOf(takeSnapshot(p).snapshot, p.activeTitleId);
    expect(back).toEqual(p);
    expect(projectToJSON(back)).toBe(projectToJSON(p));
    // toEqual ignores the order of keys, so the plain JSON text is compared as well.
    expect(JSON.stringify(back)).toBe(JSON.stringify(p));
  });

  it('answers the previous snapshot itself when nothing changed', () => {
    const p = project();
    const first = takeSnapshot(p);
    const again = takeSnapshot(p, first.snapshot, first.index);
    // Identity matters here: an equal but new snapshot would fail.
    expect(again.snapshot).toBe(first.snapshot);
    expect(again.added).toBe(0);
  });

  it('leaves the active sequence out: choosing one is no edit', () => {
    const p = project();
    const first = takeSnapshot(p);
    p.activeTitleId = 'elsewhere';
    expect(takeSnapshot(p, first.snapshot, first.index).snapshot).toBe(first.snapshot);
    // The active sequence is not stored, so the caller supplies it when restoring.
    expect(projectOf(first.snapshot, 'chosen').activeTitleId).toBe('chosen');
  });

  // Each edit, and the nodes of the first snapshot the second one must still share.
  const cases: Array<[string, (p: Project) => void, string[]]> = [
    ['a credit typed in a section', (p) => (blocks(p)[1].children[0].text += 'x'), ['a', 'x', 'l']],
    ['a top-level text', (p) => (blocks(p)[0].text = 'BY'), ['s', 'p', 'x', 'l']],
    ['a block moved up', (p) => blocks(p).reverse(), ['a', 's', 'p', 'x', 'l']],
    ['a style changed', (p) => (p.titles[0]!.styles[0]!.size += 1), ['a', 's', 'p', 'x', 'l']],
    ['the canvas changed', (p) => (p.canvas.bg = '#FFFFFF'), ['a', 's', 'p', 'x', 'l']],
    ['a block removed from a split', (p) => blocks(p)[2].left.pop(), ['a', 's', 'p']],
  ];
  // An edited block and the containers above it get new nodes, and the rest stay shared. Typing in
  // "p" therefore replaces "p" and "s" but keeps "a", "x" and "l", while reversing the top-level
  // list keeps every block's node.
  it.each(cases)('%s: shares every node it did not change, and restores the edit', (_, edit, kept) => {
    const p = project();
    const original = JSON.stringify(p);
    const first = takeSnapshot(p);
    edit(p);
    const second = takeSnapshot(p, first.snapshot, first.index);
    expect(second.snapshot).not.toBe(first.snapshot);
    const a = indexOf(first.snapshot);
    const b = indexOf(second.snapshot);
    // toBe demands the same object, so a node rebuilt with equal content fails; the id passed as
    // message tells which one.
    for (const id of kept) expect(b.get(id), id).toBe(a.get(id));
    expect(JSON.stringify(projectOf(second.snapshot, p.activeTitleId))).toBe(JSON.stringify(p));
    // The first snapshot must still give the original after the live project was edited in place.
    expect(JSON.stringify(projectOf(first.snapshot, p.activeTitleId))).toBe(original);
  });

  it('costs a step what it changed, not the whole crawl', () => {
    const p = blankProject();
    const long = Array.from({ length: 100 }, (_, i) => `Role ${i} | Name ${i}`).join('\n');
    p.titles[0]!.blocks = Array.from({ length: 50 }, (_, i) => ({
      _id: `s${i}`, type: 'section', title: `S${i}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
      children: [{ _id: `p${i}`, type: 'pairs', text: long, rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    })) as Block[];
    const first = takeSnapshot(p);
    (blocks(p)[25].children[0] as any).text += '!';
    const second = takeSnapshot(p, first.snapshot, first.index);
    expect(second.added).toBeGreaterThan(long.length);
    // The text is 1779 characters long. Changing it counts that whole text again, and the 2000
    // leaves room for the nodes rebuilt above it, while copying all 50 sections would exceed
    // 88,950.
    expect(second.added).toBeLessThan(long.length + 2000);
    expect(first.snapshot.size).toBeGreaterThan(50 * long.length);
  });

  it('restores records that share nothing with the live ones', () => {
    const p = project();
    const taken = takeSnapshot(p).snapshot;
    const back = projectOf(taken, p.activeTitleId);
    // Writing to a restored project must reach neither the snapshot nor the project it was taken
    // from.
    blocks(back)[1].children[0].text = 'changed';
    expect(blocks(projectOf(taken, p.activeTitleId))[1].children[0].text).toBe('Nurse | ANN LEE');
    expect(blocks(p)[1].children[0].text).toBe('Nurse | ANN LEE');
  });
});

describe('textBytes', () => {
  // An empty string costs 16 and each character adds one byte, as in "Chloé" with 16 + 5. Curly
  // quotes lie outside Latin-1 and make every character of the string take two, so “x” is 16 + 6.
  it.each([
    ['', 16],
    ['abc', 19],
    ['Chloé', 21],
    ['“x”', 22],
  ])('%j takes %i bytes', (s, n) => expect(textBytes(s)).toBe(n));
});
