// Who redraws which panel and who answers which key. Panels and features register here
// from the start-up's wiring (never on import); every register call returns the function
// that removes what it registered.
//
//   const off = onRedraw('layoutTree', drawTree);   // run by the edits (edit.ts)
//   onKey((ev) => ev.key === 'F5' && (play(), true)); // true: the key stops here
//   onEscape(() => closeMyPopup());                 // true: later Escape steps are skipped
//   off();

export type PanelName =
  | 'layoutTree'
  | 'selection'
  | 'inspector'
  | 'projectTab'
  | 'palette'
  | 'presets'
  | 'frameSizes'
  | 'canvasControls'
  | 'preview';

export type Redraw = () => void;

/** Answers true when it handled the key; the key then goes no further. */
export type KeyHandler = (ev: KeyboardEvent) => boolean;

/** One step of the page-wide Escape; answers true to end the Escape there. */
export type EscapeHandler = () => boolean | void;

const redraws = new Map<PanelName, Redraw[]>();
const keys: KeyHandler[] = [];
const escapes: EscapeHandler[] = [];

function remover<T>(list: T[], item: T): () => void {
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

// A wrapper per registration, so the same function registered twice is removed once.
function add<T>(list: T[], fn: T): () => void {
  const entry = ((...args: unknown[]) => (fn as (...a: unknown[]) => unknown)(...args)) as T;
  list.push(entry);
  return remover(list, entry);
}

export function onRedraw(panel: PanelName, fn: Redraw): () => void {
  let list = redraws.get(panel);
  if (!list) redraws.set(panel, (list = []));
  return add(list, fn);
}

/** Runs the panel's redraws in the order they were registered; a panel without one is skipped. */
export function redraw(panel: PanelName): void {
  for (const fn of [...(redraws.get(panel) ?? [])]) {
    // One failing panel must not leave the others undrawn.
    try {
      fn();
    } catch (err) {
      console.error(`redrawing ${panel} failed`, err);
    }
  }
}

export function onKey(fn: KeyHandler): () => void {
  return add(keys, fn);
}

/** Offers the key to the handlers in the order they were registered; true when one took it. */
export function dispatchKey(ev: KeyboardEvent): boolean {
  for (const fn of [...keys]) if (fn(ev)) return true;
  return false;
}

export function onEscape(fn: EscapeHandler): () => void {
  return add(escapes, fn);
}

/** Runs the Escape steps in the order they were registered, until one ends it. */
export function dispatchEscape(): void {
  for (const fn of [...escapes]) if (fn() === true) return;
}
