/*
 * Checks the naming rules for styles and the in-place changes that go with them. Blocks refer to a
 * style by its name, so a rename must settle on a free name first and then carry that same name
 * into the blocks. Duplicating and creating use the same uniqueness rule, but duplicating appends
 * to the list while creating just returns the record.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Style } from '../../engine/index.js';
import { duplicateStyle, newStyle, renameStyle, styleByName, uniqueStyleName } from './style-names.js';
import { leaf, sec, split } from '../tree/test-trees.js';

const st = (name: string, extra: Partial<Style> = {}): Style => ({ name, font: 'Helvetica', size: 34, justify: 'center', color: '#FFFFFF', ...extra });

describe('uniqueStyleName', () => {
  // The lowest free number wins, so with 2 and 4 taken the answer is 3. Leaving out `except` lets
  // a style keep its own name, whereas excluding "Credit" does not free "Name".
  it.each([
    [['Credit', 'Name'], 'Title', undefined, 'Title'],
    [['Credit', 'Name'], 'Name', undefined, 'Name 2'],
    [['New Style', 'New Style 2', 'New Style 4'], 'New Style', undefined, 'New Style 3'],
    [['Credit', 'Name'], 'Name', 'Name', 'Name'],
    [['Credit', 'Name'], 'Name', 'Credit', 'Name 2'],
  ])('%j, %j except %j → %j', (names, name, except, want) => {
    expect(uniqueStyleName(deepFreeze(names.map((n) => st(n))), name, except)).toBe(want);
  });
});

describe('renameStyle', () => {
  it('renames onto a taken name with a number, carries into every style field at any depth, and leaves inline codes', () => {
    const styles = [st('Credit'), st('Name')];
    const blocks = [
      leaf('pairs', 'p', { rStyle: 'Credit', nStyle: 'Name', text: 'Cook | [style=Credit]Jo[/]' }),
      sec('s', leaf('single', 'x', { style: 'Credit' })),
      split('sp', [leaf('stacked', 'k', { rStyle: 'Credit', nStyle: 'Credit' })], [leaf('namecols', 'n', { style: 'Name' })]),
      leaf('cast', 'c', { firstStyle: 'Credit', lastStyle: 'Name' }),
      leaf('crew', 'w', { posStyle: 'Credit', nameStyle: 'Credit' }),
      leaf('single', 'd', { style: 'Credit', disabled: true }),
    ];
    // "Name" belongs to the other style, so "Credit" becomes "Name 2". Writing the requested name
    // into the blocks instead would silently attach them to that other style.
    expect(renameStyle(styles, blocks, 'Credit', 'Name')).toBe('Name 2');
    expect(styles.map((s) => s.name)).toEqual(['Name 2', 'Name']);
    const r = blocks as any[];
    expect([r[0].rStyle, r[0].nStyle, r[0].text]).toEqual(['Name 2', 'Name', 'Cook | [style=Credit]Jo[/]']);
    expect(r[1].children[0].style).toBe('Name 2');
    // A split keeps its blocks in `left` and `right` rather than `children`, so both sides have to
    // be walked.
    expect([r[2].left[0].rStyle, r[2].left[0].nStyle, r[2].right[0].style]).toEqual(['Name 2', 'Name 2', 'Name']);
    expect([r[3].firstStyle, r[3].lastStyle, r[4].posStyle, r[4].nameStyle, r[5].style]).toEqual(['Name 2', 'Name', 'Name 2', 'Name 2', 'Name 2']);
  });

  // The lookup comes before the walk, so a block naming a style that does not exist keeps its
  // reference.
  it('answers null and changes nothing for a style that is not there', () => {
    const styles = [st('Credit')];
    const blocks = [leaf('single', 'x', { style: 'Ghost' })];
    expect(renameStyle(styles, blocks, 'Ghost', 'Other')).toBeNull();
    expect((blocks[0] as any).style).toBe('Ghost');
  });
});

describe('duplicateStyle', () => {
  it('copies every field, protection and relative size included, under a free "copy" name', () => {
    const styles = [st('Name', { rel: 2, keep: true, spaceAfter: 14 })];
    const a = duplicateStyle(styles, styles[0]!);
    // The first copy is already in the list, so "Name copy" is taken and this one gets the number
    // 2.
    const b = duplicateStyle(styles, styles[0]!);
    expect(styles.map((s) => s.name)).toEqual(['Name', 'Name copy', 'Name copy 2']);
    expect(a).toEqual({ ...styles[0], name: 'Name copy' });
    expect(b.rel).toBe(2);
    expect(b.keep).toBe(true);
  });
});

describe('newStyle and styleByName', () => {
  // The list passed in is not extended; the caller has to append the result.
  it('adds "New Style" made unique, with no spacing fields', () => {
    const s = newStyle([st('New Style')]);
    expect(s).toEqual({ name: 'New Style 2', font: 'Helvetica', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF' });
  });
  // A name that is unknown or undefined falls back to the first style in the list, not to nothing.
  it.each([
    ['Name', 'Name'],
    ['Ghost', 'Credit'],
    [undefined, 'Credit'],
  ])('by %j finds %j', (name, want) => {
    expect(styleByName([st('Credit'), st('Name')], name)?.name).toBe(want);
  });
  it('finds nothing in an empty list', () => {
    expect(styleByName([], 'Name')).toBeUndefined();
  });
});
