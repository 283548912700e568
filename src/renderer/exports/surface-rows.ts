// Which rows of a painted surface are clear, read from the surface a band at a time and
// only where asked: a seam search looks at a few hundred rows, not the whole tile.
import { emptyRowTest, type EmptyRow } from '../../shared/exports/find-cut.js';
import type { Ctx2D } from './surface.js';

export function surfaceRowTest(ctx: Ctx2D, width: number, height: number, band = 128): EmptyRow {
  const bands = new Map<number, EmptyRow>();
  return (row) => {
    if (row < 0 || row >= height) return false;
    const b = Math.floor(row / band);
    let test = bands.get(b);
    if (!test) {
      const top = b * band;
      const rows = Math.min(band, height - top);
      test = emptyRowTest(ctx.getImageData(0, top, width, rows).data, width, rows);
      bands.set(b, test);
    }
    return test(row - b * band);
  };
}
