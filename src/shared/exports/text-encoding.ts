// Which encoding a credits text is in, told from its bytes: a byte-order mark says so
// (UTF-8, UTF-16 LE or BE); bytes that are valid UTF-8 are UTF-8; anything else is a
// single-byte code page, and the code page whose reading gives the most plausible words
// is taken: no signs inside words, and the fewest languages' alphabets to hold its
// letters. Western (1252) and Central European (1250) files can read as one language's
// words in both (French “Čech” and Slovak “Čech” alike); then the user chooses.

// The WHATWG decoder, which Node and Chromium both have; the pure core's library list
// names neither, so its shape is given here.
declare const TextDecoder: {
  new (label: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): { readonly encoding: string; decode(bytes: Uint8Array): string };
};

export interface Encoding {
  /** The decoder's own name for it ("windows-1250"). */
  name: string;
  /** The name a person reads ("Windows-1250"). */
  label: string;
}

/** The code pages tried for text that is not UTF-8, the usual one first. */
export const CODE_PAGES: readonly Encoding[] = [
  { name: 'windows-1252', label: 'Windows-1252 (Western European)' },
  { name: 'windows-1250', label: 'Windows-1250 (Central European)' },
  { name: 'windows-1251', label: 'Windows-1251 (Cyrillic)' },
];

const LABELS: Record<string, string> = {
  'utf-8': 'UTF-8',
  'utf-16le': 'UTF-16 LE',
  'utf-16be': 'UTF-16 BE',
};

/** The short name the status line gives an encoding ("Windows-1250"). */
export function encodingLabel(name: string): string {
  if (LABELS[name]) return LABELS[name];
  const m = /^windows-(\d+)$/.exec(name);
  if (m) return `Windows-${m[1]}`;
  return name.toUpperCase();
}

/** The decoder's name for what a person typed ("cp1250", "Windows-1250", "latin2"), or null when there is none. */
export function encodingNamed(typed: string): string | null {
  const t = typed.trim().toLowerCase();
  const alias = /^(?:cp|win|windows)[-_ ]?(\d{3,4})$/.exec(t);
  try {
    return new TextDecoder(alias ? `windows-${alias[1]}` : t).encoding;
  } catch {
    return null;
  }
}

export interface DecodedText {
  /** The text, without its byte-order mark. */
  text: string;
  /** The encoding read. */
  encoding: string;
  /**
   * When the bytes read plausibly in more than one code page: each of them, the one
   * read first, with the text it gives; otherwise empty.
   */
  choices: Array<{ encoding: string; text: string }>;
}

function bomOf(bytes: Uint8Array): { encoding: string; length: number } | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return null;
}

// The code points of bytes 0x80–0x9F in Windows-1252 (the five undefined ones stay as they are).
const CP1252 = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ';

/** Windows-1252 by its own table: Node's decoder of that name reads it as Latin-1, unlike the browser's. */
function windows1252(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    const piece = Array.from(bytes.subarray(at, at + 8192), (b) => (b >= 0x80 && b < 0xa0 ? CP1252.charCodeAt(b - 0x80) : b));
    out += String.fromCharCode(...piece);
  }
  return out;
}

function decode(encoding: string, bytes: Uint8Array, fatal = false): string {
  if (encoding === 'windows-1252') return windows1252(bytes);
  return new TextDecoder(encoding, { fatal, ignoreBOM: true }).decode(bytes);
}

