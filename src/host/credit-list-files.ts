// Credit lists as productions send them, made the way their senders make them, for the
// import's tests: a coordinator's crew list as CSV (BOM, CRLF) and as a workbook, Excel's
// European CSV (semicolons, Windows-1252), its "Unicode Text" (UTF-16, tabs), Central
// European code pages, workbooks written by scripts, with an instructions sheet first,
// merged cells and hidden rows.
import ExcelJS from 'exceljs';

export const CREW_HEADER = ['Department', 'Position', 'Name', 'Notes'];

/** A crew list in the order a coordinator keeps it: roles that come again, a name with two roles. */
export const CREW: string[][] = [
  ['Production', 'Producer', 'Hélène Dubois', ''],
  ['Production', 'Line Producer', 'Marco Rossi', 'from week 2'],
  ['Camera', 'Director of Photography', 'Agnès Varda', ''],
  ['Camera', 'Focus Puller', 'Ana Núñez', ''],
  ['Camera', 'Focus Puller', 'Sven Ødegård', 'second unit'],
  ['Grip', 'Key Grip', 'Tomás Ruiz', ''],
  ['Grip', 'Grip', 'Lee Garmes', ''],
  ['Grip', 'Grip', 'Bo Widerberg', ''],
  ['Grip', 'Grip', 'Chloé Zhao', 'dailies'],
  ['Electric', 'Gaffer', 'Zoë Saldaña', ''],
];

/** The sections the crew list gives: each department's title and its credits list. */
export const CREW_SECTIONS: Array<[string, string]> = [
  ['Production', 'Producer | Hélène Dubois\nLine Producer | Marco Rossi'],
  ['Camera', 'Director of Photography | Agnès Varda\nFocus Puller | Ana Núñez//Sven Ødegård'],
  ['Grip', 'Key Grip | Tomás Ruiz\nGrip | Lee Garmes//Bo Widerberg//Chloé Zhao'],
  ['Electric', 'Gaffer | Zoë Saldaña'],
];

/** A German crew list, its accents the same in every Latin code page. */
export const GERMAN: string[][] = [
  ['Abteilung', 'Funktion', 'Name', 'Bemerkung'],
  ['Kamera', 'Kameramann', 'Jürgen Jürges', ''],
  ['Kamera', 'Kameraassistent', 'Anna Müller', ''],
  ['Kamera', 'Kameraassistent', 'Götz Weiß', 'Zweites Team'],
  ['Ton', 'Tonmeister', 'Karl Schröder', ''],
];

export const GERMAN_SECTIONS: Array<[string, string]> = [
  ['Kamera', 'Kameramann | Jürgen Jürges\nKameraassistent | Anna Müller//Götz Weiß'],
  ['Ton', 'Tonmeister | Karl Schröder'],
];

/** A Polish list: its letters are no letters in Windows-1252 (“£ukasz”), so the code page is sure. */
export const POLISH: string[][] = [
  ['Department', 'Position', 'Name'],
  ['Zdjęcia', 'Operator', 'Łukasz Żuławski'],
  ['Zdjęcia', 'Ostrzyciel', 'Małgorzata Szumowska'],
];

export const POLISH_SECTIONS: Array<[string, string]> = [['Zdjęcia', 'Operator | Łukasz Żuławski\nOstrzyciel | Małgorzata Szumowska']];

/** A Czech list: read as Windows-1252 its letters are letters too (“Dvoøák”), but of three languages at once. */
export const CZECH: string[][] = [
  ['Department', 'Position', 'Name'],
  ['Hudba', 'Skladatel', 'Antonín Dvořák'],
  ['Režie', 'Režisér', 'Věra Chytilová'],
];

export const CZECH_SECTIONS: Array<[string, string]> = [
  ['Hudba', 'Skladatel | Antonín Dvořák'],
  ['Režie', 'Režisér | Věra Chytilová'],
];

/** A Slovak list whose letters read as French in Windows-1252 (“Èepèek”, “Kôstka”): only the user can tell. */
export const SLOVAK: string[][] = [
  ['Department', 'Position', 'Name'],
  ['Sound', 'Sound Mixer', 'Peter Čepček'],
  ['Sound', 'Boom Operator', 'Pavol Kôstka'],
  ['Camera', 'Gaffer', 'René Čech'],
];

export const SLOVAK_SECTIONS: Array<[string, string]> = [
  ['Sound', 'Sound Mixer | Peter Čepček\nBoom Operator | Pavol Kôstka'],
  ['Camera', 'Gaffer | René Čech'],
];

/** A Spanish list in Windows-1252, as Excel on a Spanish Windows writes it. */
export const SPANISH: string[][] = [
  ['Departamento', 'Cargo', 'Nombre', 'Notas'],
  ['Dirección', 'Director', 'Pedro Almodóvar', ''],
  ['Dirección', 'Ayudante de dirección', 'Begoña Núñez', ''],
];

export const SPANISH_SECTIONS: Array<[string, string]> = [['Dirección', 'Director | Pedro Almodóvar\nAyudante de dirección | Begoña Núñez']];

/** A cast list: character and actor, no departments. */
export const CAST: string[][] = [
  ['Character', 'Actor'],
  ['Detective', 'Sam Spade'],
  ['Client', 'Brigid O’Shaughnessy'],
  ['Thug', 'Wilmer Cook'],
  ['Thug', 'Joel Cairo'],
];

