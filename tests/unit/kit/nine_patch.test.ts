/*
 * Checks where the pieces of a nine-patch image land and when its painter draws. A recording
 * canvas keeps its own transform and turns each drawImage call into a source rectangle and a
 * screen rectangle, so the tests compare plain numbers instead of pixels. The geometry tests call
 * paintImage directly; the painter tests go through an image stream whose load they trigger by
 * hand. A variant with a pixel ratio checks that tiles meet on whole device pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBoxFit,
  ImageStream,
  ImageStreamCompleter,
  paintImage,
  ScaleDecorationImage,
  sliceCentered,
  sliceLTRB,
  type DrawableImage,
  type ImageProvider,
  type PaintCanvas,
} from '../../../src/widgets/scale_decoration_image.tsx';

type Pt = [number, number];

/** A canvas that records where each piece of the image lands on screen. */
class RecordingCanvas implements PaintCanvas {
  /**
   * The painting code sets these as on a real canvas, and the tests read them back to learn
   * whether the last image was smoothed.
   */
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'high';
  // affine [a, b, c, d, e, f]
  private m = [1, 0, 0, 1, 0, 0];
  private stack: number[][] = [];
  readonly draws: { src: [number, number, number, number]; dst: [number, number, number, number] }[] = [];
  save() {
    this.stack.push([...this.m]);
  }
  restore() {
    this.m = this.stack.pop()!;
  }
  translate(x: number, y: number) {
    const [a, b, c, d, e, f] = this.m;
    // The shift passes through the current matrix, so it is measured in scaled units: after
    // scale(2, 2), translate(10, 0) moves the origin by 20.
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  scale(x: number, y: number) {
    const [a, b, c, d, e, f] = this.m;
    // The origin stays where it is, so scaling works about the current origin. Mirroring about
    // another line therefore needs a translate as well.
    this.m = [a * x, b * x, c * y, d * y, e, f];
  }
  /**
   * Clipping is ignored, so bounds include parts that a real canvas would cut off.
   */
  clip() {}
  private map([x, y]: Pt): Pt {
    const [a, b, c, d, e, f] = this.m;
    return [a * x + c * y + e, b * x + d * y + f];
  }
  drawImage(_i: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) {
    const p = this.map([dx, dy]);
    // Two opposite corners are enough because translate and scale keep rectangles upright. Under a
    // mirror this corner lands left of the first, hence the min and abs below.
    const q = this.map([dx + dw, dy + dh]);
    // Rounding to thousandths lets thirds be compared exactly: 20 / 3 is stored as 6.667.
    const round = (v: number) => Math.round(v * 1000) / 1000;
    this.draws.push({
      src: [sx, sy, sw, sh],
      dst: [round(Math.min(p[0], q[0])), round(Math.min(p[1], q[1])), round(Math.abs(q[0] - p[0])), round(Math.abs(q[1] - p[1]))],
    });
  }
  /** Screen bounds of all draws. */
  bounds() {
    // Needs at least one draw; with an empty list Math.min gives Infinity and the result means
    // nothing.
    const l = Math.min(...this.draws.map((d) => d.dst[0]));
    const t = Math.min(...this.draws.map((d) => d.dst[1]));
    const r = Math.max(...this.draws.map((d) => d.dst[0] + d.dst[2]));
    const b = Math.max(...this.draws.map((d) => d.dst[1] + d.dst[3]));
    return [l, t, r - l, b - t];
  }
}

/** A recorder that also reports its transform, as a real canvas does. */
class DeviceCanvas extends RecordingCanvas {
  constructor(private readonly pixelRatio: number) {
    super();
    // The ratio goes into the matrix first, so recorded rectangles are in device pixels while the
    // caller keeps passing logical ones.
    this.scale(pixelRatio, pixelRatio);
  }
  getTransform() {
    // Answers with the ratio given at construction and does not follow later translate or scale
    // calls.
    return { a: this.pixelRatio, b: 0 };
  }
}

// The coloured buttons: 121 x 48 with the 1 x 1 slice at (60, 20).
const button: DrawableImage = { width: 121, height: 48, source: {} as CanvasImageSource };
/**
 * The edges cut the 121 columns into 60, 1 and 60, and the 48 rows into 20, 1 and 27; the sums
 * below build on these.
 */
const buttonSlice = sliceLTRB(60, 20, 61, 21);

describe('nine-patch geometry', () => {
  it('slice scale 1 is an ordinary nine-patch: borders at pixel size, the whole filling the box', () => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 10, top: 5, width: 300, height: 100 }, image: button, sliceScale: 1, centerSlice: buttonSlice });
    expect(c.draws).toHaveLength(9);
    expect(c.bounds()).toEqual([10, 5, 300, 100]);
    const topLeft = c.draws[0];
    expect(topLeft.src).toEqual([0, 0, 60, 20]);
    expect(topLeft.dst).toEqual([10, 5, 60, 20]);
    const bottomRight = c.draws[8];
    expect(bottomRight.src).toEqual([61, 21, 60, 27]);
    // The box ends at x 310 and y 105, so a corner of 60 x 27 starts at 250 and 78.
    expect(bottomRight.dst).toEqual([250, 78, 60, 27]);
  });

  it('slice scale 3 draws the borders at a third of their pixel size, still filling the box', () => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 10, top: 5, width: 120, height: 40 }, image: button, sliceScale: 3, centerSlice: buttonSlice });
    expect(c.bounds()).toEqual([10, 5, 120, 40]);
    // 60 / 3 = 20 and 20 / 3 = 6.667. The last corner measures 20 x 9 and ends at 130 and 45, so
    // it starts at 110 and 36. The centre gets 120 - 40 = 80 by 40 - 6.667 - 9 = 24.333.
    expect(c.draws[0].dst).toEqual([10, 5, 20, 6.667]);
    expect(c.draws[8].dst).toEqual([110, 36, 20, 9]);
    // the centre stretches over what is left
    expect(c.draws[4].dst).toEqual([30, 11.667, 80, 24.333]);
  });

  it.each([
    ['popup panel, 30 x 30 slice centred on (60, 60)', { width: 120, height: 120 }, sliceCentered(60, 60, 30, 30), 1.5, { width: 200, height: 150 }],
    ['line, 1 x 1 slice centred on (18, 9)', { width: 36, height: 18 }, sliceCentered(18, 9, 1, 1), 3, { width: 90, height: 6 }],
  ])('%s fills its box at slice scale %s', (_n, size, slice, s, box) => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 0, top: 0, ...box }, image: { ...size, source: {} as CanvasImageSource }, sliceScale: s, centerSlice: slice });
    expect(c.bounds()).toEqual([0, 0, box.width, box.height]);
    // The first piece is as wide as the left border after scaling. For the panel the slice starts
    // at 60 - 15 = 45, and 45 / 1.5 = 30.
    expect(c.draws[0].dst[2]).toBeCloseTo(slice.left / s, 3);
  });

  it('a box smaller than the scaled borders keeps the borders at their scaled size', () => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 0, top: 0, width: 20, height: 10 }, image: button, sliceScale: 3, centerSlice: buttonSlice });
    const [, , w, h] = c.bounds();
    // The borders add up to 120 x 47 source pixels, the 1 pixel centre left out, which makes 40 x
    // 15.667 against a box of 20 x 10. They are neither squeezed nor dropped but run past the box.
    expect(w).toBeCloseTo(120 / 3, 3);
    expect(h).toBeCloseTo(47 / 3, 3);
  });

  it('an empty rectangle draws nothing and does not fail', () => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 5, top: 5, width: 0, height: 30 }, image: button, sliceScale: 3, centerSlice: buttonSlice });
    // The negative height is tried without a slice, so both ways of drawing have to cope with an
    // empty box.
    paintImage({ canvas: c, rect: { left: 5, top: 5, width: 30, height: -1 }, image: button, sliceScale: 3 });
    expect(c.draws).toEqual([]);
  });

  it('mirroring flips the image about the vertical centre line of the rectangle', () => {
    const plain = new RecordingCanvas();
    const mirrored = new RecordingCanvas();
    const args = { rect: { left: 10, top: 0, width: 300, height: 60 }, image: button, sliceScale: 1, centerSlice: buttonSlice };
    paintImage({ canvas: plain, ...args });
    paintImage({ canvas: mirrored, ...args, flipHorizontally: true });
    // the top-left source piece lands at the top right
    expect(mirrored.draws[0].src).toEqual([0, 0, 60, 20]);
    // The box ends at x 310, so the flipped 60 wide corner starts at 250. The source rectangle is
    // unchanged, since the flip lives in the transform.
    expect(mirrored.draws[0].dst).toEqual([250, 0, 60, 20]);
    expect(mirrored.bounds()).toEqual(plain.bounds());
  });

  it('an enlarged image keeps sharp pixels; only a reduction is smoothed', () => {
    const c = new RecordingCanvas();
    // 363 x 144 is exactly three times 121 x 48, a pure enlargement, so smoothing must be switched
    // off; the recorder starts with it on.
    paintImage({ canvas: c, rect: { left: 0, top: 0, width: 363, height: 144 }, image: button, sliceScale: 1, fit: 'fill' });
    expect(c.draws[0].dst).toEqual([0, 0, 363, 144]);
    expect(c.imageSmoothingEnabled).toBe(false);
  });

  it('without a slice the image scales down to fit, centred, smoothing only when reduced', () => {
    const c = new RecordingCanvas();
    paintImage({ canvas: c, rect: { left: 0, top: 0, width: 60, height: 60 }, image: button, sliceScale: 1 });
    expect(c.draws[0].src).toEqual([0, 0, 121, 48]);
    expect(c.draws[0].dst[2]).toBeCloseTo(60, 3);
    // Scaled by 60 / 121 the image is about 23.8 high, which leaves about 18.1 above it.
    expect(c.draws[0].dst[1]).toBeCloseTo((60 - 60 * (48 / 121)) / 2, 2);
    expect(c.imageSmoothingEnabled).toBe(true);
    const exact = new RecordingCanvas();
    paintImage({ canvas: exact, rect: { left: 0, top: 0, width: 200, height: 200 }, image: button, sliceScale: 1 });
    // A larger box does not enlarge the image: it stays 121 x 48, with (200 - 121) / 2 = 39.5 at
    // the left and (200 - 48) / 2 = 76 on top.
    expect(exact.draws[0].dst).toEqual([39.5, 76, 121, 48]);
    expect(exact.imageSmoothingEnabled).toBe(false);
  });

  it('box fits follow the standard rule', () => {
    // A 2:1 input shows the difference: 'contain' shrinks the output to 50 x 25, 'cover' crops the
    // source to a square, 'fitHeight' doubles both sides, and 'none' crops the width to 40 but
    // keeps the full height of 50.
    const input = { width: 100, height: 50 };
    expect(applyBoxFit('contain', input, { width: 50, height: 50 }).destination).toEqual({ width: 50, height: 25 });
    expect(applyBoxFit('cover', input, { width: 50, height: 50 }).source).toEqual({ width: 50, height: 50 });
    expect(applyBoxFit('fitHeight', input, { width: 400, height: 100 }).destination).toEqual({ width: 200, height: 100 });
    expect(applyBoxFit('none', input, { width: 40, height: 400 }).source).toEqual({ width: 40, height: 50 });
  });
});

