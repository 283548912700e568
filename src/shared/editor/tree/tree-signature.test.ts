/*
 * Checks which edits change a block card's signature and which leave it alone. Each case builds a
 * fresh block, takes its signature, changes the block in place and compares the two strings. An
 * open container's child lists must not count, while its own fields, the sequence's kind and a
 * card's frame rate must.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../../engine/index.js';
import { cardSignature } from './tree-signature.js';

const crawl = { kind: 'crawl' as const, options: { fps: 24 } };

/**
 * Name, block factory, in-place edit, sequence overrides (null keeps crawl at 24 fps), and whether
 * the signature must differ.
 */
type Case = [string, () => Block, (b: any) => void, { kind?: 'crawl' | 'cards'; fps?: number } | null, boolean];

const single = () => ({ type: 'single', _id: 'a', text: 'A', style: 'Credit' }) as unknown as Block;
const section = (collapsed = false) =>
  ({ type: 'section', _id: 's', title: 'CAST', collapsed, children: [single()] }) as unknown as Block;
const split = () => ({ type: 'split', _id: 'p', gutter: 60, left: [single()], right: [] }) as unknown as Block;
const card = () => ({ type: 'card', _id: 'c', name: 'One', duration: 48, children: [] }) as unknown as Block;

describe('cardSignature', () => {
  // The folded section differs from the open one only through its fold note, as `children` is left
  // out of the record in both. The frame rate enters the string for type `card` alone, so 25 fps
  // leaves a text's signature equal.
  it.each<Case>([
    ['a text edited', single, (b) => (b.text = 'B'), null, true],
    ['a block hidden', single, (b) => (b.disabled = true), null, true],
    ['the sequence made cards', single, () => {}, { kind: 'cards' }, true],
    ['nothing changed', single, () => {}, null, false],
    ['an open section given a child', section, (b) => b.children.push(single()), null, false],
    ['an open section\u2019s child edited', section, (b) => (b.children[0].text = 'Z'), null, false],
    ['a folded section given a child', () => section(true), (b) => b.children.push(single()), null, true],
    ['a section folded', section, (b) => (b.collapsed = true), null, true],
    ['a section retitled', section, (b) => (b.title = 'CREW'), null, true],
    ['a split side given a block', split, (b) => b.right.push(single()), null, false],
    ['a split\u2019s gutter changed', split, (b) => (b.gutter = 80), null, true],
    ['a card with another frame rate', card, () => {}, { fps: 25 }, true],
    ['a text with another frame rate', single, () => {}, { fps: 25 }, false],
  ])('%s', (_name, make, change, seq, changed) => {
    const b = make();
    // Taken before the edit, since `change` alters the same object.
    const before = cardSignature(b, crawl);
    change(b);
    const after = cardSignature(b, { kind: seq?.kind ?? 'crawl', options: { fps: seq?.fps ?? 24 } });
    expect(after !== before).toBe(changed);
  });
});
