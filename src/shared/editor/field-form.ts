// Multi-line fields: the model writes a line break as "//", a field on screen shows real lines.

/** The model text as a field shows it: every "//", with the spaces or tabs right around it, becomes a line break. */
export function toField(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[ \t]*\/\/[ \t]*/g, '\n');
}

/** The field's text as the model stores it: every line break (CR LF or LF) becomes " // ". */
export function fromField(text: string): string {
  return text.replace(/\r?\n/g, ' // ');
}
