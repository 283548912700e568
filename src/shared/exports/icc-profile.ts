// A display ICC profile (version 4, matrix and curves) for RGB images, built from the
// primaries' and the white's chromaticities and one gamma: what a P3-D65 gamma 2.6 strip
// tile or card image carries, so that any colour-managed reader shows it as painted. The
// colorants are adapted to the profile connection space's D50 white with the Bradford
// transform, and the adaptation is recorded (chad), as version 4 asks.

type Vec3 = [number, number, number];
type Mat3 = [Vec3, Vec3, Vec3];

export interface RgbSpace {
  /** Chromaticities (x, y) of the red, green and blue primaries, and of the white. */
  red: [number, number];
  green: [number, number];
  blue: [number, number];
  white: [number, number];
  /** A pure power curve, or sRGB's own (IEC 61966-2-1: a line near black, then 2.4). */
  gamma: number | 'srgb';
  /** The profile's name as readers list it. */
  description: string;
}

export const SRGB: RgbSpace = {
  red: [0.64, 0.33],
  green: [0.3, 0.6],
  blue: [0.15, 0.06],
  white: [0.3127, 0.329],
  gamma: 'srgb',
  description: 'sRGB IEC61966-2.1',
};

export const P3_D65_GAMMA_26: RgbSpace = {
  red: [0.68, 0.32],
  green: [0.265, 0.69],
  blue: [0.15, 0.06],
  white: [0.3127, 0.329],
  gamma: 2.6,
  description: 'P3-D65 gamma 2.6',
};

/** The profile connection space's white (ICC: D50 as 0.9642, 1, 0.8249). */
export const PCS_D50: Vec3 = [0.9642, 1, 0.8249];

const BRADFORD: Mat3 = [
  [0.8951, 0.2664, -0.1614],
  [-0.7502, 1.7135, 0.0367],
  [0.0389, -0.0685, 1.0296],
];

const mul = (a: Mat3, b: Mat3): Mat3 => a.map((row) => [0, 1, 2].map((j) => row[0] * b[0][j]! + row[1] * b[1][j]! + row[2] * b[2][j]!)) as Mat3;
const apply = (m: Mat3, v: Vec3): Vec3 => m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]) as Vec3;

function invert(m: Mat3): Mat3 {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    [A / det, -(b * i - c * h) / det, (b * f - c * e) / det],
    [B / det, (a * i - c * g) / det, -(a * f - c * d) / det],
    [C / det, -(a * h - b * g) / det, (a * e - b * d) / det],
  ];
}

const xyz = ([x, y]: [number, number]): Vec3 => [x / y, 1, (1 - x - y) / y];

/** Bradford's adaptation from one white to another. */
export function adaptation(from: Vec3, to: Vec3): Mat3 {
  const s = apply(BRADFORD, from);
  const d = apply(BRADFORD, to);
  const scale: Mat3 = [
    [d[0] / s[0], 0, 0],
    [0, d[1] / s[1], 0],
    [0, 0, d[2] / s[2]],
  ];
  return mul(invert(BRADFORD), mul(scale, BRADFORD));
}

/** The columns of RGB → XYZ (D50-adapted): the red, green and blue colorants, and the adaptation used. */
export function colorants(space: RgbSpace): { red: Vec3; green: Vec3; blue: Vec3; chad: Mat3 } {
  const p = [xyz(space.red), xyz(space.green), xyz(space.blue)];
  const m: Mat3 = [0, 1, 2].map((r) => [p[0]![r]!, p[1]![r]!, p[2]![r]!]) as Mat3;
  const w = xyz(space.white);
  const s = apply(invert(m), w);
  const toXyz: Mat3 = m.map((row) => [row[0] * s[0], row[1] * s[1], row[2] * s[2]]) as Mat3;
  const chad = adaptation(w, PCS_D50);
  const d50 = mul(chad, toXyz);
  const column = (j: number): Vec3 => [d50[0][j]!, d50[1][j]!, d50[2][j]!];
  return { red: column(0), green: column(1), blue: column(2), chad };
}

const s15f16 = (v: number) => Math.round(v * 65536) | 0;

