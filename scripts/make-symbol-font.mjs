// Draws the interface's own symbol font: the few signs the editor's buttons and icons show that
// common system fonts lack (the lock, link and stop emoji, the position sign). The page uses it
// only for these code points (see the @font-face in src/renderer/styles.css), so every system
// shows the same outline icons. Rerun after changing a shape; the font is committed.
//
//   node scripts/make-symbol-font.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'renderer', 'assets', 'orvane-symbols.otf');

/** Twice the signed area: positive when the points run counter-clockwise. */
const area = (pts) => pts.reduce((s, [x, y], i) => {
  const [nx, ny] = pts[(i + 1) % pts.length];
  return s + x * ny - nx * y;
}, 0);

/** The points turned to run counter-clockwise (a filled outline) or clockwise (a hole). */
const orient = (pts, filled) => ((area(pts) > 0) === filled ? pts : [...pts].reverse());

/** Points of an arc around (cx, cy), from angle a to angle b in degrees. */
function arc(cx, cy, r, a, b, steps = 24) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((a + ((b - a) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return out;
}

const circle = (cx, cy, r) => arc(cx, cy, r, 0, 360, 48).slice(0, -1);

function roundRect(x0, y0, x1, y1, r) {
  return [...arc(x1 - r, y0 + r, r, -90, 0, 8), ...arc(x1 - r, y1 - r, r, 0, 90, 8), ...arc(x0 + r, y1 - r, r, 90, 180, 8), ...arc(x0 + r, y0 + r, r, 180, 270, 8)];
}

/** A stadium (a bar with round ends) of half-length h between its end centres and radius r, around (cx, cy), turned by deg. */
function stadium(cx, cy, h, r, deg) {
  const local = [...arc(h, 0, r, -90, 90), ...arc(-h, 0, r, 90, 270)];
  const t = (deg * Math.PI) / 180;
  return local.map(([x, y]) => [cx + x * Math.cos(t) - y * Math.sin(t), cy + x * Math.sin(t) + y * Math.cos(t)]);
}

/** A padlock's shackle: an arch of outer radius R and inner r over (cx, cy), legs down to left and right. */
function shackle(cx, cy, R, r, left, right) {
  return [...arc(cx, cy, R, 0, 180), [cx - R, left], [cx - r, left], ...arc(cx, cy, r, 180, 0), [cx + r, right], [cx + R, right]];
}

const lockBody = () => [orient(roundRect(130, 0, 670, 400, 60), true), orient(circle(400, 215, 62), false)];

const GLYPHS = [
  { name: 'lock', unicode: 0x1f512, advance: 800, contours: () => [...lockBody(), orient(shackle(400, 520, 200, 128, 380, 380), true)] },
  { name: 'unlock', unicode: 0x1f513, advance: 800, contours: () => [...lockBody(), orient(shackle(400, 600, 200, 128, 380, 520), true)] },
  {
    name: 'link',
    unicode: 0x1f517,
    advance: 900,
    contours: () => {
      const d = Math.SQRT1_2;
      const ring = (cx, cy) => [orient(stadium(cx, cy, 105, 118, 45), true), orient(stadium(cx, cy, 105, 58, 45), false)];
      return [...ring(450 - 140 * d, 330 - 140 * d), ...ring(450 + 140 * d, 330 + 140 * d)];
    },
  },
  { name: 'stop', unicode: 0x23f9, advance: 800, contours: () => [orient(roundRect(130, 20, 670, 560, 60), true)] },
  {
    name: 'position',
    unicode: 0x2316,
    advance: 900,
    contours: () => [
      orient(circle(450, 330, 250), true),
      orient(circle(450, 330, 185), false),
      orient([[110, 300], [790, 300], [790, 360], [110, 360]], true),
      orient([[420, -10], [480, -10], [480, 670], [420, 670]], true),
    ],
  },
];

// The shapes above are drawn in a box about 700 units tall; emoji fill more of the em, so each is
// enlarged around the middle of that box to stand as tall as the signs it replaces.
const SCALE = 1.2;

function glyph({ name, unicode, advance, contours }) {
  const path = new opentype.Path();
  const at = (x, y) => [Math.round(advance * (SCALE / 2) + (x - advance / 2) * SCALE), Math.round(330 + (y - 330) * SCALE)];
  for (const pts of contours()) {
    pts.forEach(([x, y], i) => (i ? path.lineTo(...at(x, y)) : path.moveTo(...at(x, y))));
    path.close();
  }
  return new opentype.Glyph({ name, unicode, advanceWidth: Math.round(advance * SCALE), path });
}

const font = new opentype.Font({
  familyName: 'Orvane Symbols',
  styleName: 'Regular',
  unitsPerEm: 1000,
  ascender: 800,
  descender: -200,
  glyphs: [new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() }), ...GLYPHS.map(glyph)],
});
writeFileSync(OUT, Buffer.from(font.toArrayBuffer()));
console.log(`${OUT}: ${GLYPHS.map((g) => `U+${g.unicode.toString(16).toUpperCase()}`).join(' ')}`);
