// The file and image operations of the bridge. Each throws on failure; the
// dispatcher turns that into { ok: false, error } with the platform's text.
//
// What the page names is read only if it is a regular file of a sensible size
// (read-regular.ts). Logos stay inside the project's Images folder: nothing is
// written through a link there, and a logo's name is read only as a name in it (or as
// a full path), never as a path from the host's working folder.

import { promises as fsp } from 'node:fs';
import { basename, join, relative, resolve, isAbsolute } from 'node:path';
import { logoFileSource, logoNotRead } from '../shared/assets/logo-file.js';
import type { ImageInfo } from '../shared/bridge/operations.js';
import { writeFileAtomic } from './atomic-write.js';
import { imageInfoOf, imageSize } from './image-info.js';
import { logoContentProblem } from './logo-content.js';
import { logoNameProblem } from './logo-name.js';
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

/** A refusal the page shows as it is: the project stays as it was. */
function refused(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

/** Writes a logo's bytes as `name` in the Images folder, replacing a file there but never writing through a link. */
async function replaceInImages(images: string, name: string, data: Uint8Array): Promise<void> {
  const dest = join(images, name);
  const old = await fsp.lstat(dest).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') return null;
    throw e;
  });
  if (old?.isSymbolicLink()) throw errno('ELOOP', `“${name}” in the Images folder is a link; it is not replaced`);
  if (old && !old.isFile()) throw errno('EINVAL', `“${name}” in the Images folder is not a regular file`);
  await writeFileAtomic(dest, data, undefined, { links: 'refuse' });
}

/**
 * Copies a logo into the project's Images folder and answers its information. A name
 * the folder cannot hold, or a file that is not the image its name says, is refused
 * before anything is made or copied.
 */
export async function importImage(
  source: string,
  projectFolder: string | undefined,
): Promise<({ ok: true; filename: string } & ImageInfo) | { ok: false; error: string }> {
  if (!projectFolder) return refused(NO_PROJECT_FOLDER);
  const filename = basename(source);
  const badName = logoNameProblem(filename);
  if (badName) return refused(badName);
  const images = join(projectFolder, 'Images');
  const dest = join(images, filename);
  if (resolve(source) === resolve(dest)) {
    const data = await readInImages(await imagesFolder(projectFolder), filename);
    const badContent = logoContentProblem(filename, data);
    if (badContent) return refused(badContent);
    return { ok: true, filename, ...imageInfoOf(dest, data) };
  }
  const data = await readRegular(source, READ_LIMITS.logo);
  const badContent = logoContentProblem(filename, data);
  if (badContent) return refused(badContent);
  await replaceInImages(await imagesFolder(projectFolder), filename, data);
  return { ok: true, filename, ...imageInfoOf(dest, data) };
}

/** Writes a PNG the page made (a converted SVG) into the project's Images folder, by plain name only. */
export async function writeLogo(
  projectFolder: string,
  name: string,
  data: Uint8Array,
): Promise<{ ok: true; filename: string; w: number; h: number } | { ok: false; error: string }> {
  const badName = logoNameProblem(name);
  if (badName) return refused(badName);
  if (!name.toLowerCase().endsWith('.png')) return refused(`“${name}” is not a PNG name; only PNG logos are written into the Images folder.`);
  const badContent = logoContentProblem(name, data);
  if (badContent) return refused(badContent);
  await replaceInImages(await imagesFolder(projectFolder), name, data);
  return { ok: true, filename: name, ...imageSize('.png', data) };
}

/**
 * A logo named by a block: a plain name lives in the project's Images folder, a full path
 * is read where it leads, and any other name (a folder in it, "..") is refused with its
 * reason rather than read from the host's working folder.
 */
export async function imageDataUrl(
  projectFolder: string | undefined,
  name: string | undefined,
): Promise<({ ok: true } & ImageInfo) | { ok: false; error?: string }> {
  if (!name) return { ok: false };
  const source = logoFileSource(name, isAbsolute);
  if (source.kind === 'refused') return refused(logoNotRead(name, source.reason));
  let data: Buffer;
  let path: string;
  try {
    if (source.kind === 'full-path') {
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
