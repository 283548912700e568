// The recovery copy: while the project has edits its file does not hold, the host keeps a
// copy of them in the settings folder, taken within RECOVERY_MS of each change of the edit
// count, so a crash (of the host, the window or the machine) loses at most that moment. The
// window's own storage would not do: the page's origin has the server's port, new every
// launch. A project its file holds has no copy: a clean save removes it. One request at a
// time, so a removal never overtakes the write before it.
import { DEFAULT_PROJECT_NAME } from '../shared/engine/index.js';
import { unsavedMark } from './documents.js';
import { bridge } from './platform/bridge.js';
import { hostStopped } from './platform/host-link.js';
import { state } from './state.js';
import { status } from './status.js';

export const RECOVERY_MS = 300;

/** Nothing is known of what the host keeps: the first tick writes or removes. */
const UNKNOWN = Symbol('unknown');

/** The edit count of the copy the host keeps; null when it keeps none. */
let kept: number | null | typeof UNKNOWN = UNKNOWN;
let busy = false;
let failed = false;

/** One tick: writes the copy when the edits moved on from it, removes it once the file holds them. */
export function recoveryTick(): void {
  if (busy || hostStopped()) return;
  const mark = unsavedMark();
  const want = mark ? mark.edits : null;
  if (want === kept) return;
  busy = true;
  const { savePath, project } = state.doc;
  const request = mark
    ? bridge.writeRecoveryCopy({ text: mark.text, path: savePath, name: project.name || DEFAULT_PROJECT_NAME, time: Date.now() })
    : bridge.removeRecoveryCopy();
  void request
    .then((r) => {
      if (r.ok) kept = want;
      // The next tick tries again; the user hears of it once.
      else if (!failed && !hostStopped()) status(`The recovery copy could not be kept: ${r.error ?? 'the host refused it'}`, 'status-warn');
      failed = !r.ok;
    })
    .finally(() => (busy = false));
}

let timer: ReturnType<typeof setInterval> | null = null;

/** Starts keeping copies; only once a copy from an earlier run was offered, so none is overwritten unseen. */
export function startRecoveryCopies(): void {
  if (timer === null) timer = setInterval(recoveryTick, RECOVERY_MS);
}

/** Forgets what the host keeps and stops the timer, for the tests. */
export function resetRecoveryCopies(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  kept = UNKNOWN;
  busy = false;
  failed = false;
}
