// What the page knows of the characters each face draws: the character maps of the font
// files the host serves, read when a text first needs them, and the system's last resort
// for a character no face of a chain has (asked of the host). The delivery check, the
// Inspector and the command line's check read the same answers.
import { readCharSet, type CharSet } from '../../shared/assets/cmap.js';
import { facesOfText, type ChainFace, type TextFaces } from '../../shared/assets/glyph-faces.js';
import type { ListedFace } from '../../shared/assets/font-list.js';
import { fallbackChain } from '../../shared/engine/font-css.js';
import type { CheckGlyphs } from '../../shared/check/index.js';
import type { Run } from '../../shared/layout/index.js';
import { bridge } from '../platform/bridge.js';
import { cssFace, installedFaceOf } from './font-face.js';

type FaceFields = Pick<Run, 'font' | 'fontCss' | 'fallback'>;

/** Character maps by file and face: read, being read (a promise), or unreadable (null). */
const maps = new Map<string, CharSet | null | Promise<void>>();
/** The system's answer per character: a family, or null when no installed face has it. */
const system = new Map<string, string | null>();
const asked = new Set<string>();
/** Characters the host could not be asked about: never judged, never asked again. */
const unanswered = new Set<string>();
let waiting: Promise<void> | null = null;
const listeners = new Set<() => void>();
let notifyQueued = false;

/** Called (once per burst) when character maps or the system's answers have arrived. */
export function onCoverageChanged(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function changed(): void {
  if (notifyQueued) return;
  notifyQueued = true;
  queueMicrotask(() => {
    notifyQueued = false;
    for (const fn of [...listeners]) fn();
  });
}

const keyOf = (f: ListedFace) => `${f.url}#${f.index ?? 0}`;

function read(f: ListedFace): Promise<void> {
  const key = keyOf(f);
  const p = (async () => {
    let set: CharSet | null = null;
    try {
      const res = await fetch(f.url!);
      if (res.ok) set = readCharSet(await res.arrayBuffer(), f.index ?? 0);
    } catch {
      // a file that cannot be read is judged by nobody
    }
    maps.set(key, set);
    changed();
  })();
  maps.set(key, p);
  return p;
}

/** A face's characters: known, undefined while being read (starting the read), null when unreadable. */
function charsOf(f: ListedFace): CharSet | null | undefined {
  if (!f.url) return null;
  const have = maps.get(keyOf(f));
  if (have === undefined) {
    void read(f);
    return undefined;
  }
  return have instanceof Promise ? undefined : have;
}

/** A face as the user reads it: its full name, or its family and style where the file gives none. */
const nameOf = (f: ListedFace) =>
  f.fullName && f.fullName !== f.postscriptName ? f.fullName : f.family ? `${f.family}${f.style ? ' ' + f.style : ''}` : f.postscriptName;

/** A face of a run's chain as the page has it: the name of the font-family list it answers to, and its file. */
export interface PageChainFace extends ChainFace {
  /** The name in the font-family list (the run's own face, or a fallback family). */
  listed: string;
  face: ListedFace;
}

/** The faces a run is drawn with, in the order of its font-family list; faces not installed are left out. */
export function chainOf(run: FaceFields): PageChainFace[] {
  const out: PageChainFace[] = [];
  const seen = new Set<string>();
  const add = (f: ListedFace | null, name: string, listed: string) => {
    if (!f || seen.has(keyOf(f))) return;
    seen.add(keyOf(f));
    out.push({ name, listed, face: f, chars: () => charsOf(f) });
  };
  const primary = cssFace(run.font, run.fontCss).family;
  const own = installedFaceOf(primary);
  if (own) add(own, nameOf(own), primary);
  for (const family of [...fallbackChain(run.fallback), 'Arial']) {
    const f = installedFaceOf(family, 'family');
    // a fallback family is named as the family: the browser picks its weight
    if (f) add(f, family === 'Helvetica' || family === 'Arial' ? nameOf(f) : f.family || family, family);
  }
  return out;
}

/** Reads a served font file whole (for embedding it). */
export async function fontBytes(f: ListedFace): Promise<Uint8Array | null> {
  try {
    const res = f.url ? await fetch(f.url) : null;
    return res?.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

function askSystem(): void {
  if (waiting) return;
  waiting = (async () => {
    // the characters asked while the request was on its way go in the next one
    await Promise.resolve();
    while (asked.size > 0) {
      const chars = [...asked].slice(0, 256);
      try {
        const r = await bridge.familiesDrawing(chars.join(''));
        for (const c of chars) {
          // only a character the host looked up can be said to have no face
          if (r.ok && c in r.families) system.set(c, r.families[c] ?? null);
          else unanswered.add(c);
        }
      } catch {
        for (const c of chars) unanswered.add(c);
      }
      for (const c of chars) asked.delete(c);
    }
    waiting = null;
    changed();
  })();
}

function systemFace(ch: string): string | null | undefined {
  const have = system.get(ch);
  if (have !== undefined || unanswered.has(ch)) return have;
  asked.add(ch);
  askSystem();
  return undefined;
}

/** The faces a text in a run's style is drawn with, as known so far. */
export function textFaces(text: string, run: FaceFields): TextFaces {
  return facesOfText(text, chainOf(run), systemFace);
}

/** What the delivery check reads. */
export const pageGlyphs: CheckGlyphs = { chain: chainOf, system: systemFace };

/**
 * Waits until the faces and system answers the given texts need are known (for a check
 * that must be complete, as on the command line).
 */
export async function settleCoverage(texts: Iterable<{ t: string } & FaceFields>): Promise<void> {
  const list = [...texts];
  // each round reads the next face of the chains that still lack a character
  for (let round = 0; round < 40; round++) {
    let unknown = false;
    for (const r of list) if (r.t && textFaces(r.t, r).unknown) unknown = true;
    if (!unknown) return;
    const pending = [...maps.values()].filter((v): v is Promise<void> => v instanceof Promise);
    await Promise.all([...pending, waiting ?? Promise.resolve()]);
  }
}

/** Forgets what was read (after a rescan the files may have changed). */
export function resetCoverage(): void {
  maps.clear();
  system.clear();
  unanswered.clear();
  changed();
}
