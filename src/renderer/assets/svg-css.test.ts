/*
 * Feeds small pieces of CSS to the tokenizer and the three cleaners and compares the exact result,
 * row by row. The first group covers reading and writing tokens, on which the cleaners rest: they
 * all tokenize first and serialize what they keep. The other groups go through `run`, which pairs
 * the kept text with the kinds of content reported as left out, so a row fails if the CSS is right
 * but the report is not. `run` builds its own set on each call, so rows share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { LeftOut } from './svg-allow-list.js';
import { cleanDeclarations, cleanPresentation, cleanStylesheet, serialize, tokenize } from './svg-css.js';

/** Runs a cleaning and answers what it kept and what it said it left out. */
function run(clean: (css: string, report: (w: LeftOut) => void) => string | null, css: string): [string | null, LeftOut[]] {
  // A set, because one value can report the same thing several times: the cross-fade() row reports
  // once for the function and once for each of its two url() tokens, yet expects a single entry.
  const said = new Set<LeftOut>();
  const kept = clean(css, (w) => void said.add(w));
  // Sorted because toEqual compares arrays in order; a row expecting two kinds must list them
  // alphabetically.
  return [kept, [...said].sort()];
}

const EXTERNAL: LeftOut[] = ['external references'];

// Whole token lists are compared, so whitespace counts and comments leave nothing behind. A string
// broken by a line end stops before that line end, which is why a `ws` token follows the bad one.
describe('what the tokens are', () => {
  it.each([
    ['an escaped letter', 'u\\72l(http://x)', [{ t: 'url', v: 'http://x' }]],
    ['a six-digit escape', '\\000075rl(http://x)', [{ t: 'url', v: 'http://x' }]],
    ['an escape ended by a space', '\\75 rl(http://x)', [{ t: 'url', v: 'http://x' }]],
    ['a comment before the parenthesis', 'url/**/(http://x)', [{ t: 'url', v: 'http://x' }]],
    ['upper case', 'URL( http://x )', [{ t: 'url', v: 'http://x' }]],
    ['a quoted url', 'url("h\\74tp://x")', [{ t: 'function', v: 'url' }, { t: 'string', v: 'http://x' }, { t: ')' }]],
    ['a url with a space inside', 'url(a b)', [{ t: 'bad', url: true }]],
    ['an escaped parenthesis, which is part of the name', 'url\\28 x', [{ t: 'ident', v: 'url(x' }]],
    ['a comment splitting a name', 'r/**/ed', [{ t: 'ident', v: 'r' }, { t: 'ident', v: 'ed' }]],
    ['a string broken by a line end', '"a\nb', [{ t: 'bad', url: false }, { t: 'ws' }, { t: 'ident', v: 'b' }]],
    ['a stray backslash', '\\\n', [{ t: 'bad', url: false }, { t: 'ws' }]],
  ])('%s', (_what, css, tokens) => {
    expect(tokenize(css)).toEqual(tokens);
  });

  // What the cleaner writes must be read back as exactly what it checked.
  it.each([
    'a/**/b',
    '1/**/px',
    '\\31 a',
    '-\\31 a',
    '\\-',
    '"a\\"b\\\\c"',
    '"line\\a end"',
    '#\\31 23',
    '1\\65 3',
    '10p\\78',
    'u\\72l(#a)',
    '@\\69mport',
    'x\\(y',
    '\\1F600 face',
    '+.5e-3%',
  ])('%s reads back as the same tokens when written', (css) => {
    const tokens = tokenize(css);
    // Tokens are compared, not text, since the spelling may change: `10p\78` is written as 10px.
    expect(tokenize(serialize(tokens))).toEqual(tokens);
  });
});

