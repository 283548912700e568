// Keystrokes refresh the preview once per frame: keys that arrive while a long crawl is being
// laid out are all taken into the next layout, instead of each waiting for a layout of its own.
import { preview } from '../refresh.js';

let pending = 0;

/** The preview refresh after a keystroke; the record itself is already edited. */
export function typedPreview(): void {
  if (pending) return;
  pending = requestAnimationFrame(() => {
    pending = 0;
    preview();
  });
}
