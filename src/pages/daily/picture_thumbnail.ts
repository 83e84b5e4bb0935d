import { DrawImageStorage } from '../../dao/draw_image_storage.ts';
import { DrawPathStorage } from '../../dao/draw_path_storage.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import { PixelImage } from '../../utils/image/pixel_image.ts';
import { Logger } from '../../utils/logger.ts';

// The picture tiles of the daily month and the gallery: where a tile's
// picture is downloaded from, and the thumbnail of the boxes the player has
// coloured (kept as a PNG, else rebuilt from the drawn path). Thumbnails are
// named by (street id, current picture id), as the draw page saves them.

/** A picture's file name as a page names it: a plain name, never a path or an address. */
export function isPlainFileName(name: string | null | undefined): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= 128 && /^[A-Za-z0-9_.-]+$/.test(name) && name !== '.' && name !== '..';
}

/** The download address and the host-independent cache key of the entry's first picture; null for an unusable name. */
export function pictureAddress(item: ThemeItem, baseUrl: string, baseUri: string): { url: string; cacheKey: string } | null {
  const image = item.drawItems?.[0]?.image;
  if (!isPlainFileName(image)) return null;
  return { url: `${baseUrl}/${image}`, cacheKey: `${baseUri}/${image}` };
}

/** The coloured boxes of `path` over transparency; null when an index lies outside the picture. */
export function boxesImage(rgba: Uint8Array | Uint8ClampedArray, path: readonly number[], width: number, height: number): PixelImage | null {
  if (rgba.length !== width * height * 4) return null;
  const out = new Uint8Array(rgba.length);
  const boxes = width * height;
  for (const k of path) {
    if (!Number.isInteger(k) || k < 0 || k >= boxes) return null;
    const o = 4 * k;
    out[o] = rgba[o];
    out[o + 1] = rgba[o + 1];
    out[o + 2] = rgba[o + 2];
    out[o + 3] = rgba[o + 3];
  }
  return new PixelImage(width, height, out);
}

/**
 * The thumbnail of an unfinished picture: the stored PNG, else one built from
 * the drawn path and stored; null without progress, path or picture bytes.
 * `rgba` decodes the picture (only asked for when a path must be replayed).
 */
export async function checkAndSaveUserImage(item: ThemeItem, streetId: string, rgba: () => Promise<Uint8Array | Uint8ClampedArray | null>): Promise<PixelImage | null> {
  const cache = item.themeCache;
  if (!cache || cache.completedIndexes?.has(0) || (cache.drawCounts?.[0] ?? 0) < 1) return null;
  const draw = item.currDrawItem;
  if (draw.id === null) return null;
  const stored = await new DrawImageStorage(streetId, draw.id).read();
  if (stored) return stored;
  const path = await new DrawPathStorage(streetId, draw.id).read();
  if (!path || path.length === 0) return null;
  const bytes = await rgba();
  if (!bytes) return null;
  const image = boxesImage(bytes, path, draw.width ?? 0, draw.height ?? 0);
  if (!image) {
    Logger.warn(`drawn path of ${streetId}_${draw.id} does not fit its picture`);
    return null;
  }
  await new DrawImageStorage(streetId, draw.id).write(image);
  return image;
}
