// What the command line asks of the editor page it runs headless, and what the page
// answers: one record each way (see src/cli/orvane.ts and src/renderer/exports/cli-jobs.ts).
import type { Finding } from '../check/index.js';
import type { HdrChoice, RenderFormat } from '../exports/render-formats.js';

export type CliCommand = 'info' | 'check' | 'strip' | 'cards' | 'pdf' | 'xlsx' | 'svg' | 'render';

/** The commands that run a job in the editor page. */
export const CLI_COMMANDS: readonly CliCommand[] = ['info', 'check', 'strip', 'cards', 'pdf', 'xlsx', 'svg', 'render'];

/** Whether a command line runs a job in the editor page (so the browser may be started before anything else). */
export const runsJob = (argv: readonly string[]): boolean =>
  (CLI_COMMANDS as readonly string[]).includes(argv[0] ?? '') && !argv.some((a) => a === '--help' || a === '-h');

export interface CliJob {
  command: CliCommand;
  /** The project file, absolute. */
  project: string;
  /** A sequence by name; the project's active one without. */
  sequence?: string;
  /** The output file or folder, absolute; beside the project without. */
  out?: string;
  res?: 'full' | '1080' | '720' | 'half';
  format?: RenderFormat;
  /** A render's colour: the sequence's choice without. */
  hdr?: HdrChoice;
  /** The titles' white in an HDR render, in cd/m²: the sequence's (or 203) without. */
  white?: number;
  color?: 'srgb' | 'p3';
  /** An SVG's text: live, its faces named (the default); live with the faces embedded; or outlined. */
  fonts?: 'live' | 'embed' | 'outline';
  /** A render's frames, both included, counted from 0. */
  frames?: { first: number; last: number };
  /** A crawl's approval PDF: the saved version whose changes it marks, and where the sign-off goes. */
  version?: string;
  signOff?: 'end' | 'page';
}

/** A sequence as `orvane info` lists it. */
export interface SequenceInfo {
  name: string;
  kind: 'crawl' | 'cards';
  active: boolean;
  /** The rate as people write it ("23.976") and exactly ("24000/1001"). */
  fps: number;
  frameRate: string;
  frames: number;
  /** The length of those frames. */
  timecode: string;
  /** The timecode of the first frame. */
  startTimecode: string;
  width: number;
  height: number;
}

export type CliAnswer =
  | { ok: true; message: string; warning?: string; out?: string; sequences?: SequenceInfo[]; findings?: Finding[]; sequence?: string }
  | { ok: false; error: string };

/** What the host hears while a job runs. */
export interface CliProgress {
  done: number;
  total: number;
  /** What is counted ("frames"), or with `share`, the step in progress ("tile 3"). */
  what: string;
  /** `done` of `total` is a share of the work, not a count worth showing. */
  share?: boolean;
}

/**
 * The query the headless host opens the editor page with: the page then starts only what
 * a job needs (no panels, tree, stage or timers; see src/renderer/renderer.ts).
 */
export const JOB_PAGE_QUERY = '?jobs';

/** Whether a page opened with this query string (`location.search`) is the headless host's. */
export const isJobPage = (search: string): boolean => /^\?(?:[^&]*&)*jobs(?:[=&]|$)/.test(search);
