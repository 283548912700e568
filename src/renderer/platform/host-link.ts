// Whether the host still answers. The bridge says when it stopped: a request that could not
// reach it at all, or its event stream gone with no new one to be had. A refusal
// (`{ok: false}`) is an answer and says nothing here. A host never comes back to a page (a
// new one serves on a new port with a new token), so once stopped, stopped for good.

let stopped = false;
const listeners = new Set<() => void>();

export function hostStopped(): boolean {
  return stopped;
}

/** Called once when the host stops answering; returns the remover. */
export function onHostStopped(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let quitAsked = false;

/** The user chose Quit: the host's end that follows is no fault. */
export function markQuitAsked(on = true): void {
  quitAsked = on;
}

export function hostQuitAsked(): boolean {
  return quitAsked;
}

export function markHostStopped(): void {
  if (stopped) return;
  stopped = true;
  for (const l of [...listeners]) l();
}
