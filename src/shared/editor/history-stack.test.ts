/*
 * Exercises the undo history on whole projects: small ones told apart by name, and generated long
 * crawls edited in place. Projects are passed to the stack with a view before and after, and what
 * undo or redo returns is checked by name, by serialized text or by object identity. The crawl
 * tests keep one project record throughout: each edit mutates it, `record` snapshots it, and
 * `putBack` must install a restore before the next edit, because the stack reuses the records it
 * last saw in place.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, clone, projectToJSON, type Block, type Project } from '../engine/index.js';
import { HistoryStack, type Restore, type ViewMark } from './history-stack.js';
import { replaceInTree } from './search/search-text.js';

const view = (selected: string[] = [], activeTitleId = 't'): ViewMark => ({ selected, editingStyle: null, activeTitleId });

const base = blankProject();

/**
 * Clones share one base and differ in `name` alone, so two calls with the same name give distinct
 * objects that snapshot to the same text.
 */
function withName(name: string): Project {
  const p = clone(base);
  p.name = name;
  return p;
}

describe('HistoryStack', () => {
  it('undoes and redoes steps by name, with the view from before and after each', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    expect(h.record(withName('B'), 'Rename', view(['x']), view(['y']))).toBe(true);
    expect(h.record(withName('C'), 'Delete Block', view(['y']), view([]))).toBe(true);
    expect([h.undoName(), h.redoName()]).toEqual(['Delete Block', null]);

    const u1 = h.undo()!;
    // An undo answers with the earlier project but the undone step's own name and its `before`
    // view, hence project B with selection y under 'Delete Block'.
    expect([u1.project.name, u1.view.selected, u1.name]).toEqual(['B', ['y'], 'Delete Block']);
    const u2 = h.undo()!;
    expect([u2.project.name, u2.view.selected]).toEqual(['A', ['x']]);
    expect(h.undo()).toBeNull();
    expect(h.redoName()).toBe('Rename');
    const r1 = h.redo()!;
    // A redo answers with the step's `after` view instead, which for 'Rename' is y and not x.
    expect([r1.project.name, r1.view.selected]).toEqual(['B', ['y']]);
    expect(h.depth()).toEqual({ undo: 1, redo: 1 });
  });

  it('records nothing when the records did not change', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    // The second 'A' is another object, so this holds only because snapshots compare by text and
    // not by identity.
    expect(h.record(withName('A'), 'Edit', view(), view(['x']))).toBe(false);
    expect(h.depth()).toEqual({ undo: 0, redo: 0 });
  });

  it('drops the steps undone once a new edit is made', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    h.record(withName('B'), 'Edit', view(), view());
    h.undo();
    // The undo left the position at entry 0, so recording cuts the list to that entry before
    // adding C, and B can't be reached again.
    h.record(withName('C'), 'Typing', view(), view());
    expect(h.depth()).toEqual({ undo: 1, redo: 0 });
    expect(h.undo()!.project.name).toBe('A');
  });

  it.each([
    ['steps', { steps: 3, bytes: 1e9 }, 3],
    ['bytes', { steps: 100, bytes: 0 }, 0],
  ])('keeps within its limit of %s, dropping the oldest steps', (_, limits, kept) => {
    // The current state survives even a limit of 0 bytes, leaving one entry and nothing to undo.
    const h = new HistoryStack(limits);
    h.reset(withName('0'), view());
    for (let i = 1; i <= 10; i++) h.record(withName(String(i)), 'Edit', view(), view());
    expect(h.depth().undo).toBe(kept);
    let last: string | undefined;
    for (let r = h.undo(); r; r = h.undo()) last = r.project.name;
    // With 3 steps kept out of 10, the entries left are 7, 8, 9 and 10, so the last undo lands on
    // 7.
    if (kept > 0) expect(last).toBe(String(10 - kept));
    if (limits.bytes > 0) expect(h.bytes()).toBeLessThan(limits.bytes);
  });
});

describe('HistoryStack.amend', () => {
  it('takes a change into the current state without a step', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    h.record(withName('B'), 'Edit', view(), view());
    // Amending replaces the snapshot of the current entry, so the step still starts from A but its
    // redo now gives B2.
    h.amend(withName('B2'), view(['x']));
    expect(h.depth()).toEqual({ undo: 1, redo: 0 });
    expect(h.undo()!.project.name).toBe('A');
    expect(h.redo()!.project.name).toBe('B2');
  });
});