/** An Italian crew list for UTF-16 big-endian. */
export const ITALIAN: string[][] = [
  ['Reparto', 'Ruolo', 'Nome', 'Note'],
  ['Fotografia', 'Direttore della fotografia', 'Vittorio Storaro', ''],
  ['Fotografia', 'Operatore', 'Nicolò Ferrà', ''],
];

export const ITALIAN_SECTIONS: Array<[string, string]> = [['Fotografia', 'Direttore della fotografia | Vittorio Storaro\nOperatore | Nicolò Ferrà']];

/** Rows as CSV text with this separator, cells quoted where they must be. */
export function delimited(rows: readonly (readonly string[])[], separator: string, lineEnd = '\r\n'): string {
  const cell = (c: string) => (c.includes(separator) || /["\r\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c);
  return rows.map((r) => r.map(cell).join(separator)).join(lineEnd) + lineEnd;
}

// Windows-1252 and -1250 by their tables, for the characters these lists use.
const CP1252: Record<string, number> = { '’': 0x92, '“': 0x93, '”': 0x94, '–': 0x96, '€': 0x80 };
const CP1250: Record<string, number> = {
  'Ł': 0xa3, 'ł': 0xb3, 'Ż': 0xaf, 'ż': 0xbf, 'ę': 0xea, 'ą': 0xb9, 'ś': 0x9c, 'ź': 0x9f, 'ć': 0xe6, 'ń': 0xf1,
  'ř': 0xf8, 'Ř': 0xd8, 'ě': 0xec, 'č': 0xe8, 'Č': 0xc8, 'š': 0x9a, 'Š': 0x8a, 'ž': 0x9e, 'Ž': 0x8e, 'ů': 0xf9,
  'á': 0xe1, 'í': 0xed, 'é': 0xe9, 'ó': 0xf3, 'ú': 0xfa, 'ý': 0xfd, 'ô': 0xf4,
};

/** Text in a single-byte code page; a character it lacks is a fault of the fixture. */
export function codePage(text: string, page: 'windows-1252' | 'windows-1250'): Buffer {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (page === 'windows-1252' && (CP1252[ch] !== undefined || (code >= 0xa0 && code <= 0xff))) out.push(CP1252[ch] ?? code);
    else if (page === 'windows-1250' && CP1250[ch] !== undefined) out.push(CP1250[ch]);
    else throw new Error(`${page} has no “${ch}”`);
  }
  return Buffer.from(out);
}

/** UTF-16 with its byte-order mark, as Excel's "Unicode Text" writes it. */
export function utf16(text: string, order: 'le' | 'be'): Buffer {
  const le = Buffer.from(`\ufeff${text}`, 'utf16le');
  return order === 'le' ? le : le.swap16();
}

async function book(build: (b: ExcelJS.Workbook) => void): Promise<Buffer> {
  const b = new ExcelJS.Workbook();
  build(b);
  return Buffer.from(await b.xlsx.writeBuffer());
}

/** The crew list as a workbook of one sheet. */
export const crewBook = () => book((b) => b.addWorksheet('Crew').addRows([CREW_HEADER, ...CREW]));

/** A workbook whose first sheet tells the crew how to fill in the second. */
export const instructionsFirstBook = () =>
  book((b) => {
    const help = b.addWorksheet('Instructions');
    help.addRows([['How to fill in the crew list'], ['One row per person, in the order of the credits.'], ['Name: as it should appear on screen.']]);
    b.addWorksheet('Crew List').addRows([CREW_HEADER, ...CREW]);
  });

/** A workbook a script wrote: names made by formulas whose values were never stored. */
export const scriptBook = () =>
  book((b) => {
    const ws = b.addWorksheet('Crew');
    ws.addRow(['Department', 'Position', 'First', 'Last', 'Name']);
    ws.addRow(['Camera', 'Gaffer', 'Lee', 'Garmes', { formula: 'C2&" "&D2' } as ExcelJS.CellFormulaValue]);
    ws.addRow(['Camera', 'Grip', 'Bo', 'Widerberg', { formula: 'C3&" "&D3' } as ExcelJS.CellFormulaValue]);
  });

/** A workbook with merged cells: each department one cell over its rows, a person over two roles. */
export const mergedBook = () =>
  book((b) => {
    const ws = b.addWorksheet('Crew');
    ws.addRows([
      CREW_HEADER,
      ['Camera', 'Director of Photography', 'Agnès Varda', ''],
      ['', 'Focus Puller', 'Ana Núñez', ''],
      ['', 'Focus Puller', 'Sven Ødegård', ''],
      ['Electric', 'Gaffer', 'Zoë Saldaña', ''],
      ['', 'Best Boy', '', ''],
    ]);
    ws.mergeCells('A2:A4');
    ws.mergeCells('A5:A6');
    ws.mergeCells('C5:C6');
  });

export const MERGED_SECTIONS: Array<[string, string]> = [
  ['Camera', 'Director of Photography | Agnès Varda\nFocus Puller | Ana Núñez//Sven Ødegård'],
  ['Electric', 'Gaffer | Zoë Saldaña\nBest Boy | Zoë Saldaña'],
];

/** The crew list with rows 4 and 5 hidden: read as CSV exports write them, hidden rows included. */
export const hiddenRowsBook = () =>
  book((b) => {
    const ws = b.addWorksheet('Crew');
    ws.addRows([CREW_HEADER, ...CREW]);
    ws.getRow(4).hidden = true;
    ws.getRow(5).hidden = true;
  });

/** A small PDF, as a printed crew list is. */
export const PDF = Buffer.from(
  [
    '%PDF-1.4',
    '%\xe2\xe3\xcf\xd3',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n'),
  'latin1',
);