const LETTER = /\p{L}/u;
const NON_ASCII_WORD = /[^\s,;\t"'()/|.:!?\-–—]*[^\x00-\x7f][^\s,;\t"'()/|.:!?\-–—]*/g;
const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /\p{Script=Latin}/u;

/**
 * How implausible a code page's reading of a text is: each character from the upper half
 * that touches a letter but is none (“£ukasz”, “Zu³awski”) or a control character counts,
 * and so does each word that mixes scripts or is mostly accented Latin letters (Cyrillic read
 * as Latin: “Àëåêñàíäð”).
 */
export function implausibility(text: string, most = 20_000): number {
  let score = 0;
  let seen = 0;
  // Only words with a character beyond ASCII tell code pages apart; enough of them decide.
  for (const [word] of text.matchAll(NON_ASCII_WORD)) {
    if (++seen > most) break;
    let letters = 0;
    let accented = 0;
    let cyrillic = 0;
    let latin = 0;
    const chars = [...word];
    chars.forEach((ch, i) => {
      if (LETTER.test(ch)) {
        letters++;
        if (ch > '\x7f') accented++;
        if (CYRILLIC.test(ch)) cyrillic++;
        else if (LATIN.test(ch)) latin++;
      } else if (ch < ' ' || (ch > '\x7f' && (LETTER.test(chars[i - 1] ?? '') || LETTER.test(chars[i + 1] ?? '')))) {
        // A sign against a letter (“£ukasz”, “Zu³awski”) is a misread letter; before a figure (“€10”) it is a sign.
        score += 2;
      }
    });
    if (cyrillic && latin) score += 2;
    if (!cyrillic && letters >= 3 && accented * 2 > letters) score += 2;
  }
  return score;
}

// The accented letters of the languages these code pages are written in. A text's letters
// fit few of them when read in its own code page (Spanish “Begoña Núñez”), more when read in
// another (“Begońa Núńez” needs Polish for ń and another language for ú).
const ALPHABETS: readonly string[] = [
  'àâæçéèêëîïôœùûüÿ', // French
  'áéíñóúü', // Spanish
  'áâãàçéêíóôõú', // Portuguese
  'àèéìíîòóùú', // Italian
  'äöüß', // German
  'áéíóúàèëïöü', // Dutch
  'åæøéó', // Danish, Norwegian
  'åäöé', // Swedish, Finnish
  'áðéíóúýþæö', // Icelandic
  'àçèéíïòóúü', // Catalan
  'çë', // Albanian
  'áčďéěíňóřšťúůýž', // Czech
  'áäčďéíĺľňóôŕšťúýž', // Slovak
  'ąćęłńóśźż', // Polish
  'áéíóöőúüű', // Hungarian
  'ăâîşţșț', // Romanian
  'čćđšž', // Croatian, Slovene
];

/** How many languages' alphabets it takes to hold the text's accented letters (a letter in none counts one). */
export function alphabetsNeeded(text: string, most = 20_000): number {
  const letters = new Set<string>();
  let seen = 0;
  for (const [word] of text.matchAll(NON_ASCII_WORD)) {
    if (++seen > most) break;
    for (const ch of word.toLowerCase()) if (ch > '\x7f' && LETTER.test(ch)) letters.add(CYRILLIC.test(ch) ? 'cyrillic' : ch);
  }
  let needed = 0;
  if (letters.delete('cyrillic')) needed++;
  // Greedy: the alphabet holding the most letters still unplaced, until none holds any.
  while (letters.size) {
    let best = '';
    let held = 0;
    for (const a of ALPHABETS) {
      const n = [...letters].filter((ch) => a.includes(ch)).length;
      if (n > held) [best, held] = [a, n];
    }
    if (!held) return needed + letters.size;
    for (const ch of [...letters]) if (best.includes(ch)) letters.delete(ch);
    needed++;
  }
  return needed;
}

/**
 * Decodes a credits file's bytes. `encoding` (a decoder's name) is the user's choice and is
 * used as it is; without it the encoding is told from the bytes.
 */
export function decodeCredits(bytes: Uint8Array, encoding?: string): DecodedText {
  const bom = bomOf(bytes);
  if (encoding) {
    const skip = bom && bom.encoding === encoding ? bom.length : 0;
    return { text: decode(encoding, bytes.subarray(skip)), encoding, choices: [] };
  }
  if (bom) return { text: decode(bom.encoding, bytes.subarray(bom.length)), encoding: bom.encoding, choices: [] };
  try {
    return { text: decode('utf-8', bytes, true), encoding: 'utf-8', choices: [] };
  } catch {
    // not UTF-8: one of the code pages
  }
  const readings = CODE_PAGES.map((page) => {
    const text = decode(page.name, bytes);
    return { encoding: page.name, text, score: implausibility(text) };
  });
  const best = Math.min(...readings.map((r) => r.score));
  const fitting = readings.filter((r) => r.score === best).map((r) => ({ ...r, languages: alphabetsNeeded(r.text) }));
  const fewest = Math.min(...fitting.map((r) => r.languages));
  const plausible = fitting.filter((r) => r.languages === fewest);
  // Readings that give the same text are one reading.
  const distinct = plausible.filter((r, i) => plausible.findIndex((o) => o.text === r.text) === i);
  const [first] = distinct;
  return {
    text: first.text,
    encoding: first.encoding,
    choices: distinct.length > 1 ? distinct.map(({ encoding: e, text }) => ({ encoding: e, text })) : [],
  };
}

/** Words that read differently in the choices, for the user to tell them apart (a few of each). */
export function telltaleWords(choices: DecodedText['choices'], most = 4): string[][] {
  if (choices.length < 2) return choices.map(() => []);
  const split = choices.map((c) => c.text.split(/([\s,;\t"]+)/));
  const out: string[][] = choices.map(() => []);
  const seen = new Set<string>();
  const length = Math.min(...split.map((s) => s.length));
  for (let i = 0; i < length && out[0].length < most; i++) {
    const words = split.map((s) => s[i]);
    if (words.every((w) => w === words[0]) || seen.has(words[0])) continue;
    seen.add(words[0]);
    words.forEach((w, k) => out[k].push(w));
  }
  return out;
}
