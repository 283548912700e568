/*
 * Checks that clear-row lookups read the surface lazily, in cached bands, and not at all for rows
 * outside it. A stub context answers `getImageData` and logs the call in `reads`, so the tests can
 * assert the answers and the reads behind them, in order.
 */
import { describe, expect, it } from 'vitest';
import { surfaceRowTest } from './surface-rows.js';
import type { Ctx2D } from './surface.js';

/** A surface 2 px wide whose inked rows are given; it records the bands read from it. */
function surface(height: number, inked: number[]) {
  const reads: string[] = [];
  const ctx = {
    getImageData: (_x: number, y: number, w: number, h: number) => {
      reads.push(`${y}+${h}`);
      const data = new Uint8ClampedArray(w * h * 4);
      // Sets one alpha byte, in the row's first pixel: row 130 in the band from 128 gives (130 −
      // 128) × 2 × 4 + 3 = 19.
      for (const r of inked) if (r >= y && r < y + h) data[(r - y) * w * 4 + 3] = 7;
      return { data };
    },
  } as unknown as Ctx2D;
  return { ctx, reads, height };
}

describe('surfaceRowTest', () => {
  it('reads a band only when one of its rows is asked for, and each band once', () => {
    const s = surface(300, [5, 130, 299]);
    const empty = surfaceRowTest(s.ctx, 2, 300, 128);
    expect(s.reads).toEqual([]);
    expect([empty(299), empty(298), empty(260)]).toEqual([false, true, true]);
    expect(s.reads).toEqual(['256+44']); // the last band is short
    expect([empty(130), empty(131), empty(5), empty(6), empty(257)]).toEqual([false, true, false, true, true]);
    expect(s.reads).toEqual(['256+44', '128+128', '0+128']);
  });

  it.each([[-1], [300], [1000]])('counts row %i, outside the surface, as not clear', (row) => {
    const s = surface(300, []);
    expect(surfaceRowTest(s.ctx, 2, 300)(row)).toBe(false);
    expect(s.reads).toEqual([]);
  });
});
