// View state of card dragging (never saved).
import type { SnapGuides, BoxLTRB } from '../../shared/layout/card-snap.js';

/**
 * Holds the card drag under way, with the pointer, block and box as they were at the press, and
 * the view state around it; the pointer handlers change this one shared object in place.
 */
export interface DragInProgress {
  block: Record<string, unknown>;
  id: string;
  px: number;
  py: number;
  startX: number;
  startY: number;
  box: BoxLTRB;
  moved: boolean;
  scale: number;
  pointerId: number;
}

/**
 * `drag` is set from the press on, `dragGroupId` only once the pointer has really moved.
 */
export const cardDrag = {
  cardBoxes: {} as Record<string, BoxLTRB>,
  dragGroupId: null as string | null,
  snapGuides: {} as SnapGuides,
  drag: null as DragInProgress | null,
  justEnded: false,
};
