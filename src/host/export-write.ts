// Writing one export file (a workbook, an SVG, a CSV, the approval PDF, a report) where the
// user or a default name puts it. The bytes go to a temporary name in the target's folder
// and are renamed into place only when complete, so a full disk or a kill leaves the
// previous file whole and never half a file; a link at the name is replaced, never written
// through (a received folder may hold one planted at a default name); and the target is
// never the project the export is made from, nor a file in that project's Images folder.

import { promises as fsp, type Stats } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { writeFileAtomic } from './atomic-write.js';

const PROJECT_NAME = /\.ovproj$/i;

/** `path` with the folders that exist of it resolved (links among them followed), its last part as it is. */
async function realTarget(path: string): Promise<string> {
  const abs = resolve(path);
  const rest = [basename(abs)];
  for (let folder = dirname(abs); ; ) {
    try {
      return join(await fsp.realpath(folder), ...rest);
    } catch {
      const up = dirname(folder);
      if (up === folder) return abs;
      rest.unshift(basename(folder));
      folder = up;
    }
  }
}

const stats = (path: string, follow: boolean): Promise<Stats | null> => (follow ? fsp.stat(path) : fsp.lstat(path)).catch(() => null);

const sameFile = (a: Stats | null, b: Stats | null) => !!a && !!b && a.dev === b.dev && a.ino === b.ino;

/** Whether `path` is `folder` or lies in it, by name or (where they exist) by the folders' identity. */
async function within(path: string, folder: string): Promise<boolean> {
  const rel = relative(folder, path);
  if (!rel.startsWith('..') && !isAbsolute(rel)) return true;
  const target = await stats(folder, true);
  if (!target) return false;
  // A file system that ignores case knows "images" and "Images" for one folder.
  for (let p = path; ; p = dirname(p)) {
    if (sameFile(await stats(p, true), target)) return true;
    if (dirname(p) === p) return false;
  }
}

/**
 * Why an export may not be written at `path` for the project saved at `project` (none for
 * a project never saved); null when it may.
 */
export async function exportTargetProblem(path: string, project?: string | null): Promise<string | null> {
  if (project) {
    const real = await realTarget(path);
    const realProject = await fsp.realpath(project).catch(() => resolve(project));
    // A link at the target is replaced, not followed; a second name of the project's file is the project.
    if (real === realProject || sameFile(await stats(path, false), await stats(project, true))) return 'it is the project file';
    if (await within(real, join(dirname(realProject), 'Images'))) return 'it is in the project’s Images folder';
  }
  return PROJECT_NAME.test(path) ? 'it is named as a project file (.ovproj)' : null;
}

/** Writes an export's bytes at `path`, as told above; throws with the reason ("it is …") when it may not. */
export async function writeExport(path: string, data: Uint8Array | string, project?: string | null): Promise<void> {
  const problem = await exportTargetProblem(path, project);
  if (problem) throw new Error(problem);
  // Its folder is one the user chose, or the project's: one gone meanwhile is not made anew.
  await writeFileAtomic(path, data, undefined, { links: 'replace', makeFolders: false });
}
