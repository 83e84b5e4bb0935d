/**
 * One frame of the replay video: the picture as coloured so far, on a white
 * board over the frame's cream ground, under a faint sheen. Pure and free of
 * DOM use, so that it runs the same in a worker and in Node.
 */

export const FRAME_WIDTH = 360;
export const FRAME_HEIGHT = 404;
/** The board: a white square whose top-left corner lies at (BOARD_LEFT, BOARD_TOP). */
export const BOARD_SIZE = 320;
export const BOARD_LEFT = 20;
export const BOARD_TOP = 64;
/** 0xFFFFFCF5 */
const GROUND = [0xff, 0xfc, 0xf5] as const;
/** The sheen's alpha: white at the board's top-left corner to black at its bottom-right. */
const SHEEN_ALPHA = 5 / 255;

/** Where the picture lies on the board (board coordinates) and at which scale. */
export interface PictureRect {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The picture's place on the board: an integer scale as large as fits,
 * centred. A picture over 320 boxes on a side fits at no integer scale; it
 * is drawn at the fraction that fits it instead, so its board is never empty.
 */
export function pictureRect(width: number, height: number): PictureRect {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width} x ${height}`);
  }
  const fit = Math.min(BOARD_SIZE / width, BOARD_SIZE / height);
  const scale = Math.floor(fit) >= 1 ? Math.floor(fit) : fit;
  const w = scale * width;
  const h = scale * height;
  return { scale, left: BOARD_SIZE / 2 - w / 2, top: BOARD_SIZE / 2 - h / 2, width: w, height: h };
}

/** How many boxes make one frame: at least 5, and at least a 160th of the path. */
export function frameStep(pathLength: number): number {
  return Math.max(5, Math.floor(pathLength / 160));
}

/** The positions (0-based) in a path after which a frame is made: every step-th box, and the last. */
export function frameEnds(pathLength: number): number[] {
  const step = frameStep(pathLength);
  const ends: number[] = [];
  for (let i = 0; i < pathLength; i++) if ((i + 1) % step === 0 || i === pathLength - 1) ends.push(i);
  return ends;
}

/** A frame's file name: its number written with at least three digits. */
export function frameFileName(number: number): string {
  return `${String(number).padStart(3, '0')}.png`;
}

/** The first source pixel index for each destination pixel of one axis, or -1 outside the picture. */
function sampleAxis(start: number, length: number, scale: number, size: number, sourceSize: number): Int32Array {
  const out = new Int32Array(size).fill(-1);
  for (let d = 0; d < size; d++) {
    const centre = d + 0.5 - start;
    if (centre < 0 || centre >= length) continue;
    out[d] = Math.min(sourceSize - 1, Math.floor(centre / scale));
  }
  return out;
}

/**
 * The RGBA pixels of one frame (FRAME_WIDTH x FRAME_HEIGHT, all opaque) for
 * the picture's RGBA pixels as coloured so far (transparent where not yet).
 * The picture is sampled nearest-pixel; a pixel belongs to it when its
 * centre lies inside the picture's rectangle.
 */
export function renderPathFrame(picture: Uint8Array, width: number, height: number): Uint8Array {
  if (picture.length !== width * height * 4) {
    throw new RangeError(`expected ${width * height * 4} RGBA bytes for ${width} x ${height}, got ${picture.length}`);
  }
  const rect = pictureRect(width, height);
  const xs = sampleAxis(rect.left, rect.width, rect.scale, BOARD_SIZE, width);
  const ys = sampleAxis(rect.top, rect.height, rect.scale, BOARD_SIZE, height);
  const out = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT * 4);
  for (let o = 0; o < out.length; o += 4) {
    out[o] = GROUND[0];
    out[o + 1] = GROUND[1];
    out[o + 2] = GROUND[2];
    out[o + 3] = 255;
  }
  for (let by = 0; by < BOARD_SIZE; by++) {
    const sy = ys[by];
    let o = ((BOARD_TOP + by) * FRAME_WIDTH + BOARD_LEFT) * 4;
    for (let bx = 0; bx < BOARD_SIZE; bx++, o += 4) {
      let r = 255;
      let g = 255;
      let b = 255;
      const sx = xs[bx];
      if (sx >= 0 && sy >= 0) {
        const s = (sy * width + sx) * 4;
        const a = picture[s + 3] / 255;
        if (a > 0) {
          r = picture[s] * a + r * (1 - a);
          g = picture[s + 1] * a + g * (1 - a);
          b = picture[s + 2] * a + b * (1 - a);
        }
      }
      // The sheen runs along the board's diagonal: white (0) to black (1).
      const t = Math.min(1, Math.max(0, (bx + 0.5 + by + 0.5) / (2 * BOARD_SIZE)));
      const sheen = 255 * (1 - t) * SHEEN_ALPHA;
      out[o] = Math.round(r * (1 - SHEEN_ALPHA) + sheen);
      out[o + 1] = Math.round(g * (1 - SHEEN_ALPHA) + sheen);
      out[o + 2] = Math.round(b * (1 - SHEEN_ALPHA) + sheen);
    }
  }
  return out;
}

/**
 * Writes the colour of box `box` (0xAARRGGBB) into the picture buffer as
 * red, green, blue, alpha. A box outside the picture is a range error.
 */
export function putBox(buffer: Uint8Array, pixelColors: Uint32Array, box: number): void {
  if (!Number.isInteger(box) || box < 0 || box >= pixelColors.length || box * 4 + 3 >= buffer.length) {
    throw new RangeError(`box ${box} lies outside the picture of ${pixelColors.length} pixels`);
  }
  const c = pixelColors[box];
  const o = box * 4;
  buffer[o] = (c >>> 16) & 0xff;
  buffer[o + 1] = (c >>> 8) & 0xff;
  buffer[o + 2] = c & 0xff;
  buffer[o + 3] = (c >>> 24) & 0xff;
}
