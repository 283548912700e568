// A handle for the end-to-end tests and the benchmark: what search, the overrun button and the
// Up/Down keys remember, and a way back to how they stand at start.
import { crawlLayout } from '../../derived.js';
import { computeOverruns } from './search-overruns.js';
import { searchView } from './search-state.js';

/** `window.__ovSearch`. */
function searchHandle() {
  return Object.freeze({
    view: searchView,
    /** The active crawl's overrun list, measured afresh. */
    overruns: (): string[] => computeOverruns(crawlLayout()),
    /** Forgets the current match, the last overrun visited and the last step, as after a fresh start. */
    fresh(): void {
      searchView.searchIdx = null;
      searchView.overrunIdx = -1;
      searchView.navIdx = null;
    },
  });
}

export type SearchHandle = ReturnType<typeof searchHandle>;

export function exposeSearchForTests(): void {
  Object.defineProperty(window, '__ovSearch', { value: searchHandle(), configurable: true });
}
