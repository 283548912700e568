/*
 * Checks that copies share no nested lists or records with their source, and that odd keys
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { clone } from './clone.js';

describe('clone', () => {
  it('copies deeply and shares nothing', () => {
    const a = { list: [{ x: 1 }, null, 'a'], rec: { deep: { n: 2 } }, none: null };
    const b = clone(a);
    expect(b).toEqual(a);
    b.list[0] = { x: 9 };
    b.rec.deep.n = 5;
    expect(a.list[0]).toEqual({ x: 1 });
    expect(a.rec.deep.n).toBe(2);
  });

  it('keeps a "__proto__" field read from a file as plain data', () => {
    // JSON.parse makes "__proto__" an ordinary own field; copying it by plain assignment would set
    // the prototype and lose it.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const copy = clone(parsed);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });
});