// An outside url() becomes `none` and its declaration stays, while a malformed value or a function
// not on the list takes the whole declaration with it. Dropped parts are still searched for
// references, so `behavior` reports one although the property goes.
describe('style attributes', () => {
  it.each<[string, string, string, LeftOut[]]>([
    ['plain declarations', 'fill:#E30613;stroke : blue ;stroke-width:0.26458', 'fill: #E30613; stroke: blue; stroke-width: 0.26458', []],
    ['a reference to a gradient', 'fill:url(#grad)', 'fill: url(#grad)', []],
    ['a quoted reference to a gradient', "fill: url( '#grad' )", 'fill: url(#grad)', []],
    ['an outside reference', 'fill: url(http://x/p.svg#a)', 'fill: none', EXTERNAL],
    ['an escaped url(', 'fill: u\\72l(http://x/p.svg#a)', 'fill: none', EXTERNAL],
    ['url(', 'fill: url/**/(http://x/p.svg#a)', 'fill: none', EXTERNAL],
    ['an unterminated url(', 'fill: url(http://x/p.svg#a', 'fill: none', EXTERNAL],
    ['a quoted fragment that closes its quote', 'fill: url("#a\\") url(http://x")', 'fill: none', EXTERNAL],
    ['a malformed url(', 'fill: url(http://x/a b); stroke: red', 'stroke: red', EXTERNAL],
    ['image-set()', 'mask: image-set("http://x/a.png" 1x)', '', EXTERNAL],
    ['-webkit-image-set()', 'fill: red; mask: -webkit-image-set(url(http://x/a.png) 1x)', 'fill: red', EXTERNAL],
    ['cross-fade()', 'mask: cross-fade(url(a.png), url(b.png), 50%)', '', EXTERNAL],
    ['a background with an outside picture', 'background: url(http://x/a.png) #fff', 'background: none #fff', EXTERNAL],
    ['a property not on the list', 'fill: red; behavior: url(x.htc); stroke: blue', 'fill: red; stroke: blue', EXTERNAL],
    ['a custom property', '--x: url(http://x/a.png); fill: var(--x)', '', EXTERNAL],
    ['an escaped property name', 'f\\69ll: red', 'fill: red', []],
    ['an escaped colour', 'fill: \\72 ed', 'fill: red', []],
    ['!important', 'fill: red ! important', 'fill: red !important', []],
    ['font families', `font-family:"Helvetica Neue",'Arial',sans-serif`, 'font-family: "Helvetica Neue","Arial",sans-serif', []],
    ['transforms', 'transform: rotate(45deg) translate(10px,2px)', 'transform: rotate(45deg) translate(10px,2px)', []],
    ['a function not on the list', 'fill: expression(alert(1)); stroke: attr(x)', '', []],
    ['a string broken by a line end', 'font-family: "a\nb; fill: red', 'fill: red', []],
    ['a nested rule', 'fill: red; .b { fill: url(http://x) }', 'fill: red', EXTERNAL],
    ['nothing', ' ; ;', '', []],
  ])('%s', (_what, css, kept, said) => {
    expect(run(cleanDeclarations, css)).toEqual([kept, said]);
  });
});

// A single value is expected here, so a semicolon is not a separator but makes the whole value go.
// The answer is then null, unlike the empty string of a style attribute.
describe('presentation attributes', () => {
  it.each<[string, string, string | null, LeftOut[]]>([
    ['a colour', '#FF0000', '#FF0000', []],
    ['a reference with a fallback', 'url(#a) red', 'url(#a) red', []],
    ['an escaped outside reference', 'u\\72l(http://x/a#b)', 'none', EXTERNAL],
    ['image-set()', 'image-set("http://x/a.png" 1x)', null, EXTERNAL],
    ['a declaration in disguise', 'red; mask: url(http://x)', null, EXTERNAL],
    ['dashes', '5, 2.5', '5, 2.5', []],
  ])('%s', (_what, value, kept, said) => {
    expect(run(cleanPresentation, value)).toEqual([kept, said]);
  });
});

describe('style elements', () => {
  it.each<[string, string, string, LeftOut[]]>([
    [
      'class rules as drawing programs write them',
      '.cls-1{fill:#e30613;}.cls-2{fill:url(#linear-gradient);}',
      '.cls-1 { fill: #e30613 }\n.cls-2 { fill: url(#linear-gradient) }',
      [],
    ],
    ['@import with url()', '@import url(http://x/a.css); rect { fill: red }', 'rect { fill: red }', EXTERNAL],
    ['@import with a string', '@import "http://x/a.css";', '', EXTERNAL],
    ['an escaped @import', '@\\69mport "http://x/a.css"; rect { fill: red }', 'rect { fill: red }', EXTERNAL],
    ['@font-face', '@font-face { font-family: X; src: url(http://x/f.woff) } text { font-family: X }', 'text { font-family: X }', EXTERNAL],
    ['@keyframes', '@keyframes spin { from { transform: rotate(0) } } rect { fill: red }', 'rect { fill: red }', ['animations']],
    ['@media', '@media (min-width: 1px) { rect { fill: red } }', '', []],
    ['a rule left with nothing', 'rect { behavior: url(http://x/a.htc) }', '', EXTERNAL],
    ['comments', 'rect { fill: red } /* } evil { */ circle { fill: blue }', 'rect { fill: red }\ncircle { fill: blue }', []],
    ['selectors', 'svg|a[href="x"] , :not(.a) > rect:nth-child(2n+1){fill:red}', 'svg|a[href="x"] , :not(.a) > rect:nth-child(2n/**/+1) { fill: red }', []],
    ['a selector with a url', 'rect:url(http://x/a) { fill: red } circle { fill: blue }', 'circle { fill: blue }', EXTERNAL],
    ['a nested rule', 'rect { fill: red; .b { fill: blue } }', 'rect { fill: red }', []],
    ['an unclosed rule', 'rect { fill: red', 'rect { fill: red }', []],
    ['a selector with no rule', 'rect { fill: red } url(http://x/a)', 'rect { fill: red }', EXTERNAL],
  ])('%s', (_what, css, kept, said) => {
    // Kept rules are joined by line ends; one whose selector is refused or whose body ends up
    // empty leaves no trace in the text.
    expect(run(cleanStylesheet, css)).toEqual([kept, said]);
  });
});