describe('ScaleDecorationImagePainter', () => {
  function provider() {
    let resolveLoad!: (img: DrawableImage) => void;
    // A promise runs its executor at once, so resolveLoad is set before provider returns. Streams
    // from `resolve` share this one completer, which lets listenerCount show who is still
    // attached.
    const completer = new ImageStreamCompleter(new Promise((r) => (resolveLoad = r)));
    const p: ImageProvider = { resolve: () => new ImageStream(completer) };
    return { p, completer, load: (img: DrawableImage) => resolveLoad(img) };
  }

  it('draws nothing before the image arrives, repaints when it does, then draws it', async () => {
    const { p, load } = provider();
    let repaints = 0;
    const painter = new ScaleDecorationImage({ image: p, centerSlice: buttonSlice, sliceScale: 3 }).createPainter(() => repaints++);
    const c = new RecordingCanvas();
    // This first paint is what makes the painter ask for the image; without it there would be no
    // listener and no repaint.
    painter.paint(c, { left: 0, top: 0, width: 120, height: 40 }, null, {});
    expect(c.draws).toEqual([]);
    load(button);
    // Gives the completer one microtask turn to pass the image on. Code that awaited more steps on
    // the way would need a longer wait here.
    await Promise.resolve();
    expect(repaints).toBe(1);
    painter.paint(c, { left: 0, top: 0, width: 120, height: 40 }, null, {});
    expect(c.draws).toHaveLength(9);
  });

  it('an image already loaded arrives synchronously: no repaint callback, drawn by the same paint', async () => {
    const { p, load, completer } = provider();
    load(button);
    await Promise.resolve();
    let repaints = 0;
    const painter = new ScaleDecorationImage({ image: p, centerSlice: buttonSlice, sliceScale: 3 }).createPainter(() => repaints++);
    const c = new RecordingCanvas();
    painter.paint(c, { left: 0, top: 0, width: 120, height: 40 }, null, {});
    painter.paint(c, { left: 0, top: 0, width: 120, height: 40 }, null, {});
    expect(repaints).toBe(0);
    // Two paints of nine pieces make 18, so the first paint drew already. The single listener
    // below shows that the second paint did not subscribe again.
    expect(c.draws).toHaveLength(18);
    expect(completer.listenerCount).toBe(1);
    painter.dispose();
    expect(completer.listenerCount).toBe(0);
  });

  it.each([
    [true, 'rtl', true],
    [true, 'ltr', false],
    [false, 'rtl', false],
  ] as const)('matchTextDirection %s with %s mirrors: %s', async (match, dir, mirrored) => {
    const { p, load } = provider();
    load(button);
    await Promise.resolve();
    const painter = new ScaleDecorationImage({ image: p, centerSlice: buttonSlice, sliceScale: 1, matchTextDirection: match }).createPainter(() => {});
    const c = new RecordingCanvas();
    painter.paint(c, { left: 0, top: 0, width: 300, height: 60 }, null, { textDirection: dir });
    // The first source corner is 60 wide, so mirrored in a 300 wide box it starts at 240.
    expect(c.draws[0].dst[0]).toBe(mirrored ? 240 : 0);
  });
});

