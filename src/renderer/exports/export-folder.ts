// The page's side of replacing an export folder as a whole (the strip, the card images):
// the set is written into a new folder the host makes beside the target, then put in
// place, or taken away again, and the old set is untouched until then.

type Answer = { ok: true } | { ok: false; error?: string };

/** The host's operations for it (the bridge's, or a test's). */
export interface FolderFiles {
  exportFolderBegin(target: string): Promise<({ ok: true; folder: string }) | { ok: false; error?: string }>;
  exportFolderCommit(folder: string): Promise<Answer>;
  exportFolderDiscard(folder: string): Promise<Answer>;
}

export interface NewFolder {
  /** Where the new set is written. */
  folder: string;
  /** Puts the new set in the target's place. */
  commit(): Promise<Answer>;
  /** Takes the new set away; never fails (the next export removes what is left). */
  discard(): Promise<void>;
  /** A host's text with the new folder's path told as the target's, for the user. */
  named(text: string): string;
}

export async function newExportFolder(files: FolderFiles, target: string): Promise<NewFolder | { error: string }> {
  const begun = await files.exportFolderBegin(target).catch((e: unknown) => ({ ok: false as const, error: String(e) }));
  if (!begun.ok) return { error: begun.error || 'the folder could not be made' };
  const { folder } = begun;
  const named = (text: string) => text.split(folder).join(target);
  return {
    folder,
    commit: async () => {
      const r = await files.exportFolderCommit(folder);
      return r.ok ? r : { ok: false, error: named(r.error || 'the new folder could not be put in place') };
    },
    discard: async () => {
      await files.exportFolderDiscard(folder).catch(() => undefined);
    },
    named,
  };
}
