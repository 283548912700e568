// Where a dragged card group lands: the pointer's travel in project pixels, one axis
// with Shift, snapped to the frame centre and the safe rectangles' edges.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BoxLTRB {
  l: number;
  r: number;
  t: number;
  b: number;
}

export interface SnapGuides {
  x?: number;
  y?: number;
}

export interface DragInput {
  /** The group's box when the drag started, project px. */
  box: BoxLTRB;
  /** The block's nudges when the drag started. */
  startX: number;
  startY: number;
  /** The pointer's travel, screen px. */
  dx: number;
  dy: number;
  /** Screen px per project px. */
  scale: number;
  W: number;
  H: number;
  action: Rect;
  title: Rect;
  shift?: boolean;
  alt?: boolean;
}

export interface DragResult {
  x: number;
  y: number;
  guides: SnapGuides;
}

export const SNAP_TOLERANCE_PX = 9;

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/** The nearest target within tolerance of the first try that finds one; the earlier target wins a tie. */
function snapAxis(tries: Array<[number, number[]]>, tol: number): { delta: number; at: number } | null {
  for (const [point, targets] of tries) {
    let best: { delta: number; at: number } | null = null;
    for (const t of targets) {
      const d = t - point;
      if (Math.abs(d) <= tol && (!best || Math.abs(d) < Math.abs(best.delta))) best = { delta: d, at: t };
    }
    if (best) return best;
  }
  return null;
}

export function dragStep(p: DragInput): DragResult {
  const scale = p.scale > 0 ? p.scale : 1;
  let ox = p.dx / scale;
  let oy = p.dy / scale;
  let snapX = true;
  let snapY = true;
  if (p.shift) {
    if (Math.abs(ox) > Math.abs(oy)) {
      oy = 0;
      snapY = false;
    } else {
      ox = 0;
      snapX = false;
    }
  }
  const guides: SnapGuides = {};
  if (!p.alt) {
    const tol = SNAP_TOLERANCE_PX / scale;
    const l = p.box.l + ox;
    const r = p.box.r + ox;
    const t = p.box.t + oy;
    const b = p.box.b + oy;
    const { action: a, title: ti } = p;
    if (snapX) {
      const sx = snapAxis(
        [
          [(l + r) / 2, [p.W / 2]],
          [l, [a.x, ti.x]],
          [r, [a.x + a.w, ti.x + ti.w]],
        ],
        tol,
      );
      if (sx) {
        ox += sx.delta;
        guides.x = sx.at;
      }
    }
    if (snapY) {
      const sy = snapAxis(
        [
          [(t + b) / 2, [p.H / 2]],
          [t, [a.y, ti.y]],
          [b, [a.y + a.h, ti.y + ti.h]],
        ],
        tol,
      );
      if (sy) {
        oy += sy.delta;
        guides.y = sy.at;
      }
    }
  }
  return { x: roundHalfUp(p.startX + ox), y: roundHalfUp(p.startY + oy), guides };
}

/** "+12", "-4": a nudge as the status line reports it. */
export function signed(n: number): string {
  return n >= 0 ? `+${n}` : String(n);
}
