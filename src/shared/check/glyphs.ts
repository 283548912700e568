// Characters no installed face can draw (an error: the name is missing from the screen), and
// characters drawn by a fallback face rather than the style's own (a note naming both).
import { facesOfText } from '../assets/glyph-faces.js';
import type { LayoutElement, Run } from '../layout/types.js';
import type { CheckGlyphs, Finding } from './types.js';
import { quote, quoteAll } from './words.js';

const MAX_TEXTS = 3;

/**
 * Hexadecimal, padded to at least four digits: "é" gives U+00E9 and "😀", already five digits long,
 * U+1F600.
 */
const codePoints = (chars: readonly string[]) =>
  chars.map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')).join(' ');

/** Up to three texts quoted, then how many more. */
function someTexts(texts: readonly string[]): string {
  const shown = quoteAll(texts.slice(0, MAX_TEXTS));
  // Four texts become three quoted and "and 1 more"; three or fewer get no tail.
  return texts.length > MAX_TEXTS ? `${shown} and ${texts.length - MAX_TEXTS} more` : shown;
}

/**
 * One entry per block, own face and fallback face, so a block that borrows from two faces gets two
 * notes.
 */
interface Fallback {
  owner: string;
  face: string;
  fallback: string;
  chars: Set<string>;
  texts: string[];
}

/**
 * Collects over the whole layout first and reports afterwards, so a character or line met again
 * adds to a finding instead of repeating it. Maps keep insertion order: findings follow the
 * layout, with the errors ahead of the notes.
 */
export function glyphChecks(elements: readonly LayoutElement[], glyphs: CheckGlyphs, add: (f: Finding) => void): void {
  // owner → line text → characters missing
  const missing = new Map<string, Map<string, Set<string>>>();
  const fallbacks = new Map<string, Fallback>();
  const chains = new Map<string, ReturnType<CheckGlyphs['chain']>>();
  const chainOf = (r: Run) => {
    // The NUL between the parts keeps "AB" + "C" apart from "A" + "BC". Runs that agree on these
    // three share the chain worked out for the first of them, so anything else a chain came to
    // depend on would have to join the key.
    const key = `${r.font}\u0000${r.fontCss ?? ''}\u0000${r.fallback ?? ''}`;
    let c = chains.get(key);
    if (!c) chains.set(key, (c = glyphs.chain(r)));
    return c;
  };
  for (const e of elements) {
    if (e.type !== 'text') continue;
    for (const line of e.rlines) {
      // The whole line, not the run, so a message quotes it entire even where style changes split
      // it.
      const text = line.map((r) => r.t).join('');
      for (const r of line) {
        if (!r.t) continue;
        const chain = chainOf(r);
        const got = facesOfText(r.t, chain, glyphs.system);
        if (got.missing.length) {
          let byText = missing.get(e.owner);
          if (!byText) missing.set(e.owner, (byText = new Map()));
          let set = byText.get(text);
          if (!set) byText.set(text, (set = new Set()));
          for (const c of got.missing) set.add(c);
        }
        // The first face of the chain counts as the style's own. With an empty chain there is none
        // to name, so fallbacks go unreported while missing characters still are.
        const own = chain[0]?.name;
        for (const [face, chars] of got.faces) {
          if (face === own || !own) continue;
          const key = `${e.owner}\u0000${own}\u0000${face}`;
          let fb = fallbacks.get(key);
          if (!fb) fallbacks.set(key, (fb = { owner: e.owner, face: own, fallback: face, chars: new Set(), texts: [] }));
          for (const c of chars) if (!/\s/.test(c)) fb.chars.add(c);
          // Kept distinct, so the "more" in the note counts different lines, not repeats of one.
          if (!fb.texts.includes(text)) fb.texts.push(text);
        }
      }
    }
  }
  for (const [owner, byText] of missing) {
    for (const [text, set] of byText) {
      const chars = [...set];
      add({
        severity: 'error',
        code: 'glyph-missing',
        message: `No installed face can draw ${chars.join(' ')} (${codePoints(chars)}) in ${quote(text)}: ${chars.length === 1 ? 'it is' : 'they are'} left out of every output.`,
        blockId: owner,
      });
    }
  }
  for (const fb of fallbacks.values()) {
    add({
      severity: 'note',
      code: 'glyph-fallback',
      message: `${fb.fallback} draws ${quote([...fb.chars].join(''))}, which ${fb.face} lacks, in ${someTexts(fb.texts)}.`,
      blockId: fb.owner,
    });
  }
}
