// Text that can sit in a file name on every platform the exports are read on.
const RESERVED = /[\\/:*?"<>|]+/g;

export function fileSafe(text?: string | null): string {
  const safe = String(text ?? '')
    .replace(RESERVED, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return safe || 'Card';
}
