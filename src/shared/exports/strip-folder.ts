// The strip's folder lies directly beside the project file.
import { UNTITLED, fileSafe } from '../engine/file-safe.js';
import { fileNameOf, folderOf } from '../editor/paths.js';

/** The project file's name without its folder and its ".ovproj" (any case). */
export function projectBase(projectPath: string): string {
  return fileNameOf(projectPath).replace(/\.ovproj$/i, '');
}

/** "{project base} - {file-safe sequence name}{suffix}" beside the project. */
export function exportFolder(projectPath: string, sequenceName: string, suffix: '_strip' | '_cards'): string {
  const own = `${projectBase(projectPath)} - ${fileSafe(sequenceName, UNTITLED)}${suffix}`;
  const dir = folderOf(projectPath);
  if (!dir && !/^[\\/]/.test(projectPath)) return own;
  const sep = projectPath.lastIndexOf('\\') > projectPath.lastIndexOf('/') ? '\\' : '/';
  return `${dir}${sep}${own}`;
}

/** The image strip's folder for a sequence of the project saved at projectPath. */
export function stripFolder(projectPath: string, sequenceName: string): string {
  return exportFolder(projectPath, sequenceName, '_strip');
}
