/*
 * Checks the decoder against images written by pngjs or the shared test encoder, so the expected
 * pixels come from outside the code under test. The cases cover the row filters, the widening of
 * RGB and grey to RGBA, and the refusal of deep samples.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodePng, PngDecodeError } from './png-decode.js';
import { encodePng } from './test-png.js';

/**
 * Uneven values, so that a wrong neighbour in a filter shows up: pixel(1, 0) is [40, 0, 0, 255]
 * and pixel(2, 0) is [80, 0, 0, 60].
 */
const pixel = (x: number, y: number): [number, number, number, number] => [(x * 40) % 256, (y * 70) % 256, (x * y * 13) % 256, (x + y) % 2 ? 255 : (x * 30) % 256];

describe('decodePng', () => {
  it.each([0, 1, 2, 3, 4])('undoes row filter %i', (filterType) => {
    const png = new PNG({ width: 7, height: 5 });
    for (let y = 0; y < 5; y++) for (let x = 0; x < 7; x++) png.data.set(pixel(x, y), (y * 7 + x) * 4);
    const bytes = PNG.sync.write(png, { filterType });
    const f = decodePng(bytes);
    expect([f.width, f.height]).toEqual([7, 5]);
    expect([...f.rgba]).toEqual([...png.data]);
  });

  it('gives an RGB image full alpha', () => {
    const f = decodePng(encodePng(3, 2, (x, y) => pixel(x, y), false));
    expect([...f.rgba.subarray(0, 8)]).toEqual([...pixel(0, 0).slice(0, 3), 255, ...pixel(1, 0).slice(0, 3), 255]);
  });

  it.each([
    [{ colorType: 0, inputColorType: 6, bitDepth: 8 }, [9, 9, 9, 255]],
    [{ colorType: 4, inputColorType: 6, bitDepth: 8 }, [9, 9, 9, 120]],
  ] as const)('grey images %j', (opts, wanted) => {
    const png = new PNG({ width: 1, height: 1, ...opts });
    // Alpha is 120 only in the grey-with-alpha case; plain grey has no alpha channel, so 255 must
    // come back.
    png.data.set([9, 9, 9, wanted[3]]);
    const bytes = PNG.sync.write(png, opts as never);
    expect([...decodePng(bytes).rgba]).toEqual(wanted);
  });

  it('refuses 16-bit samples', () => {
    const png = new PNG({ width: 1, height: 1, bitDepth: 16 });
    expect(() => decodePng(PNG.sync.write(png, { bitDepth: 16 }))).toThrow(PngDecodeError);
  });
});
