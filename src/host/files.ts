// The file and image operations of the bridge. Each throws on failure; the
// dispatcher turns that into { ok: false, error } with the platform's text.
//
// What the page names is read only if it is a regular file of a sensible size
// (read-regular.ts). Logos stay inside the project's Images folder: nothing is
// written through a link there, and a plain name does not lead out of it.

import { promises as fsp } from 'node:fs';
import { basename, join, relative, resolve, isAbsolute } from 'node:path';
import type { ImageInfo } from '../shared/bridge/operations.js';
import { writeFileAtomic } from './atomic-write.js';
import { imageInfoOf } from './image-info.js';
import { READ_LIMITS, readRegular } from './read-regular.js';

export async function readFileText(path: string): Promise<string> {
  return (await readRegular(path, READ_LIMITS.text)).toString('utf8');
}

export async function readFileBase64(path: string): Promise<string> {
  return (await readRegular(path, READ_LIMITS.bytes)).toString('base64');
}

export async function writeFileText(path: string, text: string): Promise<void> {
  await writeFileAtomic(path, text);
}

export async function writeFileBytes(path: string, data: Uint8Array): Promise<void> {
  await writeFileAtomic(path, data);
}

export const NO_PROJECT_FOLDER = 'Save the project first so logos have a home.';

function errno(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

/** The project's Images folder, made if missing; refused when it is a link or not a folder. */
async function imagesFolder(projectFolder: string): Promise<string> {
  const images = join(projectFolder, 'Images');
  await fsp.mkdir(images, { recursive: true });
  const st = await fsp.lstat(images);
  if (st.isSymbolicLink()) throw errno('ELOOP', `“${images}” is a link; logos are copied only into a real folder`);
  if (!st.isDirectory()) throw errno('ENOTDIR', `“${images}” is not a folder`);
  return images;
}

function inside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** Reads a file of the Images folder by name, refusing a link that leads out of it. */
async function readInImages(images: string, name: string): Promise<Buffer> {
  const path = join(images, name);
  const st = await fsp.lstat(path);
  if (st.isSymbolicLink()) {
    const [real, folder] = await Promise.all([fsp.realpath(path), fsp.realpath(images)]);
    if (!inside(folder, real)) throw errno('EACCES', `“${name}” in the Images folder is a link to a file outside it`);
  }
  return readRegular(path, READ_LIMITS.logo);
}

/** Copies a logo into the project's Images folder and answers its information. */
export async function importImage(
  source: string,
  projectFolder: string | undefined,
): Promise<({ ok: true; filename: string } & ImageInfo) | { ok: false; error: string }> {
  if (!projectFolder) return { ok: false, error: NO_PROJECT_FOLDER };
  const images = await imagesFolder(projectFolder);
  const filename = basename(source);
  const dest = join(images, filename);
  if (resolve(source) === resolve(dest)) return { ok: true, filename, ...imageInfoOf(dest, await readInImages(images, filename)) };
  const data = await readRegular(source, READ_LIMITS.logo);
  // The old entry is replaced, never written through: a link there (to a file
  // elsewhere) or anything but a file is refused and left as it is.
  const old = await fsp.lstat(dest).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') return null;
    throw e;
  });
  if (old?.isSymbolicLink()) throw errno('ELOOP', `“${filename}” in the Images folder is a link; it is not replaced`);
  if (old && !old.isFile()) throw errno('EINVAL', `“${filename}” in the Images folder is not a regular file`);
  await writeFileAtomic(dest, data, undefined, { links: 'refuse' });
  return { ok: true, filename, ...imageInfoOf(dest, data) };
}

/** A logo named by a block: a plain name lives in the project's Images folder. */
export async function imageDataUrl(
  projectFolder: string | undefined,
  name: string | undefined,
): Promise<({ ok: true } & ImageInfo) | { ok: false }> {
  if (!name) return { ok: false };
  let data: Buffer;
  let path: string;
  try {
    if (name.includes('/') || name.includes('\\')) {
      path = name;
      data = await readRegular(path, READ_LIMITS.logo);
    } else if (projectFolder) {
      path = join(projectFolder, 'Images', name);
      data = await readInImages(join(projectFolder, 'Images'), name);
    } else return { ok: false };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { ok: false };
    throw e;
  }
  return { ok: true, ...imageInfoOf(path, data) };
}
