// Marks a finished PNG frame with its colour by a cICP chunk (ITU-T H.273 code points),
// as PNG's third edition reads it, in front of any other colour chunk: ffmpeg's PNG
// writer has no way to mark an HDR picture. (The writer is a program of its own, built
// apart from the editor, so it keeps its own copy of the chunk checksum.)

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface Cicp {
  primaries: number;
  transfer: number;
}

/** H.273's code points: BT.2020 primaries with PQ (16) or HLG (18). */
export const CICP = { pq: { primaries: 9, transfer: 16 }, hlg: { primaries: 9, transfer: 18 } } as const;

/** Colour chunks that say something else; cICP replaces them. */
const SUPERSEDED = new Set(['sRGB', 'gAMA', 'iCCP']);

/** The PNG with a cICP chunk right after its IHDR (RGB, full range), and no other claim on its colour but cHRM. */
export function withCicp(png: Uint8Array, cicp: Cicp): Buffer {
  const parts: Uint8Array[] = [png.subarray(0, 8)];
  const dv = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length; ) {
    const length = dv.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (type !== 'cICP' && !SUPERSEDED.has(type)) parts.push(png.subarray(at, end));
    if (type === 'IHDR') {
      const chunk = Buffer.alloc(16);
      chunk.writeUInt32BE(4, 0);
      chunk.write('cICP', 4, 'latin1');
      chunk.set([cicp.primaries, cicp.transfer, 0, 1], 8);
      chunk.writeUInt32BE(crc32(chunk.subarray(4, 12)), 12);
      parts.push(chunk);
    }
    at = end;
  }
  return Buffer.concat(parts);
}
