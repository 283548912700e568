import { describe, expect, it } from 'vitest';
import { escapeMarkup, type MarkupEscape } from './markup.js';

const TEXT = 'Tom & Jerry <3> "x"';
const CONTROLS = 'Ann\u000BLee\u0001 \uD800x 😀\uFFFE\t\n\r';

describe('escapeMarkup', () => {
  it.each<[string, MarkupEscape | undefined, string]>([
    [TEXT, undefined, 'Tom &amp; Jerry &lt;3&gt; &quot;x&quot;'],
    [TEXT, { quote: false }, 'Tom &amp; Jerry &lt;3&gt; "x"'],
    [TEXT, { gt: false }, 'Tom &amp; Jerry &lt;3> &quot;x&quot;'],
    [TEXT, { gt: false, quote: false }, 'Tom &amp; Jerry &lt;3> "x"'],
    [TEXT, { xml: true }, 'Tom &amp; Jerry &lt;3&gt; &quot;x&quot;'],
    ['&amp; stays text', undefined, '&amp;amp; stays text'],
    ["it's", undefined, "it's"],
    ['', undefined, ''],
    // Only an XML file drops what XML cannot carry; tab, line feed and return stay.
    [CONTROLS, undefined, CONTROLS],
    [CONTROLS, { xml: true }, 'AnnLee x 😀\t\n\r'],
    ['A & <B>\u0001', { gt: false, quote: false, xml: true }, 'A &amp; &lt;B>'],
  ])('%j with %j gives %j', (text, options, want) => {
    expect(escapeMarkup(text, options)).toBe(want);
  });

  it('escapes every occurrence on repeated calls', () => {
    // The patterns are shared and global: a second call must start from the text's beginning.
    expect([escapeMarkup('<<'), escapeMarkup('<<')]).toEqual(['&lt;&lt;', '&lt;&lt;']);
  });
});
