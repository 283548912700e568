/*
 * Checks the card fingerprint against a second implementation of the same hash, fed with body
 * texts written out by hand. Those texts fix the layout of blocks, styles and frame, so a change
 * in field order or separators fails here. The other tests compare fingerprints with each other to
 * show which edits count as visible.
 */
import { describe, expect, it } from 'vitest';
import { cardSignature } from './card-signature.js';

// Independent djb2 over UTF-16 code units with BigInt arithmetic.
function djb2Reference(text: string): string {
  let h = 5381n;
  // Reducing modulo 2 to the 32nd at each step matches the unsigned 32-bit wrap of the real code.
  // For "A", 5381 * 33 + 65 = 177638, which gives "3t2e-1" with the length appended.
  for (let i = 0; i < text.length; i++) h = (h * 33n + BigInt(text.charCodeAt(i))) % 2n ** 32n;
  return `${h.toString(36)}-${text.length.toString(36)}`;
}

const canvas = { aspectName: 'HD', w: 1920, h: 1080, bg: '#000000', safe: { action: 93, title: 90 } };
const styles = [{ name: 'Credit', font: 'Helvetica', size: 30 }];

/**
 * Built anew on each call, so an edit in one test cannot leak into another. The child has its own
 * duration, to show that timing fields are dropped at any depth.
 */
function card() {
  return {
    type: 'card',
    _id: 'b1abc',
    name: 'Director',
    duration: 96,
    transIn: null as number | null,
    transOut: 6 as number | null,
    offset: 0,
    anchor: 'mc',
    collapsed: true,
    children: [{ type: 'stacked', _id: 'b2abc', role: 'Directed by', name: 'Jane “J” Doe', gap: null, duration: 3 }],
  };
}

describe('cardSignature', () => {
  // A null gap stays in the text while the timing, folding and id fields vanish. The curly quotes
  // take the hash beyond ASCII.
  it('hashes the documented body', () => {
    const body =
      '{"type":"card","name":"Director","anchor":"mc","children":[{"type":"stacked","role":"Directed by","name":"Jane “J” Doe","gap":null}]}' +
      '|[{"name":"Credit","font":"Helvetica","size":30}]' +
      '|1920,1080,93,90';
    expect(cardSignature(card(), styles, canvas)).toBe(djb2Reference(body));
  });

  it('writes an empty style list and empty canvas parts when they are missing', () => {
    const c = { type: 'card', name: 'X' };
    // Missing frame values leave empty cells but keep their commas, so a width alone reads
    // "1920,,,".
    expect(cardSignature(c, undefined, { w: 1920 })).toBe(djb2Reference('{"type":"card","name":"X"}|[]|1920,,,'));
    expect(cardSignature(c, [], undefined)).toBe(djb2Reference('{"type":"card","name":"X"}|[]|,,,'));
  });

  it('ignores timing, folding and ids', () => {
    const base = cardSignature(card(), styles, canvas);
    const edits: Array<(c: ReturnType<typeof card>) => void> = [
      (c) => (c.duration = 200),
      (c) => (c.transIn = 4),
      (c) => (c.transOut = null),
      (c) => (c.offset = -12),
      (c) => (c.collapsed = false),
      (c) => (c._id = 'b99zz'),
      (c) => (c.children[0]._id = 'b77'),
    ];
    for (const edit of edits) {
      // Each edit gets its own card, so that no edit can hide the effect of another.
      const c = card();
      edit(c);
      expect(cardSignature(c, styles, canvas)).toBe(base);
    }
  });

  it('changes with the text, a style or the frame', () => {
    const base = cardSignature(card(), styles, canvas);
    const c = card();
    c.children[0].role = 'Directed By';
    expect(cardSignature(c, styles, canvas)).not.toBe(base);
    expect(cardSignature(card(), [{ ...styles[0], size: 31 }], canvas)).not.toBe(base);
    expect(cardSignature(card(), styles, { ...canvas, w: 3840 })).not.toBe(base);
    expect(cardSignature(card(), styles, { ...canvas, safe: { action: 93, title: 80 } })).not.toBe(base);
    // The background is not part of the image's look for this purpose.
    expect(cardSignature(card(), styles, { ...canvas, bg: '#FF0000' })).toBe(base);
  });
});
