import type { PairsBlock } from '../engine/types.js';
import { isNum } from '../engine/values.js';
import { LEADER_CLEARANCE, LEADER_PITCH } from './constants.js';
import type { Flow } from './flow.js';
import { styledRun } from './runs.js';
import type { Area, LeaderElement, Measure, ResolvedStyle, Run } from './types.js';

function leaderChar(leader: unknown): string {
  if (leader === 'dots') return '.';
  if (leader === 'dashes') return '-';
  const s = typeof leader === 'string' ? leader : '';
  const first = s.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** The measured width of a leader character in a style, measured once per flow. */
function glyphWidth(f: Flow, measure: Measure, t: string, s: ResolvedStyle): number {
  let widths = f.glyphWidths.get(s);
  if (!widths) f.glyphWidths.set(s, (widths = new Map()));
  let gw = widths.get(t);
  if (gw === undefined) widths.set(t, (gw = measure([styledRun(t, s)])));
  return gw;
}

/**
 * Adds a row of one leader character between a role and its name. The
 * characters stand on a grid from the area's left edge, so rows sharing an
 * area and pitch line up in columns.
 */
export function leaderEl(
  f: Flow,
  block: PairsBlock,
  area: Area,
  y: number,
  roleStyle: string | undefined,
  roleLines: readonly Run[][],
  nameLines: readonly Run[][],
  owner: string,
): LeaderElement {
  const s = f.styles.get(roleStyle);
  const t = leaderChar(block.leader);
  const { size, color, font, fontCss } = s;
  const measure = f.measure;
  let el: LeaderElement;
  if (!measure) {
    el =
      fontCss === undefined
        ? { type: 'leader', x0: area.x0, x1: area.x1, y, size, color, font, t, xs: [], owner }
        : { type: 'leader', x0: area.x0, x1: area.x1, y, size, color, font, fontCss, t, xs: [], owner };
  } else {
    const gw = glyphWidth(f, measure, t, s);
    const p = isNum(block.leaderPitch) && block.leaderPitch > 0 ? block.leaderPitch : LEADER_PITCH;
    const pitch = Math.max(gw + 1, Math.round(size * p));
    const pad = size * LEADER_CLEARANCE;
    const start = area.x0 + measure(roleLines[0] ?? []) + pad;
    const end = area.x1 - measure(nameLines[0] ?? []) - pad;
    // Counted first, so the list is made at its exact length (a crawl keeps thousands of them):
    // k1, the first k whose character would pass the end, is found from its estimate by the
    // same test that places the characters.
    const x0 = area.x0;
    const k0 = Math.ceil((start - x0) / pitch);
    let k1 = Math.floor((end - gw - x0) / pitch) + 1;
    if (!(k1 > k0)) k1 = k0; // also when a width is no number
    while (k1 > k0 && !(x0 + (k1 - 1) * pitch + gw <= end)) k1--;
    while (x0 + k1 * pitch + gw <= end) k1++;
    const xs = new Array<number>(k1 - k0 || 0);
    for (let k = k0; k < k1; k++) xs[k - k0] = area.x0 + k * pitch;
    el =
      fontCss === undefined
        ? { type: 'leader', x0: area.x0, x1: area.x1, y, size, color, font, t, xs, gw, owner }
        : { type: 'leader', x0: area.x0, x1: area.x1, y, size, color, font, fontCss, t, xs, gw, owner };
  }
  f.elements.push(el);
  return el;
}
