// Path texts as the editor shows and splits them; either separator counts, since
// a project may have been saved on another system.

/** The directory part of a path (before the last "/" or "\"), or "" when it has none. */
export function folderOf(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? '' : path.slice(0, i);
}

/** The last component of a path. */
export function fileNameOf(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(i + 1);
}
