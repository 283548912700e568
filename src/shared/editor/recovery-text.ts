// What the editor says about edits the host can no longer save, and about a recovery copy
// kept from an earlier run. Times are the local time of day of the machine.
import { pad2 } from '../motion/timecode.js';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "14:02:03", or "14:02" without the seconds. */
export function clockTime(ms: number, seconds = true): string {
  const d = new Date(ms);
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${hm}:${pad2(d.getSeconds())}` : hm;
}

/** The banner's line once the host stopped; `onDiskAt` is when the file last held the project (null: it never did). */
export function hostStoppedLine(onDiskAt: number | null): string {
  const since = onDiskAt === null ? '' : ` since ${clockTime(onDiskAt)}`;
  return `Orvane’s host stopped; your changes${since} are kept in this window`;
}

/**
 * What the banner adds: only a project with a file has a recovery copy for the next start to
 * offer; one never saved lives in this window alone.
 */
export function hostStoppedDetail(hasFile: boolean): string {
  return hasFile
    ? 'Nothing more can be saved. The next start of Orvane offers to recover the edits made before it stopped.'
    : 'Nothing more can be saved, and a project that was never saved is not kept for the next start.';
}

/** "14:02" today; with the day ("14:02 on 7 March") on another day, and the year in another year. */
export function copyTime(ms: number, now: number): string {
  const d = new Date(ms);
  const today = new Date(now);
  const time = clockTime(ms, false);
  if (d.toDateString() === today.toDateString()) return time;
  const year = d.getFullYear() === today.getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${time} on ${d.getDate()} ${MONTHS[d.getMonth()]}${year}`;
}

/** The start-up offer's question. */
export function recoveryQuestion(name: string, time: number, now: number): string {
  return `Recover unsaved changes to “${name}” from ${copyTime(time, now)}?`;
}
