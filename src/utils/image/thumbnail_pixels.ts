/**
 * The pixels of a picture's thumbnail: one pixel per box, every box of the
 * drawn path in its colour with alpha 255, everything else transparent.
 * Pure and free of DOM use, so that it can run in a worker.
 */

/** What the worker receives. `pixelColors` holds 0xAARRGGBB per pixel, 0 for an empty pixel. */
export interface ThumbnailParams {
  path: ArrayLike<number>;
  pixelColors: Uint32Array;
}

export function thumbnailPixels({ path, pixelColors }: ThumbnailParams): Uint8Array {
  const n = pixelColors.length;
  const out = new Uint8Array(n * 4);
  for (let i = 0; i < path.length; i++) {
    const k = path[i];
    if (!Number.isInteger(k) || k < 0 || k >= n) continue;
    const c = pixelColors[k];
    if (c === 0) continue;
    const o = k * 4;
    out[o] = (c >>> 16) & 0xff;
    out[o + 1] = (c >>> 8) & 0xff;
    out[o + 2] = c & 0xff;
    out[o + 3] = (c >>> 24) & 0xff;
  }
  return out;
}
