/*
 * Checks which styles a purge would offer, the question that lists them, and the removal.
 * Candidates are the style records themselves, so what was confirmed is what gets removed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Style } from '../../engine/index.js';
import { purgeCandidates, purgeMessage, removeStyles } from './style-purge.js';
import { leaf, sec } from '../tree/test-trees.js';

const st = (name: string, keep?: boolean): Style => ({ name, font: 'Helvetica', size: 34, justify: 'center', color: '#FFFFFF', ...(keep ? { keep } : {}) });

describe('purgeCandidates', () => {
  // "Inline" is named just once, inside a code with spaces around the name, and "Off" just by a
  // disabled block; both count as used. "Kept" is named nowhere and stays through its flag.
  it('keeps styles named by fields, by inline codes and by disabled blocks, and protected ones', () => {
    const styles = deepFreeze([st('Title'), st('Inline'), st('Kept', true), st('Off'), st('Spare'), st('Extra')]);
    const blocks = deepFreeze([
      sec('s', leaf('single', 'a', { style: 'Title', text: 'A [style= Inline ]b[/]' })),
      leaf('single', 'd', { style: 'Off', disabled: true }),
    ]);
    const gone = purgeCandidates(styles, blocks);
    expect(gone.map((s) => s.name)).toEqual(['Spare', 'Extra']);
    expect(purgeMessage(gone)).toBe('Remove these 2 unused style(s)?\n\n• Spare\n• Extra');
  });

  it('finds nothing when every style is used or protected', () => {
    expect(purgeCandidates([st('A'), st('B', true)], [leaf('single', 'a', { style: 'A' })])).toEqual([]);
  });
});

describe('removeStyles', () => {
  // Removal compares object identity. Going by name would drop `a` along with its twin.
  it('removes exactly the listed records, even where two share a name', () => {
    const a = st('A');
    const twin = st('A');
    const styles = [a, st('B'), twin];
    removeStyles(styles, [twin]);
    expect(styles).toHaveLength(2);
    expect(styles[0]).toBe(a);
  });
});
