// The steps of the history: the project after each step, with the view (selection, style
// editing, active sequence) from just before and just after it. Pure: the page's wiring
// (history.ts) decides when a step ends and puts restored records in place.
import type { Project } from '../engine/index.js';
import { indexOf, restoreProject, takeSnapshot, type LiveRecords, type NodeIndex, type ProjectSnapshot } from './history-snapshot.js';

/** The view that comes back with a step. */
export interface ViewMark {
  selected: readonly string[];
  editingStyle: string | null;
  activeTitleId: string;
}

interface Entry {
  /** Empty for the first entry, the project as it was opened. */
  name: string;
  snapshot: ProjectSnapshot;
  /** The view when the step began; the first entry's is its `after`. */
  before: ViewMark;
  after: ViewMark;
  /** Estimated bytes this entry holds beyond the entry before it. */
  added: number;
}

export interface Limits {
  /** Most steps kept. */
  steps: number;
  /** Most estimated bytes kept; the oldest steps go first, the current state always stays. */
  bytes: number;
}

/** 256 steps, 64 MB: on a 5,000-credit crawl 200 steps of typing take well under 2 MB. */
export const HISTORY_LIMITS: Limits = { steps: 256, bytes: 64 * 1024 * 1024 };

/** What to put in place after an undo or a redo. */
export interface Restore {
  project: Project;
  view: ViewMark;
  name: string;
}

/** A block of the current snapshot in its index by id. */
const INDEX_ENTRY_BYTES = 160;

/** What an entry and its two views take besides the snapshot. */
function entryBytes(before: ViewMark, after: ViewMark): number {
  return 160 + 8 * (before.selected.length + after.selected.length);
}

export class HistoryStack {
  private entries: Entry[] = [];
  private at = 0;
  private index: NodeIndex = new Map();
  /** The records in place as the last snapshot taken or restored found them. */
  private live: LiveRecords | null = null;

  constructor(private readonly limits: Limits = HISTORY_LIMITS) {}

  /** Starts again from this project: no step to undo or redo. */
  reset(project: Project, view: ViewMark): void {
    const taken = takeSnapshot(project);
    this.entries = [{ name: '', snapshot: taken.snapshot, before: view, after: view, added: taken.snapshot.size }];
    this.at = 0;
    this.index = taken.index;
    this.live = taken.live;
  }

  /**
   * Ends a step with the project as it is now. Nothing is recorded when the records are what
   * the current step left (a selection, a redraw); answers whether a step was recorded.
   */
  record(project: Project, name: string, before: ViewMark, after: ViewMark): boolean {
    const cur = this.entries[this.at];
    if (!cur) {
      this.reset(project, after);
      return false;
    }
    const taken = takeSnapshot(project, cur.snapshot, this.index);
    this.live = taken.live;
    if (taken.snapshot === cur.snapshot) {
      // The view moved on without an edit: an undo of the next step comes back to it.
      cur.after = after;
      return false;
    }
    this.entries.length = this.at + 1;
    this.entries.push({ name, snapshot: taken.snapshot, before, after, added: taken.added + entryBytes(before, after) });
    this.at++;
    this.index = taken.index;
    this.trim();
    return true;
  }

  /** Takes the project as it is now into the current entry, with no step of its own. */
  amend(project: Project, view: ViewMark): void {
    const cur = this.entries[this.at];
    if (!cur) return this.reset(project, view);
    const taken = takeSnapshot(project, cur.snapshot, this.index);
    cur.snapshot = taken.snapshot;
    cur.added += taken.added;
    cur.after = view;
    this.index = taken.index;
    this.live = taken.live;
  }

  private trim(): void {
    while (this.entries.length > 1 && (this.entries.length - 1 > this.limits.steps || this.bytes() > this.limits.bytes)) {
      this.entries.shift();
      this.at--;
      // The new first entry now holds its whole project.
      this.entries[0]!.added = this.entries[0]!.snapshot.size;
    }
  }

  /** Estimated bytes held by every step kept, and by the index of the current one. */
  bytes(): number {
    let n = INDEX_ENTRY_BYTES * this.index.size;
    for (const e of this.entries) n += e.added;
    return n;
  }

  /** How many steps can be undone, and redone. */
  depth(): { undo: number; redo: number } {
    return { undo: this.at, redo: this.entries.length - 1 - this.at };
  }

  undoName(): string | null {
    return this.at > 0 ? this.entries[this.at]!.name : null;
  }

  redoName(): string | null {
    return this.at < this.entries.length - 1 ? this.entries[this.at + 1]!.name : null;
  }

  /**
   * The project before the current step, with the view from when that step began. Its blocks,
   * lists and sequences are the records in place wherever they are as the step left them (the
   * project must be as the last `record` took it), so only what the step changed is new.
   */
  undo(): Restore | null {
    if (this.at === 0) return null;
    const step = this.entries[this.at]!;
    this.at--;
    return this.moveTo(this.entries[this.at]!, step.before, step.name);
  }

  /** The project after the next step, with the view it left. */
  redo(): Restore | null {
    if (this.at >= this.entries.length - 1) return null;
    this.at++;
    const step = this.entries[this.at]!;
    return this.moveTo(step, step.after, step.name);
  }

  private moveTo(entry: Entry, view: ViewMark, name: string): Restore {
    this.index = indexOf(entry.snapshot);
    const back = restoreProject(entry.snapshot, view.activeTitleId, this.live);
    this.live = back.live;
    return { project: back.project, view, name };
  }
}
