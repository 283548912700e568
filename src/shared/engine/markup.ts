// The one escaper for the markup Orvane writes: SVG files, the approval sheet's HTML and
// the preview's strip. Each writer asks for exactly the references it has always written.

const REFERENCE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

// Which characters become references, by [gt][quote].
const SPECIAL = [
  [/[&<]/g, /[&<"]/g],
  [/[&<>]/g, /[&<>"]/g],
] as const;

// Characters XML cannot hold at all, not even as references (pasted control codes, broken surrogates).
const NOT_XML = /[\0-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

export interface MarkupEscape {
  /** Write `>` as a reference (default true); element content needs only `&` and `<`. */
  gt?: boolean;
  /** Write `"` as a reference (default true), as an attribute value needs. */
  quote?: boolean;
  /** Leave out the characters XML cannot carry (default false), so an XML reader still opens the file. */
  xml?: boolean;
}

/** Text made safe to put in markup: `&`, `<`, and unless told otherwise `>` and `"`, as references. */
export function escapeMarkup(text: string, { gt = true, quote = true, xml = false }: MarkupEscape = {}): string {
  const out = text.replace(SPECIAL[gt ? 1 : 0][quote ? 1 : 0], (c) => REFERENCE[c]!);
  return xml ? out.replace(NOT_XML, '') : out;
}
