// Credit lists that are not the program's own sheet: a table with a header row, as a
// production coordinator keeps it (Department, Position, Name, Notes; or Character and
// Actor for the cast), in any column order, letter case or language. Each column is given
// what it holds (guessed from its header, changed by the user), and the rows become one
// section per department holding its credits, a role that comes again merged into the
// first credit of that role with the names in the order given.
import { SUBTITLE_STYLE, type Block, type PairsBlock, type SectionBlock } from '../engine/index.js';

export type ColumnUse = 'department' | 'role' | 'name' | 'first' | 'last' | 'notes' | 'skip';

export const COLUMN_USES: ReadonlyArray<{ use: ColumnUse; label: string }> = [
  { use: 'department', label: 'Department → section' },
  { use: 'role', label: 'Role' },
  { use: 'name', label: 'Name' },
  { use: 'first', label: 'First name' },
  { use: 'last', label: 'Last name' },
  { use: 'notes', label: 'Notes (not shown)' },
  { use: 'skip', label: 'Leave out' },
];

/** One use per column, in the columns' order. */
export type ColumnMapping = ColumnUse[];

/** A row of a file with its number there (1 for the first). */
export interface NumberedRow {
  number: number;
  cells: string[];
}

export interface CreditsTable {
  /** The header row; null when the file has none and its columns are guessed from the rows. */
  header: NumberedRow | null;
  /** The rows below the header that hold anything. */
  rows: NumberedRow[];
  /** The number of columns. */
  width: number;
}

const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

// Header words in English, French, German, Spanish and Italian, compared without accents or case.
const HEADER_WORDS: Record<Exclude<ColumnUse, 'skip'>, string[]> = {
  department: [
    'department', 'dept', 'section', 'unit', 'crew department', 'team', 'group',
    'departement', 'service', 'equipe', 'pole',
    'abteilung', 'bereich', 'gewerk', 'sektion',
    'departamento', 'seccion', 'equipo', 'area',
    'dipartimento', 'reparto', 'settore', 'sezione', 'squadra', 'gruppo',
  ],
  role: [
    'role', 'position', 'title', 'job', 'job title', 'function', 'credit', 'credit title', 'character', 'part',
    'poste', 'fonction', 'titre', 'personnage', 'metier',
    'funktion', 'tatigkeit', 'rolle', 'titel', 'beruf', 'figur', 'stelle',
    'cargo', 'puesto', 'funcion', 'titulo', 'personaje', 'papel', 'rol',
    'ruolo', 'mansione', 'posizione', 'qualifica', 'funzione', 'titolo', 'personaggio', 'carica',
  ],
  name: [
    'name', 'names', 'full name', 'person', 'crew member', 'actor', 'actress', 'cast', 'performer', 'talent', 'credited as', 'credit name',
    'nom', 'nom complet', 'prenom nom', 'acteur', 'actrice', 'interprete', 'comedien', 'comedienne',
    'vollstandiger name', 'schauspieler', 'schauspielerin', 'darsteller', 'darstellerin', 'besetzung',
    'nombre', 'nombre completo', 'actor', 'actriz',
    'nome', 'nome completo', 'nominativo', 'attore', 'attrice', 'cast',
  ],
  first: ['first name', 'firstname', 'first', 'given name', 'forename', 'prenom', 'vorname', 'nombre de pila'],
  last: ['last name', 'lastname', 'last', 'surname', 'family name', 'nom de famille', 'nachname', 'familienname', 'apellido', 'apellidos', 'cognome'],
  notes: [
    'notes', 'note', 'comment', 'comments', 'remarks', 'remark', 'email', 'e mail', 'phone', 'contact',
    'remarques', 'remarque', 'commentaire', 'commentaires', 'observations', 'telephone', 'courriel',
    'bemerkung', 'bemerkungen', 'anmerkung', 'anmerkungen', 'notiz', 'notizen', 'kommentar', 'telefon',
    'notas', 'nota', 'comentario', 'comentarios', 'observaciones', 'telefono', 'correo',
    'commento', 'commenti', 'osservazioni', 'annotazioni',
  ],
};

const BY_WORD = new Map<string, ColumnUse>();
for (const use of ['notes', 'department', 'name', 'role', 'first', 'last'] as const) for (const w of HEADER_WORDS[use]) BY_WORD.set(w, use);

