// The names a sequence's single-file exports propose, in the editor's save dialogs and as
// the command line's defaults beside the project; each is cleaned by fileSafe, as every
// name made from a project's texts is.
import { UNTITLED, fileSafe } from '../engine/file-safe.js';
import { folderOf } from '../editor/paths.js';

export const workbookFileName = (sequenceName: string): string => `${fileSafe(sequenceName, UNTITLED)}.xlsx`;

export const svgFileName = (sequenceName: string): string => `${fileSafe(sequenceName, UNTITLED)}.svg`;

/**
 * A file directly in the project's folder, with the separator the project's path uses; the
 * bare name for a project never saved (a save dialog then starts where it last was).
 */
export function besideProject(projectPath: string | null, name: string): string {
  if (!projectPath) return name;
  const folder = folderOf(projectPath);
  const sep = projectPath.lastIndexOf('\\') > projectPath.lastIndexOf('/') ? '\\' : '/';
  return `${folder}${sep}${name}`;
}
