// Reading a credits file that is not named as a workbook: CSV text, refused
// clearly when it is really a workbook, an old-style spreadsheet, a PDF or any other
// binary file, so that garbage never turns into credits. The bytes go to the pure
// core's reader, which tells their encoding for the editor and the command line alike.

import { promises as fsp } from 'node:fs';
import { basename } from 'node:path';
import { decodeCredits } from '../shared/exports/text-encoding.js';
import { fileSubject, sniffFile, workbookRefusal } from './file-kind.js';

export type CreditsTextResult = { ok: true; text: string } | { ok: false; error: string };

/** The largest CSV text read, in bytes. */
export const MAX_TEXT_BYTES = 200 * 1024 * 1024;

/**
 * The file's text, decoded as the import decodes it (`decodeCredits`): UTF-8 (its mark kept,
 * the CSV reader drops it itself) or UTF-16 with its mark, else the most plausible code page.
 */
export function decodeText(bytes: Uint8Array): string {
  const { text, encoding } = decodeCredits(bytes);
  return encoding === 'utf-8' && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? `\ufeff${text}` : text;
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
    case 'pdf':
      return workbookRefusal(kind, subject);
    default:
      return `${subject} is not a text file; credits come as CSV text or as an Excel workbook (.xlsx).`;
  }
}

export type CreditsBytesResult = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/** A credits file's bytes from a path or as given, once they are known to be text. Never throws. */
export async function readCreditsBytes(source: string | Uint8Array, options: { name?: string } = {}): Promise<CreditsBytesResult> {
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
  return refusal ? { ok: false, error: refusal } : { ok: true, bytes };
}

/** Reads a credits file as CSV text from a path or from its bytes. Never throws. */
export async function readCreditsText(source: string | Uint8Array, options: { name?: string } = {}): Promise<CreditsTextResult> {
  const read = await readCreditsBytes(source, options);
  return read.ok ? { ok: true, text: decodeText(read.bytes) } : read;
}
