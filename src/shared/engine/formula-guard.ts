// A CSV cell a spreadsheet would take for a formula (=, +, -, @, a tab or a
// carriage return first) is written with an apostrophe before it, the usual
// guard. A text that already begins with an apostrophe gets one more, so the
// reader can take exactly one off whatever the text was: "-Ana" and "+1" come
// back as typed, and so does "'Tis".

const TRIGGERS = new Set(['=', '+', '-', '@', '\t', '\r', "'"]);

// A negative number is no formula, and a spreadsheet reads it back as it was written.
const NEGATIVE_NUMBER = /^-\d+(\.\d+)?$/;

/** The cell as written into CSV text that a spreadsheet may open. */
export function guardCell(text: string): string {
  if (text === '' || !TRIGGERS.has(text[0]) || NEGATIVE_NUMBER.test(text)) return text;
  return `'${text}`;
}

/** The text a guarded cell holds: one leading apostrophe off, where the guard put one. */
export function unguardCell(text: string): string {
  return text.length > 1 && text[0] === "'" && TRIGGERS.has(text[1]) ? text.slice(1) : text;
}
