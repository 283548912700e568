// The SVG cleaner in the engine it runs in (the system's Chromium): a hostile drawing
// loses whatever could run or fetch and says so, and what is left, drawn live in a page
// where nothing else guards it, reaches nothing and runs nothing; real logos come
// through drawing the same.

import { PNG } from 'pngjs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findBrowser } from '../../host/browser.js';
import type { SafeSvg } from './svg-safe.js';

/**
 * A missing browser is tolerated: beforeAll returns before launching anything and both describe
 * blocks are skipped, so the suite passes on a machine without one instead of failing.
 */
const browserPath = findBrowser(process.platform, process.env);
/**
 * The route in beforeAll compares request addresses with this string exactly, so the trailing
 * slash matters: the browser reports the root of a host with it, and without it here the page
 * itself would be counted as a stray request and answered with 404.
 */
const PAGE = 'http://orvane.test/';
// Every address a hostile drawing names; the page's own is the only one answered.
const PROBE = 'http://probe.test';

/**
 * Stays undefined when there is no browser to launch, whatever the type says; afterAll allows for
 * that.
 */
let browser: Browser;
/**
 * One page serves the whole suite. The `ran` counter, the `live` holder and the request list go
 * with it, so drawings must be made one after another and not in parallel.
 */
let page: Page;
/** Requests that left the page, by address. */
const requests: string[] = [];

/**
 * Bundles the cleaner and its imports, in memory, into one plain script that leaves its exports on
 * a global named svgSafe. The page cannot load the TypeScript modules itself, and running the
 * cleaner there gives it the browser's own DOMParser and XMLSerializer.
 */
async function cleanerScript(): Promise<string> {
  // With configFile off, the project's Vite configuration has no say in this bundle; with write
  // off, nothing lands on disk and the code is taken from the returned output.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: new URL('./svg-safe.ts', import.meta.url).pathname, name: 'svgSafe', formats: ['iife'] } },
  });
  // Vite's build may answer with one result or an array of them. One format is asked for, so the
  // first result is the one wanted, and its first output holds the code.
  const [bundle] = Array.isArray(out) ? out : [out];
  return (bundle as { output: { code: string }[] }).output[0]!.code;
}

// The order matters. The route must stand before goto, because it is what answers the page's
// address, and the script must come after goto, because a navigation throws away the globals of
// the document before it.
beforeAll(async () => {
  if (!browserPath) return;
  const script = await cleanerScript();
  browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  page = await browser.newPage();
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === PAGE) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
    // Noted before it is answered, so an attempt counts even though what it asked for is refused
    // with a 404.
    requests.push(url);
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(PAGE);
  // `ran` has to exist as a global before a drawing is made: the handlers in the table say
  // `ran++`, which on an undeclared name throws a ReferenceError and would leave no trace of
  // having run.
  await page.addScriptTag({ content: `${script}\nwindow.ran = 0;` });
});
afterAll(async () => {
  // Also runs when beforeAll returned early or the launch failed, and then there is nothing to
  // close.
  await browser?.close();
});

/**
 * Runs the cleaner inside the page; text goes in and a plain object comes back, or null when the
 * text does not parse as an SVG document.
 */
const clean = (svg: string) => page.evaluate((s) => (window as any).svgSafe.safeSvg(s) as SafeSvg | null, svg);

let drawings = 0;

/**
 * Draws `svg` live in the page, as markup of the document (where handlers run and
 * references load), until `settled` answers (given the address prefix this drawing
 * asks for: each asks for its own, so that none is answered from a cache), and
 * answers what it reached: requests made and handlers run.
 */
