// Which top-level cards of the layout tree are drawn: those near the tree's view. Every other
// block stands as a space of its card's height (measured once the card was drawn, guessed
// before), so the scroll range holds and the page holds only what is near sight, however long
// the crawl. The view's place is noted on scroll and resize, when the page has been laid out
// anyway, and never read right after the tree changed: drawing forces no layout.
import type { Block } from '../../../shared/engine/index.js';
import { blockHeightGuess } from '../../../shared/editor/tree/tree-size.js';

/** The gap between top-level cards (tree.css, `.list-top`). */
export const TOP_GAP = 8;

const view = { top: 0, height: 0 };
const heights = new WeakMap<Block, number>();
// Guesses are kept too: a guess walks the block's texts, and a space is drawn at every redraw.
const guesses = new WeakMap<Block, number>();
const blockOf = new WeakMap<Element, Block>();
let observer: ResizeObserver | null = null;
let pinned: Block | null = null;
let drawTree: () => void = () => {};

/** The height the block's card takes in the list: as last drawn, or guessed. */
export function heightOf(b: Block): number {
  const h = heights.get(b) ?? guesses.get(b);
  if (h !== undefined) return h;
  const guess = blockHeightGuess(b);
  guesses.set(b, guess);
  return guess;
}

/** A drawn top-level card: its height is noted whenever it changes. */
export function observeCard(node: HTMLElement, b: Block): void {
  blockOf.set(node, b);
  observer?.observe(node);
}

export function unobserveCard(node: HTMLElement): void {
  observer?.unobserve(node);
}

/** The spans of the list, in pixels from its top, whose cards are drawn, and within which drawn cards stay. */
export function bands(): { draw: readonly [number, number]; keep: readonly [number, number] } {
  const h = view.height || window.innerHeight;
  const m = Math.max(800, h);
  return { draw: [view.top - m, view.top + h + m], keep: [view.top - 3 * m, view.top + h + 3 * m] };
}

/** Whether this top-level block's card is drawn wherever it is (one being gone to). */
export function isPinned(b: Block): boolean {
  return b === pinned;
}

/** The tree view's own redraw, which the window runs when the view moved. */
export function setTreeDrawer(fn: () => void): void {
  drawTree = fn;
}

/** Draws the card of this top-level block now, wherever it is, so it can be scrolled to. */
export function drawCardOf(top: Block): void {
  if (pinned === top) return;
  pinned = top;
  drawTree();
}

/** Follows the tree's scrolling and size, and the drawn cards' heights; returns the remover. */
export function wireTreeWindow(tree: HTMLElement): () => void {
  let frame = 0;
  const moved = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      drawTree();
    });
  };
  const onScroll = (): void => {
    view.top = tree.scrollTop;
    moved();
  };
  observer = new ResizeObserver((entries) => {
    for (const e of entries) {
      const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      if (e.target === tree) {
        const grew = h > view.height;
        view.height = h;
        if (grew) moved();
        continue;
      }
      const b = blockOf.get(e.target);
      // A card out of the page (taken away, or the tree hidden) keeps its last height.
      if (b && h > 0) heights.set(b, h);
    }
  });
  observer.observe(tree);
  tree.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    tree.removeEventListener('scroll', onScroll);
    observer?.disconnect();
    observer = null;
    if (frame) cancelAnimationFrame(frame);
  };
}
