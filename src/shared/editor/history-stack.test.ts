import { describe, expect, it } from 'vitest';
import { blankProject, clone, type Project } from '../engine/index.js';
import { HistoryStack, type ViewMark } from './history-stack.js';

const view = (selected: string[] = [], activeTitleId = 't'): ViewMark => ({ selected, editingStyle: null, activeTitleId });

const base = blankProject();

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
    expect([u1.project.name, u1.view.selected, u1.name]).toEqual(['B', ['y'], 'Delete Block']);
    const u2 = h.undo()!;
    expect([u2.project.name, u2.view.selected]).toEqual(['A', ['x']]);
    expect(h.undo()).toBeNull();
    expect(h.redoName()).toBe('Rename');
    const r1 = h.redo()!;
    expect([r1.project.name, r1.view.selected]).toEqual(['B', ['y']]);
    expect(h.depth()).toEqual({ undo: 1, redo: 1 });
  });

  it('records nothing when the records did not change', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    expect(h.record(withName('A'), 'Edit', view(), view(['x']))).toBe(false);
    expect(h.depth()).toEqual({ undo: 0, redo: 0 });
  });

  it('drops the steps undone once a new edit is made', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    h.record(withName('B'), 'Edit', view(), view());
    h.undo();
    h.record(withName('C'), 'Typing', view(), view());
    expect(h.depth()).toEqual({ undo: 1, redo: 0 });
    expect(h.undo()!.project.name).toBe('A');
  });

  it.each([
    ['steps', { steps: 3, bytes: 1e9 }, 3],
    ['bytes', { steps: 100, bytes: 0 }, 0],
  ])('keeps within its limit of %s, dropping the oldest steps', (_, limits, kept) => {
    const h = new HistoryStack(limits);
    h.reset(withName('0'), view());
    for (let i = 1; i <= 10; i++) h.record(withName(String(i)), 'Edit', view(), view());
    expect(h.depth().undo).toBe(kept);
    let last: string | undefined;
    for (let r = h.undo(); r; r = h.undo()) last = r.project.name;
    if (kept > 0) expect(last).toBe(String(10 - kept));
    if (limits.bytes > 0) expect(h.bytes()).toBeLessThan(limits.bytes);
  });
});

describe('HistoryStack.amend', () => {
  it('takes a change into the current state without a step', () => {
    const h = new HistoryStack();
    h.reset(withName('A'), view());
    h.record(withName('B'), 'Edit', view(), view());
    h.amend(withName('B2'), view(['x']));
    expect(h.depth()).toEqual({ undo: 1, redo: 0 });
    expect(h.undo()!.project.name).toBe('A');
    expect(h.redo()!.project.name).toBe('B2');
  });
});
