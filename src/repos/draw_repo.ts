/**
 * The colouring engine's work on a loaded picture: building the boxes and the
 * palette from RGBA bytes, the fills of taps and props, and the saved files.
 * Fills change the state's shared containers in place; the caller emits.
 */
import { DrawBoard, DrawLoadedState, type AtlasModel } from '../blocs/draw_state.ts';
import type { DrawLoadEvent } from '../blocs/draw_event.ts';
import { DrawImageStorage } from '../dao/draw_image_storage.ts';
import { DrawPathStorage } from '../dao/draw_path_storage.ts';
import { checkRgbaSize, PixelImage } from '../utils/image/pixel_image.ts';
import type { ThumbnailRunner } from '../utils/image/thumbnail_runner.ts';

/** A load that cannot give a colourable picture. */
export class DrawLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrawLoadError';
  }
}

/**
 * The boxes the pixel gun fills around the touched one, and each step of the
 * magic brush: (dx, dy) with dx² + dy² <= 10, ring by ring by |dx| + |dy|,
 * each ring clockwise from the top; dy grows downwards.
 */
export const GUN_OFFSETS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, -1], [1, 0], [0, 1], [-1, 0],
  [-1, -1], [0, -2], [1, -1], [2, 0], [1, 1], [0, 2], [-1, 1], [-2, 0],
  [-2, -1], [-1, -2], [0, -3], [1, -2], [2, -1], [3, 0], [2, 1], [1, 2], [0, 3], [-1, 2], [-2, 1], [-3, 0],
  [-3, -1], [-2, -2], [-1, -3], [1, -3], [2, -2], [3, -1], [3, 1], [2, 2], [1, 3], [-1, 3], [-2, 2], [-3, 1],
];

/** A brush stroke is over once it has filled this many boxes. */
export const BRUSH_STROKE_LIMIT = 500;

export interface LoadParams {
  rgba: Uint8Array;
  width: number;
  height: number;
  /** The saved path, or null when there is no readable file. */
  path: readonly number[] | null;
  /** The entry's saved count says the picture is finished. */
  completed: boolean;
  event: DrawLoadEvent;
  atlasModel?: AtlasModel | null;
}

export interface LoadReport {
  state: DrawLoadedState;
  /** Saved entries dropped: outside the picture, on empty pixels, or repeated. */
  dropped: number;
  /** Boxes added to the path of a finished entry whose file lacked them. */
  completedBoxes: number;
}

/**
 * Builds the loaded state. A pixel is a box exactly when its alpha is 255.
 * Saved entries that are no box of the picture, or that repeat an earlier
 * entry, are dropped; a finished entry gets every box its path lacks,
 * ascending, so that it loads as finished.
 */
export function initLoadedState(p: LoadParams): LoadReport {
  const { rgba, width, height } = p;
  checkRgbaSize(rgba, width, height);
  const n = width * height;
  const pixelColors = new Uint32Array(n);
  const pixelPalette = new Int32Array(n).fill(-1);
  const colors: number[] = [];
  const paletteOf = new Map<number, number>();
  const sizes: number[] = [];
  let boxCount = 0;
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    if (rgba[o + 3] !== 255) continue;
    const c = (0xff000000 | (rgba[o] << 16) | (rgba[o + 1] << 8) | rgba[o + 2]) >>> 0;
    let idx = paletteOf.get(c);
    if (idx === undefined) {
      idx = colors.length;
      colors.push(c);
      paletteOf.set(c, idx);
      sizes.push(0);
    }
    pixelColors[i] = c;
    pixelPalette[i] = idx;
    sizes[idx]++;
    boxCount++;
  }
  if (boxCount === 0) throw new DrawLoadError('the picture has no box');
  const colorIndexes = sizes.map((s) => new Int32Array(s));
  const fill = new Int32Array(colors.length);
  for (let i = 0; i < n; i++) {
    const idx = pixelPalette[i];
    if (idx >= 0) colorIndexes[idx][fill[idx]++] = i;
  }
  const board = new DrawBoard(width, height, rgba, colors, colorIndexes, pixelColors, pixelPalette, boxCount);

  const drawStatuses = new Uint8Array(n);
  const imageData = new Uint8Array(n * 4);
  const unDrawCounts = Int32Array.from(sizes);
  const drawPath: number[] = [];
  const saved = p.path ?? [];
  const take = (k: number) => {
    drawStatuses[k] = 1;
    drawPath.push(k);
    unDrawCounts[pixelPalette[k]]--;
    writeBoxColour(imageData, k, pixelColors[k]);
  };
  for (let i = 0; i < saved.length; i++) {
    const k = saved[i];
    if (Number.isInteger(k) && k >= 0 && k < n && pixelPalette[k] >= 0 && drawStatuses[k] === 0) take(k);
  }
  const dropped = saved.length - drawPath.length;
  let completedBoxes = 0;
  if (p.completed && drawPath.length < boxCount) {
    for (let i = 0; i < n; i++) {
      if (pixelPalette[i] >= 0 && drawStatuses[i] === 0) {
        take(i);
        completedBoxes++;
      }
    }
  }
  const state = new DrawLoadedState({
    atlasModel: p.atlasModel ?? null,
    event: p.event,
    board,
    unDrawCounts,
    choiceColorIndex: 0,
    imageData,
    image: null,
    choiceColorImage: null,
    drawPath,
    drawStatuses,
    changed: false,
    splash: null,
  });
  return { state, dropped, completedBoxes };
}

