// Delivery profiles: what a deliverable is asked to be — the raster, the rate and how its
// timecode counts and starts, the safe areas, the movie or image form, the colour, and the
// least legible type — as one named set. A sequence names the profile it is made for; the
// common ones are built in, the user's own are kept app-wide in the settings store. Pure.
import { BUILTIN_ASPECTS } from '../../engine/constants.js';
import { isNum } from '../../engine/values.js';
import { canDropFrame, frameRate } from '../../motion/frame-rate.js';
import { parseTC } from '../../motion/timecode.js';
import { RENDER_FORMATS, type RenderFormat } from '../../exports/render-formats.js';

export const DELIVERY_PROFILES_KEY = 'ov.deliveryProfiles';

/** The movie and image-sequence forms, by the names the render and `orvane render --format` take. */
export const DELIVERY_FORMS = RENDER_FORMATS;
export type DeliveryForm = RenderFormat;

export const DELIVERY_COLOURS = ['rec709', 'srgb', 'p3d65', 'rec2100pq', 'rec2100hlg'] as const;
export type DeliveryColour = (typeof DELIVERY_COLOURS)[number];

/** The forms as the choice lists name them. */
export const FORM_LABELS: Readonly<Record<DeliveryForm, string>> = Object.freeze({
  mp4: 'H.264 proof (.mp4)',
  hevc: 'HEVC 10-bit proof',
  prores4444: 'ProRes 4444',
  prores4444xq: 'ProRes 4444 XQ',
  prores422hq: 'ProRes 422 HQ',
  dnxhr444: 'DNxHR 444',
  dnxhrhqx: 'DNxHR HQX',
  png16: 'PNG 16-bit frames',
  tiff16: 'TIFF 16-bit frames',
  dpx10: 'DPX 10-bit frames',
  exr: 'OpenEXR half frames',
});

export const COLOUR_LABELS: Readonly<Record<DeliveryColour, string>> = Object.freeze({
  rec709: 'Rec.709',
  srgb: 'sRGB',
  p3d65: 'P3-D65',
  rec2100pq: 'Rec.2100 PQ',
  rec2100hlg: 'Rec.2100 HLG',
});

export interface DeliveryProfile {
  name: string;
  width: number;
  height: number;
  /** The rate as people write it; 23.976, 29.97 and 59.94 mean n × 1000/1001. */
  fps: number;
  dropFrame: boolean;
  /** The first frame's timecode. */
  startTimecode: string;
  safe: { action: number; title: number };
  form: DeliveryForm;
  colour: DeliveryColour;
  /** The least legible type, px on this profile's own raster (cap height aside: the size as styles give it). */
  legiblePx: number;
}

const SAFE = { action: 93, title: 90 };

