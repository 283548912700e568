// Importing a revised list into a sequence that has credits: the changes it would make are
// shown first, matched by what the credits say, and applied only when the user says so.
import { compareSequences } from '../shared/editor/changes/compare-sequences.js';
import { creditEntries } from '../shared/editor/changes/credit-entries.js';
import { clone, starterBlocks, type Sequence } from '../shared/engine/index.js';
import { el } from './dom.js';
import { openModal } from './modal-form.js';

/** The most changes listed; the rest are counted. */
const SHOWN = 200;

/** Whether the sequence holds credits of its own: not none, nor only the starter texts a new crawl has. */
function holdsCredits(sequence: Sequence): boolean {
  if (!creditEntries(sequence).length) return false;
  return sequence.kind === 'cards' || compareSequences({ blocks: starterBlocks(new Date().getFullYear()), styles: sequence.styles }, sequence).length > 0;
}

/**
 * Whether to go on with an import that makes `sequence` become `after()`: at once for a
 * sequence without credits of its own, else as the user answers the list of changes.
 */
export async function confirmImportChanges(sequence: Sequence, after: () => Sequence, fileName: string): Promise<boolean> {
  if (!holdsCredits(sequence)) return true;
  const changes = compareSequences(sequence, after());
  const list = el(
    'ol',
    { class: 'import-changes' },
    ...changes.slice(0, SHOWN).map((c) => el('li', { class: `pj-change pj-change-${c.kind}`, dataset: { kind: c.kind } }, c.text)),
  );
  const more = changes.length > SHOWN ? el('p', { class: 'pj-note', text: `and ${(changes.length - SHOWN).toLocaleString('en-US')} more` }) : null;
  const answer = await openModal({
    title: `Import “${fileName}”`,
    message: changes.length
      ? `${changes.length.toLocaleString('en-US')} ${changes.length === 1 ? 'change' : 'changes'} to “${sequence.name}”, from what it holds now:`
      : `“${fileName}” holds the credits “${sequence.name}” has now: no changes.`,
    content: el('div', { class: 'import-changes-box' }, list, more),
    wide: true,
    okLabel: changes.length ? 'Apply All' : 'Import',
  });
  return answer !== null;
}

/** What the sequence would be with the import in it, the sequence itself left as it is. */
export function withImport(sequence: Sequence, put: (copy: Sequence) => void): Sequence {
  const copy = clone(sequence);
  put(copy);
  return copy;
}
