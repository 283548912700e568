/*
 * Pins the glyphs and tooltips that follow a block's flags, with undefined giving the same result
 * as false, so a block without the field shows as open, enabled and unlocked.
 */
import { describe, expect, it } from 'vitest';
import { foldGlyph, gapLockGlyph, visibilityButton } from './tree-texts.js';

describe('block card texts that follow the block', () => {
  it.each<[boolean | undefined, string, string, string]>([
    [undefined, '▾', '●', 'Enabled — click to hide'],
    [false, '▾', '●', 'Enabled — click to hide'],
    [true, '▸', '◌', 'Disabled — click to show in preview & build'],
  ])('flag %j', (flag, fold, eye, tip) => {
    expect(foldGlyph(flag)).toBe(fold);
    expect(visibilityButton(flag)).toEqual({ text: eye, title: tip });
  });

  // Here true is the locked state, and a missing flag must not show as locked.
  it.each<[boolean | undefined, string]>([
    [true, '🔒'],
    [false, '🔓'],
    [undefined, '🔓'],
  ])('gap lock %j', (lock, glyph) => {
    expect(gapLockGlyph(lock)).toBe(glyph);
  });

});
