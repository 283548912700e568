// What an export of the active project needs before it paints: its logos (through the
// editor's logo cache, the missing ones asked of the host from the Images folder beside
// the project) and its faces, loaded.
import { ensureFaces, styleFamilies } from '../assets/font-face.js';
import { imgCache } from '../assets/logo-images.js';
import { bridge } from '../platform/bridge.js';
import { projectFolder } from '../state.js';
import { logoLoader, preloadRenderImages, type ImageMap } from './render-images.js';

export function exportImages(blocks: unknown): Promise<ImageMap> {
  const folder = projectFolder() ?? undefined;
  return preloadRenderImages(blocks, logoLoader({ cache: imgCache, fetch: (file) => bridge.imageDataUrl(folder, file) }));
}

/** Resolves once the faces the styles name, and every face the page is loading, have loaded or failed. */
export async function exportFonts(styles: ReadonlyArray<{ font?: string | null; fontCss?: string | null }> | undefined): Promise<void> {
  await ensureFaces(styleFamilies(styles));
  await document.fonts.ready;
}
