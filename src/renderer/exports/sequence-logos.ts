// The image map of the active project's exports: each logo a sequence names, through the
// editor's logo cache and the host.
import { imgCache } from '../assets/logo-images.js';
import { bridge } from '../platform/bridge.js';
import { projectFolder } from '../state.js';
import { logoLoader, preloadRenderImages } from './render-images.js';

export function loadSequenceLogos(blocks: unknown): Promise<Map<string, CanvasImageSource>> {
  const folder = projectFolder() ?? undefined;
  return preloadRenderImages(blocks, logoLoader({ cache: imgCache, fetch: (file) => bridge.imageDataUrl(folder, file) }));
}
