// The one way to change the project: the order of naming, change, count and redraw, what a
// refused or a failing change leaves, and the keystroke's redraw once per frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edit, editKeystroke, NO_CHANGE, watchEdits, type Scope } from './edit.js';
import { onRedraw, type PanelName } from './registry.js';
import { state } from './state.js';

/**
 * Each panel gets a logging listener, the ones no scope is meant to touch included, so the exact
 * log comparisons below also fail on a redraw that should not have happened.
 */
const PANELS: PanelName[] = ['layoutTree', 'selection', 'inspector', 'projectTab', 'palette', 'presets', 'frameSizes', 'canvasControls', 'preview'];

/** What happened, in order: "named …", "change", "edited 3" (the count then), "draw <panel>". */
let log: string[];
/**
 * The edit watcher's remover comes first and the panels' follow; the test that removes the watcher
 * relies on that order.
 */
let removers: Array<() => void>;
/** Animation frames asked for and not yet run. */
let frames: Array<() => void>;

beforeEach(() => {
  log = [];
  frames = [];
  // With `getElementById` answering null, edit.ts skips its project name and heading writes, so
  // the tests need no real page.
  const node = { style: { setProperty: () => {} }, classList: { toggle: () => {} }, dataset: {} };
  vi.stubGlobal('document', { getElementById: () => null, documentElement: node, body: node });
  // `push` answers the new length, 1 or more, which serves as the frame's handle. It must not be
  // 0: `editKeystroke` takes a zero handle to mean no frame is pending and would ask for another
  // at each key.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  removers = [
    watchEdits({ named: (name) => log.push(`named ${JSON.stringify(name)}`), edited: () => log.push(`edited ${state.doc.edits}`) }),
    ...PANELS.map((p) => onRedraw(p, () => log.push(`draw ${p}`))),
  ];
  // The state is shared by all tests of the file, so the count restarts here for "edited 1" to
  // hold in each.
  state.doc.edits = 0;
});

afterEach(() => {
  for (const off of removers) off();
  vi.unstubAllGlobals();
});

/**
 * `void` drops the length `push` answers, so the change answers undefined. That is not NO_CHANGE,
 * so `edit` counts it and redraws.
 */
const change = (): void => void log.push('change');

describe('edit', () => {
  it.each<[Scope, PanelName[]]>([
    ['preview', ['preview']],
    // The preview before the tree, so sizing the stage reads the page before the tree's new cards.
    ['structure', ['preview', 'layoutTree', 'inspector']],
    ['all', ['canvasControls', 'frameSizes', 'palette', 'presets', 'projectTab', 'preview', 'layoutTree', 'inspector']],
  ])('names the step, makes the change, counts it, then redraws %s', (scope, panels) => {
    edit('Delete Block', change, scope);
    expect(log).toEqual(['named "Delete Block"', 'change', 'edited 1', ...panels.map((p) => `draw ${p}`)]);
  });

  it('passes a typing name on as it is and leaves an unnamed step to the history', () => {
    edit({ typing: 'Speed' }, change, 'preview');
    edit(null, change, 'preview');
    expect(log).toEqual(['named {"typing":"Speed"}', 'change', 'edited 1', 'draw preview', 'change', 'edited 2', 'draw preview']);
  });

  it('answers what the change answered', () => {
    expect(edit(null, () => 'Card 2', 'preview')).toBe('Card 2');
  });

  it('neither counts nor redraws a change that answers NO_CHANGE, though its step was named', () => {
    expect(edit('Move', () => NO_CHANGE, 'structure')).toBe(NO_CHANGE);
    expect(log).toEqual(['named "Move"']);
    expect(state.doc.edits).toBe(0);
  });

  it('counts a change that throws, redraws nothing and lets the error through', () => {
    const broken = new Error('half done');
    expect(() =>
      edit('Import', () => {
        log.push('change');
        throw broken;
      }, 'all'),
    ).toThrow(broken);
    expect(log).toEqual(['named "Import"', 'change', 'edited 1']);
  });

  it('tells no one once the watcher is removed', () => {
    // Takes the watcher's remover out of the list and calls it, which leaves only the panels'
    // removers for `afterEach`. The count still rises, because `edit` adds to it before it looks
    // for a watcher.
    removers.shift()!();
    edit('Add Style', change, 'preview');
    expect(log).toEqual(['change', 'draw preview']);
    expect(state.doc.edits).toBe(1);
  });
});

describe('editKeystroke', () => {
  it('makes each change at once and counts and redraws them together on the next frame', () => {
    editKeystroke(change);
    editKeystroke(change);
    expect(log).toEqual(['change', 'change']);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(log).toEqual(['change', 'change', 'edited 1', 'draw preview']);
    editKeystroke(change);
    expect(frames).toHaveLength(1);
    // Running the frame sets the module's handle back to 0. Left pending, it would keep later
    // keystrokes from asking for a frame of their own.
    frames.shift()!();
  });

  it('counts a keystroke whose change throws, and asks for no frame', () => {
    expect(() =>
      editKeystroke(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(log).toEqual(['edited 1']);
    expect(frames).toHaveLength(0);
  });
});
