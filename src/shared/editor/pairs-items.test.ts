/*
 * Checks which options a credits list offers for its layout and how layout and line-up changes are
 * written to the block. The setters change the block in place, so the tests call them in sequence
 * on one object and look at base after each step.
 */
import { describe, expect, it } from 'vitest';
import type { PairsBlock } from '../engine/index.js';
import { pairsItems, pairsLineUp, setPairsLayout, setPairsLineUp } from './pairs-items.js';

describe('pairsItems', () => {
  // An absent layout must give the same items as gutter. Leader spacing needs both the spread
  // layout and a non-empty leader, so a leader left over under gutter adds nothing.
  it.each<[Partial<PairsBlock>, string]>([
    [{ layout: 'gutter' }, 'Layout, Role style, Name style, Line up, Gutter, Step, Space after'],
    [{}, 'Layout, Role style, Name style, Line up, Gutter, Step, Space after'],
    [{ layout: 'spread' }, 'Layout, Role style, Name style, Leaders, Space after'],
    [{ layout: 'spread', leader: '' }, 'Layout, Role style, Name style, Leaders, Space after'],
    [{ layout: 'spread', leader: 'dots' }, 'Layout, Role style, Name style, Leaders, Leader spacing, Space after'],
    [{ layout: 'gutter', leader: 'dots' }, 'Layout, Role style, Name style, Line up, Gutter, Step, Space after'],
    [{ layout: 'inline' }, 'Layout, Role style, Name style, Align, Step, Space after'],
    [{ layout: 'stacked' }, 'Layout, Role style, Name style, Role to name, Align, Space after'],
  ])('%j', (b, want) => {
    expect(pairsItems(b).join(', ')).toBe(want);
  });
});

describe('setPairsLayout', () => {
  // The order of calls matters: the first gutter call must leave base unset, and the last one must
  // keep the true that inline stored.
  it('turns the baseline on for any layout but gutter, and leaves it on coming back', () => {
    const b: Partial<PairsBlock> = { layout: 'gutter' };
    setPairsLayout(b, 'gutter');
    expect(b.base).toBeUndefined();
    setPairsLayout(b, 'inline');
    expect(b.base).toBe(true);
    setPairsLayout(b, 'gutter');
    expect(b).toEqual({ layout: 'gutter', base: true });
  });
});

describe('pairsLineUp', () => {
  it.each<[Partial<PairsBlock>, string]>([
    [{}, 'top'],
    [{ base: false }, 'top'],
    [{ base: true }, 'baseline'],
  ])('%j lines up its %s', (b, want) => {
    expect(pairsLineUp(b)).toBe(want);
  });

  // A stored false and a missing base both read as top, so base itself is checked along with the
  // reading.
  it('stores the choice as the block\'s base, and reads back what was chosen', () => {
    const b: Partial<PairsBlock> = {};
    setPairsLineUp(b, 'baseline');
    expect(b.base).toBe(true);
    expect(pairsLineUp(b)).toBe('baseline');
    setPairsLineUp(b, 'top');
    expect(b.base).toBe(false);
    expect(pairsLineUp(b)).toBe('top');
  });
});
