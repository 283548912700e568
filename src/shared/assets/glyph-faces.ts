// Which face draws each character of a text: the first face of the run's chain whose
// character map holds the whole character (a letter with its marks), else the face the
// system finds, else none. The browser falls back the same way, face by face in its
// font-family list, then to any installed face that has the character.
import type { CharSet } from './cmap.js';

/** A face of a chain. `chars` is asked only when an earlier face lacks a character:
 * undefined while its map is being read, null when its file gives none (not judged). */
export interface ChainFace {
  name: string;
  chars: () => CharSet | null | undefined;
}

/** The family of an installed face that draws a character when no face of the chain
 * can; null when none can; undefined while not known. */
export type SystemFace = (ch: string) => string | null | undefined;

export interface TextFaces {
  /** Face name → the characters it draws, in text order (the chain's faces before the system's). */
  faces: Map<string, string>;
  /** Characters no installed face can draw, each once. */
  missing: string[];
  /** Whether some character could not be judged yet. */
  unknown: boolean;
}

// Spaces, controls, joiners, direction marks, variation selectors: drawn by no face.
const SILENT = /^[\s\p{Cc}\p{Cf}\u034f\u180b-\u180f\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function* clusters(text: string): Generator<string> {
  if (segmenter) for (const s of segmenter.segment(text)) yield s.segment;
  else yield* text;
}

function holds(set: CharSet, cps: readonly number[]): boolean {
  for (const cp of cps) if (!set.has(cp)) return false;
  return true;
}

/** Whether the face draws every character of the text by itself (code units: a pair or a joiner it lacks says no). */
function drawsAll(set: CharSet, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x20 && !set.has(c)) return false;
  }
  return true;
}

/** The faces a text is drawn with, character by character. */
export function facesOfText(text: string, chain: readonly ChainFace[], system?: SystemFace): TextFaces {
  // Most texts are drawn by their own face alone: one pass, no clusters.
  const own = chain[0]?.chars();
  if (own && drawsAll(own, text)) return { faces: new Map([[chain[0]!.name, text]]), missing: [], unknown: false };
  const faces = new Map<string, string>();
  const missing: string[] = [];
  let unknown = false;
  const drawn = (face: string, ch: string) => faces.set(face, (faces.get(face) ?? '') + ch);
  for (const cluster of clusters(text)) {
    const cps: number[] = [];
    for (const ch of cluster) if (!SILENT.test(ch)) cps.push(ch.codePointAt(0)!);
    if (cps.length === 0) continue;
    let face: string | null = null;
    let judged = true;
    for (const f of chain) {
      const set = f.chars();
      if (!set) {
        // a face whose characters are not known stops the judging of this character
        judged = false;
        break;
      }
      if (holds(set, cps)) {
        face = f.name;
        break;
      }
    }
    if (!judged) {
      unknown = true;
      continue;
    }
    if (face) {
      drawn(face, cluster);
      continue;
    }
    // No one face of the chain draws it whole: each character goes to the first that has it, else to the system.
    for (const cp of cps) {
      const ch = String.fromCodePoint(cp);
      const own = chain.find((f) => f.chars()!.has(cp));
      if (own) {
        drawn(own.name, ch);
        continue;
      }
      const sys = system ? system(ch) : null;
      if (sys === undefined) unknown = true;
      else if (sys === null) {
        if (!missing.includes(ch)) missing.push(ch);
      } else drawn(sys, ch);
    }
  }
  return { faces, missing, unknown };
}
