// Placeholder text left in: starter texts, template texts, the usual stand-ins.
import { PLACEHOLDER_PHRASES, STARTER_NAMES, TEMPLATE_TEXTS } from './thresholds.js';
import type { TextKind } from './walk.js';
import { visibleLines } from './walk.js';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PHRASE = new RegExp(`(?<![\\p{L}\\p{N}])(?:${PLACEHOLDER_PHRASES.map(escape).join('|')})(?![\\p{L}\\p{N}])`, 'giu');
const lower = (l: readonly string[]) => new Set(l.map((s) => s.toLowerCase()));
const TEMPLATES: Record<TextKind, Set<string>> = { role: lower(TEMPLATE_TEXTS.role), name: lower(TEMPLATE_TEXTS.name), text: lower(TEMPLATE_TEXTS.text) };
const STARTERS = lower(STARTER_NAMES);
// The first letters of every phrase, to skip the expression on most texts.
const MAYBE = new RegExp(`[${[...new Set(PLACEHOLDER_PHRASES.map((p) => p[0]!.toLowerCase() + p[0]!.toUpperCase()))].join('')}]`);

/** The placeholders in one typed text, as they stand in it, and its starter names. */
export function placeholdersIn(text: string, kind: TextKind, found: string[], starters: string[]): void {
  for (const line of visibleLines(text)) {
    if (line === '') continue;
    const l = line.toLowerCase();
    if (TEMPLATES[kind].has(l)) found.push(line);
    else if (kind === 'name' && STARTERS.has(l)) starters.push(line);
    else if (MAYBE.test(line)) for (const m of line.matchAll(PHRASE)) found.push(m[0]);
  }
}
