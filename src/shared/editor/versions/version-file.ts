// A saved version: a named, dated copy of the project's sequences, kept in the project's
// "Versions" folder beside "Images", one file each. Approval (who, and when, as typed by
// the user) is recorded in the version's own file.
import { fileSafe } from '../../engine/file-safe.js';
import { ProjectFileError, projectFromJSON, projectToJSON } from '../../engine/project-file.js';
import type { Project } from '../../engine/types.js';

export const VERSIONS_FOLDER = 'Versions';
export const VERSION_EXT = '.ovversion';
const VERSION_KIND = 'orvane-version';

export interface Approval {
  by: string;
  /** As the user typed it (a date, or a date and time). */
  at: string;
}

export interface VersionMeta {
  name: string;
  /** When it was saved, as an ISO 8601 time. */
  savedAt: string;
  approved: Approval | null;
}

export interface Version extends VersionMeta {
  /** Its file's name in the Versions folder. */
  file: string;
  project: Project;
}

/** The file a version is saved as: its name and the day, safe on every platform. */
export function versionFileName(name: string, savedAt: string, taken: readonly string[] = []): string {
  const base = `${fileSafe(name, 'Version')} ${savedAt.slice(0, 10)}`;
  const lower = new Set(taken.map((t) => t.toLowerCase()));
  for (let n = 1; ; n++) {
    const file = `${base}${n === 1 ? '' : ` (${n})`}${VERSION_EXT}`;
    if (!lower.has(file.toLowerCase())) return file;
  }
}

export function versionToJSON(meta: VersionMeta, project: Project): string {
  const copy = JSON.parse(projectToJSON(project)) as unknown;
  return JSON.stringify({ kind: VERSION_KIND, format: 1, name: meta.name, savedAt: meta.savedAt, approved: meta.approved, project: copy }, null, 2);
}

/** A version file's text read back; throws a ProjectFileError saying why it is none. */
export function versionFromJSON(text: string, file: string): Version {
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(text) as Record<string, unknown>;
  } catch (e) {
    throw new ProjectFileError(`${file} is not a version file: ${(e as Error).message}`);
  }
  if (!data || typeof data !== 'object' || data.kind !== VERSION_KIND || typeof data.name !== 'string') {
    throw new ProjectFileError(`${file} is not a version file`);
  }
  const approved = data.approved as Partial<Approval> | null | undefined;
  return {
    file,
    name: data.name,
    savedAt: typeof data.savedAt === 'string' ? data.savedAt : '',
    approved: approved && typeof approved.by === 'string' && typeof approved.at === 'string' ? { by: approved.by, at: approved.at } : null,
    project: projectFromJSON(JSON.stringify(data.project)),
  };
}

/** The version a name means: its exact name, else its name in any case, else its file's name; null for none, or several. */
export function findVersion<V extends Pick<Version, 'name' | 'file'>>(versions: readonly V[], wanted: string): { version: V } | { error: string } {
  const exact = versions.filter((v) => v.name === wanted);
  const loose = exact.length ? exact : versions.filter((v) => v.name.toLowerCase() === wanted.toLowerCase() || v.file === wanted || v.file === `${wanted}${VERSION_EXT}`);
  if (loose.length === 1) return { version: loose[0]! };
  if (!loose.length) {
    const names = versions.map((v) => `“${v.name}”`).join(', ');
    return { error: `there is no version named “${wanted}”${names ? ` (there are ${names})` : ' (the project has none)'}` };
  }
  return { error: `${loose.length} versions are named “${wanted}”: name its file (${loose.map((v) => v.file).join(', ')})` };
}

/** Newest first, as the list shows them. */
export const byNewest = <V extends Pick<VersionMeta, 'savedAt'>>(versions: V[]) => versions.slice().sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0));
