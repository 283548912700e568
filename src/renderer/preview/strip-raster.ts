// Where the crawl strip stands while the browser makes its raster. The strip is a layer of
// its own (will-change: transform): the browser rasters it once and from then on only moves
// that raster, by fractions of a pixel too, which keeps playback smooth and is what the frame
// painter does with its finished tiles. But such a layer keeps the sub-pixel offset it stood
// at when its raster was made, and every later frame resamples the raster by the difference:
// a strip first drawn half a pixel off showed its text blurred and heavier at every position
// after, whole ones included, until its layer was made again. So whenever the raster may be made
// anew, the strip stands on whole project pixels until two frames have been drawn, and only
// then at its exact offset.
import { stageSizedScale } from './stage-size.js';

/**
 * The scale the browser rasters a will-change layer at: the stage's own scale, but never
 * below the screen's pixels, unless the stage shows less than a quarter of the project's size.
 */
function layerRasterScale(scale: number, dpr: number): number {
  const ideal = scale * dpr;
  return ideal < 0.25 * dpr ? ideal : Math.max(ideal, dpr);
}

const raster = {
  /** The raster scale the strip's raster was last (re)considered at, and the screen's pixels then. */
  scale: -1,
  dpr: 0,
  /** The crawl nodes were rebuilt since; `fresh` when the strip held no crawl before. */
  rebuilt: null as 'fresh' | 'rebuilt' | null,
  /** A raster is being made: the strip stands on whole pixels meanwhile. */
  settling: false,
  /** Counts the settles, so only the latest one ends the settling. */
  generation: 0,
};

/**
 * The crawl nodes were rebuilt; `fresh` when the strip held no crawl before (the cards, or
 * nothing), so its layer and raster are made anew.
 */
export function stripRebuilt(fresh: boolean): void {
  if (raster.rebuilt !== 'fresh') raster.rebuilt = fresh ? 'fresh' : 'rebuilt';
}

/**
 * The offset (project px) to put the strip at for the wanted `ty`. `changed`: bands were added
 * to or dropped from the strip; `filled`: the strip held no bands before. `again` shows the
 * playhead anew once the raster has been made.
 */
export function stripOffset(ty: number, changed: boolean, filled: boolean, again: () => void): number {
  const dpr = window.devicePixelRatio || 1;
  // the screen's pixels changed (a zoom, another monitor): the raster is always made anew
  const fresh = filled || raster.rebuilt === 'fresh' || dpr !== raster.dpr;
  if (fresh || changed || raster.rebuilt) {
    // The browser chooses the raster scale again when the layer's content changes size, and
    // makes a new raster only when that scale differs (or the layer is new).
    const scale = layerRasterScale(stageSizedScale(), dpr);
    if (fresh || scale !== raster.scale) settle(again);
    raster.scale = scale;
    raster.dpr = dpr;
    raster.rebuilt = null;
  }
  return raster.settling ? Math.round(ty) : ty;
}

function settle(again: () => void): void {
  const mine = ++raster.generation;
  raster.settling = true;
  // The first frame draws the strip where it stands now; the second comes after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (mine !== raster.generation) return;
      raster.settling = false;
      again();
    }),
  );
}
