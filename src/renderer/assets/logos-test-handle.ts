// The logo code's handle for the end-to-end tests, which check the SVG cleaning in the real page.
import { nativeSize } from './logo-images.js';
import { safeSvg } from './svg-safe.js';

export function exposeLogosForTests(): void {
  Object.defineProperty(window, '__ovLogos', { value: Object.freeze({ safeSvg, nativeSize }), configurable: true });
}
