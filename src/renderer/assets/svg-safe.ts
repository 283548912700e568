// An SVG logo made safe to draw: nothing in it may run or reach outside the file. The
// markup is parsed by the page's XML parser (a parsed document has no scripting and loads
// nothing, and entities and character references are decoded before anything is
// looked at), then copied into a new drawing element by element, keeping only what
// svg-allow-list.ts names: known SVG elements, known attributes, CSS read against the
// property list (svg-css.ts), and references only to fragments of the file (or to
// embedded raster data). What is left is drawn as an image from a blob address, where the
// browser runs no script and fetches nothing either; the two guards cover for each other.

import { cleanDeclarations, cleanPresentation, cleanStylesheet, isFragment, tokenize } from './svg-css.js';
import {
  ANIMATIONS,
  CSS_FETCHING,
  DOCUMENT_NAMESPACES,
  ELEMENTS,
  EMBEDDED,
  HREF_ELEMENTS,
  INLINE_RASTER,
  PLAIN_ATTRIBUTES,
  PRESENTATION_ATTRIBUTES,
  RASTER_HREF_ELEMENTS,
  SCRIPTS,
  SVG_NS,
  XLINK_NS,
  XML_NS,
  XMLNS_NS,
  type LeftOut,
} from './svg-allow-list.js';

export interface SafeSvg {
  /** The cleaned markup. */
  svg: string;
  /** What was taken out, in the user's words ("scripts", "external references"); empty when nothing was. */
  removed: string[];
}

/** A link that would run, once spaces and control characters are taken out: "javascript:" in any case. */
const SCRIPT_LINK = /^(javascript|vbscript):/i;

class Cleaner {
  readonly removed = new Set<LeftOut>();
  readonly report = (what: LeftOut) => void this.removed.add(what);

  constructor(private readonly doc: Document) {}

  /** The kept copy of an SVG element, or null when it is left out. */
  element(el: Element): Element | null {
    const name = el.localName;
    if (name === 'style') return this.style(el);
    if (!ELEMENTS.has(name)) {
      this.leftOutElement(el);
      return null;
    }
    const copy = this.doc.createElementNS(SVG_NS, name);
    for (const attr of Array.from(el.attributes)) this.attribute(name, attr, copy);
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE) {
        copy.appendChild(this.doc.createTextNode(child.nodeValue ?? ''));
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const kept = this.child(child as Element);
        if (kept) copy.appendChild(kept);
      } else if (child.nodeType === Node.PROCESSING_INSTRUCTION_NODE) {
        this.instruction(child as ProcessingInstruction);
      }
    }
    return copy;
  }

  /** A child in any namespace: only SVG's are drawn, embedded documents are named. */
  private child(el: Element): Element | null {
    if (el.namespaceURI === SVG_NS) return this.element(el);
    if (el.namespaceURI !== null && DOCUMENT_NAMESPACES.has(el.namespaceURI)) {
      this.report(SCRIPTS.has(el.localName.toLowerCase()) ? 'scripts' : 'embedded content');
    }
    // Elements of editors' own namespaces (Inkscape, Illustrator) are never drawn.
    return null;
  }

  private leftOutElement(el: Element): void {
    const name = el.localName.toLowerCase();
    if (SCRIPTS.has(name)) this.report('scripts');
    else if (EMBEDDED.has(name)) this.report('embedded content');
    else if (ANIMATIONS.has(name)) this.report(/href|^on/i.test(el.getAttribute('attributeName') ?? '') ? 'scripts' : 'animations');
    // Anything else (metadata, title, unknown elements) is not drawn.
  }

  instruction(pi: ProcessingInstruction): void {
    if (pi.target.toLowerCase() === 'xml-stylesheet') this.report('external references');
  }

  private attribute(element: string, attr: Attr, copy: Element): void {
    const { namespaceURI: ns, localName: name, value } = attr;
    if (ns === XMLNS_NS) return; // declarations are written as the copy needs them
    if (name.toLowerCase().startsWith('on')) return this.report('scripts');
    if (name === 'href' && (ns === null || ns === XLINK_NS)) return this.href(element, attr, copy);
    if (ns === XML_NS) {
      // xml:base would make "#id" lead elsewhere.
      if (name === 'space' || name === 'lang') copy.setAttributeNS(XML_NS, `xml:${name}`, value);
      return;
    }
    if (ns !== null) return; // editors' own attributes
    if (name === 'style') {
      const css = cleanDeclarations(value, this.report);
      if (css) copy.setAttribute('style', css);
    } else if (PRESENTATION_ATTRIBUTES.has(name)) {
      const css = cleanPresentation(value, this.report);
      if (css !== null) copy.setAttribute(name, css);
    } else if (this.loadsNothing(value) && PLAIN_ATTRIBUTES.has(name)) {
      // (Looked through even when the attribute goes, to say what it would have loaded.)
      copy.setAttribute(name, value);
    }
  }

  /** No url() or other loading function in a plain attribute, which should hold none. */
  private loadsNothing(value: string): boolean {
    if (!/[(\\]/.test(value)) return true;
    const loads = tokenize(value).some((t) => t.t === 'url' || (t.t === 'bad' && t.url) || (t.t === 'function' && CSS_FETCHING.test(t.v.toLowerCase())));
    if (loads) this.report('external references');
    return !loads;
  }

  private href(element: string, attr: Attr, copy: Element): void {
    const ref = attr.value.trim();
    const kept = isFragment(ref) ? HREF_ELEMENTS.has(element) : INLINE_RASTER.test(ref) && RASTER_HREF_ELEMENTS.has(element);
    if (kept) {
      if (attr.namespaceURI === XLINK_NS) copy.setAttributeNS(XLINK_NS, 'xlink:href', ref);
      else copy.setAttribute('href', ref);
    } else if (!isFragment(ref)) {
      // Browsers drop spaces and control characters anywhere in a scheme.
      this.report(SCRIPT_LINK.test(ref.replace(/[\x00-\x20]/g, '')) ? 'scripts' : 'external references');
    }
  }

  private style(el: Element): Element | null {
    const type = el.getAttribute('type');
    if (type !== null && type.trim() !== '' && type.trim().toLowerCase() !== 'text/css') return null;
    const css = cleanStylesheet(el.textContent ?? '', this.report);
    if (!css) return null;
    const copy = this.doc.createElementNS(SVG_NS, 'style');
    copy.appendChild(this.doc.createTextNode(css));
    return copy;
  }
}

/** The SVG text made safe, or null when it is not an SVG document the parser reads. */
export function safeSvg(text: string): SafeSvg | null {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) return null;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  const cleaner = new Cleaner(doc);
  // Only the drawing goes on: no doctype (entities), no processing instructions.
  for (const node of Array.from(doc.childNodes)) {
    if (node.nodeType === Node.PROCESSING_INSTRUCTION_NODE) cleaner.instruction(node as ProcessingInstruction);
  }
  const clean = cleaner.element(root)!;
  return { svg: new XMLSerializer().serializeToString(clean), removed: [...cleaner.removed] };
}
