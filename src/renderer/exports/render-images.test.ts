/*
 * Follows a logo from the block tree to a drawable image: collecting file names, loading them all
 * together, and resolving one through cache, host and decoder. Plain objects stand in for images
 * and data URLs, so no real decoding takes place.
 */
import { describe, expect, it } from 'vitest';
import { imageFilesOf, logoLoader, preloadRenderImages, type ImageAnswer } from './render-images.js';

const logo = (file: unknown, extra: Record<string, unknown> = {}) => ({ type: 'image', file, ...extra });

describe('imageFilesOf', () => {
  it('collects each named logo once, at any depth, disabled blocks included', () => {
    const blocks = [
      logo('a.png'),
      { type: 'section', children: [logo('b.png'), { type: 'split', left: [logo('c.png')], right: [logo('a.png')] }] },
      logo('d.png', { disabled: true }),
      { type: 'section', disabled: true, children: [logo('e.png')] },
      logo(''),
      logo(undefined),
      { type: 'single', file: 'not-a-logo.png' },
      null,
      { type: 'card', children: [{ type: 'group', children: [logo('f.svg')] }] },
    ];
    // The walk goes depth first and a set keeps first insertions, so c.png comes before d.png and
    // the second a.png adds nothing.
    expect(imageFilesOf(blocks)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.svg']);
  });

  // Anything but an array ends the walk at once, even a string, which could be iterated.
  it.each([[undefined], [null], [{}], ['x']])('finds none in %s', (v) => {
    expect(imageFilesOf(v)).toEqual([]);
  });
});

describe('preloadRenderImages', () => {
  const img = (name: string) => ({ name }) as unknown as CanvasImageSource;

  it('keeps the logos that loaded; failures, empty answers and rejections have no entry', async () => {
    const blocks = [logo('ok.png'), logo('missing.png'), logo('bad.gif'), logo('ok2.jpg')];
    const started: string[] = [];
    const map = await preloadRenderImages(blocks, async (file) => {
      started.push(file);
      if (file === 'missing.png') return null;
      if (file === 'bad.gif') throw new Error('cannot decode');
      return img(file);
    });
    expect(started).toEqual(['ok.png', 'missing.png', 'bad.gif', 'ok2.jpg']);
    // The map is filled after all loads settle, in file order. A throw is caught per file, so
    // bad.gif cannot reject the whole preload.
    expect([...map.keys()]).toEqual(['ok.png', 'ok2.jpg']);
  });

  it('asks for every logo before any has arrived', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    const done = preloadRenderImages([logo('a.png'), logo('b.png')], async (file) => {
      asked.push(file);
      await gate;
      return img(file);
    });
    // The gate is still shut here: a loader that awaited each logo in turn would have asked only
    // for a.png.
    await Promise.resolve();
    expect(asked).toEqual(['a.png', 'b.png']);
    release();
    expect((await done).size).toBe(2);
  });
});

describe('logoLoader', () => {
  // Echoes its URL, so a result shows which data reached the decoder.
  const decode = async (url: string) => ({ url }) as unknown as CanvasImageSource;

  it('decodes a cached logo without asking the host', async () => {
    const asked: string[] = [];
    // The comma expression records the request, then answers null, so a needless request would
    // show up in asked.
    const load = logoLoader({ cache: { 'a.png': 'data:a' }, fetch: async (f) => (asked.push(f), null), decode });
    expect(await load('a.png')).toEqual({ url: 'data:a' });
    expect(asked).toEqual([]);
  });

  it('asks the host for what the cache lacks and keeps a good answer', async () => {
    const cache: Record<string, unknown> = { 'gone.png': '' };
    const answers: Record<string, unknown> = {
      'b.png': { ok: true, dataUrl: 'data:b' },
      'gone.png': { ok: false },
      'empty.png': { ok: true, dataUrl: '' },
    };
    const load = logoLoader({ cache, fetch: async (f) => answers[f] as ImageAnswer | undefined, decode });
    expect(await load('b.png')).toEqual({ url: 'data:b' });
    expect(await load('gone.png')).toBeNull();
    expect(await load('empty.png')).toBeNull();
    // Only a good answer is written back: b.png gains an entry, while a refused one returns before
    // the cache is touched.
    expect(cache).toEqual({ 'gone.png': '', 'b.png': 'data:b' });
  });
});
