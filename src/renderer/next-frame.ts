// One animation frame: long jobs await it after a progress status so the line repaints
// before their next step holds the thread.
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
