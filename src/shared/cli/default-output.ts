// Where a command line job writes when no --out is given: beside the project, under the
// name the editor's dialog would propose. The command checks it before the job runs,
// and the page writes exactly there.
import { approvalPdfName } from '../exports/approval-pdf.js';
import { cardsFolder } from '../exports/card-files.js';
import { besideProject, svgFileName, workbookFileName } from '../exports/export-names.js';
import { movieFileName, type RenderFormat } from '../exports/render-size.js';
import { stripFolder } from '../exports/strip-folder.js';
import type { CliCommand } from './jobs.js';

export function defaultOutput(
  command: CliCommand,
  projectPath: string,
  names: { project: string; sequence: string },
  format: RenderFormat = 'mp4',
): string | undefined {
  switch (command) {
    case 'render':
      return besideProject(projectPath, movieFileName(names.sequence, format));
    case 'pdf':
      return besideProject(projectPath, approvalPdfName(names.project, names.sequence));
    case 'xlsx':
      return besideProject(projectPath, workbookFileName(names.sequence));
    case 'svg':
      return besideProject(projectPath, svgFileName(names.sequence));
    case 'strip':
      return stripFolder(projectPath, names.sequence);
    case 'cards':
      return cardsFolder(projectPath, names.sequence);
    case 'check':
    case 'info':
      return undefined;
  }
}
