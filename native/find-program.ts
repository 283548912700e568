// Finds a program on the PATH the way a shell would, without starting it.
import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

export interface ProgramLookup {
  path: string | undefined;
  platform: NodeJS.Platform;
  /** True when the file exists, is a file and may be run. */
  isProgram: (file: string) => boolean;
}

export function isProgram(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findProgram(name: string, { path, platform, isProgram: check }: ProgramLookup): string | undefined {
  const names = platform === 'win32' ? [`${name}.exe`, name] : [name];
  const paths = platform === 'win32' ? win32 : posix;
  for (const dir of (path ?? '').split(paths.delimiter)) {
    // An empty entry would mean the current folder; a writer started in the user's folder must not pick up a stray "ffmpeg".
    if (!dir) continue;
    for (const n of names) {
      const full = paths.join(dir, n);
      if (check(full)) return full;
    }
  }
  return undefined;
}
