/*
 * Runs the whole delivery check on a crawl of one credit, with or without a logo, and compares
 * what it reports against a named delivery profile. Each case varies only the sequence options,
 * the canvas, the type size or the logo's pixels. The helper builds the project, lays it out at
 * the canvas width and keeps just the findings that bear on the profile. Expected findings are
 * mostly written out in full, so a change to a message's wording or to the order of findings fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, newTitle, type Block, type Canvas, type SequenceOptions, type Style } from '../engine/index.js';
import { BUILT_IN_PROFILES, type DeliveryProfile } from '../editor/project/delivery-profiles.js';
import { layout } from '../layout/crawl-layout.js';
import { deepFreeze, measure } from '../layout/test-fixtures.js';
import { deliveryCheck } from './delivery-check.js';
import type { Finding, LogoSizes } from './types.js';

/**
 * The name must match exactly. The `!` checks nothing at run time: a misspelled name passes
 * undefined on.
 */
const profile = (name: string): DeliveryProfile => BUILT_IN_PROFILES.find((p) => p.name === name)!;
const style = (size: number): Style => ({ name: 'Credit', font: 'Helvetica', size, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0 });

/** The profile's findings (and the small-text ones) for a one-line crawl. */
function findings(p: DeliveryProfile | null, options: SequenceOptions, canvas: Partial<Canvas> = {}, size = 40, logo?: LogoSizes): Finding[] {
  const project = blankProject();
  // A shallow merge: canvas fields a case leaves out keep the blank project's values, but a `safe`
  // given by a case replaces the whole object.
  Object.assign(project.canvas, canvas);
  const blocks: Block[] = [{ _id: 't', type: 'single', text: 'Directed by Ann Lee', style: 'Credit', space: 40 } as Block];
  if (logo) blocks.push({ _id: 'i', type: 'image', file: 'logo.png', dims: '400x200', label: 'LOGO', space: 40 } as Block);
  // The case's options are spread last, so a speed given there, such as 95.904 (4 × 23.976),
  // replaces the 96.
  const seq = { ...newTitle('crawl'), blocks, styles: [style(size)], options: { speed: 96, ...options } };
  project.titles = [seq];
  project.activeTitleId = seq.id;
  // Comes after the last assignment, since the lines above still fill the project in. The layout
  // and the check then work on the frozen project.
  deepFreeze(project);
  // Laid out at the canvas width, not the profile's, so a difference between the two is left for
  // the check to judge.
  const lay = layout(seq.blocks, seq.styles, project.canvas.w, { measure });
  const all = deliveryCheck({ project, sequence: seq, layout: lay, measure, fonts: null, logos: logo, profile: p });
  // The check's other findings are dropped, so the exact lists below need not change when an
  // unrelated rule does.
  return all.filter((f) => f.code.startsWith('profile-') || f.code === 'small-text' || f.code === 'logo-upscaled');
}

