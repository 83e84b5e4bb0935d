/*
 * Checks how a path becomes numbered frames: how many boxes each frame adds, where the picture
 * lies on the 320 x 320 board, and which pixels come out. The first groups work on plain numbers.
 * The last one builds RGBA pictures, renders them and reads points through `at` for the frame and
 * `board` for the board.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_LEFT,
  BOARD_TOP,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  frameEnds,
  frameFileName,
  frameStep,
  pictureRect,
  renderPathFrame,
} from '../../../src/utils/image/path_frame.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { inlinePathFrameRenderer } from '../../../src/platform/path_frame_renderer.ts';

/** A picture of one colour, every box drawn. */
function solid(width: number, height: number, rgb = [200, 30, 60]): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  // Four bytes a box. Alpha 255 marks a box as drawn; the tests below leave it at 0 for boxes
  // still open.
  for (let o = 0; o < out.length; o += 4) out.set([...rgb, 255], o);
  return out;
}

const at = (frame: Uint8Array, x: number, y: number) => [...frame.subarray((y * FRAME_WIDTH + x) * 4, (y * FRAME_WIDTH + x) * 4 + 4)];
/** Board coordinates to the frame's pixel. */
const board = (frame: Uint8Array, bx: number, by: number) => at(frame, BOARD_LEFT + bx, BOARD_TOP + by);
/**
 * The sheen takes at most 5 off a white channel, so a tolerance of 6 covers it and still keeps red
 * and white apart.
 */
const near = (a: number[], b: number[], tolerance = 6) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe('frames of a path', () => {
  // `ends` holds the index of the last box in each frame: 12 boxes at step 5 give 4, 9 and 11, the
  // last frame taking the two left over. `names` is a list or just a count.
  it.each([
    [12, 5, ['001.png', '002.png', '003.png'], [4, 9, 11]],
    [3, 5, ['001.png'], [2]],
    [500, 5, 100, null],
    [959, 5, 192, null],
    [1600, 10, 160, null],
  ])('a path of %i boxes: step %i', (boxes, step, names, ends) => {
    expect(frameStep(boxes)).toBe(step);
    const got = frameEnds(boxes);
    if (Array.isArray(names)) expect(got.map((_, i) => frameFileName(i + 1))).toEqual(names);
    else expect(got).toHaveLength(names);
    if (ends) expect(got).toEqual(ends);
    // Whatever the remainder, the last frame must show the finished picture, because the cover is
    // made from it.
    expect(got.at(-1)).toBe(boxes - 1);
  });

  it('numbers with at least three digits', () => {
    // Three digits are a minimum, so 1000 keeps its four.
    expect([7, 99, 123, 1000].map(frameFileName)).toEqual(['007.png', '099.png', '123.png', '1000.png']);
  });
});

describe('where the picture lies on the board', () => {
  // Up to 320 boxes the scale is a whole number: 320 / 100 is 3.2, cut to 3, and the 20 pixels
  // left over become margins of 10. Beyond that it is a fraction: 320 / 640 gives 0.5, and a width
  // of 0.5 is centred at (320 - 0.5) / 2 = 159.75.
  it.each([
    ['40 x 30', 40, 30, { scale: 8, left: 0, top: 40, width: 320, height: 240 }],
    ['100 x 100', 100, 100, { scale: 3, left: 10, top: 10, width: 300, height: 300 }],
    ['320 x 320', 320, 320, { scale: 1, left: 0, top: 0, width: 320, height: 320 }],
    ['400 x 200, over the board', 400, 200, { scale: 0.8, left: 0, top: 80, width: 320, height: 160 }],
    ['1 x 640, over the board', 1, 640, { scale: 0.5, left: 159.75, top: 0, width: 0.5, height: 320 }],
  ])('%s', (_name, w, h, want) => {
    expect(pictureRect(w, h)).toEqual(want);
  });

  it('refuses a picture without boxes', () => {
    expect(() => pictureRect(0, 10)).toThrow(RangeError);
  });
});

