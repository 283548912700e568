// How findings write numbers and quote texts.

/** A number with at most `digits` decimals, trailing zeros dropped. */
export function num(n: number, digits = 0): string {
  return String(Number(n.toFixed(digits)));
}

/** Whole pixels with thousands grouped: 8,192. */
export function px(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const MAX_QUOTED = 40;

/** A text in curly quotes (unless it stands in its own), cut short with "…" when long. */
export function quote(text: string): string {
  if (/^“[^“”]*”$/.test(text) && text.length <= MAX_QUOTED) return text;
  const t = text.length > MAX_QUOTED ? text.slice(0, MAX_QUOTED - 1).trimEnd() + '…' : text;
  return `“${t}”`;
}

/** Quoted texts joined: “A”, “B” and “C”. */
export function quoteAll(texts: readonly string[]): string {
  const q = texts.map(quote);
  return q.length <= 1 ? (q[0] ?? '') : `${q.slice(0, -1).join(', ')} and ${q[q.length - 1]}`;
}

export const plural = (n: number, one: string, many = one + 's') => `${px(n)} ${n === 1 ? one : many}`;
