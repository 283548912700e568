// What a credits file really holds, told from its bytes rather than its name:
// users rename files, save old-style workbooks and pick the wrong file, and
// each deserves its own clear refusal before any reader starts.

import { zipEntries, type ZipEntry } from './zip-entries.js';

export type { ZipEntry };

export type FileKind =
  | 'empty'
  /** An Office Open XML workbook (.xlsx, .xlsm). */
  | 'xlsx'
  /** Excel's binary workbook (.xlsb). */
  | 'xlsb'
  /** An OpenDocument spreadsheet (.ods). */
  | 'ods'
  /** Some other zip archive, or a damaged one. */
  | 'zip'
  /** The Excel 97–2003 format (.xls). */
  | 'xls'
  /** A password-protected Office document. */
  | 'encrypted'
  /** A PDF document (a printed crew list, often renamed). */
  | 'pdf'
  | 'text'
  | 'binary';

export interface FileSniff {
  kind: FileKind;
  /** For zip archives whose directory could be read: their entries. */
  entries?: ZipEntry[];
}

const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** Bytes that no text file holds: NUL, and control characters other than tab, line breaks and form feed. */
function looksBinary(bytes: Uint8Array): boolean {
  const probe = bytes.subarray(0, 64 * 1024);
  let odd = 0;
  for (const b of probe) {
    if (b === 0) return true;
    if (b < 32 && b !== 9 && b !== 10 && b !== 13 && b !== 12) odd++;
  }
  return odd > probe.length / 100;
}

const ENCRYPTED_PACKAGE = Buffer.from('EncryptedPackage', 'utf16le');

/** What kind of file these bytes are. */
export function sniffFile(bytes: Uint8Array): FileSniff {
  if (bytes.length === 0) return { kind: 'empty' };
  if (startsWith(bytes, OLE2)) {
    // Office keeps a password-protected .xlsx inside the old container format.
    return { kind: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).includes(ENCRYPTED_PACKAGE) ? 'encrypted' : 'xls' };
  }
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) || startsWith(bytes, [0x50, 0x4b, 0x05, 0x06])) {
    const entries = zipEntries(bytes);
    if (!entries) return { kind: 'zip' };
    const names = new Set(entries.map((e) => e.name));
    if (names.has('xl/workbook.xml')) return { kind: 'xlsx', entries };
    if (names.has('xl/workbook.bin')) return { kind: 'xlsb', entries };
    if (names.has('content.xml') && names.has('mimetype')) return { kind: 'ods', entries };
    return { kind: 'zip', entries };
  }
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return { kind: 'pdf' };
  const bom16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  if (bom16) return { kind: 'text' };
  return { kind: looksBinary(bytes) ? 'binary' : 'text' };
}

/** A file named for a person: “name”, or “the file” when there is no name. */
export function fileSubject(name: string | undefined): string {
  return name ? `“${name}”` : 'The file';
}

/** Why a file of this kind cannot be imported as a workbook, or null for an Excel workbook. */
export function workbookRefusal(kind: FileKind, subject: string): string | null {
  switch (kind) {
    case 'xlsx':
      return null;
    case 'empty':
      return `${subject} is empty.`;
    case 'xls':
      return `${subject} is an Excel 97–2003 workbook (.xls), which cannot be imported; save it as an Excel workbook (.xlsx) or as CSV and import that.`;
    case 'encrypted':
      return `${subject} is protected by a password; save a copy without the password and import that.`;
    case 'xlsb':
      return `${subject} is an Excel binary workbook (.xlsb); save it as an Excel workbook (.xlsx) or as CSV and import that.`;
    case 'ods':
      return `${subject} is an OpenDocument spreadsheet; save it as an Excel workbook (.xlsx) or as CSV and import that.`;
    case 'zip':
      return `${subject} is not an Excel workbook, or it is damaged.`;
    case 'pdf':
      return `${subject} is a PDF document, not a spreadsheet; credits come as CSV text or as an Excel workbook (.xlsx), so export the list from the program it was made in.`;
    default:
      return `${subject} is not an Excel workbook (.xlsx).`;
  }
}
