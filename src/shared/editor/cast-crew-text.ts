// The plain-text forms of cast and crew blocks: one entry per line, "|" between the parts.
import type { CastEntry, CrewEntry } from '../engine/index.js';

const part = (v: unknown): string => (typeof v === 'string' ? v : '');

const lines = (text: string): string[] =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

/** "first | last" per entry. */
export function castText(entries: readonly Partial<CastEntry>[] | null | undefined): string {
  return (entries ?? []).map((e) => `${part(e?.first)} | ${part(e?.last)}`).join('\n');
}

/** The entries a cast text holds; blank lines are dropped, pieces after the second are ignored. */
export function readCast(text: string): CastEntry[] {
  return lines(text).map((l) => {
    const p = l.split('|');
    return { first: p[0]!.trim(), last: (p[1] ?? '').trim() };
  });
}

/** "position | name // name" per entry. */
export function crewText(entries: readonly Partial<CrewEntry>[] | null | undefined): string {
  return (entries ?? [])
    .map((e) => `${part(e?.position)} | ${Array.isArray(e?.names) ? e.names.map(part).join(' // ') : ''}`)
    .join('\n');
}

/** The entries a crew text holds: names split at "//", empty names dropped. */
export function readCrew(text: string): CrewEntry[] {
  return lines(text).map((l) => {
    const p = l.split('|');
    const names = (p[1] ?? '')
      .split('//')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    return { position: p[0]!.trim(), names };
  });
}
