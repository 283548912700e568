// Where a logo block's file is read from. A logo is named by its file name in the project's
// Images folder, so the project carries its logos wherever it goes. A full path (which older
// projects store) is still read, though the logo stays behind when the project travels.
// Anything else, a name with a folder or "..", would be read from wherever the program
// happens to run: a project received from someone else could draw any image of this
// machine into its exports, so such a name is refused.

export type LogoFileSource =
  /** A file of the project's Images folder. */
  | { kind: 'images' }
  /** A full path, read where it leads. */
  | { kind: 'full-path' }
  /** No file is read; `reason` says why, as a clause. */
  | { kind: 'refused'; reason: string };

const WINDOWS_FULL_PATH = /^(?:[A-Za-z]:[\\/]|[\\/]{2}[^\\/])/;

/** A full path of POSIX or of Windows (a drive's or a share's; not \x.png, which hangs on the current drive). */
function looksLikeFullPath(file: string): boolean {
  return file.startsWith('/') || WINDOWS_FULL_PATH.test(file);
}

/**
 * How the logo `file` is found. `isAbsolute` is the host system's own test (Node's): on
 * POSIX a Windows path is only a name with backslashes. Without it, as in the page, a full
 * path of either system counts as one.
 */
export function logoFileSource(file: string, isAbsolute: (file: string) => boolean = () => true): LogoFileSource {
  if (looksLikeFullPath(file) && isAbsolute(file)) return { kind: 'full-path' };
  const parts = file.split(/[\\/]/);
  if (parts.includes('..')) return { kind: 'refused', reason: 'its name leads out of the Images folder (“..”)' };
  if (parts.length > 1) {
    const sep = /[\\/]/.exec(file)![0];
    return { kind: 'refused', reason: `its name holds a folder (“${sep}”), and a logo is read only by its file name in the Images folder` };
  }
  if (file === '.') return { kind: 'refused', reason: 'its name is no file name' };
  return { kind: 'images' };
}

/** The refusal of the logo `file` as a sentence, for the status line and the bridge. */
export function logoNotRead(file: string, reason: string): string {
  return `The logo “${file}” is not read: ${reason}.`;
}
