/*
 * Checks that a text counts as starter wording when every piece, cut at line breaks, bars and
 * double slashes and then trimmed, is a known starter word in the same case, and that fresh block
 * templates pass that test.
 */
import { describe, expect, it } from 'vitest';
import { blockTemplate } from '../engine/index.js';
import { isStarterText } from './starter-text.js';

describe('isStarterText', () => {
  it.each<[string, boolean]>([
    ['Role', true],
    ['NAME', true],
    ['New text', true],
    ['Role | NAME', true],
    ['NAME ONE\nNAME TWO\nNAME THREE', true],
    ['First | LAST', true],
    ['Role | NAME // NAME', true],
    ['', false],
    ['Roa film byle', false],
    ['Role | Ann Smith', false],
    ['name', false],
  ])('%j → %s', (text, starter) => {
    expect(isStarterText(text)).toBe(starter);
  });

  it('holds for the texts every new block starts with', () => {
    const texts = ['single', 'stacked', 'pairs', 'section', 'namecols'].flatMap((t) => {
      const b = blockTemplate(t) as unknown as Record<string, unknown>;
      return ['text', 'role', 'name', 'title'].map((k) => b[k]).filter((v): v is string => typeof v === 'string' && v !== '');
    });
    // Without this floor, the check below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.filter((t) => !isStarterText(t))).toEqual([]);
  });
});
