// The words a new block starts with ("Role", "NAME", "New text"…): a field that still holds
// only these is selected whole when it gets the focus, so typing replaces them.
import { TEMPLATE_TEXTS } from '../check/thresholds.js';

const WORDS = new Set<string>([...TEMPLATE_TEXTS.role, ...TEMPLATE_TEXTS.name, ...TEMPLATE_TEXTS.text, 'LOGO']);

/** Whether every piece of the text (its lines, and the parts of a "Role | NAME" line) is a starter word. */
export function isStarterText(value: string): boolean {
  const pieces = value.split(/\n|\||\/\//).map((p) => p.trim());
  return value.trim() !== '' && pieces.every((p) => WORDS.has(p));
}
