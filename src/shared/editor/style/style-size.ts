// The style editor's size rules: relative sizes against the base type, and typed entries.
import { relSize } from '../../engine/index.js';

/** A size entry: the typed number, or null (nothing changes) when it is empty, zero or not a number. */
export function readSize(text: string): number | null {
  const t = String(text).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The multiplier a style gets when "×n" is turned on: its size over the base, two decimals, 1 when that is 0. */
export function relFor(size: number, base: number): number {
  const rel = Math.round((size / base) * 100) / 100;
  return rel === 0 || !Number.isFinite(rel) ? 1 : rel;
}

/** A relative style's pixel size and the tag beside its field. */
export function relTag(base: number, rel: number): string {
  return `=${relSize(base, rel)}px`;
}

/** A base-type entry: the typed number when above 0, else the base that was in effect. */
export function readBase(text: string, inEffect: number): number {
  const n = Number(String(text).trim());
  return String(text).trim() !== '' && Number.isFinite(n) && n !== 0 ? n : inEffect;
}
