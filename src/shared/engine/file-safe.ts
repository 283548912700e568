// Text that can sit in a file name on every platform the exports are read on. Every
// file or folder name made from a project's texts (its name, a sequence's, a card's)
// goes through here, so a received project cannot name a path outside its place.
const RESERVED = /[\\/:*?"<>|]+/g;
/** Control characters (C0, DEL, C1) and the marks that reorder what a name shows; for replace(). */
export const CONTROL_CHARS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// A name made only of dots is a folder ("..") and a leading dot hides the file.
const LEADING_DOTS = /^[.\s]+/;

/** The name of a file made from a project or a sequence whose name gives none. */
export const UNTITLED = 'Untitled';

export function fileSafe(text?: string | null, fallback = 'Card'): string {
  const safe = String(text ?? '')
    .replace(/\s+/g, ' ')
    .replace(CONTROL_CHARS, '')
    .replace(RESERVED, ' ')
    .replace(/\s+/g, ' ')
    .replace(LEADING_DOTS, '')
    .trim();
  return safe || fallback;
}