function writeBoxColour(overlay: Uint8Array, j: number, c: number): void {
  const o = j * 4;
  overlay[o] = (c >>> 16) & 0xff;
  overlay[o + 1] = (c >>> 8) & 0xff;
  overlay[o + 2] = c & 0xff;
  overlay[o + 3] = 255;
}

/** Fills box `j`: path, status, its colour's undrawn count, overlay bytes. The box must be undrawn. */
export function fillBox(s: DrawLoadedState, j: number): void {
  const b = s.board;
  s.drawPath.push(j);
  s.drawStatuses[j] = 1;
  s.unDrawCounts[b.pixelPalette[j]]--;
  writeBoxColour(s.imageData, j, b.pixelColors[j]);
}

/** Box `index` is a box of the picture (inside it, alpha 255). */
export function isBox(s: DrawLoadedState, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < s.board.pixelPalette.length && s.board.pixelPalette[index] >= 0;
}

/** Marks a wrong tap: the chosen colour at alpha 128 on the box; nothing else changes. */
export function markWrongTap(s: DrawLoadedState, index: number): void {
  const c = s.board.colors[s.choiceColorIndex];
  const o = index * 4;
  s.imageData[o] = (c >>> 16) & 0xff;
  s.imageData[o + 1] = (c >>> 8) & 0xff;
  s.imageData[o + 2] = c & 0xff;
  s.imageData[o + 3] = 128;
}

/** Fills every undrawn box of palette colour `p`, ascending; gives how many. */
export function fillColour(s: DrawLoadedState, p: number): number {
  const all = s.board.colorIndexes[p];
  if (!all || s.unDrawCounts[p] === 0) return 0;
  let filled = 0;
  const st = s.drawStatuses;
  for (let i = 0; i < all.length; i++) {
    const j = all[i];
    if (st[j] === 0) {
      fillBox(s, j);
      filled++;
    }
  }
  return filled;
}

/** The magic stick on box `index`: every undrawn box of that box's colour. */
export function fillStick(s: DrawLoadedState, index: number): number {
  return fillColour(s, s.board.pixelPalette[index]);
}

/** The gun pattern around box `index`, boxes of every colour; gives how many were filled. */
export function fillGun(s: DrawLoadedState, index: number): number {
  const { width, height, pixelPalette } = s.board;
  const x = index % width;
  const y = (index - x) / width;
  const st = s.drawStatuses;
  let filled = 0;
  for (let k = 0; k < GUN_OFFSETS.length; k++) {
    const nx = x + GUN_OFFSETS[k][0];
    const ny = y + GUN_OFFSETS[k][1];
    if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
    const j = ny * width + nx;
    if (pixelPalette[j] >= 0 && st[j] === 0) {
      fillBox(s, j);
      filled++;
    }
  }
  return filled;
}

