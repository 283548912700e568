// The image map of an export: every logo the sequence names, decoded once before painting.
import type { ImageMap } from './draw-el.js';

export type { ImageMap };

/** Loads and decodes one logo; nothing (or a failure) when it has no usable image. */
export type LoadImage = (file: string) => Promise<CanvasImageSource | null | undefined>;

const CHILD_LISTS = ['children', 'left', 'right'] as const;

/** The distinct non-empty files of the image blocks anywhere in a block tree, disabled ones included. */
export function imageFilesOf(blocks: unknown): string[] {
  const files = new Set<string>();
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const b of list) {
      if (!b || typeof b !== 'object') continue;
      const block = b as Record<string, unknown>;
      if (block.type === 'image' && typeof block.file === 'string' && block.file) files.add(block.file);
      for (const k of CHILD_LISTS) walk(block[k]);
    }
  };
  walk(blocks);
  return [...files];
}

/** Every logo requested at once; completes when each has loaded or failed, never fails itself. */
export async function preloadRenderImages(blocks: unknown, load: LoadImage): Promise<Map<string, CanvasImageSource>> {
  const files = imageFilesOf(blocks);
  const loaded = await Promise.all(
    files.map(async (file) => {
      try {
        return (await load(file)) ?? null;
      } catch {
        return null;
      }
    }),
  );
  const map = new Map<string, CanvasImageSource>();
  files.forEach((file, i) => {
    const img = loaded[i];
    if (img) map.set(file, img);
  });
  return map;
}

/** A host answer carrying a logo's data. */
export interface ImageAnswer {
  ok: boolean;
  dataUrl?: string;
}

export interface LogoSource {
  /** The editor's logo cache: file name → data URL, or an empty entry for a failed load. */
  cache: Record<string, unknown>;
  /** Asks the host for a file's image. */
  fetch: (file: string) => Promise<ImageAnswer | null | undefined>;
  /** Turns a data URL into something a surface can draw. */
  decode?: (dataUrl: string) => Promise<CanvasImageSource>;
}

/** Loads through the logo cache, asking the host for what it lacks and keeping what arrives. */
export function logoLoader(source: LogoSource): LoadImage {
  const decode = source.decode ?? decodeImage;
  return async (file) => {
    let data = source.cache[file];
    if (typeof data !== 'string' || !data) {
      const answer = await source.fetch(file);
      if (!answer || !answer.ok || typeof answer.dataUrl !== 'string' || !answer.dataUrl) return null;
      data = source.cache[file] = answer.dataUrl;
    }
    return decode(data as string);
  };
}

/**
 * Decodes an image's data URL. In a page an image element also takes SVG (drawn at the
 * size it is painted at); in a worker the bitmap decoder takes the raster formats.
 */
export async function decodeImage(dataUrl: string): Promise<CanvasImageSource> {
  if (typeof Image !== 'undefined') {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    return img;
  }
  const blob = await (await fetch(dataUrl)).blob();
  return createImageBitmap(blob);
}
