// A name as the command line prints it: a project's texts come from anyone, and a control
// character in them (an escape sequence, a carriage return, a mark that reorders the
// line) would act on the terminal instead of showing. Each is shown as its escape: the
// same characters file names leave out.
import { CONTROL_CHARS } from '../shared/engine/file-safe.js';

const escape = (ch: string): string => {
  const code = ch.codePointAt(0)!;
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** `text` with its control characters written as escapes (`\x1b`, `\u202e`). */
export function printable(text: string): string {
  return text.replace(CONTROL_CHARS, escape);
}
