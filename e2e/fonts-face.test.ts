// Faces by PostScript name in the real Chromium: the standard faces draw with their
// metric-compatible stand-ins (weight and slant kept), and the measurer agrees with
// what a canvas draws.
import { beforeAll, describe, expect, it } from 'vitest';
import { startEditor } from './shell-util.js';
import { useEditor } from './use-editor.js';

// Started up and greeted: nothing of the start-up comes after the tests' own steps.
const ed = useEditor(() => startEditor({ viewport: { width: 1440, height: 900 } }));

// Each test reads window.__ovPreview inside page.evaluate straight away, so the hook waits up to
// 20 seconds for that handle to exist.
beforeAll(async () => {
  await ed.page.waitForFunction(() => !!window.__ovPreview, null, { timeout: 20_000 });
});

describe('standard faces', () => {
  it('draws "Helvetica-Bold" with the bold face of the installed stand-in, not the regular', async () => {
    const r = await ed.page.evaluate(async () => {
      const ov = window.__ovPreview;
      // A canvas does not wait for a font to load: text drawn early comes out silently in a
      // fallback face. The faces are therefore awaited before anything is drawn or measured.
      await ov.ensureFaces(['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique']);
      // The reference: the stand-in's own file, loaded under a name of our own.
      const res = await fetch('/bridge/listFonts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
        body: JSON.stringify({ args: [] }),
      });
      const list = (await res.json()) as { fonts: { postscriptName: string; url: string }[] };
      const url = (ps: string) => list.fonts.find((f) => f.postscriptName === ps)?.url;
      const load = async (family: string, ps: string) => {
        const f = new FontFace(family, `url(${url(ps)})`);
        // The face joins document.fonts once its file has loaded, so the canvas can use the Ref
        // names immediately. Being separate family names, they bypass the mapping under test.
        document.fonts.add(await f.load());
      };
      await load('RefBold', 'NimbusSans-Bold');
      await load('RefRegular', 'NimbusSans-Regular');
      const text = 'Hamburgefonstiv 0123';
      // Each call draws the same text at the same place on a fresh canvas of the same size, so two
      // results differ when the font does. The background stays transparent, which leaves the
      // glyph coverage in the alpha bytes.
      const draw = (font: string) => {
        const c = document.createElement('canvas');
        c.width = 700;
        c.height = 80;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillStyle = '#000';
        g.fillText(text, 4, 60);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        let ink = 0;
        // Pixels are RGBA, so starting at byte 3 and stepping by 4 adds up alpha alone: a solid
        // pixel gives 255, a half-covered edge pixel about 128.
        for (let i = 3; i < px.length; i += 4) ink += px[i];
        // The signature lists the alpha of each pixel, so equal signatures mean the same shapes at
        // the same positions, which an equal ink total would not prove.
        return { ink, sig: Array.from(px.filter((_, i) => i % 4 === 3)).join(','), w: g.measureText(text).width };
      };
      const bold = draw(ov.canvasFont({ font: 'Helvetica-Bold', size: 48 }));
      const reg = draw(ov.canvasFont({ font: 'Helvetica', size: 48 }));
      const refBold = draw("48px 'RefBold'");
      const refReg = draw("48px 'RefRegular'");
      const measured = ov.measureLine([{ t: text, font: 'Helvetica-Bold', size: 48 }]);
      const oblique = ov.measureLine([{ t: text, font: 'Helvetica-Oblique', size: 48 }]);
      return {
        sameAsRefBold: bold.sig === refBold.sig,
        sameAsRefReg: reg.sig === refReg.sig,
        boldInk: bold.ink,
        regInk: reg.ink,
        boldW: bold.w,
        refBoldW: refBold.w,
        regW: reg.w,
        measured,
        oblique,
      };
    });
    expect(r.sameAsRefBold).toBe(true);
    expect(r.sameAsRefReg).toBe(true);
    // This holds without the reference files: the bold must lay down over 20% more ink than the
    // regular, so one face serving both names fails here.
    expect(r.boldInk).toBeGreaterThan(r.regInk * 1.2);
    expect(r.boldW).toBeCloseTo(r.refBoldW, 6);
    expect(r.boldW).toBeGreaterThan(r.regW);
    expect(r.measured).toBeCloseTo(r.boldW, 6);
    // the oblique is its own face, close to the regular's widths and far from the bold's
    expect(Math.abs(r.oblique - r.regW) / r.regW).toBeLessThan(0.01);
  });

  it('measures a line of runs as the sum of each run drawn in its own font', async () => {
    const r = await ed.page.evaluate(async () => {
      const ov = window.__ovPreview;
      // Three faces at three sizes, one of them fractional, so measuring the whole line in a
      // single font cannot give the right sum.
      const runs = [
        { t: 'Directed by ', font: 'Helvetica-Oblique', size: 30 },
        { t: 'JANE DOE', font: 'Helvetica-Bold', size: 54 },
        { t: ' & Co.', font: 'Times-Roman', size: 41.5 },
      ];
      await ov.ensureFaces(runs.map((x) => x.font));
      const c = document.createElement('canvas').getContext('2d')!;
      let drawn = 0;
      for (const run of runs) {
        c.font = ov.canvasFont(run);
        drawn += c.measureText(run.t).width;
      }
      // the same line in the preview's own node, at scale 1
      const div = document.createElement('div');
      // Absolute positioning shrinks the box to its text, and white-space:pre keeps the space
      // after "by" and the one before "&", which the measurer counts too.
      div.style.cssText = 'position:absolute;left:0;top:0;white-space:pre;';
      for (const run of runs) {
        const s = document.createElement('span');
        const face = ov.cssFace(run.font);
        s.style.cssText = `font-family:'${face.family}', Helvetica, Arial, sans-serif;font-size:${run.size}px`;
        s.textContent = run.t;
        div.appendChild(s);
      }
      document.body.appendChild(div);
      // The width is read before div.remove(), since a detached element reports a zero rectangle.
      const dom = div.getBoundingClientRect().width;
      div.remove();
      return { measured: ov.measureLine(runs), again: ov.measureLine(runs), drawn, dom };
    });
    // toBeCloseTo allows half a unit of the given digit: 6 means within 0.0000005 px, while the 0
    // used for the DOM width means within half a pixel, leaving room for layout rounding.
    expect(r.measured).toBeCloseTo(r.drawn, 6);
    expect(r.again).toBe(r.measured);
    expect(r.dom).toBeCloseTo(r.drawn, 0);
  });

  it('measures in the run\'s own font after the shared surface measured a font box', async () => {
    const r = await ed.page.evaluate(async () => {
      const ov = window.__ovPreview;
      await ov.ensureFaces(['Helvetica', 'Helvetica-Bold']);
      const run = (t: string) => ({ t, font: 'Helvetica', size: 20 });
      ov.measureLine([run('warm the surface')]);
      // a box measured in another font on the same surface, as exactly placed nodes do
      ov.fontBox(ov.canvasFont({ font: 'Helvetica-Bold', size: 97 }), 97);
      // The text differs from the warm-up text, so a width kept from that first call cannot
      // satisfy the check; the measurer has to set its font again after fontBox used another one.
      const text = 'a credit typed just now';
      const got = ov.measureLine([run(text)]);
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = ov.canvasFont(run(text));
      return { got, want: c.measureText(text).width };
    });
    expect(r.got).toBeCloseTo(r.want, 6);
  });

  it('draws the starter crawl titles in the bold face in the preview', async () => {
    const r = await ed.page.evaluate(async () => {
      await document.fonts.ready;
      const node = [...document.querySelectorAll<HTMLElement>('#stage .ov-text')].find((n) =>
        n.textContent?.includes('YOUR MOVIE TITLE'),
      );
      const span = node?.querySelector('span');
      return span ? { family: getComputedStyle(span).fontFamily, check: document.fonts.check(`72px ${getComputedStyle(span).fontFamily}`) } : null;
    });
    // Browsers may or may not quote the computed family, hence the optional quotes. The comma
    // requires further families behind the bold face.
    expect(r?.family).toMatch(/^"?Helvetica-Bold"?,/);
    expect(r?.check).toBe(true);
  });
});
