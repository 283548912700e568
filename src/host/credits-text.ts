// Reading a credits file that is not named as a workbook: CSV text, refused
// clearly when it is really a workbook, an old-style spreadsheet or any other
// binary file, so that garbage never turns into credits.

import { promises as fsp } from 'node:fs';
import { basename } from 'node:path';
import { fileSubject, sniffFile, workbookRefusal } from './file-kind.js';

export type CreditsTextResult = { ok: true; text: string } | { ok: false; error: string };

/** The largest CSV text read, in bytes. */
export const MAX_TEXT_BYTES = 200 * 1024 * 1024;

/**
 * The file's text. UTF-8 (with or without its byte-order mark) and UTF-16 with
 * its mark are read as such; bytes that are not UTF-8 are read as Windows-1252,
 * the encoding Excel on Windows gives a plain "CSV" file.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    // The mark is kept: the CSV reader drops it itself.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return windows1252(bytes);
  }
}

// The code points of bytes 0x80–0x9F in Windows-1252 (undefined ones stay as they are).
const CP1252 = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ';

function windows1252(bytes: Uint8Array): string {
  // Built in pieces: one character per byte, the rest of Latin-1 as it is.
  let out = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    const piece = bytes.subarray(at, at + 8192);
    out += String.fromCharCode(...Array.from(piece, (b) => (b >= 0x80 && b < 0xa0 ? CP1252.charCodeAt(b - 0x80) : b)));
  }
  return out;
}

/** Why these bytes are not CSV text, or null when they are. */
export function textRefusal(bytes: Uint8Array, name: string | undefined): string | null {
  const subject = fileSubject(name);
  const { kind } = sniffFile(bytes);
  switch (kind) {
    case 'text':
      return null;
    case 'xlsx':
      return `${subject} is an Excel workbook, not CSV text; give it the .xlsx extension and import it again.`;
    case 'empty':
    case 'xls':
    case 'xlsb':
    case 'ods':
    case 'encrypted':
      return workbookRefusal(kind, subject);
    default:
      return `${subject} is not a text file; credits come as CSV text or as an Excel workbook (.xlsx).`;
  }
}

/** Reads a credits file as CSV text from a path or from its bytes. Never throws. */
export async function readCreditsText(source: string | Uint8Array, options: { name?: string } = {}): Promise<CreditsTextResult> {
  const name = options.name ?? (typeof source === 'string' ? basename(source) : undefined);
  let bytes: Uint8Array;
  try {
    if (typeof source === 'string') {
      const { size } = await fsp.stat(source);
      if (size > MAX_TEXT_BYTES) return { ok: false, error: `${fileSubject(name)} is too large to import.` };
      bytes = await fsp.readFile(source);
    } else bytes = source;
  } catch (e) {
    return { ok: false, error: (e as Error)?.message ?? String(e) };
  }
  if (bytes.byteLength > MAX_TEXT_BYTES) return { ok: false, error: `${fileSubject(name)} is too large to import.` };
  const refusal = textRefusal(bytes, name);
  return refusal ? { ok: false, error: refusal } : { ok: true, text: decodeText(bytes) };
}
