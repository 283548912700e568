/*
 * Checks the curves first, by round trips and known signal levels, then hdrCode, which builds on
 * them for single colours, and last the functions that turn whole frames into planes. hdrCode's
 * packed number is taken apart by unpack, and its results in turn serve as the expected values for
 * HdrConverter. The plane tests share one frame of two pixels.
 */
import { describe, expect, it } from 'vitest';
import { HdrConverter, hdrCode, hlgInverseOetf, hlgOetf, pqDecode, pqEncode, toLinearPremultiplied, widen16 } from './colour-transfer.js';

/**
 * Red lies above 32 bits, where JavaScript's shifts do not reach, so red and green are brought
 * down by division.
 */
const unpack = (c: number) => [Math.floor(c / 2 ** 32), Math.floor(c / 2 ** 16) & 0xffff, c & 0xffff];

describe('the HDR curves', () => {
  it.each([0, 0.005, 1, 100, 203, 1000, 4000, 10_000])('PQ: %f cd/m² comes back through the EOTF', (nits) => {
    expect(pqDecode(pqEncode(nits))).toBeCloseTo(nits, 6);
  });

  it.each([
    [100, 0.5081],
    [203, 0.5807],
    [1000, 0.7518],
    [10_000, 1],
  ])('PQ: %f cd/m² is the signal %f (ST 2084)', (nits, signal) => {
    expect(pqEncode(nits)).toBeCloseTo(signal, 4);
  });

  it.each([0, 1 / 24, 1 / 12, 0.2647, 1])('HLG: scene light %f comes back through the inverse OETF', (e) => {
    expect(hlgInverseOetf(hlgOetf(e))).toBeCloseTo(e, 9);
  });

  it('HLG: the curve is continuous where its two parts meet, and 1 gives 1', () => {
    expect(hlgOetf(1 / 12)).toBeCloseTo(0.5, 9);
    expect(hlgOetf(1)).toBeCloseTo(1, 7);
  });
});

describe('hdrCode', () => {
  it.each([
    ['pq', 203, 0.5807],
    ['pq', 1000, 0.7518],
    ['hlg', 203, 0.75],
    ['hlg', 1000, 1],
  ] as const)('white in %s at %i cd/m² is the signal %f on every channel', (transfer, white, signal) => {
    // For HLG at 203 the light 0.203 is scaled by 0.203 ^ (-1/6), about 1.304, to 0.2647, whose
    // signal is 0.75. At 1000 the scale is 1 and so is the signal.
    for (const v of unpack(hdrCode(255, 255, 255, transfer, white))) expect(v / 65535).toBeCloseTo(signal, 3);
  });

  it.each(['pq', 'hlg'] as const)('%s: black is 0, greys stay grey and rise with their value', (transfer) => {
    // pqEncode(0) is slightly above 0, but rounds to 0 in 16 bits.
    expect(unpack(hdrCode(0, 0, 0, transfer, 203))).toEqual([0, 0, 0]);
    let last = 0;
    for (const g of [1, 64, 128, 200, 255]) {
      const [r, gg, b] = unpack(hdrCode(g, g, g, transfer, 203));
      expect(Math.abs(r! - gg!)).toBeLessThanOrEqual(1);
      expect(Math.abs(b! - gg!)).toBeLessThanOrEqual(1);
      expect(gg!).toBeGreaterThan(last);
      last = gg!;
    }
  });

  it('a saturated BT.709 red is not BT.2020’s red: green and blue gain light', () => {
    const [r, g, b] = unpack(hdrCode(255, 0, 0, 'pq', 203));
    expect(r).toBeGreaterThan(g!);
    // Full red becomes 0.0691 green and 0.0164 blue in BT.2020, about 14 and 3.3 cd/m² at this
    // white.
    expect(g).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(0);
  });
});

describe('raw planes', () => {
  // An opaque orange and a fully clear pixel that still has colour values.
  const rgba = Uint8Array.of(255, 128, 0, 255, 10, 20, 30, 0);

  it('widen16: gbrap order, each value × 257', () => {
    const out = widen16(rgba, 2, true);
    expect([...new Uint16Array(out.buffer, out.byteOffset, 8)]).toEqual([128 * 257, 20 * 257, 0, 30 * 257, 65535, 10 * 257, 65535, 0]);
    expect(widen16(rgba, 2, false).length).toBe(12);
  });

  it('HdrConverter: the same code values as hdrCode, alpha widened', () => {
    const out = new HdrConverter('pq', 203).convert(rgba, 2, true);
    const v = new Uint16Array(out.buffer, out.byteOffset, 8);
    const [r, g, b] = unpack(hdrCode(255, 128, 0, 'pq', 203));
    // With two pixels the planes start at 0 (green), 2 (blue), 4 (red) and 6 (alpha).
    expect([v[4], v[0], v[2], v[6]]).toEqual([r, g, b, 65535]);
    expect(v[7]).toBe(0);
  });

  it('toLinearPremultiplied: linear light times alpha; a clear pixel is 0', () => {
    const out = toLinearPremultiplied(rgba, 2);
    const v = new Float32Array(out.buffer, out.byteOffset, 8);
    expect(v[4]).toBeCloseTo(1, 6);
    expect(v[0]).toBeCloseTo(((128 / 255 + 0.055) / 1.055) ** 2.4, 6);
    expect(v[2]).toBe(0);
    expect(v[6]).toBe(1);
    expect([v[1], v[3], v[5], v[7]]).toEqual([0, 0, 0, 0]);
  });
});
