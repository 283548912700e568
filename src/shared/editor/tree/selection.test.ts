/*
 * Checks the selection rules as plain functions from the old list of ids to the new one.
 */
import { describe, expect, it } from 'vitest';
import { contextSelection, escapeAction, selectIds } from './selection.js';

describe('selectIds', () => {
  // Order matters in the additive rows: a new id goes to the end, and removing one keeps the
  // others in their order.
  it.each<[string[], string, boolean, string[]]>([
    [['a', 'b'], 'c', false, ['c']],
    [['a', 'b'], 'a', false, ['a']],
    [['a', 'b'], 'c', true, ['a', 'b', 'c']], // the newest last
    [['a', 'b'], 'a', true, ['b']],
    [[], 'a', true, ['a']],
  ])('%j + %s (additive %s)', (selected, id, additive, want) => {
    // Freezing the input makes an edit in place throw, so the result has to be a new list.
    expect(selectIds(Object.freeze(selected), id, additive)).toEqual(want);
  });
});

describe('contextSelection', () => {
  it.each<[string[], string, string[]]>([
    [['a', 'b'], 'c', ['c']], // an unselected block becomes the only selection
    [['a', 'b'], 'b', ['a', 'b']], // a selected one keeps the selection
    [[], 'a', ['a']],
  ])('%j, right click on %s', (selected, id, want) => {
    expect(contextSelection(Object.freeze(selected), id)).toEqual(want);
  });
});

describe('escapeAction', () => {
  // One Escape does one thing: the selection is cleared only when the count of open panels is 0.
  it.each<[number, string]>([
    [2, 'closePanels'],
    [0, 'clearSelection'],
  ])('%i open panels', (n, want) => {
    expect(escapeAction(n)).toBe(want);
  });
});
