/*
 * Checks the card image run, the approval proofs and the saving of a card folder against fakes, so
 * no real canvas, codec or disk is needed. One frozen timeline of three cards feeds all three
 * groups, and job() wraps it with a recording canvas and a recording encoder. The painting tests
 * read back what was drawn and encoded, while the saving tests compare the exact order of file
 * operations. The list laidOut is shared by the whole module, so a test that reads it has to empty
 * it first.
 */
import { describe, expect, it } from 'vitest';
import type { Block, CardBlock } from '../../shared/engine/index.js';
import { cardsTimeline } from '../../shared/layout/index.js';
import { deepFreeze } from '../../shared/layout/test-fixtures.js';
import { approvalProofs } from './approval-proofs.js';
import { cardImages, type CardImagesJob } from './card-images.js';
import { inFolder, saveCardImages, type CardFiles } from './card-images-save.js';
import type { Surface } from './surface.js';

// A surface whose context records what is drawn on it and hands back one grey pixel row.
function fakeSurfaces() {
  const made: { width: number; height: number; calls: string[] }[] = [];
  const createCanvas = (width: number, height: number): Surface => {
    const rec = { width, height, calls: [] as string[] };
    made.push(rec);
    // Reading any property but getImageData gives a function that logs its call as text, such as
    // "fillRect(0,0,320,180)", with objects written as "obj". The painter can therefore call any
    // drawing method without the fake having to list it.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) =>
        k === 'getImageData'
          ? (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(128) })
          : (...a: unknown[]) => rec.calls.push(`${String(k)}(${a.map((v) => (typeof v === 'object' ? 'obj' : v)).join(',')})`),
      // Assignments are logged as "name=value". The trap has to give back true, since a falsy
      // answer makes the assignment throw in module code.
      set: (_t, k, v) => (rec.calls.push(`${String(k)}=${v}`), true),
    });
    // Width and height write through to the record, so a test can still see the size after the
    // code under test has resized the surface, for instance to 0 × 0 on release.
    return {
      get width() {
        return rec.width;
      },
      set width(v) {
        rec.width = v;
      },
      get height() {
        return rec.height;
      },
      set height(v) {
        rec.height = v;
      },
      // The same context is handed out each time, so everything drawn on one surface lands in one
      // list.
      getContext: () => ctx as never,
    };
  };
  return { made, createCanvas };
}

const card = (name: string, duration: number): Block =>
  ({ type: 'card', _id: `b${name}`, name, duration, transIn: 10, transOut: 10, offset: 0, children: [] }) as unknown as Block;
/**
 * The cards run end to end: One takes frames 0 to 24, Two 2 takes 24 to 72 and Three takes 72 to
 * 84. Deep freezing makes an attempt by the code under test to change the shared timeline throw.
 */
const timeline = deepFreeze(cardsTimeline([card('One', 24), card('Two 2', 48), card('Three', 12)], { transIn: 6, transOut: 6 }));
const laidOut: string[] = [];
/**
 * Stands in for the real layout: it notes which card was laid out at which size and returns a
 * single text element carrying the card's name.
 */
const lay = (c: CardBlock, w: number, h: number) => {
  laidOut.push(`${c.name}@${w}x${h}`);
  return { elements: [{ type: 'text', x: 0, y: 0, lines: [c.name], size: 40, font: 'Helvetica', color: '#FFF' }] } as never;
};

/**
 * Each job gets its own surfaces and encoder log. Fields in extra are spread last and so replace
 * the defaults; a test that passes its own encode leaves encoded empty.
 */
function job(extra: Partial<CardImagesJob> = {}) {
  const s = fakeSurfaces();
  const encoded: { width: number; height: number; pixels: boolean }[] = [];
  const j: CardImagesJob = {
    timeline,
    width: 320,
    height: 180,
    images: new Map(),
    colorSpace: 'srgb',
    styles: [],
    canvas: { w: 320, h: 180 },
    createCanvas: s.createCanvas,
    lay,
    // The bytes are a single number, the count of encodings so far, which lets a test tie each PNG
    // to its turn.
    encode: async (t) => {
      encoded.push({ width: t.width, height: t.height, pixels: !!t.pixels });
      return new Uint8Array([encoded.length]);
    },
    ...extra,
  };
  return { j, s, encoded };
}

/**
 * Drains the iterator. An async generator does no work until it is pulled, so without this no card
 * would be painted.
 */
async function all<T>(it: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const x of it) out.push(x);
  return out;
}

