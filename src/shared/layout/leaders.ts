import type { PairsBlock } from '../engine/types.js';
import { isNum } from '../engine/values.js';
import { LEADER_CLEARANCE, LEADER_PITCH } from './constants.js';
import type { Flow } from './flow.js';
import type { Area, LeaderElement, Run } from './types.js';

function leaderChar(leader: unknown): string {
  if (leader === 'dots') return '.';
  if (leader === 'dashes') return '-';
  const s = typeof leader === 'string' ? leader : '';
  const first = s.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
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
  const el: LeaderElement = {
    type: 'leader',
    x0: area.x0,
    x1: area.x1,
    y,
    size: s.size,
    color: s.color,
    font: s.font,
    fontCss: s.fontCss,
    t,
    xs: [],
    owner,
  };
  const measure = f.measure;
  if (measure) {
    const gw = measure([{ t, font: s.font, fontCss: s.fontCss, size: s.size, color: s.color }]);
    const p = isNum(block.leaderPitch) && block.leaderPitch > 0 ? block.leaderPitch : LEADER_PITCH;
    const pitch = Math.max(gw + 1, Math.round(s.size * p));
    const pad = s.size * LEADER_CLEARANCE;
    const start = area.x0 + measure(roleLines[0] ?? []) + pad;
    const end = area.x1 - measure(nameLines[0] ?? []) - pad;
    for (let k = Math.ceil((start - area.x0) / pitch); area.x0 + k * pitch + gw <= end; k++) {
      el.xs.push(area.x0 + k * pitch);
    }
    el.gw = gw;
  }
  f.elements.push(el);
  return el;
}
