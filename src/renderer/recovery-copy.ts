// The recovery copy: while a project that has a file has edits the file does not hold, the
// host keeps a copy of them in the settings folder, taken within RECOVERY_MS of each change
// of the edit count, so a crash (of the host, the window or the machine) loses at most that
// moment. The window's own storage would not do: the page's origin has the server's port,
// new every launch. A project its file holds has no copy: a save removes it at once. Each
// request carries the time it was taken, and the host drops one older than what it has,
// so a removal need not wait for a write still on its way. A project never saved has no
// copy, as it has no file.
import { projectNameFromPath, unsavedMark } from './documents.js';
import { bridge } from './platform/bridge.js';
import { hostStopped } from './platform/host-link.js';
import { state } from './state.js';
import { status } from './status.js';

export const RECOVERY_MS = 300;

/** Nothing is known of what the host keeps: the first tick writes or removes. */
const UNKNOWN = Symbol('unknown');

/** The edit count of the copy last sent; null for a removal. */
let sent: number | null | typeof UNKNOWN = UNKNOWN;
/** One copy's text on its way at a time; the next tick sends the newer one. */
let writing = false;
let lastStamp = 0;
let failed = false;

/** Strictly increasing, so the host can tell the newer of two requests. */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

let timer: ReturnType<typeof setInterval> | null = null;

/** One tick: writes the copy when the edits moved on from it, removes it once the file holds them. Nothing before the start. */
export function recoveryTick(): void {
  if (timer === null || hostStopped()) return;
  const path = state.doc.savePath;
  const mark = path ? unsavedMark() : null;
  const want = mark ? mark.edits : null;
  if (want === sent || (mark && writing)) return;
  sent = want;
  const time = stamp();
  if (mark) writing = true;
  const request =
    mark && path
      ? bridge.writeRecoveryCopy({ text: mark.text, path, name: state.doc.project.name || projectNameFromPath(path), time })
      : bridge.removeRecoveryCopy(time);
  void request
    .then((r) => {
      if (!r.ok) {
        // Unless something newer went since, the next tick tries again; the user hears of it once.
        if (sent === want) sent = UNKNOWN;
        if (!failed && !hostStopped()) status(`The recovery copy could not be kept: ${r.error ?? 'the host refused it'}`, 'status-warn');
      }
      failed = !r.ok;
    })
    .finally(() => {
      if (mark) writing = false;
    });
}

/** Starts keeping copies; only once a copy from an earlier run was offered, so none is overwritten unseen. */
export function startRecoveryCopies(): void {
  if (timer === null) timer = setInterval(recoveryTick, RECOVERY_MS);
}

/** Forgets what the host keeps and stops the timer, for the tests. */
export function resetRecoveryCopies(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  sent = UNKNOWN;
  writing = false;
  failed = false;
}
