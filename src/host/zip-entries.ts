// Just enough of the zip format to look inside a workbook before the
// spreadsheet library does: the central directory, one entry's bytes, and a
// plain (stored) archive of parts in an order of our choosing.

import { inflateRawSync } from 'node:zlib';
import { crc32 } from '../shared/exports/crc32.js';

export interface ZipEntry {
  name: string;
  /** Its unpacked size as the archive's directory states it. */
  size: number;
  compressedSize: number;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  /** Where its local header starts. */
  offset: number;
}

const LOCAL_HEADER = 0x04034b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64 = 0xffffffff;

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
}

/** The entries a zip archive's central directory lists, or null when it cannot be found or read. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] | null {
  // The end record sits in the last 22 bytes, followed by a comment of up to 64 KiB.
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let i = bytes.length - 22; i >= lowest; i--) {
    if (u32(bytes, i) === END_OF_DIRECTORY) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if (at === ZIP64 || at >= bytes.length) return null;
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== DIRECTORY_ENTRY) return null;
    const nameLength = u16(bytes, at + 28);
    if (at + 46 + nameLength > bytes.length) return null;
    const size = u32(bytes, at + 24);
    entries.push({
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      size: size === ZIP64 ? Infinity : size,
      compressedSize: u32(bytes, at + 20),
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      offset: u32(bytes, at + 42),
    });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return entries;
}

/** An entry's unpacked bytes, at most `max` of them; throws when the entry is damaged or larger. */
export function unzipEntry(bytes: Uint8Array, entry: ZipEntry, max: number): Uint8Array {
  const at = entry.offset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_HEADER) throw new Error(`${entry.name} is damaged`);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new Error(`${entry.name} is cut short`);
  const packed = bytes.subarray(start, end);
  if (entry.method === 0) {
    if (packed.length > max) throw new RangeError(`${entry.name} is too large`);
    return packed;
  }
  if (entry.method !== 8) throw new Error(`${entry.name} uses a compression this reader does not know`);
  return inflateRawSync(packed, { maxOutputLength: Math.max(1, max) });
}

export interface ZipPart {
  name: string;
  data: Uint8Array;
  /** When known already (a part copied from another archive). */
  crc?: number;
}

/** An archive of these parts, stored without compression, in this order. */
export function storedZip(parts: readonly ZipPart[]): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = encoder.encode(part.name);
    const crc = part.crc ?? crc32(part.data);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, LOCAL_HEADER, true);
    local.setUint16(4, 20, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, part.data.length, true);
    local.setUint32(22, part.data.length, true);
    local.setUint16(26, name.length, true);
    const entry = new DataView(new ArrayBuffer(46));
    entry.setUint32(0, DIRECTORY_ENTRY, true);
    entry.setUint16(4, 20, true);
    entry.setUint16(6, 20, true);
    entry.setUint32(16, crc, true);
    entry.setUint32(20, part.data.length, true);
    entry.setUint32(24, part.data.length, true);
    entry.setUint16(28, name.length, true);
    entry.setUint32(42, offset, true);
    chunks.push(new Uint8Array(local.buffer), name, part.data);
    central.push(new Uint8Array(entry.buffer), name);
    offset += 30 + name.length + part.data.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, END_OF_DIRECTORY, true);
  end.setUint16(8, parts.length, true);
  end.setUint16(10, parts.length, true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);
  const all = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of all) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
