// PNG encoders for strip tiles. The surface encoder hands the platform's own codec the
// painted rows (fast, exact for what was painted); the straight encoder writes the given
// straight pixels byte for byte (for re-encoded colour that must survive exactly).
import { encodePng } from './encode-png.js';
import { context2d, releaseSurface, type CreateCanvas, type Surface } from './surface.js';

export interface TileToEncode {
  /** The work surface: the tile is its top `height` rows, as painted. */
  surface: Surface;
  width: number;
  height: number;
  /** The tile's straight RGBA pixels when they no longer match the surface (a colour conversion). */
  pixels: Uint8ClampedArray<ArrayBuffer> | null;
}

export type TileEncoder = (tile: TileToEncode) => Promise<Uint8Array>;

type BlobSurface = Surface & {
  convertToBlob?: (o?: ImageEncodeOptions) => Promise<Blob>;
  toBlob?: (cb: (b: Blob | null) => void, type?: string) => void;
};

/** The whole surface as a PNG file, through the platform's codec. */
export async function surfacePng(surface: Surface): Promise<Uint8Array> {
  const s = surface as BlobSurface;
  let blob: Blob | null;
  if (typeof s.convertToBlob === 'function') blob = await s.convertToBlob({ type: 'image/png' });
  else if (typeof s.toBlob === 'function') blob = await new Promise<Blob | null>((resolve) => s.toBlob!(resolve, 'image/png'));
  else throw new Error('This surface has no PNG encoder');
  if (!blob || blob.size === 0) throw new Error('The PNG encoder gave nothing');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Encodes through the platform's codec; a tile shorter than the surface is copied out first. */
export function surfaceTileEncoder(createCanvas: CreateCanvas): TileEncoder {
  return async ({ surface, width, height, pixels }) => {
    if (!pixels && height === surface.height) return surfacePng(surface);
    const tile = createCanvas(width, height);
    try {
      const ctx = context2d(tile);
      if (pixels) ctx.putImageData(new ImageData(pixels, width, height), 0, 0);
      else {
        ctx.globalCompositeOperation = 'copy';
        ctx.drawImage(surface as CanvasImageSource, 0, 0);
      }
      return await surfacePng(tile);
    } finally {
      releaseSurface(tile);
    }
  };
}

/** Writes the tile's straight pixels exactly, reading them from the surface when not given. */
export const straightTileEncoder: TileEncoder = async ({ surface, width, height, pixels }) =>
  encodePng(pixels ?? context2d(surface).getImageData(0, 0, width, height).data, width, height);