/** A crawl of `credits` credits in sections of 100, as ids the editor gives them. */
function longCrawl(credits: number): Project {
  const p = clone(base);
  const blocks: Block[] = [];
  for (let s = 0; s * 100 < credits; s++) {
    // The last section takes what remains: 250 credits give sections of 100, 100 and 50. Numbering
    // runs on across sections, from 1.
    const lines = Array.from({ length: Math.min(100, credits - s * 100) }, (_, i) => `Role ${s * 100 + i + 1} | Person Name ${s * 100 + i + 1}`);
    // Ids must be unique across the crawl, since a snapshot looks up the node to reuse by block
    // id.
    blocks.push({
      _id: `s${s}`, type: 'section', title: `Section ${s}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [{ _id: `p${s}`, type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    } as Block);
  }
  p.titles[0]!.blocks = blocks;
  return p;
}

/** Puts a restore in place as the editor does: into the same project record. */
function putBack(p: Project, r: Restore): void {
  const rec = p as unknown as Record<string, unknown>;
  // Old keys are cleared first so that none missing from the restored project lingers, while
  // callers' references to `p` stay valid.
  for (const key of Object.keys(rec)) delete rec[key];
  Object.assign(rec, r.project);
}

describe('HistoryStack restores into the records in place', () => {
  it('undoes a Replace All over 50,000 credits to every text exactly, and redoes it', () => {
    const p = longCrawl(50_000);
    const h = new HistoryStack();
    h.reset(p, view([], p.activeTitleId));
    // Kept as text because the replacement below changes these same records.
    const before = projectToJSON(p);
    const seq = p.titles[0]!;
    const top = seq.blocks;
    // The pattern matches once in each line whose number ends in 0, a tenth of 50,000.
    expect(replaceInTree(seq.blocks, '0 | Person', '0 | Crew')).toBe(5000);
    const after = projectToJSON(p);
    h.record(p, 'Replace All', view([], p.activeTitleId), view([], p.activeTitleId));
    putBack(p, h.undo()!);
    expect(projectToJSON(p)).toBe(before);
    // What the step did not touch, and the lists holding what it did, are the records in place.
    expect(p.titles[0]).toBe(seq);
    expect(p.titles[0]!.blocks).toBe(top);
    putBack(p, h.redo()!);
    expect(projectToJSON(p)).toBe(after);
  });

  it('gives back the blocks a step did not change as the same objects', () => {
    const p = longCrawl(1000);
    const h = new HistoryStack();
    h.reset(p, view([], p.activeTitleId));
    // A copy of the list, because the undo refills the original array in place.
    const blocks = [...p.titles[0]!.blocks];
    const removed = p.titles[0]!.blocks.splice(3, 1)[0]!;
    (blocks[5] as unknown as { title: string }).title = 'Renamed';
    h.record(p, 'Delete Block', view([], p.activeTitleId), view([], p.activeTitleId));
    putBack(p, h.undo()!);
    const back = p.titles[0]!.blocks;
    // The deleted block is read back; every block but it and the renamed one is the same object.
    expect(back[3]).toEqual(removed);
    // Ten sections less the deleted and the renamed one leave 8 identical objects.
    expect(back.filter((b, i) => b === blocks[i]).length).toBe(blocks.length - 2);
    expect((back[5] as unknown as { title: string }).title).toBe('Section 5');
    // The renamed section is new; its credits list is the one in place.
    expect(back[5]).not.toBe(blocks[5]);
    expect((back[5] as unknown as { children: Block[] }).children[0]).toBe((blocks[5] as unknown as { children: Block[] }).children[0]);
  });

  it('comes back to each recorded state exactly over random edits, undos and redos', () => {
    let seed = 11;
    // The mask keeps the seed non-negative, so the remainder is a valid index below `n`; the fixed
    // start repeats the same edits on each run.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const p = longCrawl(3000);
    const h = new HistoryStack();
    h.reset(p, view([], p.activeTitleId));
    const states = [projectToJSON(p)];
    let at = 0;
    for (let i = 0; i < 300; i++) {
      const what = rand(10);
      // `states` and `at` mirror the stack's entries and position; these bounds keep undo and redo
      // from answering null.
      if (what < 2 && at > 0) {
        putBack(p, h.undo()!);
        at--;
      } else if (what < 4 && at < states.length - 1) {
        putBack(p, h.redo()!);
        at++;
      } else {
        const top = p.titles[0]!.blocks;
        const s = top[rand(top.length)] as unknown as { title: string; children: { text: string }[] };
        const kind = rand(5);
        if (kind === 0 && top.length > 2) top.splice(rand(top.length), 1);
        else if (kind === 1) top.splice(rand(top.length), 0, top.splice(rand(top.length), 1)[0]!);
        else if (kind === 2) s.title += ' x';
        else if (kind === 3) s.children.push({ ...(s.children[0] ?? { text: '' }), text: 'A | B', _id: `n${i}` } as never);
        else if (s.children[0]) s.children[0].text += `\nTyped ${i} | Name`;
        // An edit without effect adds no entry and keeps the redo steps, so the mirror must stay
        // as it is too.
        if (!h.record(p, 'Edit', view([], p.activeTitleId), view([], p.activeTitleId))) continue;
        // Drops the states past the current one, as `record` does: at position 3 of 6, states 0 to
        // 3 stay and the new one becomes 4.
        states.length = ++at;
        states.push(projectToJSON(p));
      }
      expect(projectToJSON(p)).toBe(states[at]);
    }
  });
});
