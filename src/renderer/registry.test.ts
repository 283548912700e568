/*
 * Checks the registry's three kinds of registration, panel redraws, key handlers and Escape steps,
 * by recording which callbacks run and in what order. The registry keeps its lists at module
 * level, so they outlive a single test. Registrations a test does not remove itself go through
 * keep, and the afterEach hook takes them out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchEscape, dispatchKey, onEscape, onKey, onRedraw, redraw } from './registry.js';

const removers: Array<() => void> = [];
const keep = (off: () => void) => removers.push(off);

afterEach(() => {
  // splice(0) empties the list while handing over its removers, so none is run again after a later
  // test.
  for (const off of removers.splice(0)) off();
  vi.restoreAllMocks();
});

const key = (k: string) => ({ key: k }) as KeyboardEvent;

describe('panel redraws', () => {
  it('runs a panel’s redraws in registration order and only that panel’s', () => {
    const calls: string[] = [];
    keep(onRedraw('layoutTree', () => calls.push('tree 1')));
    keep(onRedraw('inspector', () => calls.push('inspector')));
    keep(onRedraw('layoutTree', () => calls.push('tree 2')));
    redraw('layoutTree');
    expect(calls).toEqual(['tree 1', 'tree 2']);
  });

  it('stops calling a redraw once it is removed, and removing twice is harmless', () => {
    const fn = vi.fn();
    const off = onRedraw('preview', fn);
    redraw('preview');
    off();
    // The second call no longer finds its entry and leaves the list as it is.
    off();
    redraw('preview');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('removes one registration of a function registered twice', () => {
    const fn = vi.fn();
    const first = onRedraw('palette', fn);
    keep(onRedraw('palette', fn));
    // Each registration has its own wrapper, so this takes out the first and leaves the second.
    first();
    redraw('palette');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('draws the other panels when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    keep(
      onRedraw('projectTab', () => {
        throw new Error('broken');
      }),
    );
    keep(onRedraw('projectTab', after));
    redraw('projectTab');
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('lets a redraw remove itself while the panel is being drawn', () => {
    const calls: string[] = [];
    const off = onRedraw('presets', () => {
      calls.push('once');
      // redraw walks a snapshot of the list. On the live list, this removal would shift the next
      // redraw into the slot already passed, and 'always' would be missed in the first round.
      off();
    });
    keep(onRedraw('presets', () => calls.push('always')));
    redraw('presets');
    redraw('presets');
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('keys', () => {
  it('offers a key until a handler takes it', () => {
    const seen: string[] = [];
    // Takes only the space key, so 'x' goes on to the second handler.
    keep(onKey((ev) => (seen.push(`a ${ev.key}`), ev.key === ' ')));
    keep(onKey((ev) => (seen.push(`b ${ev.key}`), true)));
    expect(dispatchKey(key(' '))).toBe(true);
    expect(dispatchKey(key('x'))).toBe(true);
    expect(seen).toEqual(['a  ', 'a x', 'b x']);
  });

  it('answers false when nobody takes the key, and forgets removed handlers', () => {
    const off = onKey(() => true);
    off();
    expect(dispatchKey(key('Enter'))).toBe(false);
  });
});

describe('Escape', () => {
  it('runs every step in order until one ends the Escape', () => {
    const calls: string[] = [];
    // void makes this step return undefined, and only an exact true ends the Escape.
    keep(onEscape(() => void calls.push('menu')));
    const offPanels = onEscape(() => (calls.push('panels'), true));
    keep(onEscape(() => void calls.push('selection')));
    dispatchEscape();
    offPanels();
    dispatchEscape();
    expect(calls).toEqual(['menu', 'panels', 'menu', 'selection']);
  });
});