describe('cardImages', () => {
  it('paints each card alone at the frame size, transparent and at full opacity, in timeline order', async () => {
    // Emptied here because other tests lay cards out through the same list.
    laidOut.length = 0;
    const { j, s, encoded } = job();
    const images = await all(cardImages(j));
    expect(images.map((c) => [c.entry.index, c.entry.file, c.png[0]])).toEqual([
      [1, 'card_001_One.png', 1],
      [2, 'card_002_Two_2_.png', 2],
      [3, 'card_003_Three.png', 3],
    ]);
    expect(laidOut).toEqual(['One@320x180', 'Two 2@320x180', 'Three@320x180']);
    // For sRGB the encoder gets the surface and no pixels, as nothing has been converted.
    expect(encoded).toEqual(Array(3).fill({ width: 320, height: 180, pixels: false }));
    for (const surface of s.made) {
      // A fill of the whole frame would be a painted background, so its absence is what shows the
      // card is transparent.
      expect(surface.calls).not.toContain('fillRect(0,0,320,180)');
      expect(surface.calls.filter((c) => c.startsWith('globalAlpha=')).every((c) => c === 'globalAlpha=1')).toBe(true);
      // each surface is given back once encoded
      expect([surface.width, surface.height]).toEqual([0, 0]);
    }
  });

  it('hands the encoder converted pixels for a P3 timeline', async () => {
    const { j, encoded } = job({ colorSpace: 'p3d65g26' });
    await all(cardImages(j));
    expect(encoded.every((e) => e.pixels)).toBe(true);
  });

  // The generator resumes behind its yield only when the next card is asked for, so "card 1" is
  // noted before "progress 1/3". The abort during the second callback is met at the top of the
  // next turn, before the third card is painted.
  it('waits for the progress callback after each card, and stops when aborted', async () => {
    const ctl = new AbortController();
    const seen: string[] = [];
    const { j } = job({
      signal: ctl.signal,
      onProgress: async (done, count) => {
        seen.push(`progress ${done}/${count}`);
        await Promise.resolve();
        if (done === 2) ctl.abort(new Error('stopped'));
      },
    });
    const run = (async () => {
      for await (const c of cardImages(j)) seen.push(`card ${c.entry.index}`);
    })();
    await expect(run).rejects.toThrow('stopped');
    expect(seen).toEqual(['card 1', 'progress 1/3', 'card 2', 'progress 2/3']);
  });

  it('fails with "could not encode image" when the encoder fails', async () => {
    const { j } = job({ encode: async () => Promise.reject(new Error('codec gone')) });
    // The pattern is anchored at both ends, so the encoder's own words must not leak into the
    // message; cardImages keeps them as the error's cause.
    await expect(all(cardImages(j))).rejects.toThrow(/^could not encode image$/);
  });
});

describe('approvalProofs', () => {
  it('paints each card on the background and scales it to the proof size', async () => {
    const s = fakeSurfaces();
    const sizes: [number, number][] = [];
    const proofs = await all(
      approvalProofs({
        timeline,
        width: 2048,
        height: 858,
        images: new Map(),
        bg: '#102030',
        createCanvas: s.createCanvas,
        lay,
        encode: async (surface) => (sizes.push([surface.width, surface.height]), `data:image/jpeg;base64,P${sizes.length}`),
      }),
    );
    // each proof carries its texts where the card draws them, for the sheet's searchable words
    const texts = (text: string) => [{ text, left: 0, width: 0, top: 0, size: 40 / 2048, align: 'center' }];
    expect(proofs).toEqual([
      { name: 'One', start: 0, end: 24, image: 'data:image/jpeg;base64,P1', texts: texts('One') },
      { name: 'Two 2', start: 24, end: 72, image: 'data:image/jpeg;base64,P2', texts: texts('Two 2') },
      { name: 'Three', start: 72, end: 84, image: 'data:image/jpeg;base64,P3', texts: texts('Three') },
    ]);
    // The proofs are 1600 wide and keep the frame's shape: 858 × 1600 / 2048 = 670.3, rounded to
    // 670.
    expect(sizes).toEqual(Array(3).fill([1600, 670]));
    // Two surfaces are made per card, the full frame and then the reduced proof, so even positions
    // hold the frames and odd ones the proofs.
    const full = s.made.filter((_, i) => i % 2 === 0);
    for (const f of full) expect(f.calls).toEqual(expect.arrayContaining(['fillStyle=#102030', 'fillRect(0,0,2048,858)']));
    const small = s.made.filter((_, i) => i % 2 === 1);
    for (const p of small) expect(p.calls).toEqual(expect.arrayContaining(['imageSmoothingQuality=high', 'drawImage(obj,0,0,1600,670)']));
  });
});