describe('one frame', () => {
  const GROUND = [0xff, 0xfc, 0xf5, 255];
  const RED = [200, 30, 60, 255];

  it('lays a 40 x 30 picture at scale 8 across the board, centred vertically', () => {
    const frame = renderPathFrame(solid(40, 30), 40, 30);
    expect(frame).toHaveLength(FRAME_WIDTH * FRAME_HEIGHT * 4);
    expect(at(frame, 0, 0)).toEqual(GROUND);
    expect(at(frame, BOARD_LEFT - 1, BOARD_TOP + 100)).toEqual(GROUND);
    // 30 rows at scale 8 are 240 high, leaving 40 above and below: rows 40 to 279 belong to the
    // picture, 39 and 280 to the white board.
    for (const [bx, by] of [[0, 40], [319, 279], [160, 160]]) expect(near(board(frame, bx, by), RED)).toBe(true);
    for (const [bx, by] of [[0, 39], [319, 280], [160, 0]]) expect(near(board(frame, bx, by), [255, 255, 255, 255])).toBe(true);
  });

  it('draws every box as an s x s square with sharp edges (nearest pixel)', () => {
    // a 100 x 100 checkerboard at scale 3, placed at (10, 10) on the board
    const pic = new Uint8Array(100 * 100 * 4);
    // Boxes whose column and row add up to an even number are black; the rest stay transparent and
    // show the board.
    for (let i = 0; i < 100 * 100; i++) if (((i % 100) + Math.floor(i / 100)) % 2 === 0) pic.set([0, 0, 0, 255], i * 4);
    const frame = renderPathFrame(pic, 100, 100);
    const dark = (bx: number, by: number) => board(frame, bx, by)[0] < 20;
    expect([10, 11, 12].map((x) => dark(x, 10))).toEqual([true, true, true]);
    expect([13, 14, 15].map((x) => dark(x, 10))).toEqual([false, false, false]);
    expect(dark(9, 10)).toBe(false);
    // Box (99, 99) is black, as 198 is even, and covers 307 to 309. Pixel 310 is already margin.
    expect(dark(309, 309)).toBe(true);
    expect(dark(310, 310)).toBe(false);
  });

  it('draws a picture over 320 boxes smaller instead of leaving the board empty', () => {
    const frame = renderPathFrame(solid(400, 200), 400, 200);
    let red = 0;
    for (let by = 0; by < 320; by++) for (let bx = 0; bx < 320; bx++) if (near(board(frame, bx, by), RED)) red++;
    // An exact count catches gaps as well as pixels drawn outside the 320 x 160 area.
    expect(red).toBe(320 * 160);
    expect(near(board(frame, 10, 79), [255, 255, 255, 255])).toBe(true);
  });

  it('shows the board white through boxes not drawn yet, under a sheen from light to dark', () => {
    const frame = renderPathFrame(new Uint8Array(8 * 8 * 4), 8, 8);
    const topLeft = board(frame, 0, 0);
    const bottomRight = board(frame, 319, 319);
    expect(topLeft).toEqual([255, 255, 255, 255]);
    // black at alpha 5 over white: 255 - 5
    expect(bottomRight).toEqual([250, 250, 250, 255]);
    // Halfway between the corners the sheen has about half its alpha of 5, here 2: 255 - 2.
    expect(board(frame, 160, 159)[0]).toBe(253);
  });

  it('is written as a PNG of 360 x 404 holding the same pixels', async () => {
    const pic = solid(12, 10);
    const png = await inlinePathFrameRenderer.render(pic, 12, 10);
    const decoded = decodePng(png);
    expect([decoded.width, decoded.height]).toEqual([FRAME_WIDTH, FRAME_HEIGHT]);
    // PNG loses nothing, so the pixels must match exactly, without a tolerance.
    expect(decoded.data).toEqual(renderPathFrame(pic, 12, 10));
  });
});