async function drawLive(svg: string, settled: (own: string) => Promise<unknown>): Promise<{ requests: string[]; ran: number }> {
  // For the third drawing this ends in "/3/". The closing slash keeps drawing 1 from claiming the
  // requests of drawing 12, since matching is done with startsWith. The rewriting below replaces
  // the host and its slash without the scheme, so links with an entity-encoded scheme or none at
  // all ("//…") get the prefix as well.
  const own = `http://probe.test/${++drawings}/`;
  // Marks where this drawing's requests begin in the shared list, which is not emptied between
  // drawings.
  const before = requests.length;
  await page.evaluate((s) => {
    (window as any).ran = 0;
    // Read as XML, the way the cleaner reads it, so entities and a doctype mean the same in both.
    // Parsing alone loads nothing; references are followed once the copy is in the page.
    const doc = new DOMParser().parseFromString(s, 'image/svg+xml');
    const holder = document.createElement('div');
    holder.id = 'live';
    // A deep copy made for the page's own document. Taking documentElement leaves the doctype and
    // any stylesheet instruction behind, which is why the instruction is marked in the table as
    // not followed.
    holder.append(document.importNode(doc.documentElement, true));
    document.body.append(holder);
  }, svg.replaceAll('probe.test/', own.slice('http://'.length)));
  // Must finish while the drawing is still in the page, since the next step takes it out and may
  // cut off loads that have not started.
  await settled(own);
  const ran = await page.evaluate(() => {
    // Taken out before the next drawing comes, as they share the ids "live" and "keep" and a
    // lookup by id would find the older one.
    document.getElementById('live')!.remove();
    return (window as any).ran as number;
  });
  // Two filters work together: the slice drops what came earlier, and the prefix drops a late
  // request from a previous drawing. The "painted" request is made by the test itself, so it is
  // not held against the drawing.
  return { requests: requests.slice(before).filter((u) => u.startsWith(own) && u !== `${own}painted`), ran };
}

/** Once styled, laid out and painted, every reference it holds has been asked for; a last request marks the end. */
const painted = (own: string) =>
  page.evaluate(async (sentinel) => {
    // The first callback runs before its frame is painted; the one nested in it runs in the
    // following frame, when the first has been through style, layout and paint.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The route records this one like the others. Whether it succeeds is of no interest, so a
    // rejection is swallowed; no-store makes it a real request and not an answer from the cache.
    await fetch(sentinel, { cache: 'no-store' }).catch(() => {});
  }, `${own}painted`);

/** Until it has reached out (or run); one that never does is told by the test's own expectation. */
const reachedOut = (own: string) =>
  vi
    .waitFor(
      async () => {
        // Throwing is how waitFor is told to try again. Requests are looked at first because that
        // needs no trip to the page; the counter is asked for drawings that run a handler without
        // fetching, such as the image whose broken data sets off onerror.
        if (!requests.some((u) => u.startsWith(own)) && !(await page.evaluate(() => (window as any).ran > 0))) throw new Error('not yet');
      },
      { timeout: 10_000, interval: 20 },
    )
    .catch(() => {});

/**
 * The green square comes after the body, so its survival shows that the cleaner went on past what
 * it dropped. `attrs` is put straight behind the height and must bring its own leading space, as '
 * onload="ran++"' does.
 */
