// Logo images by file name, as data URLs, kept until the project is replaced. The preview
// shows a logo from here and its labelled placeholder until it is loaded; a logo it
// lacks is asked of the host in the background, and the preview redraws when it arrives.
import { bridge } from '../platform/bridge.js';
import { edit } from '../edit.js';
import { projectFolder } from '../state.js';

/** File name → data URL, or "" when the host could not supply the image. */
export const imgCache: Record<string, string> = {};

/** Files asked of the host and not yet answered, each with the answer's arrival. */
const pending = new Map<string, Promise<void>>();

/** Files the host said are not there (no such file in Images, or at the full path). */
const absent = new Set<string>();

/** File name → its own pixel size, as the host read it or a conversion made it; kept for the program's life. */
const nativeSizes = new Map<string, { w: number; h: number }>();

// Answers to requests made for an earlier project are dropped: its Images folder is another.
let generation = 0;

/** The image's data when cached (possibly "", a failed load); otherwise starts loading it and answers nothing for now. */
export function ensureImg(file: string | null | undefined): string | undefined {
  if (!file) return undefined;
  if (Object.prototype.hasOwnProperty.call(imgCache, file)) return imgCache[file];
  void loadImg(file);
  return undefined;
}

/**
 * Resolves once the file's answer is in the cache: at once when it is there, else when the
 * host has answered (asking it first when nobody has). Without a project folder, at once.
 */
export function loadImg(file: string): Promise<void> {
  if (!file || Object.prototype.hasOwnProperty.call(imgCache, file)) return Promise.resolve();
  const waiting = pending.get(file);
  if (waiting) return waiting;
  const folder = projectFolder();
  if (!folder) return Promise.resolve();
  const asked = generation;
  const answer = bridge.imageDataUrl(folder, file).then(
    (r) => arrived(file, asked, r),
    () => arrived(file, asked, null),
  );
  pending.set(file, answer);
  return answer;
}

function arrived(file: string, asked: number, r: { ok: boolean; dataUrl?: string; w?: number; h?: number; error?: string } | null): void {
  if (asked !== generation) return;
  pending.delete(file);
  // An import or a conversion may have put the logo here while the host was answering: its
  // entry is newer than this answer (often "no such file", asked before the file existed).
  if (Object.prototype.hasOwnProperty.call(imgCache, file)) return;
  // Only a plain "not there" is a missing file; a refusal has its reason, a lost host none to tell.
  if (r && !r.ok && !r.error) absent.add(file);
  edit(null, () => cacheLogo(file, r?.ok ? r.dataUrl : '', r?.ok ? r.w : 0, r?.ok ? r.h : 0), 'preview');
}

/** Keeps a logo's data (or an empty entry) and, when known, its own size. */
export function cacheLogo(file: string, dataUrl: string | undefined, w?: number, h?: number): void {
  imgCache[file] = typeof dataUrl === 'string' ? dataUrl : '';
  if (imgCache[file] !== '') absent.delete(file);
  if (w && h && w > 0 && h > 0) nativeSizes.set(file, { w, h });
}

/** Whether the host said the file is not there, and nothing has put it in the cache since. */
export function logoAbsent(file: string): boolean {
  return absent.has(file) && imgCache[file] === '';
}

/** The file's own pixel size, when the host or a conversion has told it. */
export function nativeSize(file: string | null | undefined): { w: number; h: number } | null {
  return (file && nativeSizes.get(file)) || null;
}

/** What the preview draws for a logo: its image, or null for the placeholder (a load starts if none was asked for). */
export function imageSrc(file: string): string | null {
  return ensureImg(file) || null;
}

/** Forgets every logo image and every request in flight: the next project's Images folder is another. */
export function clearLogoImages(): void {
  for (const file of Object.keys(imgCache)) delete imgCache[file];
  pending.clear();
  absent.clear();
  generation++;
}
