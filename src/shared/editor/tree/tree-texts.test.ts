import { describe, expect, it } from 'vitest';
import { contextMenuItems, foldGlyph, gapLockGlyph, kindBadge, visibilityButton } from './tree-texts.js';

describe('block card texts that follow the block', () => {
  it.each<[boolean | undefined, string, string, string, string]>([
    [undefined, '▾', '●', 'Enabled — click to hide', 'Disable'],
    [false, '▾', '●', 'Enabled — click to hide', 'Disable'],
    [true, '▸', '◌', 'Disabled — click to show in preview & build', 'Enable'],
  ])('flag %j', (flag, fold, eye, tip, menu) => {
    expect(foldGlyph(flag)).toBe(fold);
    expect(visibilityButton(flag)).toEqual({ text: eye, title: tip });
    expect(contextMenuItems(flag)).toEqual([menu, 'Duplicate', 'Save as Preset…', 'Deselect']);
  });

  it.each<[boolean | undefined, string]>([
    [true, '🔒'],
    [false, '🔓'],
    [undefined, '🔓'],
  ])('gap lock %j', (lock, glyph) => {
    expect(gapLockGlyph(lock)).toBe(glyph);
  });

  it.each([
    ['crawl', 'CRAWL'],
    ['cards', 'CARDS'],
  ])('badge of a %s', (kind, badge) => {
    expect(kindBadge(kind)).toBe(badge);
  });
});