class Writer {
  bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 255);
  }
  u16(v: number) {
    this.u8(v >>> 8);
    this.u8(v);
  }
  u32(v: number) {
    this.u16((v >>> 16) & 0xffff);
    this.u16(v & 0xffff);
  }
  sig(s: string) {
    for (let i = 0; i < 4; i++) this.u8(s.charCodeAt(i));
  }
  fixed(v: number) {
    this.u32(s15f16(v) >>> 0);
  }
  pad() {
    while (this.bytes.length % 4) this.u8(0);
  }
}

function xyzTag(v: Vec3): number[] {
  const w = new Writer();
  w.sig('XYZ ');
  w.u32(0);
  for (const c of v) w.fixed(c);
  return w.bytes;
}

function paraTag(gamma: number | 'srgb'): number[] {
  const w = new Writer();
  w.sig('para');
  w.u32(0);
  if (gamma === 'srgb') {
    w.u16(3); // function type 3: Y = (aX + b) ^ g from X = d up, Y = cX below
    w.u16(0);
    for (const v of [2.4, 1 / 1.055, 0.055 / 1.055, 1 / 12.92, 0.04045]) w.fixed(v);
  } else {
    w.u16(0); // function type 0: Y = X ^ gamma
    w.u16(0);
    w.fixed(gamma);
  }
  return w.bytes;
}

function mlucTag(text: string): number[] {
  const w = new Writer();
  w.sig('mluc');
  w.u32(0);
  w.u32(1); // one record
  w.u32(12); // of 12 bytes
  w.sig('enUS');
  w.u32(text.length * 2);
  w.u32(28);
  for (const ch of text) w.u16(ch.charCodeAt(0));
  return w.bytes;
}

function sf32Tag(m: Mat3): number[] {
  const w = new Writer();
  w.sig('sf32');
  w.u32(0);
  for (const row of m) for (const v of row) w.fixed(v);
  return w.bytes;
}

/** The ICC profile's bytes (version 4.3, a monitor RGB profile over the XYZ connection space). */
export function iccProfile(space: RgbSpace): Uint8Array {
  const c = colorants(space);
  const trc = paraTag(space.gamma);
  const tags: [string, number[]][] = [
    ['desc', mlucTag(space.description)],
    ['cprt', mlucTag('No copyright, use freely')],
    ['wtpt', xyzTag(PCS_D50)],
    ['rXYZ', xyzTag(c.red)],
    ['gXYZ', xyzTag(c.green)],
    ['bXYZ', xyzTag(c.blue)],
    ['rTRC', trc],
    ['gTRC', trc],
    ['bTRC', trc],
    ['chad', sf32Tag(c.chad)],
  ];
  // Tag data after the header (128 bytes) and the table (4 + 12 per tag), each on a
  // four-byte boundary; the three curves share theirs.
  const data = new Writer();
  const table: [string, number, number][] = [];
  let trcAt = -1;
  const dataStart = 128 + 4 + 12 * tags.length;
  for (const [sig, body] of tags) {
    if (sig.endsWith('TRC') && trcAt >= 0) {
      table.push([sig, trcAt, body.length]);
      continue;
    }
    const at = dataStart + data.bytes.length;
    if (sig.endsWith('TRC')) trcAt = at;
    table.push([sig, at, body.length]);
    data.bytes.push(...body);
    data.pad();
  }
  const size = dataStart + data.bytes.length;
  const w = new Writer();
  w.u32(size);
  w.u32(0); // preferred CMM
  w.u32(0x04300000); // version 4.3
  w.sig('mntr');
  w.sig('RGB ');
  w.sig('XYZ ');
  for (const v of [2027, 1, 1, 0, 0, 0]) w.u16(v); // date and time of creation
  w.sig('acsp');
  w.u32(0); // platform
  w.u32(0); // flags
  w.u32(0); // device manufacturer
  w.u32(0); // device model
  w.u32(0);
  w.u32(0); // device attributes
  w.u32(0); // rendering intent: perceptual
  for (const v of PCS_D50) w.fixed(v);
  w.u32(0); // creator
  for (let i = 0; i < 16; i++) w.u8(0); // profile ID: not computed
  for (let i = 0; i < 28; i++) w.u8(0);
  w.u32(tags.length);
  for (const [sig, at, len] of table) {
    w.sig(sig);
    w.u32(at);
    w.u32(len);
  }
  return Uint8Array.from([...w.bytes, ...data.bytes]);
}
