// The frame sizes offered by the Format choice: the built-in ones, then the user's own,
// kept app-wide in the settings store. Pure; the stage bar's controls use it.
import { BUILTIN_ASPECTS, isNum, type FrameSize } from '../../engine/index.js';

export const CUSTOM_ASPECTS_KEY = 'ov.customAspects';

const goodSize = (v: unknown): v is number => isNum(v) && v > 0;

/** The stored custom sizes; an unreadable text gives none, and unusable entries are left out. */
export function parseCustomAspects(text: string | null): FrameSize[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: FrameSize[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object') continue;
    const { name, w, h } = e as Record<string, unknown>;
    if (typeof name === 'string' && goodSize(w) && goodSize(h)) out.push({ name, w, h });
  }
  return out;
}

export function customAspectsText(list: readonly FrameSize[]): string {
  return JSON.stringify(list.map(({ name, w, h }) => ({ name, w, h })));
}

/** Built-ins first, then the custom sizes in the order they were added. */
export function frameSizeList(custom: readonly FrameSize[]): FrameSize[] {
  return [...BUILTIN_ASPECTS, ...custom];
}

/** The entry shown as chosen: the first named like the canvas's frame size, else the first. */
export function selectedFrameSize(list: readonly FrameSize[], aspectName: string | undefined): number {
  const i = list.findIndex((s) => s.name === aspectName);
  return i < 0 ? 0 : i;
}

export type NewSizeAnswer = { ok: true; size: FrameSize } | { ok: false; error: string };

/** The size the "New resolution" form describes. */
export function readNewSize(answer: { name?: string; w?: string; h?: string }): NewSizeAnswer {
  const w = parseInt(answer.w ?? '', 10);
  const h = parseInt(answer.h ?? '', 10);
  if (!(w > 0) || !(h > 0)) return { ok: false, error: 'Width and height must be pixel numbers.' };
  const name = (answer.name ?? '').trim() || `${w}×${h}`;
  return { ok: true, size: { name, w, h } };
}