describe('nine-patch tiles on a real screen', () => {
  it.each([1, 1.5, 2, 3])('meet on whole device pixels at pixel ratio %s, with no gap between tiles', (ratio) => {
    const c = new DeviceCanvas(ratio);
    // The numbers are chosen to miss the pixel grid: at ratio 1.5 the left edge is 10.3 * 1.5 =
    // 15.45, so the painter has to snap it.
    paintImage({ canvas: c, rect: { left: 10.3, top: 5.2, width: 101.7, height: 40.1 }, image: button, sliceScale: 3 / 1.7, centerSlice: buttonSlice });
    for (const { dst } of c.draws) for (const v of [dst[0], dst[1], dst[0] + dst[2], dst[1] + dst[3]]) expect(Math.abs(v - Math.round(v))).toBeLessThan(1e-3);
    // The three rows repeat the same left edges, and the set reduces them to one start per column.
    const xs = [...new Set(c.draws.map((d) => d.dst[0]))].sort((a, b) => a - b);
    // Adding left and width brings back floating-point noise, so the sum is rounded again before
    // the exact comparison.
    const rights = [...new Set(c.draws.map((d) => Math.round((d.dst[0] + d.dst[2]) * 1000) / 1000))].sort((a, b) => a - b);
    // Each tile column starts where the one before it ends.
    expect(xs.slice(1)).toEqual(rights.slice(0, -1));
  });
});
