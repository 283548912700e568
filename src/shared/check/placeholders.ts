// Placeholder text left in: starter texts, template texts, the usual stand-ins.
import { PLACEHOLDER_PHRASES, STARTER_NAMES, TEMPLATE_TEXTS } from './thresholds.js';
import type { TextKind } from './walk.js';
import { visibleLines } from './walk.js';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PHRASE = new RegExp(`(?<![\\p{L}\\p{N}])(?:${PLACEHOLDER_PHRASES.map(escape).join('|')})(?![\\p{L}\\p{N}])`, 'giu');
const lower = (l: readonly string[]) => new Set(l.map((s) => s.toLowerCase()));
const TEMPLATES: Record<TextKind, Set<string>> = { role: lower(TEMPLATE_TEXTS.role), name: lower(TEMPLATE_TEXTS.name), text: lower(TEMPLATE_TEXTS.text) };
const STARTERS = lower(STARTER_NAMES);
// The phrases without their word edges: cheap to test, and most texts fail it.
const ROUGH = new RegExp(PLACEHOLDER_PHRASES.map(escape).join('|'), 'i');
const LONGEST = Math.max(...[...TEMPLATE_TEXTS.role, ...TEMPLATE_TEXTS.name, ...TEMPLATE_TEXTS.text, ...STARTER_NAMES].map((t) => t.length));

/** The placeholders in one typed text, as they stand in it, and its starter names. */
export function placeholdersIn(text: string, kind: TextKind, found: string[], starters: string[]): void {
  if (!text.includes('[') && !text.includes('/') && !text.includes('\n')) placeholdersOfLine(text.trim(), kind, found, starters);
  else for (const line of visibleLines(text)) placeholdersOfLine(line, kind, found, starters);
}

function placeholdersOfLine(line: string, kind: TextKind, found: string[], starters: string[]): void {
  if (line === '') return;
  if (line.length <= LONGEST) {
    const l = line.toLowerCase();
    if (TEMPLATES[kind].has(l)) return void found.push(line);
    if (kind === 'name' && STARTERS.has(l)) return void starters.push(line);
  }
  if (ROUGH.test(line)) for (const m of line.matchAll(PHRASE)) found.push(m[0]);
}
