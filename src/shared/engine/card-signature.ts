// A fingerprint of what a card looks like: its blocks and placement, the
// styles and the frame. Timing and view state are left out so that retiming
// or folding a card does not make its exported image stale.
import type { Canvas } from './types.js';

const NOT_VISUAL = new Set(['_id', 'collapsed', 'duration', 'transIn', 'transOut', 'offset']);

function cell(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function cardSignature(
  card: object,
  styles: readonly object[] | null | undefined,
  canvas: Partial<Canvas> | null | undefined,
): string {
  const blockText = JSON.stringify(card, (key, value) => (NOT_VISUAL.has(key) ? undefined : value)) ?? '';
  const stylesText = JSON.stringify(styles ?? []);
  const frame = [canvas?.w, canvas?.h, canvas?.safe?.action, canvas?.safe?.title].map(cell).join(',');
  const body = `${blockText}|${stylesText}|${frame}`;
  let h = 5381;
  for (let i = 0; i < body.length; i++) h = (Math.imul(h, 33) + body.charCodeAt(i)) >>> 0;
  return `${h.toString(36)}-${body.length.toString(36)}`;
}
