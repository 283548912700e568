/*
 * Places the content of a card on the frame. The card's children are split into a main group and
 * its group blocks, each group is laid out from y 0 by a flow of its own, and the boxes of its
 * elements are joined into one. The distance from that box to the anchor, plus the nudge, is then
 * added to every element of the group. Groups don't affect each other's position; they meet only
 * in the returned lists and the overall height.
 */
import type { Block, CardBlock, GroupBlock, Style } from '../engine/types.js';
import { clamp, isNum, list, plain } from '../engine/values.js';
import { LEADING } from './constants.js';
import { Flow } from './flow.js';
import { refRect } from './safe-areas.js';
import type { Box, CardLayoutOptions, CardLayoutResult, GroupBox, LayoutElement, Measure } from './types.js';

/** The element's box, or nothing for a leader. Without a measurer a text spans its whole area. */
export function elBox(e: LayoutElement, measure?: Measure): Box | undefined {
  if (e.type === 'leader') return undefined;
  if (e.type === 'image') return { l: e.x - e.w / 2, r: e.x + e.w / 2, t: e.y, b: e.y + e.h };
  const leading = isNum(e.leading) ? e.leading : e.size * LEADING;
  const t = e.y;
  // Two lines at a leading of 30 from y 10 end at 70. Space after the text is not part of the box,
  // so a bottom anchor puts the last line itself on the edge.
  const b = e.y + e.lines.length * leading;
  if (!measure) return { l: e.area[0], r: e.area[1], t, b };
  let w = 0;
  for (const line of e.rlines) w = Math.max(w, measure(line));
  if (e.align === 'left') return { l: e.x, r: e.x + w, t, b };
  if (e.align === 'right') return { l: e.x - w, r: e.x, t, b };
  return { l: e.x - w / 2, r: e.x + w / 2, t, b };
}

interface Group {
  id: string;
  place: CardBlock | GroupBlock;
  blocks: readonly Block[];
}

/**
 * The main group comes first, takes its place from the card itself and holds the enabled children
 * that are not groups. It is returned even when empty. Only the card's direct children are
 * filtered here; a group's own children go to the flow as they are.
 */
function groupsOf(card: CardBlock): Group[] {
  const enabled = list<Block | null>(card.children).filter((c): c is Block => !!c && typeof c === 'object' && c.disabled !== true);
  const idOf = (b: Block) => (typeof b._id === 'string' ? b._id : '');
  const groups: Group[] = [{ id: idOf(card), place: card, blocks: enabled.filter((c) => c.type !== 'group') }];
  for (const g of enabled) {
    if (g.type === 'group') groups.push({ id: idOf(g), place: g, blocks: list<Block>(g.children) });
  }
  return groups;
}

/**
 * Lays each of a card's groups out on its own and moves it as a whole to its
 * anchor on its reference rectangle, plus its nudge.
 */
export function layoutCard(
  card: CardBlock,
  styles: readonly Style[] | null | undefined,
  W: number,
  H: number,
  opts?: CardLayoutOptions | null,
): CardLayoutResult {
  const elements: LayoutElement[] = [];
  const groups: GroupBox[] = [];
  const measure = opts?.measure;
  for (const g of groupsOf(card)) {
    if (g.blocks.length === 0) continue;
    // A group without an anchor or reference takes these defaults, not the card's settings.
    const anchor = typeof g.place.anchor === 'string' ? g.place.anchor : 'mc';
    const ref = typeof g.place.ref === 'string' ? g.place.ref : 'title';
    const rect = refRect(ref, W, H, opts?.safe);
    // The width is a percentage of the reference rectangle. At 50 in a 1728 px title rectangle
    // starting at 96, the area is 864 wide and starts at 528.
    const pct = isNum(g.place.width) ? clamp(g.place.width, 5, 100) : 100;
    const aw = (rect.w * pct) / 100;
    const a0 = rect.x + (rect.w - aw) / 2;

    const f = Flow(styles, W, measure);
    f.y = 0;
    f.renderList(g.blocks, { x0: a0, x1: a0 + aw });
    if (f.elements.length === 0) continue;
    let box: Box | undefined;
    for (const e of f.elements) {
      const eb = elBox(e, measure);
      if (!eb) continue;
      box = box
        ? { l: Math.min(box.l, eb.l), r: Math.max(box.r, eb.r), t: Math.min(box.t, eb.t), b: Math.max(box.b, eb.b) }
        : eb;
    }
    // A group that consists only of leaders has no box to anchor, so it is dropped.
    if (!box) continue;

    const v = anchor[0];
    const h = anchor[1];
    // Any first letter but t or b means the middle. A box from 0 to 114.8 in title safe (54, 972
    // high) moves by 540 − 57.4 = 482.6.
    let dy = v === 't' ? rect.y - box.t : v === 'b' ? rect.y + rect.h - box.b : rect.y + rect.h / 2 - (box.t + box.b) / 2;
    // The centre needs no shift, because the area was already centred on the rectangle.
    let dx = h === 'l' ? rect.x - box.l : h === 'r' ? rect.x + rect.w - box.r : 0;
    dx += plain(g.place.x);
    dy += plain(g.place.y);

    // Elements that shared a span share its moved copy.
    const moved = new Map<[number, number], [number, number]>();
    for (const e of f.elements) {
      e.y += dy;
      if (e.type === 'leader') {
        e.x0 += dx;
        e.x1 += dx;
        for (let i = 0; i < e.xs.length; i++) e.xs[i] = e.xs[i]! + dx;
      } else {
        e.x += dx;
        if (e.type === 'text') {
          // The map is keyed by the old array itself. Shifting a shared span in place would move
          // it once for every element that holds it.
          let span = moved.get(e.area);
          if (!span) moved.set(e.area, (span = [e.area[0] + dx, e.area[1] + dx]));
          e.area = span;
        }
      }
      e.group = g.id;
      elements.push(e);
    }
    groups.push({ id: g.id, l: box.l + dx, r: box.r + dx, t: box.t + dy, b: box.b + dy, anchor, ref });
  }
  let top = Infinity;
  let bottom = -Infinity;
  for (const g of groups) {
    top = Math.min(top, g.t);
    bottom = Math.max(bottom, g.b);
  }
  // Without groups top and bottom are still infinite, hence the explicit 0.
  return { elements, groups, height: groups.length > 0 ? bottom - top : 0 };
}
