import { describe, expect, it } from 'vitest';
import type { CreditRow } from '../engine/index.js';
import { pasteRows, tableRows } from './table-paste.js';

const r = (role: string, name: string): CreditRow => ({ role, name });

describe('tableRows', () => {
  it.each<[string, CreditRow[] | null]>([
    ['Director\tJane Doe\nEditor\tJohn Roe', [r('Director', 'Jane Doe'), r('Editor', 'John Roe')]],
    ['Director\tJane\r\nEditor\tJohn\r\n\r\n', [r('Director', 'Jane'), r('Editor', 'John')]],
    ['Gaffer\tAnn\tLee\nGrip\tBo', [r('Gaffer', 'Ann Lee'), r('Grip', 'Bo')]], // a third column joins the name
    ['A|B\nC|D', [r('A', 'B'), r('C', 'D')]],
    ['Role // two\tName\nX\tY', [r('Role\ntwo', 'Name'), r('X', 'Y')]],
    ['A\tB\n\t\nC\tD', [r('A', 'B'), r('C', 'D')]], // empty lines are dropped
    ['Only a role\nAnother\tName', [r('Only a role', ''), r('Another', 'Name')]],
    ['\t\n|', []], // a table with nothing in it: taken, nothing added
    ['Director\tJane', null], // one line
    ['Director\tJane\n', null], // one line once the trailing break is gone
    ['Director  Jane\nEditor  John', null], // no tab and no bar
    ['', null],
  ])('%j', (clip, want) => {
    expect(tableRows(clip)).toEqual(want);
  });
});

describe('pasteRows', () => {
  const pasted = [r('A', '1'), r('B', '2')];
  it.each<[CreditRow[], number, string, number]>([
    [[r('', '')], 0, 'A B', 1], // an empty first row is replaced
    [[r('X', 'x')], 0, 'X A B', 2], // a filled row: inserted after it
    [[r('X', 'x'), r('', ''), r('Y', 'y')], 1, 'X A B Y', 2],
    [[r('X', 'x'), r('Y', 'y')], 0, 'X A B Y', 2],
    [[r('', 'name only')], 0, '· A B', 2],
  ])('%#', (rows, at, want, caret) => {
    expect(pasteRows(rows, at, pasted)).toBe(caret);
    expect(rows.map((x) => x.role || '·').join(' ')).toBe(want);
  });

  it('changes nothing when no row was pasted', () => {
    const rows = [r('', '')];
    expect(pasteRows(rows, 0, [])).toBeNull();
    expect(rows).toEqual([r('', '')]);
  });
});
