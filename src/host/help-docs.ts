// The Help menu's documents: looked up once, in the documents folder beside
// the program ("dist-docs" beside the sources in a development run).

import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_PAGE = 'https://orvane.app/';

export interface HelpDocs {
  manual: string | null;
  guide: string | null;
}

/** The documents folder: "Docs" in an installed copy, else the build's "dist-docs" beside the sources. */
export function docsFolder(root: string, exists: (path: string) => boolean = existsSync): string {
  const installed = join(root, 'Docs');
  return exists(installed) ? installed : join(root, 'dist-docs');
}

export function findHelpDocs(folder: string): HelpDocs {
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return { manual: null, guide: null };
  }
  const first = (suffix: string) => {
    const n = names.find((name) => name.endsWith(suffix));
    return n === undefined ? null : join(folder, n);
  };
  return { manual: first('Manual.html'), guide: first('AI Guide.md') };
}
