// An SVG logo made safe to draw: nothing in it may run or reach outside the file. The
// markup is parsed by the page's XML parser (a parsed document has no scripting and loads
// nothing), scripts, embedded documents and event handlers are taken out, and every
// reference that does not point inside the file (or to embedded raster data) is removed.
// What is left is drawn as an image from a blob address, where the browser runs no
// script and fetches nothing either; the two guards cover for each other.

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

/** Elements that can run code or hold other documents. */
const ACTIVE = new Set(['script', 'foreignobject', 'iframe', 'object', 'embed', 'handler', 'listener', 'audio', 'video', 'canvas']);
/** Animations can set an attribute (a link, a handler) after the checks. */
const ANIMATIONS = new Set(['set', 'animate', 'animatemotion', 'animatetransform', 'animatecolor', 'discard']);
/** Embedded raster data is drawn without fetching and cannot run. */
const INLINE_RASTER = /^data:image\/(png|jpe?g|gif|webp);/i;
const URL_REF = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

export interface SafeSvg {
  /** The cleaned markup. */
  svg: string;
  /** What was taken out, in the user's words ("scripts", "external references"); empty when nothing was. */
  removed: string[];
}

const local = (ref: string) => ref.trim().startsWith('#');

/** url(…) references that lead outside the file become "none"; answers whether any did. */
function dropExternalUrls(text: string): { text: string; dropped: boolean } {
  let dropped = false;
  const out = text.replace(URL_REF, (whole, _q: string, ref: string) => {
    if (local(ref)) return whole;
    dropped = true;
    return 'none';
  });
  return { text: out, dropped };
}

/** The SVG text made safe, or null when it is not an SVG document the parser reads. */
export function safeSvg(text: string): SafeSvg | null {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) return null;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  const removed = new Set<string>();
  for (const node of Array.from(doc.getElementsByTagName('*'))) {
    if (!node.isConnected) continue;
    const name = node.localName.toLowerCase();
    if (ACTIVE.has(name)) {
      removed.add(name === 'script' || name === 'handler' || name === 'listener' ? 'scripts' : 'embedded content');
      node.remove();
      continue;
    }
    if (ANIMATIONS.has(name) && /href|^on/i.test(node.getAttribute('attributeName') ?? '')) {
      removed.add('scripts');
      node.remove();
      continue;
    }
    if (node.namespaceURI === XHTML_NS) {
      removed.add('embedded content');
      node.remove();
      continue;
    }
    for (const attr of Array.from(node.attributes)) {
      const an = attr.localName.toLowerCase();
      if (an.startsWith('on')) {
        removed.add('scripts');
        node.removeAttributeNode(attr);
      } else if (an === 'href' || an === 'src' || (attr.namespaceURI === XLINK_NS && an === 'href')) {
        const ref = attr.value.trim();
        if (!local(ref) && !INLINE_RASTER.test(ref)) {
          removed.add('external references');
          node.removeAttributeNode(attr);
        }
      } else if (attr.value.toLowerCase().includes('url(')) {
        const { text: cleaned, dropped } = dropExternalUrls(attr.value);
        if (dropped) {
          removed.add('external references');
          attr.value = cleaned;
        }
      }
    }
    if (name === 'style') {
      const css = node.textContent ?? '';
      const noImports = css.replace(/@import[^;]*;?/gi, () => {
        removed.add('external references');
        return '';
      });
      const { text: cleaned, dropped } = dropExternalUrls(noImports);
      if (dropped) removed.add('external references');
      if (cleaned !== css) node.textContent = cleaned;
    }
  }
  // Only the drawing goes on: no doctype (entities), no processing instructions.
  return { svg: new XMLSerializer().serializeToString(root), removed: [...removed] };
}