describe('saveCardImages', () => {
  type Call = [string, string];
  type Failure = { ok: false; error?: string };
  // The folder the fake host hands back from begin. Writes are expected in here and not in the
  // target, which is what keeps the old images intact until the commit.
  const NEW = '/p/.A - Main_cards.1234abcd-77-0badf00d.tmp';
  // A host whose steps can each be told to fail. Calls are logged before the answer is chosen, so
  // a refused call appears in the list too, and a failure is an answer with ok false, not a
  // rejection.
  function files(fail: Partial<Record<'begin' | 'png2' | 'json' | 'csv' | 'commit', Failure>> = {}) {
    const calls: Call[] = [];
    const f: CardFiles = {
      exportFolderBegin: async (target) => (calls.push(['begin', target]), fail.begin ?? { ok: true, folder: NEW }),
      exportFolderCommit: async (folder) => (calls.push(['commit', folder]), fail.commit ?? { ok: true }),
      exportFolderDiscard: async (folder) => (calls.push(['discard', folder]), { ok: true }),
      writeBuffer: async (path) => (calls.push(['png', path]), path.includes('card_002') && fail.png2 ? fail.png2 : { ok: true }),
      writeFile: async (path, text) => {
        calls.push(['text', path]);
        if (path.endsWith('.json') && fail.json) return fail.json;
        if (path.endsWith('.csv') && fail.csv) return fail.csv;
        expect(text.length).toBeGreaterThan(0);
        return { ok: true };
      },
    };
    return { f, calls };
  }
  const save = (f: CardFiles) => saveCardImages({ ...job().j, folder: '/p/A - Main_cards', title: 'Main', fps: 24, transition: 'cut', files: f });

  it('writes every card as it is painted, then the manifest and the sheet, into a new folder it then puts in place', async () => {
    const { f, calls } = files();
    const saved = await save(f);
    expect(saved).toMatchObject({ folder: '/p/A - Main_cards', count: 3 });
    // Comparing the whole list pins the order: the commit must come last, and no discard may
    // follow a success.
    expect(calls).toEqual([
      ['begin', '/p/A - Main_cards'],
      ['png', `${NEW}/card_001_One.png`],
      ['png', `${NEW}/card_002_Two_2_.png`],
      ['png', `${NEW}/card_003_Three.png`],
      ['text', `${NEW}/cards.json`],
      ['text', `${NEW}/card timings.csv`],
      ['commit', NEW],
    ]);
  });

  // The calls up to and including the given image. A write that fails was still attempted, so a
  // failure on the second image expects written(2).
  const written = (upTo: number): Call[] => [
    ['begin', '/p/A - Main_cards'],
    ...(['card_001_One.png', 'card_002_Two_2_.png', 'card_003_Three.png'].slice(0, upTo).map((n) => ['png', `${NEW}/${n}`]) as Call[]),
  ];
  // Each row holds a title, the step that fails, the expected message and the expected calls. When
  // begin is refused there is no discard, since no folder was made. The row for the second image
  // also checks that the temporary path in the host's text is replaced by the target path.
  it.each([
    ["the new folder cannot be made, with the host's text", { begin: { ok: false as const, error: 'EACCES: permission denied' } }, 'EACCES: permission denied', [['begin', '/p/A - Main_cards']]],
    ['the new folder cannot be made, without a text', { begin: { ok: false as const } }, 'the folder could not be made', [['begin', '/p/A - Main_cards']]],
    [
      'the second image cannot be written (the new folder told as the target)',
      { png2: { ok: false as const, error: `ENOSPC: no space left on device, write '${NEW}/card_002_Two_2_.png'` } },
      "ENOSPC: no space left on device, write '/p/A - Main_cards/card_002_Two_2_.png'",
      [...written(2), ['discard', NEW]],
    ],
    ['the manifest cannot be written', { json: { ok: false as const, error: 'EROFS' } }, 'EROFS', [...written(3), ['text', `${NEW}/cards.json`], ['discard', NEW]]],
    [
      'the new folder cannot be put in place',
      { commit: { ok: false as const, error: 'EBUSY' } },
      'EBUSY',
      [...written(3), ['text', `${NEW}/cards.json`], ['text', `${NEW}/card timings.csv`], ['commit', NEW], ['discard', NEW]],
    ],
  ])('leaves the old images when %s', async (_what, fail, message, want) => {
    const { f, calls } = files(fail);
    await expect(save(f)).rejects.toThrow(message);
    expect(calls).toEqual(want);
  });

  // The abort comes in the callback after the first card, so one image is written, no manifest is
  // attempted, and the new folder is discarded.
  it('takes the new folder away when stopped', async () => {
    const ctl = new AbortController();
    const { f, calls } = files();
    const stopping = saveCardImages({
      ...job({ signal: ctl.signal, onProgress: (n) => void (n === 1 && ctl.abort(new Error('stopped'))) }).j,
      folder: '/p/A - Main_cards',
      title: 'Main',
      fps: 24,
      files: f,
    });
    await expect(stopping).rejects.toThrow('stopped');
    expect(calls).toEqual([...written(1), ['discard', NEW]]);
  });

  // saveCardImages does not look at the answer for the sheet, so a refusal there still ends in a
  // commit and a count of 3.
  it('ignores a timing sheet that cannot be written', async () => {
    const { f } = files({ csv: { ok: false, error: 'EBUSY' } });
    expect((await save(f)).count).toBe(3);
  });

  // The rows cover a slash path, a backslash path, and a folder that already ends in its
  // separator, which must not be doubled.
  it.each([
    ['/a/b_cards', '/a/b_cards/x.png'],
    ['C:\\a\\b_cards', 'C:\\a\\b_cards\\x.png'],
    ['/a/b_cards/', '/a/b_cards/x.png'],
  ])('puts a file in %s', (folder, want) => expect(inFolder(folder, 'x.png')).toBe(want));
});
