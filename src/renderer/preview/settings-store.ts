// The settings store as the preview uses it: a failure never stops the editor.
import { settings } from '../platform/settings.js';

export function settingsGet(key: string): string | null {
  try {
    const v = settings.get(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

export function settingsSet(key: string, value: string): void {
  try {
    void Promise.resolve(settings.set(key, value)).catch(() => {});
  } catch {
    // the unsaved value stays in place
  }
}

export function settingsRemove(key: string): void {
  try {
    void Promise.resolve(settings.remove(key)).catch(() => {});
  } catch {
    // nothing to undo
  }
}
