// The planes the writer sends ffmpeg for a form that takes raw frames (see rawInput):
// one PNG frame (or one raw RGBA frame, for a writer given --raw) in, the bytes of one
// raw frame of planes out.
import type { Hdr } from './command-line.js';
import { HdrConverter, toLinearPremultiplied, widen16 } from './colour-transfer.js';
import { rawInput } from './ffmpeg-args.js';
import type { Format } from './forms.js';
import { decodePng } from './png-decode.js';

export type FrameConverter = (frame: Uint8Array) => Buffer;

/** The converter for a form, or undefined when ffmpeg takes the frames as they are; `rgba`: the frames come raw. */
export function frameConverter(format: Format, hdr: Hdr | undefined, rgba = false): FrameConverter | undefined {
  const raw = rawInput(format, hdr);
  if (!raw) return undefined;
  const alpha = raw === 'gbrap16le';
  const planes = (rgba: Uint8Array, pixels: number): Buffer => {
    if (raw === 'gbrapf32le') return toLinearPremultiplied(rgba, pixels);
    return hdr ? hdrConverter!.convert(rgba, pixels, alpha) : widen16(rgba, pixels, alpha);
  };
  const hdrConverter = hdr ? new HdrConverter(hdr.transfer, hdr.white) : undefined;
  if (rgba) return (frame) => planes(frame, frame.length / 4);
  return (png) => {
    const frame = decodePng(png);
    return planes(frame.rgba, frame.width * frame.height);
  };
}
