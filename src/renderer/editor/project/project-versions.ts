// The Project tab's Versions card: "Save Version…", the saved versions newest first with
// their approval, and for each one the changes since it (select one to go to its block),
// approval and restoring.
import type { Change } from '../../../shared/editor/changes/compare-sequences.js';
import type { Version } from '../../../shared/editor/versions/version-file.js';
import { el, fill } from '../../dom.js';
import { approveVersion, changesSince, loadVersions, onVersions, restoreVersion, saveVersion, versionList, versionSequence } from '../../versions.js';
import { creditEntries, entryLabel } from '../../../shared/editor/changes/credit-entries.js';
import { openModal } from '../../modal-form.js';
import { activeTitle, state } from '../../state.js';
import { revealBlock, scrollToBlock } from '../tree/tree-select.js';
import { markChanges } from '../tree/tree-change-marks.js';

/** The version whose changes the card shows, by its file; kept while the project stays open. */
let comparing: { path: string; file: string } | null = null;
/**
 * Ends the subscription of the card built last. It lives outside `versionsCard` because each call
 * makes a new card, and the next call has to be able to drop the listener of the one before.
 */
let unsubscribe: (() => void) | null = null;

/**
 * Cuts the text after 16 characters, which for an ISO time runs from the year to the minutes.
 * Nothing is converted to the local time zone: the clock shown is the one stored.
 */
const when = (iso: string) => iso.replace('T', ' ').slice(0, 16);

/**
 * Scrolls after a successful reveal; when the block cannot be revealed, the click does nothing
 * more.
 */
function goTo(id: string): void {
  if (revealBlock(id)) scrollToBlock(id);
}

/**
 * A change that names a block becomes a button leading to it, and one without a block is plain
 * text. The id is copied to a constant so the click handler holds a definite string.
 */
function changeRow(c: Change): HTMLElement {
  const attrs = { class: `pj-change pj-change-${c.kind}`, dataset: { kind: c.kind, ...(c.blockId ? { block: c.blockId } : {}) } };
  if (!c.blockId) return el('li', attrs, c.text);
  const id = c.blockId;
  return el('li', attrs, el('button', { type: 'button', class: 'pj-change-go', title: 'Select this block', text: c.text, on: { click: () => goTo(id) } }));
}

/**
 * Building this view also hands the changes to the tree for marking, so it must run for the open
 * version alone. `null` and an empty list mean different things: `null` is a version with no copy
 * of the active sequence, empty is a copy with no differences.
 */
function changesView(v: Version): HTMLElement {
  const changes = changesSince(v);
  markChanges(changes);
  const head = el('div', { class: 'pj-label-head', text: `Changes since “${v.name}”` });
  if (changes === null) return el('div', { class: 'pj-changes' }, head, el('p', { class: 'pj-note', text: 'This version has no copy of the active sequence.' }));
  if (!changes.length) return el('div', { class: 'pj-changes' }, head, el('p', { class: 'pj-note', text: 'No changes.' }));
  return el('div', { class: 'pj-changes' }, head, el('ol', { class: 'pj-change-list' }, ...changes.map(changeRow)));
}

/**
 * Whether the row is open is settled as it is built, and the button's text, its click and the
 * changes below all rest on that, so a click has to end in `rebuild`.
 */
function versionRow(v: Version, rebuild: () => void): HTMLElement {
  const open = comparing?.file === v.file;
  const approval = v.approved ? el('span', { class: 'pj-approved', text: `Approved by ${v.approved.by}, ${v.approved.at}` }) : null;
  return el(
    'li',
    { class: `pj-version${open ? ' open' : ''}`, dataset: { file: v.file } },
    el('div', { class: 'pj-version-head' }, el('span', { class: 'pj-version-name', text: v.name }), el('span', { class: 'pj-version-date', text: when(v.savedAt) })),
    approval,
    el(
      'div',
      { class: 'pj-version-actions' },
      el('button', {
        type: 'button',
        class: 'btn btn-small',
        text: open ? 'Hide Changes' : 'Changes',
        title: 'What changed in the active sequence since this version',
        on: {
          click: () => {
            // There is one slot for the whole list: with A open, a click on B's button replaces A,
            // and the rebuild closes A's row. The save path is kept with the file so that a
            // selection made under another path can be recognised and dropped.
            comparing = open ? null : { path: state.doc.savePath ?? '', file: v.file };
            rebuild();
          },
        },
      }),
      el('button', { type: 'button', class: 'btn btn-small', text: 'View…', title: 'The active sequence as this version has it, read-only', on: { click: () => void viewVersion(v) } }),
      el('button', { type: 'button', class: 'btn btn-small', text: 'Approve…', on: { click: () => void approveVersion(v) } }),
      el('button', { type: 'button', class: 'btn btn-small', text: 'Restore…', on: { click: () => void restoreVersion(v) } }),
    ),
    open ? changesView(v) : null,
  );
}

