/*
 * Checks which file names count as exported for a folder: tiles where the path ends in _strip,
 * cards where it ends in _cards, and no pattern at all for other folders.
 */
import { describe, expect, it } from 'vitest';
import { exportFilePattern } from './clean-strip-tiles.js';

describe('exportFilePattern', () => {
  it('is none for folders that are not export folders', () => {
    expect(exportFilePattern('/p/Film - Crawl')).toBeNull();
    expect(exportFilePattern('/p/strip')).toBeNull();
  });
  // Case and a trailing slash do not matter, but the whole name must fit: a .bak ending is
  // refused.
  it.each([
    ['/p/A - B_strip', 'tile_a.png', true],
    ['/p/A - B_strip/', 'TILE_AB.PNG', true],
    ['/p/A - B_strip', 'tile_001.png', true],
    ['/p/A - B_strip', 'tile_.png', false],
    ['/p/A - B_strip', 'tile_a.png.bak', false],
    ['/p/A - B_strip', 'strip.json', false],
    ['/p/A - B_strip', 'card_01_x.png', false],
    ['/p/A - B_cards', 'card_01_Main Title.png', true],
    ['/p/A - B_cards', 'Card_7_.PNG', true],
    ['/p/A - B_cards', 'card_x_a.png', false],
    ['/p/A - B_cards', 'card_01.png', false],
    ['/p/A - B_cards', 'tile_a.png', false],
  ])('%s: %s → %s', (folder, name, hit) => {
    expect(exportFilePattern(folder)!.test(name)).toBe(hit);
  });
});
