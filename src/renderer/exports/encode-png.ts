// PNG encoding straight from RGBA pixels: 8 bits per channel with straight alpha, exactly
// the values given (a canvas would premultiply and round faint edges on the way). The
// platform's deflate does the work, in the page, in a worker or in Node alike.
import { pngChunk } from '../../shared/exports/png-color.js';


const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/** Raw bytes handed to the compressor at a time, so a tall tile is never copied whole. */
const BATCH_BYTES = 1 << 20;

/** The PNG file of width × height straight RGBA pixels (the first width × height × 4 bytes). */
export async function encodePng(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Uint8Array> {
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (!(w > 0 && h > 0) || pixels.length < w * h * 4) throw new RangeError(`No ${width} × ${height} image in ${pixels.length} bytes`);
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, w);
  hv.setUint32(4, h);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filtering, no interlace

  const stride = w * 4;
  const rowsPerBatch = Math.max(1, Math.floor(BATCH_BYTES / (stride + 1)));
  const zs = new CompressionStream('deflate');
  const writer = zs.writable.getWriter();
  const reader = zs.readable.getReader();
  const parts: Uint8Array[] = [];
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      parts.push(value);
    }
  })();
  const src = pixels instanceof Uint8Array ? pixels : new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length);
  try {
    for (let y = 0; y < h; y += rowsPerBatch) {
      const rows = Math.min(rowsPerBatch, h - y);
      const batch = new Uint8Array(rows * (stride + 1));
      // filter type 0 on every row: text on a clear strip deflates well as it is
      for (let r = 0; r < rows; r++) batch.set(src.subarray((y + r) * stride, (y + r + 1) * stride), r * (stride + 1) + 1);
      await writer.ready;
      writer.write(batch).catch(() => {}); // a failed write shows at the next ready or at close
    }
    await writer.close();
  } catch (e) {
    await writer.abort(e).catch(() => {});
    throw e;
  }
  await reading;

  const ihdr = pngChunk('IHDR', header);
  const idats = parts.map((p) => pngChunk('IDAT', p));
  const iend = pngChunk('IEND', new Uint8Array(0));
  let size = SIGNATURE.length + ihdr.length + iend.length;
  for (const c of idats) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of [SIGNATURE, ihdr, ...idats, iend]) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
