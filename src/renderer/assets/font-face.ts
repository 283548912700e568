// Face resolution and registration. Every face a style names is registered with the
// page under its PostScript name, from its own file, so the preview, the text measurer
// and every canvas draw that exact face (weight and slant included).
import { familyListCss, fontToCss, styleWords, type CssFace } from '../../shared/engine/font-css.js';
import type { ListedFace } from '../../shared/assets/font-list.js';
import { HELVETICA_FACES, substitutesFor } from '../../shared/assets/font-substitutes.js';

export type { CssFace };

/**
 * The weight and slant of the face a name stands for: its installed face's style, else read
 * from the name. Its registration carries them, and so does every font description that
 * draws it, so the fallback faces are drawn at the same weight and slant.
 */
function lookOf(name: string): { weight: string; style: string } {
  const listed = byPs.get(name) ?? byFull.get(name);
  if (listed?.style) {
    const { weight, style } = styleWords(listed.style);
    return { weight, style };
  }
  const { weight, style } = fontToCss(name);
  return { weight: weight === '700' ? 'bold' : 'normal', style };
}

/** The face to draw with for a style's font fields. */
export function cssFace(font?: string | null, fontCss?: string | null): CssFace {
  if (font) return { family: font, ...lookOf(font) };
  if (fontCss) return { family: fontCss, ...lookOf(fontCss) };
  return fontToCss('Helvetica');
}

const px = (size: unknown) => {
  const n = Number(size);
  return Number.isFinite(n) ? n : 0;
};

/** The font description canvases measure and draw with (same form everywhere). */
export function canvasFont(run: { font?: string | null; fontCss?: string | null; fallback?: string | null; size: number }): string {
  const face = cssFace(run.font, run.fontCss);
  const italic = face.style === 'italic' ? 'italic ' : '';
  const weight = face.weight === 'normal' || face.weight === '400' ? '' : `${face.weight === '700' ? 'bold' : face.weight} `;
  return `${italic}${weight}${px(run.size)}px ${familyListCss(face.family, run.fallback)}`;
}

/** The CSS font-family list of a preview node: the face, then the style's fallback chain. */
export function familyList(face: CssFace, fallback?: string | null): string {
  return familyListCss(face.family, fallback);
}

// --- registration -----------------------------------------------------------

type FaceState = 'loading' | 'loaded' | 'error';

interface Registered {
  face: FontFace | null;
  state: FaceState;
  done: Promise<void>;
}

const byPs = new Map<string, ListedFace>();
const byFull = new Map<string, ListedFace>();
const byFamily = new Map<string, ListedFace>();
const registered = new Map<string, Registered>();
const listeners = new Set<() => void>();
let notifyQueued = false;

/** The host's listing of installed faces, by PostScript and full name (for their files). */
export function setListedFaces(faces: readonly ListedFace[]): void {
  byPs.clear();
  byFull.clear();
  byFamily.clear();
  for (const f of faces) {
    if (!f?.postscriptName) continue;
    if (!byPs.has(f.postscriptName)) byPs.set(f.postscriptName, f);
    if (f.fullName && !byFull.has(f.fullName)) byFull.set(f.fullName, f);
    // a family stands for its regular face (the others hold the same characters)
    if (f.family && (!byFamily.has(f.family) || /^(regular|book|normal|roman)$/i.test(f.style ?? ''))) byFamily.set(f.family, f);
  }
}

/** The installed faces of a family, as listed. */
export function facesOfFamily(family: string): ListedFace[] {
  return [...byPs.values()].filter((f) => f.family === family);
}

/**
 * The installed face a name of a font-family list draws with, as the page resolves it: the
 * face registered under it (a style's PostScript or full name, or a stand-in for a standard
 * face), or for a family of the fallback chain, the installed family; null when nothing
 * installed answers to it. `own`: only the face itself, no stand-in.
 */
export function installedFaceOf(name: string, kind: 'own' | 'face' | 'family' = 'face'): ListedFace | null {
  const own = byPs.get(name) ?? byFull.get(name);
  if (own || kind === 'own') return own ?? null;
  for (const sub of substitutesFor(name)) {
    const f = byPs.get(sub);
    if (f) return f;
  }
  return kind === 'family' ? (byFamily.get(name) ?? null) : null;
}

