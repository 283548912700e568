/**
 * Types assemble.mjs for TypeScript importers; a src whose read throws lands in missing.
 */
export const MANUAL: string;
export const GUIDE: string;
export function assembleManual(
  template: string,
  opts: { version: string; read: (src: string) => Uint8Array },
): { html: string; missing: string[] };
export function buildDocs(out?: string): string;
