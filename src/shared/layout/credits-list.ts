/*
 * Turns a pairs block into text elements at the flow's cursor, one credit row after another.
 * Sizes, line pitch and shifts are worked out once for the block; each row then cuts its role and
 * name into styled lines, places them by the layout mode and moves `f.y` below itself. The next
 * row starts from that `f.y`, so a row's elements must be placed before its height is added.
 */
import { eachCreditRow } from '../engine/text.js';
import type { PairsBlock } from '../engine/types.js';
import { isNum, str } from '../engine/values.js';
import { GUTTER_GAP, LEADING } from './constants.js';
import type { Flow } from './flow.js';
import { leaderEl } from './leaders.js';
import { styledRun } from './runs.js';
import { anchorIn, cutOf, cutText, pushText, spanOf, textEl } from './text-el.js';
import type { Area, Run } from './types.js';

/**
 * Shared by all rows, so it is frozen; `concat` only reads it and returns a new array.
 */
const NO_RUNS: readonly Run[] = Object.freeze([]);

/** Lays out a credits list (pairs block): one row per credit line. */
export function renderPairs(f: Flow, b: PairsBlock, area: Area, owner: string): void {
  const mode = b.layout ?? 'gutter';
  const sp = f.styles.spacing(b, 'space');
  const rS = f.styles.get(b.rStyle);
  const nS = f.styles.get(b.nStyle);
  const lineSize = Math.max(rS.size, nS.size);
  const lead = lineSize * LEADING;
  const baseline = b.base === true || mode !== 'gutter';
  // A line's baseline lies its size below the element's top, so the smaller side moves down by the
  // difference: role 20 and name 30 shift the role by 10, and both baselines fall at `f.y` + 30.
  const roleShift = baseline ? lineSize - rS.size : 0;
  const nameShift = baseline ? lineSize - nS.size : 0;
  const step = isNum(b.step) ? b.step : 0;
  const align = b.align ?? 'center';
  const gg = isNum(b.gutter) ? b.gutter : GUTTER_GAP;
  const { x0, x1 } = area;
  const mid = (x0 + x1) / 2;
  // An inline row is as large as the larger style; the rest of its style is the name's.
  const inlineStyle = mode === 'inline' ? { ...nS, size: lineSize } : nS;
  const full = spanOf(f, x0, x1);
  let rows = 0;

  eachCreditRow(b.text, (role, name) => {
    const roleCut = cutText(f, role, b.rStyle);
    const nameCut = cutText(f, name, b.nStyle);
    const roleLines = roleCut.rlines;
    const nameLines = nameCut.rlines;
    const off = step * rows;
    rows++;

    if (mode === 'spread') {
      pushText(f, roleCut, rS, x0, f.y + roleShift, 'left', lead, full, owner, 1);
      pushText(f, nameCut, nS, x1, f.y + nameShift, 'right', lead, full, owner, 1);
      if (str(b.leader) !== '' && role !== '' && name !== '') {
        leaderEl(f, b, area, f.y + roleShift, b.rStyle, roleLines, nameLines, owner);
      }
      f.y += Math.max(roleLines.length, nameLines.length) * lead + sp;
    } else if (mode === 'inline') {
      // The role's last line, two spaces in the role style and the name's first line make one line.
      const joined = NO_RUNS.concat(
        role !== '' ? roleLines[roleLines.length - 1]! : NO_RUNS,
        role !== '' && name !== '' ? [styledRun('  ', rS)] : NO_RUNS,
        name !== '' ? nameLines[0]! : NO_RUNS,
      );
      // Two role lines and three name lines give 1 + the joined line + 2 = 4 lines.
      const rlines = roleLines.length === 1 && nameLines.length === 1 ? [joined] : roleLines.slice(0, -1).concat([joined], nameLines.slice(1));
      // Both edges move by the row's offset, so the step shows under any alignment.
      const a = anchorIn({ x0: x0 + off, x1: x1 + off }, align);
      pushText(f, cutOf(rlines), inlineStyle, a.x, f.y, a.align, lead, spanOf(f, x0 + off, x1 + off), owner, 1);
      f.y += rlines.length * lead + sp;
    } else if (mode === 'stacked') {
      if (role !== '') {
        f.y += textEl(f, role, b.rStyle, area, align, owner, f.styles.lineGap(b.rStyle));
        if (name !== '') f.y += f.styles.spacing(b, 'gap');
      }
      if (name !== '') {
        f.y += textEl(f, name, b.nStyle, area, align, owner, f.styles.lineGap(b.nStyle));
      }
      f.y += sp;
    } else {
      // With an area of 120 to 880, a gutter of 40 and a step of 10, the second row centres on
      // 510: its role ends at 490 and its name starts at 530.
      const gx = mid + off;
      const bl = baseline ? 1 : undefined;
      pushText(f, roleCut, rS, gx - gg / 2, f.y + roleShift, 'right', lead, spanOf(f, x0, gx - gg / 2), owner, bl);
      pushText(f, nameCut, nS, gx + gg / 2, f.y + nameShift, 'left', lead, spanOf(f, gx + gg / 2, x1), owner, bl);
      f.y += Math.max(roleLines.length, nameLines.length) * lead + sp;
    }
  });
}