/** The profiles every installation has, in the order the choice lists them. */
export const BUILT_IN_PROFILES: readonly DeliveryProfile[] = Object.freeze(
  [
    { name: 'Theatrical 2K Flat', width: 1998, height: 1080, fps: 24, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores4444', colour: 'p3d65', legiblePx: 22 },
    { name: 'Theatrical 2K Scope', width: 2048, height: 858, fps: 24, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores4444', colour: 'p3d65', legiblePx: 18 },
    { name: 'Theatrical 4K Flat', width: 3996, height: 2160, fps: 24, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores4444xq', colour: 'p3d65', legiblePx: 44 },
    { name: 'Theatrical 4K Scope', width: 4096, height: 1716, fps: 24, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores4444xq', colour: 'p3d65', legiblePx: 35 },
    { name: 'UHD Streaming 4444 XQ', width: 3840, height: 2160, fps: 23.976, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores4444xq', colour: 'rec709', legiblePx: 44 },
    { name: 'UHD Streaming 422 HQ', width: 3840, height: 2160, fps: 23.976, dropFrame: false, startTimecode: '01:00:00:00', safe: SAFE, form: 'prores422hq', colour: 'rec709', legiblePx: 44 },
    { name: 'HD Broadcast 25', width: 1920, height: 1080, fps: 25, dropFrame: false, startTimecode: '10:00:00:00', safe: SAFE, form: 'prores422hq', colour: 'rec709', legiblePx: 26 },
    { name: 'HD Broadcast 29.97 DF', width: 1920, height: 1080, fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00', safe: SAFE, form: 'prores422hq', colour: 'rec709', legiblePx: 26 },
    { name: 'Social Vertical 1080×1920', width: 1080, height: 1920, fps: 30, dropFrame: false, startTimecode: '00:00:00:00', safe: { action: 90, title: 80 }, form: 'mp4', colour: 'rec709', legiblePx: 40 },
  ].map((p) => Object.freeze({ ...p, safe: Object.freeze({ ...p.safe }) }) as DeliveryProfile),
);

const positive = (v: unknown): v is number => isNum(v) && v > 0;
const percent = (v: unknown, fallback: number) => (isNum(v) && v >= 50 && v <= 100 ? v : fallback);

/** A profile read from anywhere (the settings store, a hand-edited file): null when it is not one. */
export function readProfile(v: unknown): DeliveryProfile | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  const name = typeof p.name === 'string' ? p.name.trim() : '';
  if (!name || !positive(p.width) || !positive(p.height) || !positive(p.fps)) return null;
  const form = DELIVERY_FORMS.find((f) => f === p.form) ?? 'mp4';
  const colour = DELIVERY_COLOURS.find((c) => c === p.colour) ?? 'rec709';
  const dropFrame = p.dropFrame === true && canDropFrame(frameRate(p.fps));
  const tc = typeof p.startTimecode === 'string' && 'frame' in parseTC(p.startTimecode, p.fps, dropFrame) ? p.startTimecode.trim() : dropFrame ? '00:00:00;00' : '00:00:00:00';
  const safe = (p.safe ?? {}) as Record<string, unknown>;
  return {
    name,
    width: Math.round(p.width),
    height: Math.round(p.height),
    fps: p.fps,
    dropFrame,
    startTimecode: tc,
    safe: { action: percent(safe.action, SAFE.action), title: percent(safe.title, SAFE.title) },
    form,
    colour,
    legiblePx: positive(p.legiblePx) ? p.legiblePx : (22 * Math.round(p.height)) / 1080,
  };
}

/** The user's own profiles as the settings store keeps them; an unreadable text gives none. */
export function parseOwnProfiles(text: string | null): DeliveryProfile[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(readProfile).filter((p): p is DeliveryProfile => p !== null);
}

export function ownProfilesText(list: readonly DeliveryProfile[]): string {
  return JSON.stringify(list);
}

/** Built-ins first, then the user's own; an own profile named like a built-in one is not listed twice. */
export function profileList(own: readonly DeliveryProfile[]): DeliveryProfile[] {
  const builtIn = new Set(BUILT_IN_PROFILES.map((p) => p.name));
  return [...BUILT_IN_PROFILES, ...own.filter((p) => !builtIn.has(p.name))];
}

/** The profile a sequence names, or null when it names none or one that is gone. */
export function profileNamed(name: unknown, own: readonly DeliveryProfile[]): DeliveryProfile | null {
  if (typeof name !== 'string' || !name) return null;
  return profileList(own).find((p) => p.name === name) ?? null;
}

/** The profile in a line: "3840×2160 · 23.976 fps · ProRes 422 HQ · Rec.709 · from 01:00:00:00". */
export function profileSummary(p: DeliveryProfile): string {
  return `${p.width}×${p.height} · ${String(Math.round(p.fps * 1000) / 1000)} fps${p.dropFrame ? ' drop-frame' : ''} · ${FORM_LABELS[p.form]} · ${COLOUR_LABELS[p.colour]} · from ${p.startTimecode}`;
}

export function isBuiltInProfile(name: string): boolean {
  return BUILT_IN_PROFILES.some((p) => p.name === name);
}

/** What choosing a profile sets: the sequence's rate and timecode, and the project's frame and safe areas. */
export interface ProfileChanges {
  options: { profile: string; fps: number; dropFrame?: true; startTimecode: string };
  canvas: { aspectName: string; w: number; h: number; safe: { action: number; title: number } };
}

export function profileChanges(p: DeliveryProfile): ProfileChanges {
  return {
    options: { profile: p.name, fps: p.fps, ...(p.dropFrame ? { dropFrame: true as const } : {}), startTimecode: p.startTimecode },
    // The Format choice shows the built-in size of that raster where there is one.
    canvas: { aspectName: BUILTIN_ASPECTS.find((a) => a.w === p.width && a.h === p.height)?.name ?? `${p.width}×${p.height}`, w: p.width, h: p.height, safe: { ...p.safe } },
  };
}

/** A new own profile from what the sequence and project are now, with the form, colour and legible size given. */
export function profileFromSequence(
  name: string,
  options: { fps?: number; dropFrame?: boolean; startTimecode?: string },
  canvas: { w?: number; h?: number; safe?: { action?: number; title?: number } },
  extra: { form?: string; colour?: string; legiblePx?: number },
): DeliveryProfile | null {
  return readProfile({
    name,
    width: canvas.w,
    height: canvas.h,
    fps: positive(options.fps) ? options.fps : 24,
    dropFrame: options.dropFrame,
    startTimecode: options.startTimecode,
    safe: canvas.safe,
    form: extra.form,
    colour: extra.colour,
    legiblePx: extra.legiblePx,
  });
}
