// Gives a finished TIFF frame its ICC profile (tag 34675), which ffmpeg's TIFF writer
// cannot: the profile and a new first directory (the old one's entries and this tag, in
// tag order) are put at the end of the file and the header pointed at them. The old
// directory's bytes stay where they were, unreferenced; the pixels are not touched.

const ICC_TAG = 34675;
const UNDEFINED = 7;

export class TiffError extends Error {}

export function withIccProfile(tiff: Uint8Array, icc: Uint8Array): Buffer {
  const order = String.fromCharCode(tiff[0]!, tiff[1]!);
  if (order !== 'II' && order !== 'MM') throw new TiffError('is not a TIFF file');
  const le = order === 'II';
  const src = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (src.getUint16(2, le) !== 42) throw new TiffError('is not a classic TIFF file');
  const ifd = src.getUint32(4, le);
  const count = src.getUint16(ifd, le);
  const entries: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const at = ifd + 2 + i * 12;
    if (src.getUint16(at, le) !== ICC_TAG) entries.push(tiff.subarray(at, at + 12));
  }
  const next = src.getUint32(ifd + 2 + count * 12, le);

  const pad = (n: number) => (n + 1) & ~1; // TIFF offsets are word-aligned
  const iccAt = pad(tiff.length);
  const ifdAt = pad(iccAt + icc.length);
  const n = entries.length + 1;
  const out = Buffer.alloc(ifdAt + 2 + n * 12 + 4);
  out.set(tiff, 0);
  out.set(icc, iccAt);
  const dv = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const own = new Uint8Array(12);
  const ov = new DataView(own.buffer);
  ov.setUint16(0, ICC_TAG, le);
  ov.setUint16(2, UNDEFINED, le);
  ov.setUint32(4, icc.length, le);
  ov.setUint32(8, iccAt, le);
  const tagOf = (e: Uint8Array) => new DataView(e.buffer, e.byteOffset, 2).getUint16(0, le);
  const sorted = [...entries, own].sort((a, b) => tagOf(a) - tagOf(b));
  dv.setUint16(ifdAt, n, le);
  sorted.forEach((e, i) => out.set(e, ifdAt + 2 + i * 12));
  dv.setUint32(ifdAt + 2 + n * 12, next, le);
  dv.setUint32(4, ifdAt, le);
  return out;
}
