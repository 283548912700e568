/*
 * These tests check how a strip is divided into tiles, from an element's padded extent to the
 * tiles it falls in and then to the painting of those tiles. The builders below make partial
 * elements with just the fields the cases need, cast to the layout type. The extent and bucket
 * cases are plain arithmetic. The tile set cases run the real painters against a recording canvas,
 * so they compare drawing calls and surface counts, not pixels.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutElement } from '../../shared/layout/index.js';
import { elementExtent } from '../../shared/exports/element-extent.js';
import { makeStripTiles, tileBuckets, tileCount } from './make-strip-tiles.js';
import type { Ctx2D, Surface } from './surface.js';

const text = (y: number, size: number, lines = 1, leading?: number) =>
  ({
    type: 'text',
    y,
    size,
    leading,
    rlines: Array.from({ length: lines }, () => [{ t: 'x', font: 'Helvetica', size, color: '#FFFFFF' }]),
  }) as unknown as LayoutElement;
const image = (y: number, h: number) => ({ type: 'image', x: 100, y, w: 50, h, file: '' }) as unknown as LayoutElement;
const leader = (y: number, size: number) => ({ type: 'leader', y, size, xs: [1, 2], t: '.' }) as unknown as LayoutElement;

describe('elementExtent', () => {
  // The text rows pad by twice the size: at y 100, size 30 and leading 40, one line spans 100 − 60
  // = 40 to 100 + 40 + 60 = 200. An image has no size of its own, and its row expects 80 on each
  // side.
  it.each([
    ['one line', text(100, 30, 1, 40), 40, 200],
    ['three lines at their leading', text(100, 30, 3, 40), 40, 280],
    ['leading absent: size × 1.2', text(100, 30, 2), 40, 232],
    ['plain lines when rlines is absent', { type: 'text', y: 100, size: 10, lines: ['a', 'b'] }, 80, 144],
    ['an image, padded by two default sizes', image(500, 120), 420, 700],
    ['a leader: its pad alone', leader(300, 20), 260, 340],
  ])('%s', (_name, e, top, bottom) => {
    const x = elementExtent(e as LayoutElement);
    expect(x.top).toBeCloseTo(top, 9);
    expect(x.bottom).toBeCloseTo(bottom, 9);
  });
});

describe('tileBuckets', () => {
  it('puts an element in every tile its padded extent reaches, in layout order', () => {
    // With 2048 px tiles, the image reaches from 1820 to 1900 + 2200 + 80 = 4180, which is past
    // 4096, so it belongs to all three tiles.
    const els = [text(10, 20), text(2040, 20), image(1900, 2200), text(6000, 40), text(-500, 10)];
    const b = tileBuckets(els, 3);
    expect(b.map((list) => list.map((e) => els.indexOf(e)))).toEqual([
      [0, 1, 2, 4], // 2040 − 40 = 2000 lies in tile 0; the element above the strip clamps to it
      [1, 2],
      [2, 3], // 6000 is past the last tile and clamps to it
    ]);
  });

  // An empty strip still has one tile, and a height that is not finite counts as 0. An exact
  // multiple adds no extra tile: 2048 gives 1, 2049 gives 2.
  it.each([
    [0, 1],
    [1, 1],
    [2047, 1],
    [2048, 1],
    [2049, 2],
    [60000, 30],
    [NaN, 1],
  ])('a strip %i px tall has %i tile(s)', (height, count) => {
    expect(tileCount(height)).toBe(count);
  });
});

describe('makeStripTiles', () => {
  /** A recording stand-in for a canvas: what matters here is which tile paints what. */
  function fakeCanvas() {
    const made: { w: number; h: number; ops: string[] }[] = [];
    const create = (w: number, h: number): Surface => {
      const rec = { w, h, ops: [] as string[] };
      made.push(rec);
      // Only the listed methods exist here; a painter calling another one gets undefined and
      // throws.
      const ctx = new Proxy(
        {},
        {
          get: (_t, key) =>
            key === 'translate'
              ? (_x: number, y: number) => rec.ops.push(`translate ${y}`)
              : key === 'strokeRect'
                ? (_x: number, y: number) => rec.ops.push(`image ${y}`)
                : key === 'clearRect'
                  ? () => rec.ops.push('clear')
                  : typeof key === 'string' && /^(save|restore|setTransform|measureText|fillText|drawImage)$/.test(key)
                    ? () => ({ width: 0 })
                    : undefined,
          // Module code is strict, so a set trap that did not return true would make every style
          // assignment throw.
          set: () => true,
        },
      );
      return { width: w, height: h, getContext: () => ctx as unknown as Ctx2D };
    };
    return { made, create };
  }

  it('paints a tile once, on first use, shifted up by its top', () => {
    const { made, create } = fakeCanvas();
    const set = makeStripTiles({ height: 5000, elements: [image(100, 50), image(2100, 50), image(4200, 50)] }, 1920, new Map(), create);
    expect(set.count).toBe(3);
    expect(made).toHaveLength(0);
    const t1 = set.get(1);
    expect(set.get(1)).toBe(t1);
    // Only the image at 2100 reaches tile 1. It is drawn at its strip position, and the translate
    // brings it to 52 within the tile.
    expect(made).toEqual([{ w: 1920, h: 2048, ops: ['clear', 'translate -2048', 'image 2100'] }]);
  });

  it('evicts the tiles outside lo…hi and reuses their surfaces', () => {
    const { made, create } = fakeCanvas();
    const set = makeStripTiles({ height: 10 * 2048, elements: [] }, 100, new Map(), create);
    for (const i of [0, 1, 2, 3]) set.get(i);
    set.evict(1, 2);
    expect([...set.cache.keys()].sort()).toEqual([1, 2]);
    // Tiles 0 and 3 were evicted and both fit in the spare list, so tile 5 takes one of their
    // surfaces and the count stays at 4.
    set.get(5);
    expect(made).toHaveLength(4);
    expect(set.cache.get(5)).toBeDefined();
  });
});
