// Follows a stream of PNG images laid back to back, chunk by chunk, without
// holding any image: it reads each chunk's 8-byte header and skips its body.
// It knows where every image ends, so a stream cut inside an image, bytes that
// are no PNG, or an image of another size are caught, and it counts the images.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const IHDR_LENGTH = 13;
const MAX_CHUNK = 0x7fffffff;

/** Bit depths each PNG colour type allows. */
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

export interface FrameHeader {
  width: number;
  height: number;
}

export class FrameStreamError extends Error {}

type Phase =
  | { at: 'signature' }
  | { at: 'chunk-header' }
  | { at: 'ihdr-body' }
  | { at: 'skip'; left: number; last: boolean };

export class PngFrameScanner {
  /** Complete images seen. */
  frames = 0;
  /** The first image's header, once its IHDR has been read. */
  first: FrameHeader | undefined;
  /** Bytes taken in, for messages. */
  bytes = 0;
  /** Where in the last piece pushed each image that it completed ends (just past its IEND). */
  ends: number[] = [];

  private phase: Phase = { at: 'signature' };
  /** The pieces of a header (signature, chunk header, IHDR body) still being gathered. */
  private pending: number[] = [];
  private chunkIndex = 0;
  private failed: FrameStreamError | undefined;

  /** Takes the next piece of the stream; throws FrameStreamError at the first fault. */
  push(data: Uint8Array): void {
    if (this.failed) throw this.failed;
    this.ends = [];
    try {
      let i = 0;
      while (i < data.length) i = this.step(data, i);
      this.bytes += data.length;
    } catch (e) {
      if (e instanceof FrameStreamError) this.failed = e;
      throw e;
    }
  }

  /** The stream has ended; throws if it ended inside an image or held none. */
  end(): void {
    if (this.failed) throw this.failed;
    if (this.phase.at !== 'signature' || this.pending.length > 0) {
      throw new FrameStreamError(`the frame stream ended inside frame ${this.frames + 1} (cut off after ${this.bytes} bytes)`);
    }
    if (this.frames === 0) throw new FrameStreamError('no frames were received');
  }

  /** True between images: the stream so far is a whole number of frames. */
  get atBoundary(): boolean {
    return this.phase.at === 'signature' && this.pending.length === 0;
  }

  private fault(what: string): never {
    throw new FrameStreamError(`frame ${this.frames + 1} ${what}`);
  }

  /** Gathers `size` bytes into `pending`; returns the new position and whether they are all there. */
  private gather(data: Uint8Array, i: number, size: number): [number, boolean] {
    const take = Math.min(size - this.pending.length, data.length - i);
    for (let k = 0; k < take; k++) this.pending.push(data[i + k]!);
    return [i + take, this.pending.length === size];
  }

  private step(data: Uint8Array, i: number): number {
    const phase = this.phase;
    switch (phase.at) {
      case 'signature': {
        const [next, done] = this.gather(data, i, 8);
        for (let k = 0; k < this.pending.length; k++) {
          if (this.pending[k] !== SIGNATURE[k]) this.fault('is not a PNG image (its first bytes are not a PNG signature)');
        }
        if (done) {
          this.pending = [];
          this.chunkIndex = 0;
          this.phase = { at: 'chunk-header' };
        }
        return next;
      }
      case 'chunk-header': {
        const [next, done] = this.gather(data, i, 8);
        if (!done) return next;
        const p = this.pending;
        this.pending = [];
        const length = ((p[0]! << 24) | (p[1]! << 16) | (p[2]! << 8) | p[3]!) >>> 0;
        const type = String.fromCharCode(p[4]!, p[5]!, p[6]!, p[7]!);
        if (length > MAX_CHUNK || !/^[A-Za-z]{4}$/.test(type)) this.fault('is damaged (a chunk header is not valid)');
        const isFirst = this.chunkIndex++ === 0;
        if (isFirst && type !== 'IHDR') this.fault('is damaged (it does not begin with its IHDR header)');
        if (!isFirst && type === 'IHDR') this.fault('is damaged (it has a second IHDR header)');
        if (type === 'IHDR') {
          if (length !== IHDR_LENGTH) this.fault('is damaged (its IHDR header has the wrong length)');
          this.phase = { at: 'ihdr-body' };
        } else {
          this.phase = { at: 'skip', left: length + 4, last: type === 'IEND' };
        }
        return next;
      }
      case 'ihdr-body': {
        const [next, done] = this.gather(data, i, IHDR_LENGTH);
        if (!done) return next;
        this.header(this.pending);
        this.pending = [];
        this.phase = { at: 'skip', left: 4, last: false };
        return next;
      }
      case 'skip': {
        const take = Math.min(phase.left, data.length - i);
        phase.left -= take;
        if (phase.left === 0) {
          if (phase.last) {
            this.frames++;
            this.ends.push(i + take);
            this.phase = { at: 'signature' };
          } else {
            this.phase = { at: 'chunk-header' };
          }
        }
        return i + take;
      }
    }
  }

  private header(b: number[]): void {
    const u32 = (o: number) => ((b[o]! << 24) | (b[o + 1]! << 16) | (b[o + 2]! << 8) | b[o + 3]!) >>> 0;
    const width = u32(0);
    const height = u32(4);
    const depth = b[8]!;
    const colourType = b[9]!;
    if (width === 0 || height === 0 || width > MAX_CHUNK || height > MAX_CHUNK) this.fault(`has an impossible size (${width}×${height})`);
    if (!DEPTHS[colourType]?.includes(depth)) this.fault(`is damaged (colour type ${colourType} with ${depth}-bit samples)`);
    const header: FrameHeader = { width, height };
    if (!this.first) {
      this.first = header;
    } else if (width !== this.first.width || height !== this.first.height) {
      this.fault(`is ${width}×${height}, but the first frame is ${this.first.width}×${this.first.height}`);
    }
  }
}
