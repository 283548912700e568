// The forms an import may ask before it reads: which code page a text is in, when it reads
// plausibly in more than one, and what each column of a foreign table holds, shown over its
// first rows with the result (sections, credits, merged roles) worked out as the user chooses.
import { COLUMN_USES, columnLetters, hasNames, tableCredits, mergedWords, type ColumnMapping, type ColumnUse, type CreditsTable } from '../shared/exports/credits-table.js';
import { encodingLabel, telltaleWords, type DecodedText } from '../shared/exports/text-encoding.js';
import { el } from './dom.js';
import { openModal } from './modal-form.js';

/** The rows the form shows below the header. */
const PREVIEW_ROWS = 8;

const count = (n: number) => n.toLocaleString('en-US');

/** What the mapping gives, in one line. */
function summary(table: CreditsTable, mapping: ColumnMapping): { text: string; none: boolean } {
  if (!hasNames(mapping)) return { text: 'Choose the column that holds the names.', none: true };
  const r = tableCredits(table, mapping);
  if (r.credits === 0) return { text: 'These columns give no credits.', none: true };
  const sections = r.sections ? ` in ${count(r.sections)} ${r.sections === 1 ? 'section' : 'sections'}` : '';
  const left = r.problems.length ? ` ${count(r.problems.length)} ${r.problems.length === 1 ? 'row is' : 'rows are'} left out (a role without a name).` : '';
  return { text: `${count(r.credits)} credits${sections} from ${count(table.rows.length)} rows. ${mergedWords(r.merged)}${left}`, none: false };
}

/** Asks what each column holds; answers the mapping, or null when cancelled. */
export async function askColumnMapping(fileName: string, table: CreditsTable, guess: ColumnMapping, doubt: string | null = null): Promise<ColumnMapping | null> {
  const mapping = guess.slice();
  const line = el('p', { class: 'map-summary', id: 'mapSummary' });
  const cellsOf = (i: number) => Array.from(tableEl.querySelectorAll<HTMLElement>(`[data-col="${i}"]`));
  const refresh = () => {
    const s = summary(table, mapping);
    line.textContent = s.text;
    line.classList.toggle('map-none', s.none);
    mapping.forEach((use, i) => cellsOf(i).forEach((c) => c.classList.toggle('map-off', use === 'skip' || use === 'notes')));
    const ok = document.getElementById('modalOk') as HTMLButtonElement | null;
    if (ok) ok.disabled = s.none;
  };

  const heads = mapping.map((use, i) => {
    const select = el('select', { class: 'map-use', id: `mapColumn-${i}`, 'aria-label': `Column ${columnLetters(i)}` } as never);
    for (const u of COLUMN_USES) select.appendChild(el('option', { value: u.use, text: u.label, selected: u.use === use }));
    select.addEventListener('change', () => {
      mapping[i] = select.value as ColumnUse;
      refresh();
    });
    return el('th', null, select, el('span', { class: 'map-col-head', text: columnLetters(i) }));
  });
  const rowEl = (number: number, cells: readonly string[], cls?: string) =>
    el(
      'tr',
      { class: cls },
      el('td', { class: 'map-rownum', text: String(number) }),
      ...mapping.map((_, i) => el('td', { text: (cells[i] ?? '').trim(), title: (cells[i] ?? '').trim(), dataset: { col: String(i) } })),
    );
  const body = el('tbody');
  if (table.header) body.appendChild(rowEl(table.header.number, table.header.cells, 'map-header-row'));
  for (const r of table.rows.slice(0, PREVIEW_ROWS)) body.appendChild(rowEl(r.number, r.cells));
  const tableEl = el('table', { class: 'map-table' }, el('thead', null, el('tr', null, el('th', { class: 'map-rownum', text: 'Row' }), ...heads)), body);
  const content = el('div', { class: 'map-content' }, el('div', { class: 'map-table-wrap' }, tableEl), line);

  const more = table.rows.length > PREVIEW_ROWS ? ` The first ${PREVIEW_ROWS} of its ${count(table.rows.length)} rows are shown.` : '';
  const headerWords = table.header ? `Row ${table.header.number} names the columns.` : 'The list has no header row.';
  // What the guess could not tell, for the user to settle ("columns B “Name” and C “Actor” could each be the name").
  const unsure = doubt && table.header ? ` ${doubt[0].toUpperCase()}${doubt.slice(1)}.` : '';
  const answer = openModal({
    title: `Import “${fileName}”`,
    message: `This list is not an Orvane credits sheet. ${headerWords}${unsure} Choose what each column holds: each department becomes a section, and a role that comes again is merged into one credit with its names in their order.${more}`,
    content,
    wide: true,
    okLabel: 'Import',
  });
  refresh();
  return (await answer) ? mapping : null;
}

/** Asks which code page a text is in; answers the decoder's name, or null when cancelled. */
export async function askEncoding(fileName: string, choices: DecodedText['choices']): Promise<string | null> {
  const words = telltaleWords(choices);
  const answer = await openModal({
    title: `Import “${fileName}”`,
    message: 'The file is not Unicode text, and its accented letters read as words in more than one code page. Choose the one it was written in: its names should read right.',
    fields: [
      {
        key: 'encoding',
        label: 'Code page',
        type: 'select',
        value: choices[0]?.encoding,
        options: choices.map((c, i) => ({ value: c.encoding, label: `${encodingLabel(c.encoding)} — ${words[i].join(', ') || 'same text'}` })),
      },
    ],
    okLabel: 'Continue',
  });
  return answer ? (answer.encoding ?? null) : null;
}