/** What a header cell names, or null for a header the program does not know. */
export function headerUse(header: string): Exclude<ColumnUse, 'skip'> | null {
  const h = fold(header);
  if (!h) return null;
  const exact = BY_WORD.get(h);
  if (exact) return exact as Exclude<ColumnUse, 'skip'>;
  // "Crew Position", "Department Name", "Nom de l'acteur": the first known word decides,
  // a name column's "name" giving way to what it is the name of.
  const words = h.split(' ');
  for (const w of words) {
    const use = BY_WORD.get(w);
    if (use && !(use === 'name' && words.length > 1 && words.some((o) => o !== w && BY_WORD.get(o) === 'department'))) return use as Exclude<ColumnUse, 'skip'>;
  }
  return null;
}

const filled = (cells: readonly string[]) => cells.filter((c) => (c ?? '').trim() !== '').length;

/** A column's letters as a spreadsheet names it (0 → A, 26 → AA). */
export function columnLetters(index: number): string {
  let s = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/** The column a letter names (A → 0), or -1. */
export function columnIndex(letters: string): number {
  if (!/^[A-Za-z]{1,3}$/.test(letters)) return -1;
  let n = 0;
  for (const c of letters.toUpperCase()) n = n * 26 + (c.charCodeAt(0) - 64);
  return n - 1;
}

/**
 * The table in these rows: the first of the first rows in which two cells or more are known
 * headers, one of them a name or a role; null when there is none.
 */
export function findTable(rows: readonly NumberedRow[]): CreditsTable | null {
  const firstRows = rows.filter((r) => filled(r.cells) > 0).slice(0, 12);
  for (const row of firstRows) {
    const uses = row.cells.map(headerUse);
    const known = uses.filter((u) => u !== null);
    if (known.length >= 2 && uses.some((u) => u === 'name' || u === 'role' || u === 'first' || u === 'last')) {
      const below = rows.filter((r) => r.number > row.number && filled(r.cells) > 0);
      const width = Math.max(row.cells.length, ...below.map((r) => r.cells.length));
      return { header: row, rows: below, width };
    }
  }
  return null;
}

/** A list of two columns without a header (role, name), which only a person can confirm. */
export function headerlessTable(rows: readonly NumberedRow[]): CreditsTable | null {
  const content = rows.filter((r) => filled(r.cells) > 0);
  if (content.length < 2) return null;
  // Nothing beyond two columns, and most rows both filled: a list, not a page of notes.
  if (content.some((r) => filled(r.cells.slice(2)) > 0)) return null;
  const both = content.filter((r) => filled(r.cells.slice(0, 2)) === 2).length;
  if (both * 3 < content.length * 2) return null;
  return { header: null, rows: content, width: 2 };
}

/** The table with its first row taken as the header, for a list whose header words the program does not know. */
export function promoteHeader(table: CreditsTable): CreditsTable {
  if (table.header || !table.rows.length) return table;
  const [header, ...rows] = table.rows;
  return { header, rows, width: Math.max(table.width, header.cells.length) };
}

// The word for "name" that, beside a first-name column, is the family name (French "Nom"),
// and beside a family-name column the first name (Italian "Nome", Spanish "Nombre").
const PLAIN_NAME = new Set(['name', 'nom', 'nome', 'nombre']);

/** What each header names, a plain name column read as the half the other name column leaves. */
function headerUses(header: NumberedRow, width: number): Array<ColumnUse | null> {
  const uses = Array.from({ length: width }, (_, i) => headerUse(header.cells[i] ?? ''));
  const plain = uses.findIndex((u, i) => u === 'name' && PLAIN_NAME.has(fold(header.cells[i] ?? '')));
  if (plain >= 0 && uses.filter((u) => u === 'name').length === 1) {
    if (uses.includes('first') && !uses.includes('last')) uses[plain] = 'last';
    else if (uses.includes('last') && !uses.includes('first')) uses[plain] = 'first';
  }
  return uses;
}

/** The guess for each column: from its header, or role and name for a headerless list. */
export function guessMapping(table: CreditsTable): ColumnMapping {
  if (!table.header) return Array.from({ length: table.width }, (_, i) => (i === 0 ? 'role' : i === 1 ? 'name' : 'skip'));
  const mapping: ColumnMapping = [];
  const taken = new Set<ColumnUse>();
  for (const found of headerUses(table.header, table.width)) {
    const use = found ?? 'skip';
    // A second column of the same kind is left out; the form shows it for the user to choose.
    mapping.push(use !== 'notes' && use !== 'skip' && taken.has(use) ? 'skip' : use);
    taken.add(use);
  }
  return mapping;
}

/** Whether the mapping names a column the names can come from. */
export const hasNames = (mapping: readonly ColumnUse[]) => mapping.some((u) => u === 'name' || u === 'first' || u === 'last');

/** Why the guess cannot be taken without asking, or null when it can. */
export function guessDoubt(table: CreditsTable): string | null {
  if (!table.header) return 'the file has no header row naming its columns';
  const header = table.header;
  const byUse = new Map<ColumnUse, number[]>();
  headerUses(header, table.width).forEach((use, i) => {
    if (use && use !== 'notes') byUse.set(use, [...(byUse.get(use) ?? []), i]);
  });
  for (const [use, columns] of byUse) {
    if (columns.length > 1) {
      const named = columns.map((i) => `${columnLetters(i)} “${header.cells[i].trim()}”`).join(' and ');
      const what = use === 'first' ? 'first name' : use === 'last' ? 'last name' : use;
      return `columns ${named} could each be the ${what}`;
    }
  }
  if (byUse.has('name') && (byUse.has('first') || byUse.has('last'))) {
    return `columns ${[...byUse.get('name')!, ...(byUse.get('first') ?? []), ...(byUse.get('last') ?? [])].map((i) => `${columnLetters(i)} “${header.cells[i].trim()}”`).join(' and ')} all hold names`;
  }
  if (!hasNames([...byUse.keys()])) return `row ${header.number} names no column of names`;
  return null;
}

/** The header's cells for a message ("Department, Position, Name, Notes"). */
export function headerList(row: NumberedRow): string {
  return row.cells
    .map((c) => (c ?? '').trim())
    .filter(Boolean)
    .join(', ');
}

export interface TableProblem {
  row: number;
  message: string;
}

export interface TableCredits {
  blocks: Block[];
  sections: number;
  /** Credits, after merging. */
  credits: number;
  /** Rows whose name joined a credit above: its role came again in the department, or was left empty. */
  merged: number;
  problems: TableProblem[];
}

interface Credit {
  role: string;
  key: string;
  names: string[];
}

interface Department {
  title: string;
  credits: Credit[];
  /** The row it first came in, and whether that row was a role without a name, taken as a heading. */
  row: number;
  fromRole: boolean;
}

const clean = (s: string | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
// Texts of a credits list: its own separator and line-break code are kept out of the cells.
const listText = (s: string) => s.replace(/\s*\|\s*/g, ' / ').replace(/\/\//g, '/');

const sectionBlock = (title: string): SectionBlock => ({
  type: 'section',
  title,
  subtitle: '',
  style: 'Section Title',
  subStyle: SUBTITLE_STYLE,
  space: null,
  children: [],
});

const creditsBlock = (credits: Credit[]): PairsBlock => ({
  type: 'pairs',
  text: credits.map((c) => `${listText(c.role)} | ${c.names.map(listText).join('//')}`).join('\n'),
  rStyle: 'Credit',
  nStyle: 'Name',
  space: null,
  layout: 'gutter',
  base: true,
});

/**
 * The blocks the table gives under this mapping. A department cell left empty (as a merged
 * cell is, below its first row) keeps the department above; a role left empty keeps the
 * role above, so the name joins that credit.
 */
export function tableCredits(table: CreditsTable, mapping: ColumnMapping): TableCredits {
  const col = (use: ColumnUse) => mapping.indexOf(use);
  const dCol = col('department');
  const rCol = col('role');
  const nCol = col('name');
  const firstCol = col('first');
  const lastCol = col('last');
  // A name in two columns: first and last, as the credits show them.
  const nameOf = (cells: readonly string[]) =>
    nCol >= 0 ? clean(cells[nCol]) : [firstCol, lastCol].map((c) => (c >= 0 ? clean(cells[c]) : '')).filter(Boolean).join(' ');
  const problems: TableProblem[] = [];
  const departments: Department[] = [];
  const loose: Department = { title: '', credits: [], row: 0, fromRole: false };
  let current: Department = loose;
  let lastRole: Credit | null = null;
  let merged = 0;
  const departmentNamed = (title: string, row: number, fromRole = false): Department => {
    const key = title.toLowerCase();
    let d = departments.find((x) => x.title.toLowerCase() === key);
    if (!d) {
      d = { title, credits: [], row, fromRole };
      departments.push(d);
    }
    return d;
  };

  for (const row of table.rows) {
    const dept = dCol >= 0 ? clean(row.cells[dCol]) : '';
    const role = rCol >= 0 ? clean(row.cells[rCol]) : '';
    const name = nameOf(row.cells);
    if (dept && dept.toLowerCase() !== current.title.toLowerCase()) {
      current = departmentNamed(dept, row.number);
      lastRole = null;
    }
    if (!name) {
      if (role) {
        // A role row with no department column is a heading of its own in a two-column list.
        if (dCol < 0 && hasNames(mapping)) {
          current = departmentNamed(role, row.number, true);
          lastRole = null;
        } else problems.push({ row: row.number, message: `Row ${row.number} has a role but no name (“${role}”); it was left out.` });
      }
      continue;
    }
    const key = role.toLowerCase();
    let credit: Credit | null | undefined;
    if (!role) credit = lastRole;
    else credit = current.credits.find((c) => c.key === key);
    if (credit) {
      credit.names.push(name);
      merged++;
    } else {
      credit = { role, key, names: [name] };
      current.credits.push(credit);
    }
    lastRole = credit;
  }

  const blocks: Block[] = [];
  if (loose.credits.length) blocks.push(creditsBlock(loose.credits));
  let sections = 0;
  for (const d of departments) {
    if (!d.credits.length) {
      // No empty sections: the row is named instead.
      problems.push({
        row: d.row,
        message: d.fromRole
          ? `Row ${d.row} has a role but no name (“${d.title}”); it was left out.`
          : `Row ${d.row} names the department “${d.title}”, which has no credits; it was left out.`,
      });
      continue;
    }
    const section = sectionBlock(d.title);
    section.children.push(creditsBlock(d.credits));
    blocks.push(section);
    sections++;
  }
  problems.sort((a, b) => a.row - b.row);
  const credits = loose.credits.length + departments.reduce((n, d) => n + d.credits.length, 0);
  return { blocks, sections, credits, merged, problems };
}

/** What the user reads about the mapping's result (in the form and after the import). */
export function mergedWords(merged: number): string {
  if (merged === 0) return 'No repeated roles.';
  return merged === 1 ? '1 repeated role merged into its credit.' : `${merged} repeated roles merged into their credits.`;
}

/**
 * A mapping given as text: `department=Department,role=Position,name=Name`, each column
 * named by its header (any letter case) or its letters (A, B…). Columns not named are left out.
 */
export function mappingFromPairs(pairs: ReadonlyArray<[string, string]>, table: CreditsTable): ColumnMapping | string {
  const mapping: ColumnMapping = Array.from({ length: table.width }, () => 'skip');
  for (const [rawUse, rawColumn] of pairs) {
    const use = (rawUse.trim().toLowerCase() === 'character' ? 'role' : rawUse.trim().toLowerCase() === 'actor' ? 'name' : rawUse.trim().toLowerCase()) as ColumnUse;
    if (!COLUMN_USES.some((u) => u.use === use) || use === 'skip') {
      return `“${rawUse}” is not something a column can hold; use department, role, name, first, last or notes`;
    }
    const wanted = fold(rawColumn);
    let at = table.header ? table.header.cells.findIndex((c) => fold(c ?? '') === wanted && wanted !== '') : -1;
    if (at < 0) at = columnIndex(rawColumn.trim());
    if (at < 0 || at >= table.width) {
      const known = table.header ? `; the columns are ${headerList(table.header)}` : '';
      return `there is no column “${rawColumn}”${known}`;
    }
    mapping[at] = use;
  }
  return mapping;
}

/** The pairs of `department=Department,role=Position`. */
export function parseMapText(text: string): Array<[string, string]> | string {
  const out: Array<[string, string]> = [];
  for (const part of text.split(',')) {
    if (!part.trim()) continue;
    const eq = part.indexOf('=');
    if (eq < 0) return `“${part.trim()}” is not of the form use=Column`;
    out.push([part.slice(0, eq), part.slice(eq + 1)]);
  }
  return out;
}
