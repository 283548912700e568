/*
 * Checks the verdict on a style's face, which combines the installed list with the result of the
 * page's own load, and the wording built from it. A load error overrides the list, a successful
 * load vouches for an unlisted face, and with no load result the list alone decides.
 */
import { describe, expect, it } from 'vitest';
import type { FontEntry } from '../../assets/font-list.js';
import { faceNote, faceReport, fallbackName } from './style-face.js';

const e = (ps: string, full: string): FontEntry => ({ ps, label: full, family: full.split(' ')[0]!, full });
const LISTED = [e('NimbusSans-Regular', 'Nimbus Sans Regular'), e('NimbusSans-Bold', 'Nimbus Sans Bold'), e('DejaVuSans', 'DejaVu Sans')];
const WITH_HELV = [e('Helvetica', 'Helvetica'), ...LISTED];

describe('faceReport', () => {
  it.each([
    ['own face by PostScript name', 'DejaVuSans', LISTED, undefined, 'own', 'DejaVu Sans', ''],
    ['own face by full name', 'DejaVu Sans', LISTED, 'loaded', 'own', 'DejaVu Sans', ''],
    ['standard face through its stand-in', 'Helvetica-Bold', LISTED, 'loaded', 'standIn', 'Helvetica-Bold', 'Nimbus Sans Bold'],
    ['face that is nowhere', 'Brandon-Grotesque', LISTED, undefined, 'missing', 'Brandon-Grotesque', 'Nimbus Sans Regular'],
    ['face that is nowhere, Helvetica installed', 'Brandon-Grotesque', WITH_HELV, 'error', 'missing', 'Brandon-Grotesque', 'Helvetica'],
    ['listed face that failed to load', 'DejaVuSans', LISTED, 'error', 'missing', 'DejaVu Sans', 'Nimbus Sans Regular'],
    ['unlisted face the page found', 'Garamond', LISTED, 'loaded', 'own', 'Garamond', ''],
    ['no list at all', 'Brandon-Grotesque', [], 'error', 'missing', 'Brandon-Grotesque', 'the system sans-serif'],
  ] as const)('%s', (_, font, list, load, kind, name, drawnWith) => {
    expect(faceReport(font, '', list, load)).toEqual({ kind, name, drawnWith });
  });

  // An empty string falls through to the next candidate just as null does.
  it('takes the full name when no PostScript name is stored, Helvetica when neither is', () => {
    expect(faceReport('', 'DejaVu Sans', LISTED).kind).toBe('own');
    expect(faceReport(null, null, WITH_HELV).name).toBe('Helvetica');
  });
});

describe('faceNote', () => {
  it.each([
    [{ kind: 'own', name: 'A', drawnWith: '' }, ''],
    [{ kind: 'standIn', name: 'Helvetica', drawnWith: 'Nimbus Sans Regular' }, 'Not installed — drawn with Nimbus Sans Regular, which has the same widths.'],
    [{ kind: 'missing', name: 'Brandon', drawnWith: 'Helvetica' }, '“Brandon” is not installed — drawn in Helvetica instead.'],
  ] as const)('%j', (r, want) => expect(faceNote(r)).toBe(want));
  // `LISTED` has no Helvetica, so the first of its substitutes found in the list is named.
  it('names the fallback', () => expect(fallbackName(LISTED)).toBe('Nimbus Sans Regular'));
});
