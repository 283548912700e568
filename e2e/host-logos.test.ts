// The host's logo operations keep to the project's Images folder: a converted PNG is
// written there by plain name only, and a logo whose name that folder cannot hold, or
// whose bytes are not the image its name says, is refused before anything is made.
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { call, type BridgeAnswer } from './host-page.js';
import { openBarePage } from './host-fixture.js';
import { http } from './host-probe.js';
import { useEditor } from './use-editor.js';

/**
 * It is set when the editor opens, not when the module loads, so project() and paths under root
 * can be used only inside tests.
 */
let root: string;

const ed = useEditor(() => {
  root = tempDir('ov-host-logos-');
  return openBarePage();
});

/**
 * Only the start of a PNG is filled in: the signature, then the header length 13 at byte 8, the
 * type at 12, the width at 16 and the height at 20. The rest stays zero, with no pixel data or
 * valid checksum, so it suits code that reads the size but not code that decodes the image.
 */
function png(w: number, h: number): Buffer {
  const b = Buffer.alloc(40);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

/**
 * Counting up gives each call its own pair, proj-1 with logos-1 and so on, under the one root. The
 * empty-folder checks rely on no two tests sharing a project.
 */
let n = 0;
/** A fresh project folder (with nothing in it) and a folder of logos to import from. */
function project(): { folder: string; logos: string } {
  const folder = join(root, `proj-${++n}`);
  const logos = join(root, `logos-${n}`);
  mkdirSync(folder, { recursive: true });
  mkdirSync(logos, { recursive: true });
  return { folder, logos };
}

function writeLogo(folder: string, name: string, bytes: Buffer): Promise<BridgeAnswer<'writeLogo'>> {
  // The arguments to evaluate are serialised on their way to the page, so the bytes travel as a
  // plain array of numbers and become a Uint8Array again there.
  return ed.page.evaluate(
    ([f, nm, data]) => window.ov.bridge.writeLogo(f, nm, Uint8Array.from(data as number[])),
    [folder, name, [...bytes]] as const,
  );
}

describe('writeLogo', () => {
  it('writes a PNG into Images, making the folder, and answers its size', async () => {
    const { folder } = project();
    // The project has no Images folder yet, so this covers its creation too. The size in the
    // answer has to come from the header, as it is not passed separately.
    expect(await writeLogo(folder, 'mark.png', png(2000, 667))).toEqual({ ok: true, filename: 'mark.png', w: 2000, h: 667 });
    expect(readFileSync(join(folder, 'Images', 'mark.png'))).toEqual(png(2000, 667));
    // A second conversion replaces the first.
    expect(await writeLogo(folder, 'mark.png', png(10, 20))).toMatchObject({ ok: true, w: 10, h: 20 });
    expect(readFileSync(join(folder, 'Images', 'mark.png'))).toEqual(png(10, 20));
  });

  it.each([
    ['a name with a folder', '../escape.png', png(1, 1), /contains “\/”/],
    ['a Windows path', '..\\escape.png', png(1, 1), /contains “\\”/],
    ['an absolute path', '/tmp/escape.png', png(1, 1), /contains “\/”/],
    ['a name Windows cannot hold', 'a:b.png', png(1, 1), /contains “:”/],
    ['a name that is not a PNG’s', 'mark.svg', png(1, 1), /is not a PNG name/],
    ['bytes that are not a PNG', 'mark.png', Buffer.from('<svg/>'), /“mark.png” is not a PNG image/],
  ])('refuses %s and makes nothing', async (_what, name, bytes, error) => {
    const { folder } = project();
    expect(await writeLogo(folder, name, bytes)).toEqual({ ok: false, error: expect.stringMatching(error) });
    // An empty listing also means that no Images folder was made, so the name and the bytes must
    // be checked before the folder is created.
    expect(readdirSync(folder)).toEqual([]);
    // Taken from Images, '../escape.png' would land in the project folder, which the line above
    // covers. Taken from the project folder it would land in root, which is checked here.
    expect(existsSync(join(root, 'escape.png'))).toBe(false);
  });

  it('a body larger than any converted logo (64 MB) is refused before it is read', async () => {
    const { folder } = project();
    // This request bypasses the page, so it must carry the page's own session token; without it
    // the refusal could be about the session instead of the size.
    const session = (await ed.page.evaluate(() => sessionStorage.getItem('orvane.session')))!;
    // The request declares 65 MB but is given no body. 65 × 1024 × 1024 is 68157440, above the
    // limit of 67108864, so the host has to decide from the declared length.
    const r = await http(ed.host.port, 'POST', '/bridge/writeLogo', {
      'X-Orvane-Session': session,
      'Content-Type': 'application/octet-stream',
      'X-Orvane-Args': encodeURIComponent(JSON.stringify([folder, 'big.png'])),
      'Content-Length': String(65 * 1024 * 1024),
    });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toEqual({ ok: false, error: `writeLogo: the request is larger than ${64 * 1024 * 1024} bytes` });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('does not write through a link in Images', async () => {
    const { folder, logos } = project();
    mkdirSync(join(folder, 'Images'));
    writeFileSync(join(logos, 'precious.png'), 'the user’s own');
    // The target is named like a PNG and the bytes sent are acceptable, which leaves the link as
    // the reason for refusal.
    symlinkSync(join(logos, 'precious.png'), join(folder, 'Images', 'mark.png'));
    expect(await writeLogo(folder, 'mark.png', png(1, 1))).toMatchObject({ ok: false, error: expect.stringMatching(/is a link/) });
    expect(readFileSync(join(logos, 'precious.png'), 'utf8')).toBe('the user’s own');
  });
});

describe('importImage refusals', () => {
  // A string error is compared whole, a pattern only in part. The 20000 × 100 case shows that one
  // side over 16384 is enough, however small the other is.
  it.each([
    ['a text file named .png', 'notes.png', () => 'meeting notes', '“notes.png” is not a PNG image: its contents are something else.'],
    ['a file that is no image kind at all', 'notes.txt', () => 'meeting notes', /“notes.txt” is not a logo image/],
    ['a PNG too many pixels a side', 'poster.png', () => png(20000, 100), '“poster.png” is 20000 × 100 pixels; a logo may have at most 16384 pixels a side.'],
    ['a name with a colon', 'logo:v2.png', () => png(10, 10), /“logo:v2.png” can't go into the Images folder: its name contains “:”/],
    ['a name with a backslash', 'studio\\mark.png', () => png(10, 10), /can't go into the Images folder: its name contains “\\”/],
    ['a name ending in a dot', 'logo.png.', () => png(10, 10), /ends in a dot or a space/],
  ])('%s: refused, the project folder untouched', async (_what, name, content, error) => {
    const { folder, logos } = project();
    // Colons and backslashes are legal in file names on Linux, so these sources can exist on disk.
    // What is refused is the name they would have in Images.
    writeFileSync(join(logos, name), content());
    const r = await call(ed.page, 'importImage', join(logos, name), folder);
    expect(r).toEqual({ ok: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('a 100 MB PNG is refused at once, by its size', async () => {
    const { folder, logos } = project();
    const huge = join(logos, 'huge.png');
    writeFileSync(huge, png(100, 100));
    // truncate extends the file with zeros to 100 MB without writing them. The header stays a
    // valid 100 × 100, so the file's size is the only thing to refuse.
    truncateSync(huge, 100 * 1024 * 1024);
    const r = await call(ed.page, 'importImage', huge, folder);
    expect(r).toEqual({ ok: false, error: `“${huge}” is too large (more than 64 MB)` });
    expect(readdirSync(folder)).toEqual([]);
  });
});
