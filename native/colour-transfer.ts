// The frames' 8-bit sRGB values re-encoded for the forms that need more than ffmpeg's
// scaler does exactly: Rec.2100 PQ or HLG (BT.2020 primaries, the titles' white at a
// chosen level, as BT.2408 places graphics) in 16-bit code values, and OpenEXR's linear
// light with alpha multiplied in. The results are planar, in ffmpeg's gbrap order
// (green, blue, red, alpha), one plane after another.

/** sRGB's decoding curve for each 8-bit value: linear light, 0 to 1. */
export const SRGB_TO_LINEAR: Float64Array = (() => {
  const t = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const v = i / 255;
    t[i] = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }
  return t;
})();

/** BT.709 to BT.2020 primaries in linear light (BT.2087); each row adds up to 1, so greys stay grey. */
export const BT709_TO_BT2020 = [
  [0.6274, 0.3293, 0.0433],
  [0.0691, 0.9195, 0.0114],
  [0.0164, 0.088, 0.8956],
] as const;

const PQ = { m1: 2610 / 16384, m2: (2523 / 4096) * 128, c1: 3424 / 4096, c2: (2413 / 4096) * 32, c3: (2392 / 4096) * 32 };

/** SMPTE ST 2084's inverse EOTF: light in cd/m² to the signal, 0 to 1. */
export function pqEncode(nits: number): number {
  const y = Math.min(Math.max(nits / 10_000, 0), 1) ** PQ.m1;
  return ((PQ.c1 + PQ.c2 * y) / (1 + PQ.c3 * y)) ** PQ.m2;
}

/** SMPTE ST 2084's EOTF: the signal, 0 to 1, to light in cd/m². */
export function pqDecode(signal: number): number {
  const e = Math.min(Math.max(signal, 0), 1) ** (1 / PQ.m2);
  return 10_000 * (Math.max(e - PQ.c1, 0) / (PQ.c2 - PQ.c3 * e)) ** (1 / PQ.m1);
}

const HLG = { a: 0.17883277, b: 1 - 4 * 0.17883277, c: 0.5 - 0.17883277 * Math.log(4 * 0.17883277) };
/** HLG's reference display, whose system gamma is 1.2. */
export const HLG_PEAK = 1_000;
const HLG_GAMMA = 1.2;

/** BT.2100 HLG's OETF: scene light, 0 to 1, to the signal. */
export function hlgOetf(e: number): number {
  const x = Math.max(e, 0);
  return x <= 1 / 12 ? Math.sqrt(3 * x) : HLG.a * Math.log(12 * x - HLG.b) + HLG.c;
}

/** BT.2100 HLG's inverse OETF. */
export function hlgInverseOetf(signal: number): number {
  return signal <= 0.5 ? (signal * signal) / 3 : (Math.exp((signal - HLG.c) / HLG.a) + HLG.b) / 12;
}

export type Transfer = 'pq' | 'hlg';

/**
 * One BT.2020 display-light colour (relative to the titles' white, so white is 1, 1, 1)
 * as three signal values, 0 to 1. PQ: white at `white` cd/m². HLG: the scene light that
 * the 1000 cd/m² reference display shows at `white` (its OOTF undone on the luminance, so
 * hues keep): 203 cd/m² is the signal 0.75.
 */
export function encodeDisplayLight(rgb: readonly [number, number, number], transfer: Transfer, white: number): [number, number, number] {
  if (transfer === 'pq') return [pqEncode(rgb[0] * white), pqEncode(rgb[1] * white), pqEncode(rgb[2] * white)];
  const k = white / HLG_PEAK;
  const [r, g, b] = [rgb[0] * k, rgb[1] * k, rgb[2] * k];
  const yd = 0.2627 * r + 0.678 * g + 0.0593 * b;
  const scale = yd > 0 ? yd ** ((1 - HLG_GAMMA) / HLG_GAMMA) : 0;
  return [hlgOetf(r * scale), hlgOetf(g * scale), hlgOetf(b * scale)];
}

const to16 = (v: number) => Math.round(Math.min(Math.max(v, 0), 1) * 65535);

