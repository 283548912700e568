// The logo code's handle for the end-to-end tests, which check the SVG cleaning in the real page.
import { convertAllSvgLogos } from './logo-commands.js';
import { clearLogoImages, nativeSize } from './logo-images.js';
import { safeSvg } from './svg-safe.js';

const logosHandle = () => Object.freeze({ safeSvg, nativeSize, clearLogoImages, convertAllSvgLogos });

/** `window.__ovLogos`. */
export type LogosHandle = ReturnType<typeof logosHandle>;

export function exposeLogosForTests(): void {
  Object.defineProperty(window, '__ovLogos', { value: logosHandle(), configurable: true });
}
