/**
 * Types check-manual.mjs for TypeScript importers; an empty array means no problems.
 */
export function checkManual(html: string): string[];