/**
 * The HDR code values (16 bits) of one 8-bit sRGB colour: decoded, moved to BT.2020's
 * primaries, encoded. Packed as r × 2^32 + g × 2^16 + b.
 */
export function hdrCode(r8: number, g8: number, b8: number, transfer: Transfer, white: number): number {
  const r = SRGB_TO_LINEAR[r8]!;
  const g = SRGB_TO_LINEAR[g8]!;
  const b = SRGB_TO_LINEAR[b8]!;
  const m = BT709_TO_BT2020;
  const out = encodeDisplayLight(
    [m[0][0] * r + m[0][1] * g + m[0][2] * b, m[1][0] * r + m[1][1] * g + m[1][2] * b, m[2][0] * r + m[2][1] * g + m[2][2] * b],
    transfer,
    white,
  );
  return to16(out[0]) * 2 ** 32 + to16(out[1]) * 2 ** 16 + to16(out[2]);
}

/** Converts whole frames for one render; colours met once are kept, as a frame of titles holds few. */
export class HdrConverter {
  private readonly seen = new Map<number, number>();
  constructor(
    readonly transfer: Transfer,
    readonly white: number,
  ) {}

  private code(rgb: number): number {
    let c = this.seen.get(rgb);
    if (c === undefined) {
      c = hdrCode(rgb >>> 16, (rgb >>> 8) & 255, rgb & 255, this.transfer, this.white);
      this.seen.set(rgb, c);
    }
    return c;
  }

  /** 8-bit RGBA pixels to 16-bit planar gbrap (alpha scaled to 16 bits) or gbrp, little-endian. */
  convert(rgba: Uint8Array, pixels: number, alpha: boolean): Buffer {
    const planes = alpha ? 4 : 3;
    const out = Buffer.alloc(pixels * 2 * planes);
    const view = new Uint16Array(out.buffer, out.byteOffset, pixels * planes);
    const [G, B, R, A] = [0, pixels, 2 * pixels, 3 * pixels];
    let lastRgb = -1;
    let last = 0;
    for (let i = 0; i < pixels; i++) {
      const o = i * 4;
      const rgb = (rgba[o]! << 16) | (rgba[o + 1]! << 8) | rgba[o + 2]!;
      if (rgb !== lastRgb) {
        last = this.code(rgb);
        lastRgb = rgb;
      }
      view[R + i] = Math.floor(last / 2 ** 32);
      view[G + i] = Math.floor(last / 2 ** 16) & 0xffff;
      view[B + i] = last & 0xffff;
      if (alpha) view[A + i] = rgba[o + 3]! * 257;
    }
    return out;
  }
}

/** 8-bit straight sRGB RGBA pixels to linear light with alpha multiplied in, 32-bit float planar gbrap, little-endian. */
export function toLinearPremultiplied(rgba: Uint8Array, pixels: number): Buffer {
  const out = Buffer.alloc(pixels * 4 * 4);
  const view = new Float32Array(out.buffer, out.byteOffset, pixels * 4);
  const [G, B, R, A] = [0, pixels, 2 * pixels, 3 * pixels];
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    const a = rgba[o + 3]! / 255;
    view[R + i] = SRGB_TO_LINEAR[rgba[o]!]! * a;
    view[G + i] = SRGB_TO_LINEAR[rgba[o + 1]!]! * a;
    view[B + i] = SRGB_TO_LINEAR[rgba[o + 2]!]! * a;
    view[A + i] = a;
  }
  return out;
}

/** 8-bit RGBA pixels to 16-bit planar gbrap or gbrp, little-endian, each value × 257 (so 255 is 65535). */
export function widen16(rgba: Uint8Array, pixels: number, alpha: boolean): Buffer {
  const planes = alpha ? 4 : 3;
  const out = Buffer.alloc(pixels * 2 * planes);
  const view = new Uint16Array(out.buffer, out.byteOffset, pixels * planes);
  const [G, B, R, A] = [0, pixels, 2 * pixels, 3 * pixels];
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    view[R + i] = rgba[o]! * 257;
    view[G + i] = rgba[o + 1]! * 257;
    view[B + i] = rgba[o + 2]! * 257;
    if (alpha) view[A + i] = rgba[o + 3]! * 257;
  }
  return out;
}
