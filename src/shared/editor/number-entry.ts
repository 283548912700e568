// Reading and showing the number fields of the option panels and block cards.

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The typed text as a number, 0 when it is not one. */
export function readNumber(text: string): number {
  const t = String(text).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** An optional (or inheriting) number: an empty field stores null (unset, or inherit); anything else the number, 0 when it is not one. */
export function readOptional(text: string): number | null {
  return String(text).trim() === '' ? null : readNumber(text);
}

/** What a number field shows for a stored value: the number, empty when there is none. */
export function showNumber(v: unknown): string {
  return isNum(v) ? String(v) : '';
}

/** What a plain number field shows: the number, 0 when the field holds none (the rest block's numbers). */
export function showNumberOrZero(v: unknown): string {
  return isNum(v) ? String(v) : '0';
}
