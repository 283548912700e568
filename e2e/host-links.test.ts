// Links do not lead the host's writes, deletions or logo reads out of the
// project: a project folder may be shared, and anyone who can write in it can
// plant a link to a file of the user's elsewhere.

import { lchownSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from './harness.js';
import { openBarePage } from './host-fixture.js';
import { call } from './host-page.js';
import { asSecondUser, probeUser } from './host-probe.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openBarePage);

/**
 * The alias test below expects w 2 and h 3 from these bytes, and the export test compares the
 * written tile with them byte for byte, so a change here must be matched in the alias test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000030806000000', 'hex');

/** A project folder, a folder of the user's outside it, and a logo to import. */
function layout() {
  // Nothing named Images, no export folder and no project file is made here: a test plants its
  // own, as a real folder or as a link, before it calls the host.
  const root = tempDir('ov-links-');
  const project = join(root, 'Film');
  const elsewhere = join(root, 'elsewhere');
  mkdirSync(project);
  mkdirSync(elsewhere);
  writeFileSync(join(elsewhere, 'precious.txt'), 'the user’s own');
  const logo = join(root, 'logo.png');
  writeFileSync(logo, PNG);
  return { root, project, elsewhere, logo, precious: join(elsewhere, 'precious.txt') };
}

describe('refused, with the target untouched', () => {
  // Each sets the trap, then answers the request that must not fall into it.
  const cases: [string, (l: ReturnType<typeof layout>) => () => Promise<unknown>, RegExp][] = [
    [
      'importing a logo whose name in Images is a link',
      (l) => {
        mkdirSync(join(l.project, 'Images'));
        // Images is real here and only the last name is a link, so a copy that followed it would
        // overwrite precious.txt with the logo's bytes.
        symlinkSync(l.precious, join(l.project, 'Images', 'logo.png'));
        return () => call(ed.page, 'importImage', l.logo, l.project);
      },
      /“logo\.png” in the Images folder is a link; it is not replaced/,
    ],
    [
      'importing a logo into an Images folder that is a link',
      (l) => {
        // The link sits one level higher than in the case above. No logo.png exists in the outside
        // folder, so a copy that went through would show in the snapshot as a new entry.
        symlinkSync(l.elsewhere, join(l.project, 'Images'));
        return () => call(ed.page, 'importImage', l.logo, l.project);
      },
      /Images” is a link; logos are copied only into a real folder/,
    ],
    [
      'reading a logo whose name in Images is a link out of it',
      (l) => {
        mkdirSync(join(l.project, 'Images'));
        // A read leaves no trace on disk, so for this case the refusal itself is the proof and the
        // unchanged snapshot adds little.
        symlinkSync(l.precious, join(l.project, 'Images', 'secret.png'));
        return () => call(ed.page, 'imageDataUrl', l.project, 'secret.png');
      },
      /“secret\.png” in the Images folder is a link to a file outside it/,
    ],
    [
      'clearing an export folder that is a link',
      (l) => {
        // The outside file needs a name that the cleaning would remove, as tile_a.png is in the
        // export test below. With another name the folder could stay unchanged even if the link
        // were followed.
        writeFileSync(join(l.elsewhere, 'tile_a.png'), 'theirs');
        symlinkSync(l.elsewhere, join(l.project, 'Film - Crawl_strip'));
        return () => call(ed.page, 'cleanStripTiles', join(l.project, 'Film - Crawl_strip'));
      },
      /Crawl_strip” is a link; the files it leads to are not removed/,
    ],
  ];
  it.each(cases)('%s', async (_what, trap, error) => {
    const l = layout();
    // The setup plants the link and hands back the request unsent. That leaves room to take the
    // snapshot after the trap is in place and before the host acts.
    const request = trap(l);
    // Names and contents are both kept, so an added, removed or overwritten file makes a
    // difference. Sorting is needed because the order of a directory listing is not guaranteed.
    const snapshot = () => readdirSync(l.elsewhere).sort().map((n) => [n, readFileSync(join(l.elsewhere, n), 'utf8')]);
    const before = snapshot();
    const r = await request();
    expect(r).toMatchObject({ ok: false, error: expect.stringMatching(error) });
    expect(snapshot()).toEqual(before);
  });
});

describe('allowed, as the user means them', () => {
  it('a link inside Images to another logo there', async () => {
    const l = layout();
    mkdirSync(join(l.project, 'Images'));
    writeFileSync(join(l.project, 'Images', 'real.png'), PNG);
    // A relative link target is resolved from the folder that holds the link, so alias.png leads
    // to Images/real.png and stays inside Images.
    symlinkSync('real.png', join(l.project, 'Images', 'alias.png'));
    expect(await call(ed.page, 'imageDataUrl', l.project, 'alias.png')).toMatchObject({ ok: true, w: 2, h: 3 });
  });

  it('a tile planted as a link is removed as a link, so the export writes a file of its own', async () => {
    const l = layout();
    const strip = join(l.project, 'Film - Crawl_strip');
    mkdirSync(strip);
    symlinkSync(l.precious, join(strip, 'tile_a.png'));
    // The count of 1 is the link itself. Removing a link leaves its target in place, which the
    // last check of this test confirms.
    expect(await call(ed.page, 'cleanStripTiles', strip)).toEqual({ ok: true, removed: 1 });
    expect(await call(ed.page, 'writeBuffer', join(strip, 'tile_a.png'), PNG.toString('base64'))).toEqual({ ok: true });
    // Had the link survived the cleaning, the write could have gone through it: this read would
    // still match, and only the check of precious.txt below would fail.
    expect(readFileSync(join(strip, 'tile_a.png'))).toEqual(PNG);
    expect(readFileSync(l.precious, 'utf8')).toBe('the user’s own');
  });

  it('a project file that is the user’s own link is saved through it', async () => {
    const l = layout();
    const real = join(l.elsewhere, 'Film.ovproj');
    writeFileSync(real, 'old');
    // This link also leads out of the project, but it belongs to the user running the test.
    // Ownership is what separates it from the refused case at the end.
    symlinkSync(real, join(l.project, 'Film.ovproj'));
    expect(await call(ed.page, 'writeFile', join(l.project, 'Film.ovproj'), 'new')).toEqual({ ok: true });
    // Reading by the real path shows that the text reached the target; replacing the link with a
    // new file would leave 'old' here.
    expect(readFileSync(real, 'utf8')).toBe('new');
  });
});

/**
 * A falsy probe means there is no second user to act as, and the test below is then skipped. That
 * skip is also what allows the non-null assertions on it.
 */
const probe = probeUser();

it.skipIf(!probe)(asSecondUser('a project file that is a link another user planted is not written through'), async () => {
  const l = layout();
  const link = join(l.project, 'Film.ovproj');
  symlinkSync(l.precious, link);
  // lchown changes the owner of the link itself. Plain chown would follow it and give precious.txt
  // away, leaving the link still owned by the user running the test.
  lchownSync(link, probe!.uid, probe!.gid);
  const r = await call(ed.page, 'writeFile', link, '{"kind":"orvane-project"}');
  expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/is a link made by another user; it is not written through/) });
  expect(readFileSync(l.precious, 'utf8')).toBe('the user’s own');
});