const SVG = (body: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="40"${attrs}>${body}<rect id="keep" width="10" height="10" fill="#00FF00"/></svg>`;

type Said = SafeSvg['removed'];

/**
 * [what, svg, what the status line is told, whether the browser by itself would reach out
 * (or run) drawing it live]. Each also holds a green square that must stay.
 */
const HOSTILE: [string, string, Said, boolean][] = [
  ['url/**/( in a style attribute', SVG(`<rect width="9" height="9" style="fill: url/**/(${PROBE}/comment.svg#p)"/>`), ['external references'], false],
  ['u\\72l( in a presentation attribute', SVG(`<rect width="9" height="9" fill="u\\72l(${PROBE}/escape.svg#p)"/>`), ['external references'], true],
  ['image-set() in a style attribute', SVG(`<rect width="9" height="9" style="mask: image-set('${PROBE}/image-set.png' 1x)"/>`), ['external references'], true],
  ['-webkit-image-set() in a style element', SVG(`<style>rect.m { mask: -webkit-image-set(url(${PROBE}/webkit-image-set.png) 1x) }</style><rect class="m" width="9" height="9"/>`), ['external references'], true],
  ['a six-digit escape in a style element', SVG(`<style>.e { fill: \\000075rl(${PROBE}/six.svg#p) }</style><rect class="e" width="9" height="9"/>`), ['external references'], true],
  ['an escaped property and url(', SVG(`<rect width="9" height="9" style="f\\69ll: \\75 rl(${PROBE}/property.svg#p)"/>`), ['external references'], true],
  ['a url in CDATA', SVG(`<style><![CDATA[.c { fill: url(${PROBE}/cdata.svg#p) }]]></style><rect class="c" width="9" height="9"/>`), ['external references'], true],
  ['an entity-encoded url(', SVG(`<rect width="9" height="9" fill="&#117;rl(${PROBE}/entity.svg#p)"/>`), ['external references'], true],
  ['an entity-encoded link', SVG(`<image width="9" height="9" href="&#x68;ttp://probe.test/entity.png"/>`), ['external references'], true],
  ['an entity from the doctype', `<!DOCTYPE svg [<!ENTITY far "${PROBE}/doctype.png">]>${SVG('<image width="9" height="9" href="&far;"/>')}`, ['external references'], true],
  ['javascript: with spaces and entities', SVG(`<a href=" &#x09;java&#x0A;script&#58;ran++"><rect width="9" height="9"/></a>`), ['scripts'], false],
  ['javascript: in xlink:href, mixed case', SVG(`<a xlink:href="JaVaScRiPt:ran++"><rect width="9" height="9"/></a>`), ['scripts'], false],
  ['a script', SVG(`<script>ran++; fetch('${PROBE}/script')</script>`), ['scripts'], false],
  ['an HTML script', SVG(`<h:script xmlns:h="http://www.w3.org/1999/xhtml">ran++</h:script>`), ['scripts'], false],
  ['event handlers', SVG(`<image width="9" height="9" href="data:image/png;base64,AAAA" onerror="ran++"/><g onclick="ran++"/>`, ' onload="ran++"'), ['scripts'], true],
  ['<animate attributeName="href">', SVG(`<a><animate attributeName="href" to="javascript:ran++"/><rect width="9" height="9"/></a>`), ['scripts'], false],
  ['<set> on xlink:href', SVG(`<use width="9" height="9"><set attributeName="xlink:href" to="${PROBE}/set.svg#a"/></use>`), ['scripts'], false],
  ['<set> on a handler', SVG(`<rect width="9" height="9"><set attributeName="onclick" to="ran++"/></rect>`), ['scripts'], false],
  ['an animation', SVG(`<rect width="9" height="9"><animate attributeName="opacity" from="1" to="0" dur="1s"/></rect>`), ['animations'], false],
  ['@keyframes', SVG(`<style>@keyframes k { to { fill: url(${PROBE}/keyframes.svg#p) } } rect { fill: #00FF00 }</style>`), ['animations', 'external references'], false],
  ['foreignObject', SVG(`<foreignObject width="9" height="9"><h:img xmlns:h="http://www.w3.org/1999/xhtml" src="${PROBE}/foreign.png"/></foreignObject>`), ['embedded content'], true],
  ['HTML outside foreignObject', SVG(`<h:iframe xmlns:h="http://www.w3.org/1999/xhtml" src="${PROBE}/iframe"/>`), ['embedded content'], true],
  ['an external <use>', SVG(`<use href="${PROBE}/use.svg#a"/><use xlink:href="//probe.test/use2.svg#a"/>`), ['external references'], false],
  ['an external <image>', SVG(`<image width="9" height="9" href="${PROBE}/image.png"/><image width="9" height="9" xlink:href="file:///etc/hostname"/>`), ['external references'], true],
  ['an embedded SVG image', SVG(`<image width="9" height="9" href="data:image/svg+xml;base64,PHN2Zy8+"/>`), ['external references'], false],
  ['an external pattern, gradient and feImage', SVG(`<pattern id="p" href="${PROBE}/pattern.svg#p"/><linearGradient id="g" xlink:href="${PROBE}/gradient.svg#g"/><filter id="f"><feImage href="${PROBE}/feimage.png"/></filter>`), ['external references'], true],
  ['an external filter, mask and clip', SVG(`<rect width="9" height="9" filter="url(${PROBE}/filter.svg#f)" mask="url('${PROBE}/mask.svg#m')" clip-path="url(${PROBE}/clip.svg#c)"/>`), ['external references'], true],
  ['a cursor', SVG(`<rect width="9" height="9" cursor="url(${PROBE}/cursor.png), auto"/>`), ['external references'], true],
  ['@import', SVG(`<style>@import url(${PROBE}/import.css); @import "${PROBE}/import2.css"; rect { fill: #00FF00 }</style>`), ['external references'], true],
  ['@font-face', SVG(`<style>@font-face { font-family: F; src: url(${PROBE}/font.woff) }</style><text y="9" font-family="F">x</text>`), ['external references'], true],
  ['a stylesheet instruction', `<?xml-stylesheet href="${PROBE}/instruction.css"?>${SVG('')}`, ['external references'], false],
  ['xml:base', SVG(`<g xml:base="${PROBE}/"><use href="#keep"/></g>`), [], false],
  ['a nested <svg>', SVG(`<svg width="9" height="9" onload="ran++"><script>ran++</script><image width="9" height="9" href="${PROBE}/nested.png"/><rect width="9" height="9" fill="#00FF00"/></svg>`), ['external references', 'scripts'], true],
];

describe.skipIf(!browserPath)('hostile drawings', () => {
  // The fourth member of the row, whether the browser follows the drawing by itself, plays no part
  // here.
  it.each(HOSTILE)('%s: left out and said so, the rest kept', async (_what, svg, said) => {
    const out = await clean(svg);
    // The cleaner lists its findings in the order it meets them, so they are sorted first and the
    // table must be in alphabetical order. The nested drawing meets onload before the image,
    // giving scripts and then external references; sorted, external references come first.
    expect(out!.removed.sort()).toEqual(said);
    expect(out!.svg).toContain('id="keep"');
    // Looks at the text whatever the report says. "probe" stands in the addresses on the test
    // host, so one that slipped through in any attribute or style is caught; the last alternative
    // wants white space before "on" and an equals sign after, the shape of a handler attribute.
    expect(out!.svg).not.toMatch(/probe|javascript|<script|foreignObject|image-set|@import|xml:base|\son[a-z]+=/i);
    // Cleaning what is clean changes nothing.
    expect(await clean(out!.svg)).toEqual({ svg: out!.svg, removed: [] });
  });

  it('drawn live in a page, what is left reaches nothing and runs nothing', async () => {
    const reached: Record<string, { requests: string[]; ran: number }> = {};
    // Drawn one by one because they share the page. `painted` is the right wait here: nothing is
    // expected to happen, so there is no event to wait for, only a point after which a request
    // would have been seen.
    for (const [what, svg] of HOSTILE) reached[what] = await drawLive((await clean(svg))!.svg, painted);
    // The whole table is compared at once, so a failure names the drawings that reached out
    // together with the requests they made.
    expect(reached).toEqual(Object.fromEntries(HOSTILE.map(([what]) => [what, { requests: [], ran: 0 }])));
  });

  // The live drawing would see a fault: without the cleaner, the drawings the browser follows by itself do reach out.
  it('drawn live without the cleaner, they reach out', async () => {
    // The others are left out because the browser does not act on them when drawn this way: a
    // javascript: link, for one, needs a click.
    const followed = HOSTILE.filter(([, , , live]) => live);
    const reached: Record<string, boolean> = {};
    for (const [what, svg] of followed) {
      // The uncleaned markup goes in. `reachedOut` returns as soon as something happens and gives
      // up quietly after ten seconds, which leaves false under that drawing's name for the
      // comparison below.
      const r = await drawLive(svg, reachedOut);
      reached[what] = r.requests.length > 0 || r.ran > 0;
    }
    expect(reached).toEqual(Object.fromEntries(followed.map(([what]) => [what, true])));
  });
});

/** A 4 × 4 PNG, red above and blue below, as base64. */
function pngBase64(): string {
  const png = new PNG({ width: 4, height: 4 });
  // Four bytes a pixel: red, green, blue, alpha. Pixels 0 to 7 are the two upper rows; pixel 8 is
  // the first blue one and starts at byte 32.
  for (let i = 0; i < 16; i++) png.data.set(i < 8 ? [227, 6, 19, 255] : [29, 113, 184, 255], i * 4);
  return PNG.sync.write(png).toString('base64');
}

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/** [what, svg, what the status line is told, the drawing it must look like when not itself]: logos as design programs write them. */
const BENIGN: [string, string, Said, string?][] = [
  [
    'a linear gradient by url(#grad), its stops styled',
    `<svg ${NS} viewBox="0 0 120 40" width="120" height="40"><defs><linearGradient id="grad" x1="0" y1="0" x2="1" y2="0" gradientTransform="rotate(10)"><stop offset="0" style="stop-color:#E30613;stop-opacity:1"/><stop offset="1" stop-color="#1D71B8"/></linearGradient></defs><rect width="120" height="40" rx="6" fill="url(#grad)"/></svg>`,
    [],
  ],
  [
    'a radial gradient taking its stops from another',
    `<svg ${NS} width="80" height="80"><defs><linearGradient id="base"><stop offset="0" stop-color="#fff"/><stop offset=".6" stop-color="#E30613"/><stop offset="1" stop-color="#000"/></linearGradient><radialGradient id="r" xlink:href="#base" cx="40" cy="40" r="40" fx="30" fy="30" gradientUnits="userSpaceOnUse"/></defs><circle cx="40" cy="40" r="38" fill="url('#r')" stroke="#000" stroke-width="2"/></svg>`,
    [],
  ],
  [
    'a clip path and transforms',
    `<svg ${NS} viewBox="0 0 100 60" width="100" height="60"><clipPath id="c"><circle cx="30" cy="30" r="25"/></clipPath><g transform="translate(10 5) rotate(15 30 30) scale(0.9)" clip-path="url(#c)"><rect width="60" height="60" fill="#1D71B8"/><path d="M0 0 L60 60 M60 0 L0 60" stroke="#FFD500" stroke-width="6" stroke-linecap="round"/></g><g transform="matrix(0.8 0.2 -0.2 0.8 60 10)"><rect width="30" height="30" fill="#E30613" opacity="0.7"/></g></svg>`,
    [],
  ],
  [
    'text and tspans',
    `<svg ${NS} width="160" height="70"><text x="8" y="32" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="bold" letter-spacing="1" fill="#222">ORV<tspan dx="2" fill="#E30613">ANE</tspan></text><text x="80" y="60" text-anchor="middle" style="font: italic 14px serif; fill: #1D71B8">PICTURES</text></svg>`,
    [],
  ],
  [
    'classes in a style element, as Illustrator writes them',
    `<?xml version="1.0" encoding="UTF-8"?><svg id="Layer_1" data-name="Layer 1" ${NS} viewBox="0 0 100 50"><defs><style>.cls-1{fill:#e30613;}.cls-2{fill:url(#linear-gradient);}.cls-3{fill:none;stroke:#1d1d1b;stroke-miterlimit:10;stroke-width:2px;}</style><linearGradient id="linear-gradient" x1="50" y1="5" x2="90" y2="45" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#1d71b8"/></linearGradient></defs><title>mark</title><rect class="cls-1" x="5" y="5" width="40" height="40"/><circle class="cls-2" cx="70" cy="25" r="20"/><polyline class="cls-3" points="5 45 50 5 95 45"/></svg>`,
    [],
  ],
  [
    'Inkscape’s own namespaces, metadata and style attributes',
    `<svg ${NS} xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd" xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" width="60mm" height="30mm" viewBox="0 0 60 30" sodipodi:docname="logo.svg"><sodipodi:namedview id="nv" pagecolor="#ffffff" inkscape:zoom="2"/><metadata><rdf:RDF><rdf:Description/></rdf:RDF></metadata><g inkscape:label="Layer 1" inkscape:groupmode="layer" transform="translate(-10,-20)"><path style="fill:#e30613;fill-opacity:1;stroke:#000000;stroke-width:0.26458;stroke-dasharray:1, 0.5" d="m 12,22 h 30 v 20 h -30 z" inkscape:connector-curvature="0"/><ellipse style="opacity:0.8;fill:#1d71b8" cx="55" cy="35" rx="12" ry="8"/></g></svg>`,
    [],
  ],
  [
    'embedded PNG, by href and by xlink:href',
    `<svg ${NS} width="100" height="50"><image width="40" height="40" href="data:image/png;base64,${pngBase64()}"/><image x="50" width="48" height="20" preserveAspectRatio="none" style="image-rendering:pixelated" xlink:href="data:image/png;base64,${pngBase64()}"/></svg>`,
    [],
  ],
  [
    'a mask and a pattern',
    `<svg ${NS} width="100" height="50"><defs><pattern id="dots" width="10" height="10" patternUnits="userSpaceOnUse"><circle cx="5" cy="5" r="3" fill="#1D71B8"/></pattern><mask id="m"><rect width="100" height="50" fill="white"/><circle cx="50" cy="25" r="15" fill="black"/></mask></defs><rect width="100" height="50" fill="url(#dots)" mask="url(#m)"/></svg>`,
    [],
  ],
  [
    'a drop shadow filter',
    `<svg ${NS} width="90" height="60"><filter id="shadow" x="-20%" y="-20%" width="150%" height="150%"><feGaussianBlur in="SourceAlpha" stdDeviation="2"/><feOffset dx="3" dy="3" result="blur"/><feFlood flood-color="#000" flood-opacity=".5"/><feComposite in2="blur" operator="in"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter><rect x="10" y="10" width="60" height="35" fill="#FFD500" filter="url(#shadow)"/></svg>`,
    [],
  ],
  [
    'symbols used twice, and a marker',
    `<svg ${NS} width="120" height="50"><defs><symbol id="s" viewBox="0 0 10 10"><path d="M0 10L5 0L10 10Z"/></symbol><marker id="arrow" markerWidth="6" markerHeight="6" refX="3" refY="3" orient="auto"><path d="M0,0 L6,3 L0,6 z" fill="#E30613"/></marker></defs><use href="#s" width="20" height="20" fill="#E30613"/><use xlink:href="#s" x="25" width="20" height="20"/><line x1="60" y1="10" x2="110" y2="40" stroke="#000" stroke-width="2" marker-end="url(#arrow)"/></svg>`,
    [],
  ],
  [
    'a background on the drawing itself',
    `<svg ${NS} width="60" height="40" style="background: linear-gradient(90deg, #FFD500, #E30613)"><circle cx="30" cy="20" r="10" fill="#1D71B8"/></svg>`,
    [],
  ],
  [
    'a nested svg with its own viewBox',
    `<svg ${NS} width="100" height="50"><rect width="100" height="50" fill="#eee"/><svg x="50" width="50" height="50" viewBox="0 0 10 10" preserveAspectRatio="xMidYMid meet"><circle cx="5" cy="5" r="4" fill="#1D71B8"/></svg></svg>`,
    [],
  ],
];

// A drawing holding a foreignObject cannot be read back from a canvas (the browser
// taints it), so Illustrator's wrapper is compared with the same drawing without it.
const illustratorGroup = '<g i:extraneous="self"><rect width="60" height="40" fill="#E30613"/><circle cx="30" cy="20" r="12" fill="#fff"/></g>';
/**
 * A switch draws the first child whose conditions hold. The browser lacks the extension the
 * private data requires and passes on to the group; with an empty string the group is first
 * anyway, so both forms show the same picture.
 */
const illustrator = (privateData: string) =>
  `<svg ${NS} xmlns:i="http://ns.adobe.com/AdobeIllustrator/10.0/" width="60" height="40"><switch>${privateData}${illustratorGroup}</switch></svg>`;
// Added while the module loads, and so before it.each below reads the table; moved under that
// block, the case would not be run. The cleaner does not descend into the foreignObject it drops,
// so the link inside it is not reported and embedded content stands alone.
BENIGN.push([
  'Illustrator’s switch around its private data',
  illustrator('<foreignObject requiredExtensions="http://ns.adobe.com/AdobeIllustrator/10.0/" x="0" y="0" width="1" height="1"><i:pgfRef xlink:href="#adobe_illustrator_pgf"/></foreignObject>'),
  ['embedded content'],
  illustrator(''),
]);

/** Draws both as images, the way the PNG is made, and compares them pixel by pixel. */
function compareDrawings(a: string, b: string): Promise<{ differing: number; colours: number }> {
  return page.evaluate(
    async ([x, y]) => {
      const draw = async (svg: string) => {
        const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
        const img = new Image();
        img.src = url;
        // Waits until the image can be drawn, and rejects if the markup cannot be, which fails the
        // test. The blob address may be given up after this, not before.
        await img.decode();
        URL.revokeObjectURL(url);
        const canvas = document.createElement('canvas');
        canvas.width = 240;
        canvas.height = 160;
        const ctx = canvas.getContext('2d')!;
        // Stretched to the canvas whatever its own size or proportions, so a 60 × 40 logo is
        // enlarged four times. A distortion does no harm, as both drawings get the same one.
        ctx.drawImage(img, 0, 0, 240, 160);
        return ctx.getImageData(0, 0, 240, 160).data;
      };
      const [p, q] = [await draw(x), await draw(y)];
      let differing = 0;
      const colours = new Set<number>();
      for (let i = 0; i < p.length; i += 4) {
        // A pixel counts once however many of its four channels differ.
        if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2] || p[i + 3] !== q[i + 3]) differing++;
        // Packs the four channels into one number for the set. A red of 128 or more makes the
        // shifted value negative, and >>> 0 turns it back: opaque 227, 6, 19 becomes 3808826367.
        // Colours are gathered from the first drawing alone.
        colours.add(((p[i]! << 24) | (p[i + 1]! << 16) | (p[i + 2]! << 8) | p[i + 3]!) >>> 0);
      }
      return { differing, colours: colours.size };
    },
    [a, b] as const,
  );
}

describe.skipIf(!browserPath)('real logos', () => {
  it.each(BENIGN)('%s comes through drawing the same', async (_what, svg, said, looksLike = svg) => {
    const out = (await clean(svg))!;
    // Compared unsorted, which holds because the rows expect one finding at most.
    expect(out.removed).toEqual(said);
    // The expected picture goes first, since that is the one whose colours are counted.
    const drawn = await compareDrawings(looksLike, out.svg);
    // More than one colour: the comparison is of drawings, not of two blanks.
    expect(drawn.colours).toBeGreaterThan(2);
    // No tolerance: both are drawn by the same browser at the same size, so one differing pixel
    // means the cleaner changed something that shows.
    expect(drawn.differing).toBe(0);
    // The cleaner must accept its own output, down to the same text, so a logo that is cleaned
    // again does not drift or report something removed.
    expect(await clean(out.svg)).toEqual({ svg: out.svg, removed: [] });
  });
});
