// The project's saved versions: files in the "Versions" folder beside the project file.
// A version is written once under a new name; only its approval is written again, to the
// same file. Names come from the page and are checked here: a plain file name of the
// folder, never a path.
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { VersionText } from '../shared/bridge/operations.js';
import { VERSIONS_FOLDER, VERSION_EXT } from '../shared/editor/versions/version-file.js';
import { writeFileAtomic } from './atomic-write.js';
import { READ_LIMITS, readRegular } from './read-regular.js';


/** The most versions listed, far beyond a production's revisions. */
const MAX_VERSIONS = 500;

export const versionsFolder = (project: string) => join(dirname(project), VERSIONS_FOLDER);

function checkedName(file: string): string {
  if (file !== basename(file) || file.includes('\\') || !file.endsWith(VERSION_EXT) || file.startsWith('.') || file.length > 255) {
    throw new Error(`“${file}” is not the name of a version file`);
  }
  return file;
}

function checkedProject(project: string): string {
  if (!/\.ovproj$/i.test(project)) throw new Error('save the project before keeping its versions');
  return project;
}

/** Writes a new version; a file of that name already there is never replaced. */
export async function saveVersion(project: string, file: string, text: string): Promise<void> {
  const target = join(versionsFolder(checkedProject(project)), checkedName(file));
  if (await fsp.lstat(target).then(() => true, () => false)) throw new Error(`a version file “${file}” is already there`);
  await writeFileAtomic(target, text, undefined, { links: 'replace' });
}

/** Writes an existing version again (its approval), in place. */
export async function rewriteVersion(project: string, file: string, text: string): Promise<void> {
  const target = join(versionsFolder(checkedProject(project)), checkedName(file));
  const st = await fsp.lstat(target).catch(() => null);
  if (!st?.isFile()) throw new Error(`there is no version file “${file}”`);
  await writeFileAtomic(target, text, undefined, { links: 'replace', makeFolders: false });
}

/** Every version file's text, by file name; none when the folder is not there. */
export async function listVersions(project: string): Promise<VersionText[]> {
  const folder = versionsFolder(checkedProject(project));
  const names = await fsp.readdir(folder).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') return [] as string[];
    throw e;
  });
  const files = names.filter((n) => n.endsWith(VERSION_EXT) && !n.startsWith('.')).sort().slice(0, MAX_VERSIONS);
  const out: VersionText[] = [];
  for (const file of files) {
    // A link or a folder under a version's name is not one.
    const st = await fsp.lstat(join(folder, file)).catch(() => null);
    if (!st?.isFile()) continue;
    out.push({ file, text: (await readRegular(join(folder, file), READ_LIMITS.text)).toString('utf8') });
  }
  return out;
}
