/*
 * Tests the P3 space at two levels: the colorants as numbers, then the finished profile as bytes.
 * For the second, tags() follows the tag table to each tag's data and s15 decodes single numbers
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { colorants, iccProfile, P3_D65_GAMMA_26, PCS_D50 } from './icc-profile.js';

/**
 * Reads a signed big-endian 16.16 fixed-point number: 2.6 is stored as 170394 and reads back as
 * about 2.600006.
 */
const s15 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getInt32(at) / 65536;

/** The profile's tag table: signature → its bytes. */
function tags(p: Uint8Array): Map<string, Uint8Array> {
  const dv = new DataView(p.buffer, p.byteOffset);
  const out = new Map<string, Uint8Array>();
  for (let i = 0; i < dv.getUint32(128); i++) {
    const at = 132 + i * 12;
    const sig = String.fromCharCode(...p.subarray(at, at + 4));
    // Table offsets count from the profile's start. The views keep their byteOffset, which the
    // bounds check below relies on.
    out.set(sig, p.subarray(dv.getUint32(at + 4), dv.getUint32(at + 4) + dv.getUint32(at + 8)));
  }
  return out;
}

describe('the P3-D65 gamma 2.6 profile', () => {
  it('has the colorants of P3 under D65, adapted to D50 (as Display P3 profiles list them)', () => {
    const c = colorants(P3_D65_GAMMA_26);
    // Three digits here means a difference below 0.0005.
    [0.5151, 0.2412, -0.0011].forEach((v, i) => expect(c.red[i]).toBeCloseTo(v, 3));
    [0.292, 0.6922, 0.0419].forEach((v, i) => expect(c.green[i]).toBeCloseTo(v, 3));
    [0.1571, 0.0666, 0.7841].forEach((v, i) => expect(c.blue[i]).toBeCloseTo(v, 3));
    // the three add up to the connection space's white
    [0, 1, 2].forEach((i) => expect(c.red[i]! + c.green[i]! + c.blue[i]!).toBeCloseTo(PCS_D50[i]!, 3));
  });

  it('is a well-formed version 4 monitor profile: its size, signature, and every tag inside it', () => {
    const p = iccProfile(P3_D65_GAMMA_26);
    const dv = new DataView(p.buffer, p.byteOffset);
    expect(dv.getUint32(0)).toBe(p.length);
    expect(String.fromCharCode(...p.subarray(36, 40))).toBe('acsp');
    expect(String.fromCharCode(...p.subarray(12, 24))).toBe('mntrRGB XYZ ');
    expect(dv.getUint32(8)).toBe(0x04300000);
    const t = tags(p);
    expect([...t.keys()].sort()).toEqual(['bTRC', 'bXYZ', 'chad', 'cprt', 'desc', 'gTRC', 'gXYZ', 'rTRC', 'rXYZ', 'wtpt']);
    for (const body of t.values()) expect(body.byteOffset - p.byteOffset + body.length).toBeLessThanOrEqual(p.length);
    // The gamma follows signature, reserved word, function type and padding: 4 + 4 + 2 + 2 = 12.
    // XYZ values start at 8, so 12 is Y.
    expect(s15(t.get('rTRC')!, 12)).toBeCloseTo(2.6, 4);
    expect(s15(t.get('rXYZ')!, 8)).toBeCloseTo(0.5151, 3);
    expect(s15(t.get('wtpt')!, 12)).toBeCloseTo(1, 4);
  });
});
