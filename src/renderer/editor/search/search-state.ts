// What search, the overrun button and the Up/Down keys remember while the program runs; never saved.
import type { Sequence } from '../../../shared/engine/index.js';

export interface SearchView {
  /** The search in force: the field's text trimmed and lower-cased; empty with no search. */
  searchQ: string;
  /** Ids of the matching blocks, in tree order. */
  searchMatches: string[];
  /** The current match in `searchMatches`; −1 for none, null before the first search. */
  searchIdx: number | null;
  /** The sequence the matches were found in. */
  searchedIn: Sequence | null;
  /** Ids of the blocks with a line wider than its column, in layout order. */
  overruns: string[];
  /** The flagged block last visited by the overrun button; −1 before the first visit. */
  overrunIdx: number;
  /** The position last reached by Up or Down among the navigable blocks; null before any step. */
  navIdx: number | null;
}

export const searchView: SearchView = {
  searchQ: '',
  searchMatches: [],
  searchIdx: null,
  searchedIn: null,
  overruns: [],
  overrunIdx: -1,
  navIdx: null,
};
