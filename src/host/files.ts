// The file and image operations of the bridge. Each throws on failure; the
// dispatcher turns that into { ok: false, error } with the platform's text.

import { promises as fsp } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { ImageInfo } from '../shared/bridge/operations.js';
import { writeFileAtomic } from './atomic-write.js';
import { imageInfo } from './image-info.js';

export async function readFileText(path: string): Promise<string> {
  return fsp.readFile(path, 'utf8');
}

export async function readFileBase64(path: string): Promise<string> {
  return (await fsp.readFile(path)).toString('base64');
}

export async function writeFileText(path: string, text: string): Promise<void> {
  await writeFileAtomic(path, text);
}

export async function writeFileBytes(path: string, data: Uint8Array): Promise<void> {
  await writeFileAtomic(path, data);
}

export const NO_PROJECT_FOLDER = 'Save the project first so logos have a home.';

/** Copies a logo into the project's Images folder and answers its information. */
export async function importImage(
  source: string,
  projectFolder: string | undefined,
): Promise<{ ok: true; filename: string } & ImageInfo | { ok: false; error: string }> {
  if (!projectFolder) return { ok: false, error: NO_PROJECT_FOLDER };
  const images = join(projectFolder, 'Images');
  await fsp.mkdir(images, { recursive: true });
  const filename = basename(source);
  const dest = join(images, filename);
  if (resolve(source) !== resolve(dest)) await fsp.copyFile(source, dest);
  return { ok: true, filename, ...(await imageInfo(dest)) };
}

/** A logo named by a block: a plain name lives in the project's Images folder. */
export async function imageDataUrl(
  projectFolder: string | undefined,
  name: string | undefined,
): Promise<({ ok: true } & ImageInfo) | { ok: false }> {
  if (!name) return { ok: false };
  let path: string;
  if (name.includes('/') || name.includes('\\')) path = name;
  else if (projectFolder) path = join(projectFolder, 'Images', name);
  else return { ok: false };
  try {
    await fsp.access(path);
  } catch {
    return { ok: false };
  }
  return { ok: true, ...(await imageInfo(path)) };
}
