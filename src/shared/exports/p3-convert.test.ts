/*
 * Checks the in-place sRGB to P3 gamma 2.6 conversion against fixed pixel values, then the lookup
 * tables behind it. A small helper feeds single RGBA pixels through the converter, and a longer
 * run is passed wrapped in a record. Both paths read the same module-level tables, which are built
 * on the first call and stay for later tests.
 */
import { describe, expect, it } from 'vitest';
import { buildColorLuts, imageDataToP3G26 } from './p3-convert.js';

/**
 * The converter returns nothing and overwrites its input, so a fresh array is filled, converted
 * and spread into a plain one for comparison.
 */
const convert = (...rgba: number[]) => {
  const px = new Uint8ClampedArray(rgba);
  imageDataToP3G26(px);
  return [...px];
};

describe('imageDataToP3G26', () => {
  // Red, traced: linear 1 × 0.8225 lands on step 3369 of 4096, which encodes to 237. White's red
  // row sums to 0.9999, and rounding to the nearest step still gives 4096, hence 255.
  it.each([
    ['white', [255, 255, 255, 255], [255, 255, 255, 255]],
    ['black', [0, 0, 0, 255], [0, 0, 0, 255]],
    ['red', [255, 0, 0, 255], [237, 69, 53, 255]],
    ['green', [0, 255, 0, 255], [131, 252, 93, 255]],
    ['blue', [0, 0, 255, 255], [0, 0, 246, 255]],
    ['yellow', [255, 255, 0, 255], [255, 255, 101, 255]],
    ['mid grey', [128, 128, 128, 255], [141, 141, 141, 255]],
    ['the darkest grey', [1, 1, 1, 255], [10, 10, 10, 255]],
    ['the accent orange', [224, 83, 61, 255], [213, 108, 87, 255]],
    ['azure, half covered', [0, 128, 255, 128], [73, 140, 248, 128]],
    ['white at the faintest alpha', [255, 255, 255, 1], [255, 255, 255, 1]],
    ['colour under zero alpha is kept as stored', [200, 10, 30, 0], [200, 10, 30, 0]],
  ])('%s', (_name, rgba, want) => {
    expect(convert(...rgba)).toEqual(want);
  });

  it('converts every pixel of a run and takes ImageData-like records', () => {
    // The middle pixel has alpha 0 and is skipped; the blue one after it must still be converted.
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255]);
    imageDataToP3G26({ data });
    expect([...data]).toEqual([237, 69, 53, 255, 0, 0, 0, 0, 0, 0, 246, 255]);
  });
});

describe('buildColorLuts', () => {
  it('builds the tables once, with the sRGB curve and 4097 gamma 2.6 steps', () => {
    const t = buildColorLuts();
    expect(buildColorLuts()).toBe(t);
    expect(t.decode).toHaveLength(256);
    expect(t.encode).toHaveLength(4097);
    expect(t.decode[0]).toBe(0);
    expect(t.decode[255]).toBe(1);
    expect(t.decode[10]).toBeCloseTo(10 / 255 / 12.92, 7); // the linear toe
    expect(t.decode[11]).toBeCloseTo(((11 / 255 + 0.055) / 1.055) ** 2.4, 7);
    // The 2.6 curve is steep near black: step 1 is already 10, so no output from 1 to 9 can occur.
    expect([t.encode[0], t.encode[1], t.encode[2], t.encode[2048], t.encode[4096]]).toEqual([0, 10, 14, 195, 255]);
  });
});