/** Called (once per burst) whenever a registered face finishes loading or fails. */
export function onFacesChanged(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function queueNotify() {
  if (notifyQueued) return;
  notifyQueued = true;
  queueMicrotask(() => {
    notifyQueued = false;
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch (err) {
        console.error(err);
      }
    }
  });
}

const cssUrl = (u: string) => `url(${JSON.stringify(u)})`;
const cssLocal = (n: string) => `local(${JSON.stringify(n)})`;

/** Sources for a face named `name`, best first: itself as installed, then stand-ins. */
function sourcesFor(name: string): string[] {
  const src: string[] = [];
  const seen = new Set<string>();
  const add = (s: string) => {
    if (!seen.has(s)) {
      seen.add(s);
      src.push(s);
    }
  };
  const own = byPs.get(name) ?? byFull.get(name);
  // The platform's own lookup by unique name picks the exact face even inside a font collection.
  add(cssLocal(name));
  if (own?.url) add(cssUrl(own.url));
  if (!own) {
    for (const sub of substitutesFor(name)) {
      add(cssLocal(sub));
      const f = byPs.get(sub);
      if (f?.url) add(cssUrl(f.url));
    }
  }
  return src;
}

function register(family: string, sources: string[], descriptors?: FontFaceDescriptors): Registered {
  let face: FontFace | null = null;
  try {
    face = new FontFace(family, sources.join(', '), { display: 'block', ...descriptors });
    document.fonts.add(face);
  } catch {
    face = null;
  }
  const entry: Registered = { face, state: face ? 'loading' : 'error', done: Promise.resolve() };
  if (face) {
    entry.done = face.load().then(
      () => {
        entry.state = 'loaded';
        queueNotify();
      },
      () => {
        entry.state = 'error';
        queueNotify();
      },
    );
  }
  return entry;
}

function ensureRegistered(name: string): Registered {
  let r = registered.get(name);
  if (!r) {
    // labelled with the face's own weight and slant: drawn at them, it is never made bolder or slanted again
    r = register(name, sourcesFor(name), lookOf(name));
    registered.set(name, r);
  }
  return r;
}

/** The fallback family's registration: its wait, and whether every face has loaded or failed. */
const helvetica = { done: null as Promise<void> | null, settled: false };

/** The fallback family "Helvetica" with its four faces, so fallback text keeps its weight. */
function ensureHelvetica(): Promise<void> {
  if (!helvetica.done) {
    const all = HELVETICA_FACES.map((f) => {
      const r = register('Helvetica', sourcesFor(f.ps), { weight: f.weight, style: f.style });
      const key = f.weight === '400' && f.style === 'normal' ? 'Helvetica' : `Helvetica|${f.weight}|${f.style}`;
      if (!registered.has(key)) registered.set(key, r);
      return r.done;
    });
    helvetica.done = Promise.all(all).then(() => {
      helvetica.settled = true;
    });
  }
  return helvetica.done;
}

/** Starts registering the face a family name stands for; true once it is settled. */
export function faceSettled(family: string): boolean {
  if (typeof document === 'undefined') return true;
  void ensureHelvetica();
  return ensureRegistered(family).state !== 'loading' && helvetica.settled;
}

/** Registers the given faces (and the fallback family) and waits until each has loaded or failed. */
export async function ensureFaces(families: Iterable<string>): Promise<void> {
  if (typeof document === 'undefined') return;
  const waits: Promise<void>[] = [ensureHelvetica()];
  for (const f of families) if (f) waits.push(ensureRegistered(f).done);
  await Promise.all(waits);
}

/** The families a style list draws with. */
export function styleFamilies(styles: ReadonlyArray<{ font?: string | null; fontCss?: string | null }> | undefined): string[] {
  const out = new Set<string>();
  for (const s of styles ?? []) out.add(cssFace(s.font, s.fontCss).family);
  return [...out];
}

/** Forgets every registration (after a rescan the files may have changed). */
export function resetFaces(): void {
  for (const r of registered.values()) if (r.face) document.fonts.delete(r.face);
  registered.clear();
  helvetica.done = null;
  helvetica.settled = false;
  queueNotify();
}
