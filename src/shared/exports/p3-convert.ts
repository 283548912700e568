// Re-encoding sRGB tile pixels for a P3-D65 gamma 2.6 timeline: a host that is not colour
// managed takes the pixel values as they are, so the conversion happens here, at export.

export interface ColorLuts {
  /** 8-bit sRGB value → linear light, single precision. */
  decode: Float32Array;
  /** Linear light in 4096ths (0…4096) → 8-bit gamma 2.6 value. */
  encode: Uint8Array;
}

let luts: ColorLuts | null = null;

/** The two tables, built on first use and kept. */
export function buildColorLuts(): ColorLuts {
  if (luts) return luts;
  const decode = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    const v = i / 255;
    decode[i] = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }
  const encode = new Uint8Array(4097);
  for (let k = 0; k <= 4096; k++) encode[k] = Math.floor((k / 4096) ** (1 / 2.6) * 255 + 0.5);
  luts = { decode, encode };
  return luts;
}

/** Straight (not premultiplied) RGBA pixels, converted in place; alpha is kept. */
export function imageDataToP3G26(pixels: Uint8Array | Uint8ClampedArray | { data: Uint8ClampedArray }): void {
  const px = 'data' in pixels ? pixels.data : pixels;
  const { decode, encode } = buildColorLuts();
  const index = (v: number) => (v <= 0 ? 0 : v >= 1 ? 4096 : Math.floor(v * 4096 + 0.5));
  for (let i = 0, n = px.length; i < n; i += 4) {
    // fully transparent pixels (most of a crawl) keep their stored values
    if (px[i + 3] === 0) continue;
    const r = decode[px[i]!]!;
    const g = decode[px[i + 1]!]!;
    const b = decode[px[i + 2]!]!;
    // Rec.709 to P3-D65; both white points are D65, so there is no adaptation
    px[i] = encode[index(0.8225 * r + 0.1774 * g)]!;
    px[i + 1] = encode[index(0.0332 * r + 0.9669 * g)]!;
    px[i + 2] = encode[index(0.0171 * r + 0.0724 * g + 0.9105 * b)]!;
  }
}