/** The active sequence as the version has it, credit by credit under its sections, beside nothing it could change. */
async function viewVersion(v: Version): Promise<void> {
  const then = versionSequence(v, activeTitle());
  const entries = then ? creditEntries(then) : [];
  const rows: HTMLElement[] = [];
  let section = '';
  // A heading is written when the section path differs from the previous credit's and is not
  // empty. Paths A, A, A › B, none, A give the headings A, A › B and A again, since the credit
  // without a section resets `section`.
  for (const e of entries) {
    const path = e.sections.join(' › ');
    if (path !== section && path) rows.push(el('li', { class: 'pj-view-section', text: path }));
    section = path;
    rows.push(el('li', { class: 'pj-view-credit', text: entryLabel(e) }));
  }
  await openModal({
    title: `“${v.name}” — ${then?.name ?? activeTitle().name}`,
    message: then ? `As saved ${when(v.savedAt)}${v.approved ? `, approved by ${v.approved.by}, ${v.approved.at}` : ''}. Read-only.` : 'This version has no copy of the active sequence.',
    content: el('ol', { class: 'pj-view' }, ...rows),
    wide: true,
    okLabel: 'Close',
    cancelLabel: 'Close',
  });
}

/** The card; it reads the versions when first shown for a project, and follows every later reading. */
export function versionsCard(): HTMLElement {
  // This element stays the same for the card's life and `rebuild` refills it, so a new reading of
  // the versions does not need the whole tab built again.
  const card = el('section', { class: 'pj-card pj-versions' });
  const rebuild = () => {
    const path = state.doc.savePath;
    const list = versionList();
    // Runs before any row is built, because the rows take their open state from `comparing`.
    if (comparing && comparing.path !== path) comparing = null;
    // The tree's marks follow the view: gone with it.
    if (!comparing || !list?.versions.some((v) => v.file === comparing!.file)) markChanges(null);
    const save = el('button', { type: 'button', class: 'btn btn-small', id: 'saveVersion', text: 'Save Version…', on: { click: () => void saveVersion() } });
    if (!path) {
      save.disabled = true;
      fill(card, el('div', { class: 'pj-label-head', text: 'Versions' }), el('p', { class: 'pj-note', text: 'Save the project to keep versions of it.' }), save);
      return;
    }
    // A list not read yet counts as empty here, but the note below still tells the two apart by
    // `list` itself: without one it says the versions are being read, with an empty one that none
    // are saved.
    const versions = list?.versions ?? [];
    fill(
      card,
      el('div', { class: 'pj-label-head', text: 'Versions' }),
      save,
      versions.length ? el('ul', { class: 'pj-version-list' }, ...versions.map((v) => versionRow(v, rebuild))) : el('p', { class: 'pj-note', text: list ? 'No versions saved yet.' : 'Reading the versions…' }),
      list?.unreadable.length ? el('p', { class: 'pj-note', text: `Not readable as versions: ${list.unreadable.join(', ')}` }) : null,
    );
  };
  // The old listener goes before the new one is set; otherwise every card ever built would go on
  // being refilled, shown or not.
  unsubscribe?.();
  unsubscribe = onVersions(rebuild);
  rebuild();
  // Comes after the subscription, so this card is already listening when the reading ends. An
  // unsaved project has nothing to read, and a list already held is not read again.
  if (state.doc.savePath && !versionList()) void loadVersions();
  return card;
}
