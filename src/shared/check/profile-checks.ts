// Where a sequence breaks the delivery profile it is made for: its rate, its timecode, its
// frame and its safe areas. (Type under the profile's legible size is the small-text rule,
// judged at the profile's own threshold.)
import type { Canvas, Sequence } from '../engine/types.js';
import type { DeliveryProfile } from '../editor/project/delivery-profiles.js';
import { frameRate, rateLabel, rateText } from '../motion/frame-rate.js';
import { frameTC, parseTC, startTC, timecodeForm } from '../motion/timecode.js';
import type { Finding } from './types.js';
import { num } from './words.js';

/** Two frames of the same shape differ by less than this in aspect. */
const SHAPE_TOLERANCE = 0.005;

const quoted = (name: string) => `“${name}”`;

export function profileChecks(seq: Sequence, canvas: Canvas, frame: { W: number; H: number }, p: DeliveryProfile, add: (f: Finding) => void): void {
  const opts = seq?.options ?? {};
  const mine = frameRate(opts.fps);
  const theirs = frameRate(p.fps);
  const name = quoted(p.name);
  if (mine.num * theirs.den !== theirs.num * mine.den) {
    add({
      severity: 'error',
      code: 'profile-rate',
      message: `The sequence runs at ${rateLabel(mine)} fps; ${name} is delivered at ${rateLabel(theirs)} fps (${rateText(theirs)}).`,
    });
  }

  const form = timecodeForm(opts);
  if (form.drop !== p.dropFrame) {
    add({
      severity: 'warning',
      code: 'profile-timecode',
      message: `${name} counts timecode ${p.dropFrame ? 'drop-frame' : 'non-drop'}; the sequence counts it ${form.drop ? 'drop-frame' : 'non-drop'}.`,
    });
  } else {
    // Compared as written: the same label is a different frame number at another rate.
    const wanted = parseTC(p.startTimecode, p.fps, p.dropFrame);
    const theirsTC = 'frame' in wanted ? frameTC(wanted.frame, p.fps, p.dropFrame) : p.startTimecode;
    const mineTC = startTC(opts);
    if (mineTC !== theirsTC) {
      add({ severity: 'warning', code: 'profile-timecode', message: `The sequence starts at ${mineTC}; ${name} starts at ${theirsTC}.` });
    }
  }

  const { W, H } = frame;
  if (W !== p.width || H !== p.height) {
    const shape = Math.abs(W / H - p.width / p.height) > SHAPE_TOLERANCE;
    add({
      severity: shape ? 'error' : 'warning',
      code: 'profile-raster',
      message: shape
        ? `The frame is ${W}×${H}; ${name} is ${p.width}×${p.height}, a frame of another shape (${num(p.width / p.height, 2)}:1).`
        : `The frame is ${W}×${H}; ${name} is ${p.width}×${p.height}: lay it out at that size, or render it so.`,
    });
  }

  const safe = canvas?.safe;
  if (safe && (safe.action !== p.safe.action || safe.title !== p.safe.title)) {
    add({
      severity: 'warning',
      code: 'profile-safe',
      message: `The safe areas are ${num(safe.action)} % action and ${num(safe.title)} % title; ${name} asks for ${p.safe.action} % and ${p.safe.title} %.`,
    });
  }
}
