// The names of the temporary files a save writes beside its target (and of the
// folders an export folder is replaced with), and how to tell, later, which of
// them were left by a writer that never finished.
//
//   .{name, cut to fit}.{hash of the whole name}-{writer's pid}-{random}.tmp
//   .{name, cut to fit}.{hash of the whole name}-{writer's pid}-{random}.old
//
// ".tmp" is a new version on its way in; ".old" an old folder moved aside while
// the new one takes its name. The hash ties a temporary name to its target even
// when the name is cut; the pid tells whether its writer still runs. The whole
// name stays within 255 bytes, so every name the file system takes can be saved.

import { createHash } from 'node:crypto';

const NAME_MAX = 255;
const TEMP = /^\.(.*)\.([0-9a-f]{8})-(\d+)-([0-9a-f]{8})\.(tmp|old)$/s;
// What earlier versions wrote: ".{name}.{12 hex}.tmp".
const OLD_TEMP = /^\.(.+)\.[0-9a-f]{12}\.tmp$/s;

export function nameHash(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 8);
}

/** The longest start of `text` that is at most `bytes` long in UTF-8, cut between characters. */
export function cutToBytes(text: string, bytes: number): string {
  if (Buffer.byteLength(text) <= bytes) return text;
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = Buffer.byteLength(ch);
    if (used + n > bytes) break;
    out += ch;
    used += n;
  }
  return out;
}

export type TempKind = 'tmp' | 'old';

/** A temporary name for `name`; `full` false leaves the name out (for file systems with shorter names). */
export function tempName(name: string, pid: number, random: string, full = true, kind: TempKind = 'tmp'): string {
  const tail = `.${nameHash(name)}-${pid}-${random}.${kind}`;
  const room = NAME_MAX - 1 - Buffer.byteLength(tail);
  return `.${full ? cutToBytes(name, room) : ''}${tail}`;
}

export interface TempInfo {
  /** The target's name as far as the temporary name tells it (maybe cut). */
  prefix: string;
  hash: string;
  /** The writer's pid; null for the older form, which has none. */
  pid: number | null;
  kind: TempKind;
}

/** What a directory entry's name says, if it is one of our temporary files. */
export function parseTempName(entry: string): TempInfo | null {
  const m = TEMP.exec(entry);
  if (m) return { prefix: m[1]!, hash: m[2]!, pid: Number(m[3]), kind: m[5] as TempKind };
  const old = OLD_TEMP.exec(entry);
  if (old) return { prefix: old[1]!, hash: nameHash(old[1]!), pid: null, kind: 'tmp' };
  return null;
}

/** Whether `entry` is one of our temporary names (of `kind`) for the target named `name`. */
export function isTempOf(entry: string, name: string, kind: TempKind = 'tmp'): boolean {
  const info = parseTempName(entry);
  return !!info && info.kind === kind && info.hash === nameHash(name) && name.startsWith(info.prefix);
}
