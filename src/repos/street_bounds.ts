/**
 * The sizes a street description may give before anything of it is decoded
 * or laid out: screens, the scene, every layer and every picture, and the
 * pixels its images may decode to. The limits stand far above the game's own
 * streets (up to six screens, pictures up to 64 x 64 boxes) and far below
 * what would exhaust a phone's memory. Not here: what the values mean.
 */
import type { BackItem } from '../models/back_item.ts';
import type { Street } from '../models/street.ts';

/** Screens side by side in one street. */
export const MAX_SCREENS = 16;
/** A screen's width and height, and a layer's, in scene pixels. */
export const MAX_SCENE_SIDE = 4_096;
/** A picture's width and height in boxes. */
export const MAX_PICTURE_SIDE = 256;
/** Pixels all images of one street may decode to (about 64 million: 256 MB of RGBA). */
export const MAX_STREET_PIXELS = 64 * 1024 * 1024;

/** A street description whose sizes cannot be those of a street. */
export class StreetBoundsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreetBoundsError';
  }
}

const whole = (v: number | null | undefined, max: number): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

/** Throws `StreetBoundsError` unless every size of the description is positive and within its limit. */
export function checkStreetBounds(street: Street): void {
  const fail = (what: string, v: unknown) => {
    throw new StreetBoundsError(`street ${street.id}: ${what} ${JSON.stringify(v)} is out of bounds`);
  };
  if (!whole(street.screenCount, MAX_SCREENS)) fail('screen count', street.screenCount);
  if (!whole(street.width, MAX_SCENE_SIDE)) fail('width', street.width);
  if (!whole(street.height, MAX_SCENE_SIDE)) fail('height', street.height);
  const layers: BackItem[] = [...(street.backgrounds ?? []), ...(street.foregrounds ?? []), ...[...(street.backEgg?.values() ?? [])].flat()];
  for (const b of layers) {
    if (!whole(b.width, MAX_SCENE_SIDE) || !whole(b.height, MAX_SCENE_SIDE)) fail(`layer ${b.id} size`, [b.width, b.height]);
  }
  for (const t of street.themeItems ?? []) {
    for (const d of t.drawItems ?? []) {
      if (!d) continue;
      if (!whole(d.width, MAX_PICTURE_SIDE) || !whole(d.height, MAX_PICTURE_SIDE)) fail(`picture ${d.id} size`, [d.width, d.height]);
      if (!whole(d.pixelCount, d.width! * d.height!)) fail(`picture ${d.id} pixel count`, d.pixelCount);
    }
  }
}

/** The image of `width` x `height` pixels would take the street past its pixel budget. */
export class StreetImageBudgetError extends Error {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {
    super(`street image ${path} of ${width} x ${height} is beyond the street's budget of ${MAX_STREET_PIXELS} pixels`);
    this.name = 'StreetImageBudgetError';
  }
}
