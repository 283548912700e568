/*
 * Packs tiles into one buffer and unpacks them again, expecting equal contents, and checks that a
 * shortened buffer is refused.
 */
import { describe, expect, it } from 'vitest';
import { tileRows } from './crawl-compose.js';
import { packTileRows, unpackTileRows } from './tile-rows-pack.js';

describe('packTileRows', () => {
  it('gives back every tile as it was: numbers, spans and words', () => {
    // Leaves some pixels fully transparent in a pattern set by `seed`, so the rows have gaps.
    const px = (w: number, h: number, seed: number) => {
      const p = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) if ((i * seed) % 7 < 3) p.set([(i * 3) % 256, (i * 5) % 256, seed, 128 + (i % 128)], i * 4);
      return p;
    };
    // Tile numbers skip from 5 to 9 and the middle tile is blank, so neither position nor content
    // can stand in for the header.
    const tiles = [
      { index: 4, rows: tileRows(px(9, 5, 3), 9, 5) },
      { index: 5, rows: tileRows(new Uint8Array(6 * 2 * 4), 6, 2) },
      { index: 9, rows: tileRows(px(3, 7, 11), 3, 7) },
    ];
    const back = unpackTileRows(packTileRows(tiles));
    expect(back.map((t) => t.index)).toEqual([4, 5, 9]);
    back.forEach((t, k) => {
      const want = tiles[k]!.rows;
      expect([t.rows.width, t.rows.height]).toEqual([want.width, want.height]);
      for (const key of ['starts', 'ends', 'offsets', 'words'] as const) expect([...t.rows[key]]).toEqual([...want[key]]);
    });
  });

  it('refuses a buffer cut inside a tile', () => {
    const packed = packTileRows([{ index: 0, rows: tileRows(new Uint8Array(4 * 4 * 4).fill(255), 4, 4) }]);
    // Cutting four bytes keeps whole 32-bit words, so the alignment check passes and the tile's
    // own size check has to catch it.
    expect(() => unpackTileRows(packed.subarray(0, packed.length - 4))).toThrow(/cut off/);
  });
});
