// Follows a stream of raw frames laid back to back: 8-bit RGBA, straight alpha, rows top
// to bottom, every frame the size the command line gave. It counts the frames and knows
// where each ends, as the PNG scanner does, so the writer treats both inputs alike.
import { FrameStreamError, type FrameHeader } from './png-frames.js';

export class RawFrameScanner {
  frames = 0;
  readonly first: FrameHeader;
  bytes = 0;
  /** Where in the last piece pushed each frame that it completed ends. */
  ends: number[] = [];
  /** The bytes of one frame. */
  readonly frameBytes: number;

  constructor(size: FrameHeader) {
    this.first = size;
    this.frameBytes = size.width * size.height * 4;
  }

  push(data: Uint8Array): void {
    this.ends = [];
    const into = this.bytes % this.frameBytes;
    for (let end = this.frameBytes - into; end <= data.length; end += this.frameBytes) {
      this.ends.push(end);
      this.frames++;
    }
    this.bytes += data.length;
  }

  end(): void {
    if (!this.atBoundary) {
      throw new FrameStreamError(`the frame stream ended inside frame ${this.frames + 1} (cut off after ${this.bytes} bytes)`);
    }
    if (this.frames === 0) throw new FrameStreamError('no frames were received');
  }

  get atBoundary(): boolean {
    return this.bytes % this.frameBytes === 0;
  }
}