/**
 * The bucket on box `index`: a breadth-first flood through the boxes of the
 * same colour joined by edges, drawn ones included, neighbours taken up,
 * down, left, right; the undrawn ones are filled in the order reached.
 */
export function fillBucket(s: DrawLoadedState, index: number): number {
  const { width, height, pixelPalette } = s.board;
  const colour = pixelPalette[index];
  if (colour < 0) return 0;
  const n = width * height;
  // Each box enters the queue once (when first reached); that visits boxes in
  // the same order as a queue that takes repeats and skips them when taken.
  const queued = new Uint8Array(n);
  const queue = new Int32Array(s.board.colorIndexes[colour].length);
  let head = 0;
  let tail = 0;
  queue[tail++] = index;
  queued[index] = 1;
  const st = s.drawStatuses;
  let filled = 0;
  while (head < tail) {
    const j = queue[head++];
    if (st[j] === 0) {
      fillBox(s, j);
      filled++;
    }
    const x = j % width;
    const y = (j - x) / width;
    if (y > 0) {
      const u = j - width;
      if (queued[u] === 0 && pixelPalette[u] === colour) {
        queued[u] = 1;
        queue[tail++] = u;
      }
    }
    if (y < height - 1) {
      const d = j + width;
      if (queued[d] === 0 && pixelPalette[d] === colour) {
        queued[d] = 1;
        queue[tail++] = d;
      }
    }
    if (x > 0) {
      const l = j - 1;
      if (queued[l] === 0 && pixelPalette[l] === colour) {
        queued[l] = 1;
        queue[tail++] = l;
      }
    }
    if (x < width - 1) {
      const r = j + 1;
      if (queued[r] === 0 && pixelPalette[r] === colour) {
        queued[r] = 1;
        queue[tail++] = r;
      }
    }
  }
  return filled;
}

/** The mask of one colour: 0, 0, 0, 127 on each of `indexes`, transparent elsewhere. */
export function encodeChoiceColorPixels(width: number, height: number, indexes: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < indexes.length; i++) out[indexes[i] * 4 + 3] = 127;
  return out;
}

/** A uniformly chosen undrawn box of colour `p`, or null when it has none. */
export function randomUndrawnBox(s: DrawLoadedState, p: number, random: () => number): number | null {
  const left = s.unDrawCounts[p];
  if (!(left > 0)) return null;
  let r = Math.min(left - 1, Math.floor(random() * left));
  const all = s.board.colorIndexes[p];
  for (let i = 0; i < all.length; i++) {
    if (s.drawStatuses[all[i]] === 0 && r-- === 0) return all[i];
  }
  return null;
}

// ---------------------------------------------------------------- files

/** The saved path of a picture, or null when there is no readable file. */
export function readDrawPath(streetId: string, drawItemId: string, playerId: number | null = null): Promise<number[] | null> {
  return new DrawPathStorage(streetId, drawItemId, playerId).read();
}

export function writeDrawPath(streetId: string, drawItemId: string, path: readonly number[]): Promise<void> {
  return new DrawPathStorage(streetId, drawItemId).write(path as number[]);
}

/** What a thumbnail is made from: the drawn boxes and the picture's colours. */
export interface ThumbnailSource {
  readonly drawPath: readonly number[];
  readonly board: { readonly width: number; readonly height: number; readonly pixelColors: Uint32Array };
}

/** Computes and writes the thumbnail of the drawn path; gives the image written. */
export async function writeThumbnail(
  streetId: string,
  drawItemId: string,
  s: ThumbnailSource,
  runner: ThumbnailRunner,
): Promise<PixelImage> {
  const pixels = await runner(s.drawPath, s.board.pixelColors);
  const image = new PixelImage(s.board.width, s.board.height, pixels);
  await new DrawImageStorage(streetId, drawItemId).write(image);
  return image;
}

export function deleteThumbnail(streetId: string, drawItemId: string): Promise<void> {
  return new DrawImageStorage(streetId, drawItemId).delete();
}

export function readThumbnail(streetId: string, drawItemId: string): Promise<PixelImage | null> {
  return new DrawImageStorage(streetId, drawItemId).read();
}
