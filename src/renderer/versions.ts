// The project's saved versions, as the editor keeps and uses them: "Save Version…" keeps
// a named, dated copy of the sequences in the Versions folder beside the project; a version
// can be compared with the sequence as it is now, marked approved, or restored (one undo step).
import { clone, ensureIds, type Sequence } from '../shared/engine/index.js';
import { compareSequences, type Change } from '../shared/editor/changes/compare-sequences.js';
import { byNewest, versionFileName, versionFromJSON, versionToJSON, type Version } from '../shared/editor/versions/version-file.js';
import { edit } from './edit.js';
import { openModal, promptText, type FormField } from './modal-form.js';
import { bridge } from './platform/bridge.js';
import { activeTitle, state } from './state.js';
import { status } from './status.js';

export interface VersionList {
  /** The project file they belong to. */
  path: string;
  versions: Version[];
  /** Files in the folder that could not be read as versions. */
  unreadable: string[];
}

let listed: VersionList | null = null;
const listeners = new Set<() => void>();

/** Calls `fn` whenever the list is read afresh; answers the remover. */
export function onVersions(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The versions last read for the project open now, or null while none were. */
export function versionList(): VersionList | null {
  return listed && listed.path === state.doc.savePath ? listed : null;
}

/** Reads the project's versions afresh. */
export async function loadVersions(): Promise<VersionList | null> {
  const path = state.doc.savePath;
  if (!path) {
    listed = null;
    return null;
  }
  const r = await bridge.versionList(path);
  if (!r.ok) {
    status(`The versions could not be read: ${r.error ?? 'the folder could not be listed'}`, 'status-err');
    return null;
  }
  const versions: Version[] = [];
  const unreadable: string[] = [];
  for (const v of r.versions) {
    try {
      versions.push(versionFromJSON(v.text, v.file));
    } catch {
      unreadable.push(v.file);
    }
  }
  // The project may have been closed meanwhile; its list is not another's.
  if (state.doc.savePath !== path) return null;
  listed = { path, versions: byNewest(versions), unreadable };
  for (const fn of listeners) fn();
  return listed;
}

/** The approval PDFs' choice of the version whose changes they mark: the approved one first offered, or none. */
export function sinceField(versions: readonly Version[]): FormField {
  return {
    key: 'since',
    label: 'Mark changes since',
    type: 'select',
    value: versions.find((v) => v.approved)?.file ?? '',
    options: [{ value: '', label: 'No version (no change marks)' }, ...versions.map((v) => ({ value: v.file, label: `${v.name}${v.approved ? ' (approved)' : ''}` }))],
  };
}

/** "Save Version…": asks for a name, then keeps the sequences as they are now. */
export async function saveVersion(): Promise<void> {
  const path = state.doc.savePath;
  if (!path) {
    status('Save the project first: its versions are kept in a Versions folder beside it.', 'status-warn');
    return;
  }
  const known = (await loadVersions())?.versions ?? [];
  const name = (await promptText('Save Version', 'Name', `Version ${known.length + 1}`))?.trim();
  if (!name) return;
  const savedAt = new Date().toISOString();
  const file = versionFileName(name, savedAt, known.map((v) => v.file));
  const r = await bridge.versionSave(path, file, versionToJSON({ name, savedAt, approved: null }, state.doc.project));
  if (!r.ok) {
    status(`The version could not be saved: ${r.error ?? 'the file could not be written'}`, 'status-err');
    return;
  }
  await loadVersions();
  status(`Saved the version “${name}”.`, 'status-ok');
}

/** "Approve…": who approved the version and when, as the user types them. */
export async function approveVersion(version: Version): Promise<void> {
  const path = state.doc.savePath;
  if (!path) return;
  const today = new Date().toISOString().slice(0, 10);
  const answer = await openModal({
    title: `Approve “${version.name}”`,
    fields: [
      { key: 'by', label: 'Approved by', value: version.approved?.by ?? '' },
      { key: 'at', label: 'Date', value: version.approved?.at ?? today },
    ],
    okLabel: 'Approve',
  });
  if (!answer) return;
  const by = answer.by?.trim() ?? '';
  const at = answer.at?.trim() ?? '';
  if (!by || !at) {
    status('An approval needs who approved it and when.', 'status-warn');
    return;
  }
  const text = versionToJSON({ name: version.name, savedAt: version.savedAt, approved: { by, at } }, version.project);
  const r = await bridge.versionRewrite(path, version.file, text);
  if (!r.ok) {
    status(`The approval could not be saved: ${r.error ?? 'the file could not be written'}`, 'status-err');
    return;
  }
  await loadVersions();
  status(`“${version.name}” is marked approved by ${by}, ${at}.`, 'status-ok');
}

/** The version's copy of a sequence: the one with its id, else its name; null when it had none. */
export function versionSequence(version: Version, seq: Pick<Sequence, 'id' | 'name'>): Sequence | null {
  const titles = version.project.titles;
  return titles.find((t) => t.id === seq.id) ?? titles.find((t) => t.name === seq.name) ?? null;
}

/** What changed in the active sequence since the version. */
export function changesSince(version: Version): Change[] | null {
  const seq = activeTitle();
  const then = versionSequence(version, seq);
  return then ? compareSequences(then, seq) : null;
}

/** "Restore…": the project's sequences become the version's, as one step that Undo takes back. */
export async function restoreVersion(version: Version): Promise<void> {
  const answer = await openModal({
    title: `Restore “${version.name}”`,
    message: 'The sequences become as they were in this version. Edit ▸ Undo takes them back.',
    okLabel: 'Restore',
  });
  if (!answer) return;
  const project = state.doc.project;
  const active = activeTitle();
  edit(
    'Restore Version',
    () => {
      project.titles = clone(version.project.titles);
      for (const t of project.titles) ensureIds(t.blocks);
      const same = project.titles.find((t) => t.id === active.id) ?? project.titles.find((t) => t.name === active.name) ?? project.titles[0];
      if (same) project.activeTitleId = same.id;
      state.view.selected = [];
      state.view.editingStyle = null;
    },
    'all',
  );
  status(`Restored the version “${version.name}” (Edit ▸ Undo takes it back).`, 'status-ok');
}