describe('the delivery profile check', () => {
  it('a sequence made for its profile breaks nothing', () => {
    const p = profile('UHD Streaming 422 HQ');
    expect(findings(p, { fps: 23.976, startTimecode: '01:00:00:00' }, { w: 3840, h: 2160 }, 80)).toEqual([]);
    // 23.98 is the same rate, 24000/1001.
    expect(findings(p, { fps: 23.98, speed: 95.904, startTimecode: '01:00:00:00' }, { w: 3840, h: 2160 }, 80)).toEqual([]);
  });

  // Each row is a description, a profile, options, canvas changes and the exact findings in order.
  // A frame of the same shape but another size is a warning: 1920×1080 and 3840×2160 are both
  // 1.78:1. Another shape is an error: 1080 / 1920 is 0.56. The first row gives no start timecode,
  // which is reported as 00:00:00:00.
  it.each([
    [
      'a rate, a start and a size',
      'UHD Streaming 422 HQ',
      { fps: 24 },
      { w: 1920, h: 1080 },
      [
        { severity: 'error', code: 'profile-rate', message: 'The sequence runs at 24 fps; “UHD Streaming 422 HQ” is delivered at 23.976 fps (24000/1001).' },
        { severity: 'warning', code: 'profile-timecode', message: 'The sequence starts at 00:00:00:00; “UHD Streaming 422 HQ” starts at 01:00:00:00.' },
        { severity: 'warning', code: 'profile-raster', message: 'The frame is 1920×1080; “UHD Streaming 422 HQ” is 3840×2160: lay it out at that size, or render it so.' },
      ],
    ],
    [
      'a frame of another shape',
      'Social Vertical 1080×1920',
      { fps: 30 },
      { w: 1920, h: 1080, safe: { action: 90, title: 80 } },
      [{ severity: 'error', code: 'profile-raster', message: 'The frame is 1920×1080; “Social Vertical 1080×1920” is 1080×1920, a frame of another shape (0.56:1).' }],
    ],
    [
      'non-drop where drop-frame is asked for',
      'HD Broadcast 29.97 DF',
      { fps: 29.97, startTimecode: '01:00:00:00' },
      {},
      [{ severity: 'warning', code: 'profile-timecode', message: '“HD Broadcast 29.97 DF” counts timecode drop-frame; the sequence counts it non-drop.' }],
    ],
    [
      'the safe areas',
      'HD Broadcast 25',
      { fps: 25, startTimecode: '10:00:00:00' },
      { safe: { action: 90, title: 80 } },
      [{ severity: 'warning', code: 'profile-safe', message: 'The safe areas are 90 % action and 80 % title; “HD Broadcast 25” asks for 93 % and 90 %.' }],
    ],
  ] as const)('reports %s', (_what, name, options, canvas, want) => {
    expect(findings(profile(name), options, canvas)).toEqual(want);
  });

  it('judges logos at the profile’s raster', () => {
    // The block draws the logo at 400 × 200, exactly its pixels, so without a profile nothing is
    // enlarged. Delivery at 2160 lines doubles the 1080-line layout: 800 / 400 is a factor of 2.
    const logo = { 'logo.png': { w: 400, h: 200 } };
    expect(findings(null, { fps: 24 }, {}, 40, logo)).toEqual([]);
    // Filtered to the one code because the smaller canvas also breaks this profile's raster.
    expect(findings(profile('UHD Streaming 422 HQ'), { fps: 23.976, startTimecode: '01:00:00:00' }, {}, 40, logo).filter((f) => f.code === 'logo-upscaled')).toEqual([
      { severity: 'warning', code: 'logo-upscaled', blockId: 'i', message: 'The logo “logo.png” is drawn 800 × 400 px at 2160 lines but has only 400 × 200 px: enlarged 2×, it will look soft.' },
    ]);
  });

  it('compares start timecodes as written, whatever the rate', () => {
    // As frame counts the two starts would differ: one hour is 90000 frames at 25 fps and 86400
    // when counted at 24. Only the rate is reported, so the written timecodes are what is
    // compared.
    expect(findings(profile('UHD Streaming 422 HQ'), { fps: 25, startTimecode: '01:00:00:00' }, { w: 3840, h: 2160 }, 80).map((f) => f.code)).toEqual(['profile-rate']);
  });

  it('judges text at the profile’s legible size, on its own frame', () => {
    // 24 px passes the usual 22 px at 1080 lines, not broadcast's 26.
    expect(findings(null, { fps: 25 }, {}, 24)).toEqual([]);
    // The same 24 px that passed above falls short of this profile's 26. Rate, start and frame all
    // match the profile, so the small text is the only finding left.
    const small = findings(profile('HD Broadcast 25'), { fps: 25, startTimecode: '10:00:00:00' }, {}, 24);
    expect(small).toEqual([{ severity: 'warning', code: 'small-text', blockId: 't', message: 'Text at 24 px in “Directed by Ann Lee” is under the legible 26 px for “HD Broadcast 25” (26 px on its 1080-line frame).' }]);
    // On a 1920-wide layout for a 4K profile, 44 px of 2160 lines is 22 px of the layout's 1080.
    expect(findings(profile('UHD Streaming 422 HQ'), { fps: 23.976, startTimecode: '01:00:00:00' }, {}, 21).find((f) => f.code === 'small-text')?.message).toBe(
      'Text at 21 px in “Directed by Ann Lee” is under the legible 22 px for “UHD Streaming 422 HQ” (44 px on its 2160-line frame).',
    );
  });
});
