/*
 * Feeds the scanner good and broken streams and checks its counts, its boundary state and its
 * messages. The broken streams are made by cutting, joining or patching a few small encoded
 * frames. Most are replayed in several piece sizes, since the outcome must not depend on how the
 * bytes were split.
 */
import { describe, expect, it } from 'vitest';
import { FrameStreamError, PngFrameScanner } from './png-frames.js';
import { encodePng } from './test-png.js';

/**
 * At 64×36 the gradient reaches 252 across and 140 down, so each sample fits a byte.
 */
const png = (w: number, h: number, alpha = true) => encodePng(w, h, (x, y) => [x * 4, y * 4, 128, 255], alpha);
const A = png(64, 36);
const B = encodePng(64, 36, () => [0, 0, 0, 0]);
const RGB = png(64, 36, false);
const SMALL = png(32, 16);

/** Offsets inside a frame: the signature, a chunk header, the IHDR body, the IDAT body, the last CRC. */
const IHDR_AT = 8;
/**
 * Comes to 33: signature, then the IHDR chunk's header, body and checksum. The patches below count
 * on IDAT following directly.
 */
const IDAT_AT = IHDR_AT + 8 + 13 + 4;

/** A copy of `bytes` with `at` set to `value`. */
function patched(bytes: Buffer, at: number, ...values: number[]): Buffer {
  // Works on a copy because the frames are shared between tests. The chunk checksum is left as it
  // was; the scanner skips checksums, so the patched field itself is what it meets.
  const b = Buffer.from(bytes);
  values.forEach((v, i) => (b[at + i] = v));
  return b;
}

/** The stream fed in pieces of each size, so every header and body is split at every place. */
const PIECES = [1, 3, 7, 64, 1 << 20];

/**
 * Calls `end` as well, since a cut stream raises nothing while it is pushed; only the end shows
 * that a frame is incomplete.
 */
function scan(stream: Buffer, piece: number) {
  const s = new PngFrameScanner();
  for (let i = 0; i < stream.length; i += piece) s.push(stream.subarray(i, i + piece));
  s.end();
  return s;
}

describe('PngFrameScanner', () => {
  it.each([
    ['one frame', [A], 1],
    ['three frames back to back', [A, B, A], 3],
    ['RGB and RGBA frames mixed', [RGB, A, RGB], 3],
  ])('%s', (_, frames, count) => {
    // The largest piece holds the whole stream, so one push must complete all the frames; size 1
    // makes every header build up byte by byte.
    for (const piece of PIECES) {
      const s = scan(Buffer.concat(frames), piece);
      expect(s.frames).toBe(count);
      expect(s.first).toEqual({ width: 64, height: 36 });
      expect(s.atBoundary).toBe(true);
    }
  });

  // Each patch breaks one rule: length byte 14 instead of 13 for IHDR, or 0x80 as the top length
  // byte, which puts the length above 0x7fffffff. The frame number in a message is the count of
  // complete frames plus one, so a cut after one whole frame names frame 2.
  it.each([
    ['nothing at all', Buffer.alloc(0), 'no frames were received'],
    ['a cut signature', A.subarray(0, 5), 'ended inside frame 1'],
    ['a cut chunk header', A.subarray(0, IHDR_AT + 6), 'ended inside frame 1'],
    ['a cut IHDR', A.subarray(0, IHDR_AT + 8 + 5), 'ended inside frame 1'],
    ['a cut IDAT', Buffer.concat([A, A.subarray(0, IDAT_AT + 20)]), 'ended inside frame 2'],
    ['a missing last CRC byte', Buffer.concat([A, B.subarray(0, B.length - 1)]), 'ended inside frame 2'],
    ['text, not PNG', Buffer.from('hello, world'), 'frame 1 is not a PNG image'],
    ['bytes between frames', Buffer.concat([A, Buffer.from([0]), A]), 'frame 2 is not a PNG image'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]), 'frame 1 is not a PNG image'],
    ['a frame of another size', Buffer.concat([A, SMALL]), 'frame 2 is 32×16, but the first frame is 64×36'],
    ['a first chunk that is not IHDR', patched(A, IHDR_AT + 4, ...Buffer.from('IDAT')), 'frame 1 is damaged (it does not begin with its IHDR header)'],
    ['a second IHDR', patched(A, IDAT_AT + 4, ...Buffer.from('IHDR')), 'frame 1 is damaged (it has a second IHDR header)'],
    ['an IHDR of the wrong length', patched(A, IHDR_AT + 3, 14), 'wrong length'],
    ['a chunk type that is not letters', patched(A, IDAT_AT + 4, 0x31), 'chunk header is not valid'],
    ['a chunk longer than PNG allows', patched(A, IDAT_AT, 0x80), 'chunk header is not valid'],
    ['a zero width', patched(A, IHDR_AT + 8, 0, 0, 0, 0), 'impossible size (0×36)'],
    ['16-bit palette samples', patched(A, IHDR_AT + 8 + 8, 16, 3), 'colour type 3 with 16-bit samples'],
    ['an unknown colour type', patched(A, IHDR_AT + 8 + 9, 5), 'colour type 5'],
  ])('refuses %s', (_, stream, message) => {
    for (const piece of PIECES) {
      // Scanned twice, each time with a new scanner: once for the error class, once for the text.
      expect(() => scan(stream, piece)).toThrow(FrameStreamError);
      expect(() => scan(stream, piece)).toThrow(message);
    }
  });

  it('knows, piece by piece, whether the stream so far is whole frames', () => {
    const s = new PngFrameScanner();
    // Ten bytes are the signature and two bytes of the first chunk header, so the scanner stops in
    // the middle of gathering.
    s.push(A.subarray(0, 10));
    expect([s.atBoundary, s.frames]).toEqual([false, 0]);
    s.push(A.subarray(10));
    expect([s.atBoundary, s.frames]).toEqual([true, 1]);
  });

  it('keeps refusing after a fault', () => {
    const s = new PngFrameScanner();
    // Four bytes are enough: the signature is compared as it arrives, and "n" already differs from
    // its first byte.
    expect(() => s.push(Buffer.from('nope'))).toThrow('not a PNG');
    // A good frame does not revive the scanner. It keeps the first fault and throws it again from
    // both `push` and `end`, as its place in the stream is lost.
    expect(() => s.push(A)).toThrow('not a PNG');
    expect(() => s.end()).toThrow('not a PNG');
  });
});
