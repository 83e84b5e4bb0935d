/*
 * Pins down the arithmetic behind drawing, touching and zooming the picture by feeding plain
 * numbers to pure functions, with no canvas involved. The sizes form a chain: minCellSizeOf gives
 * the box size at the fit, maxCellSizeOf derives the end of the range from it, and zoomFraction
 * places the present box between the two. On the painting side, paintGeometry turns a picture
 * rectangle and a clip into one record, which imageBlit, showsNumbers and layoutNumbers then read.
 * The state shared between cases is the global screen size, which has to be set before any scaled
 * size is computed.
 */
import { describe, expect, it } from 'vitest';
import { afterEach } from 'vitest';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { checkRectValid, edgeScrollStep, fitRectOf, flingDuration, maxCellSizeOf, minCellSizeOf, point2Index, scaledRect, zoomFraction } from '../../../src/pages/draw/draw_geometry.ts';
import { buttonRowOpacity, drawPageLayout } from '../../../src/pages/draw/draw_page_logic.ts';
import { landscapeBox } from '../../../src/widgets/landscape_frame.tsx';
import {
  changedBounds,
  grayOpacity,
  showsNumbers,
  grayPixels,
  imageBlit,
  layoutNumbers,
  mapLayout,
  mapTouchOffset,
  numberGlyphs,
  paintGeometry,
  snappedRect,
  viewportBox,
} from '../../../src/pages/draw/draw_paint_layout.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';

/**
 * The constructor takes left, top, right and bottom, so this fit is 100 x 100 with its corner at
 * (100, 50); fromLTWH takes a width and height instead.
 */
const FIT = new Rect(100, 50, 200, 150);
// A digit strip of ten glyphs of 48 x 96 (so one glyph is half a box wide); the border is 96 x 96.
const ATLAS = { numberWidth: 480, numberHeight: 96, borderWidth: 96 };

describe('picture rectangle', () => {
  // A rectangle wider than the fit may not leave a gap inside it. With the left at -150 and a
  // width of 300 the right edge is at 150, short of 200, so the left becomes 200 - 300 = -100.
  // When both edges lie inside, as with top 60 and bottom 140, aligning the top decides and the
  // bottom gap stays.
  it.each([
    ['inside the fit: snaps to the fit', new Rect(110, 60, 190, 140), FIT],
    ['wider, left edge inside: moved left', Rect.fromLTWH(120, 20, 300, 300), Rect.fromLTWH(100, 20, 300, 300)],
    ['wider, right edge inside: moved right', Rect.fromLTWH(-150, -100, 300, 300), Rect.fromLTWH(-100, -100, 300, 300)],
    ['wider, top and bottom inside: top wins', Rect.fromLTWH(0, 60, 300, 80), Rect.fromLTWH(0, 50, 300, 80)],
    ['covering: unchanged', Rect.fromLTWH(0, 0, 300, 300), Rect.fromLTWH(0, 0, 300, 300)],
  ])('%s', (_name, r, want) => {
    expect(checkRectValid(r, FIT)).toEqual(want);
  });

  // The range runs from the fit to the larger of 40 and twice the fit, so 28.9 over 17.8 gives
  // 11.1 / 22.2 = 0.5. Boxes smaller than the fit clamp to 0.
  it.each([
    [17.8, 17.8, 0],
    [28.9, 17.8, 0.5],
    [40, 17.8, 1],
    [10, 17.8, 0],
    [40, 40, 0],
    [60, 40, 0.5],
    [80, 40, 1],
    [89, 89, 0],
    [178, 89, 1],
    [50, 60, 0],
  ])('zoom fraction of cell %f over a fit of %f is %f (no division by a zero or negative range)', (cell, min, want) => {
    expect(zoomFraction(cell, min)).toBeCloseTo(want, 9);
  });

  // Up to a fit of 20 px the limit stays at 40; beyond that it is twice the fit, as in 26.7 to
  // 53.4.
  it.each([
    [1.78, 40],
    [17.8, 40],
    [20, 40],
    [26.7, 53.4],
    [40, 80],
    [66.75, 133.5],
  ])('a fit box of %f px may grow to %f px, so the zoom range is never empty', (min, max) => {
    expect(maxCellSizeOf(min)).toBeCloseTo(max, 9);
  });

  // Eight boxes of 66.75 px scaled by 10 would reach 667.5 px each; the limit holds them at 133.5.
  it('a pinch stops at the largest box size it is given', () => {
    const start = Rect.fromLTWH(0, 0, 8 * 66.75, 8 * 66.75);
    const r = scaledRect(start, new Offset(0, 0), new Offset(0, 0), 10, 8, maxCellSizeOf(66.75));
    expect(r.width / 8).toBeCloseTo(133.5, 9);
  });

  // 178 / 10 = 17.8 and 178 / 8 = 22.25. These values contain no screen factor, so they hold only
  // while no window size has been set.
  it('fits 178 design pixels scaled, by the longer side', () => {
    expect(minCellSizeOf(10, 5)).toBeCloseTo(17.8);
    expect(minCellSizeOf(4, 8)).toBeCloseTo(22.25);
  });
});

describe('pictures of any size on windows of any size', () => {
  // The screen size outlives a case, and minCellSizeOf depends on it without taking it as an
  // argument. Clearing it keeps one window's scale out of later tests.
  afterEach(() => {
    GlobalSettings.screenSize = null;
  });
  // Window (as the browser gives it), picture in boxes.
  it.each([
    [1920, 1080, 8, 8],
    [1920, 1080, 20, 20],
    [1920, 1080, 200, 200],
    [2560, 1440, 8, 8],
    [640, 360, 8, 8],
    [640, 360, 120, 80],
    [1080, 1920, 8, 8],
    [390, 844, 16, 10],
  ])('a %i x %i window with a %i x %i picture shows every button at the fit, and can zoom in', (ww, wh, columns, rows) => {
    // The order matters: the landscape box defines the screen size, and that must be set before
    // the scale is read and before minCellSizeOf is called.
    const box = landscapeBox({ width: ww, height: wh });
    GlobalSettings.initScreenSize({ width: box.width, height: box.height }, box.width);
    const scale = GlobalSettings.scale;
    const page = drawPageLayout({ width: box.width, height: box.height, scale, leftPadding: 0, rightPadding: 0, orientation: 'unknown', rtl: false });
    const min = minCellSizeOf(columns, rows);
    const max = maxCellSizeOf(min);
    expect(max).toBeGreaterThan(min);
    const fit = fitRectOf({ width: page.canvasWidth, height: page.canvasHeight }, columns, rows, min);
    // The fitted picture lies on the canvas.
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(page.canvasWidth);
    expect(fit.bottom).toBeLessThanOrEqual(page.canvasHeight);
    // The box size is recovered from the fitted width by division, yet the fraction must come out
    // as exactly 0, so a rounding remainder may not count as zoom.
    const atFit = zoomFraction(fit.width / columns, min);
    expect(atFit).toBe(0);
    expect(buttonRowOpacity(atFit, false)).toBe(1);
    // Boxes of 40 px or more show their numbers even at the fit; smaller ones from half the range on.
    expect(showsNumbers({ zoom: atFit, cell: min })).toBe(min >= 40);
    // Slightly more than half the range, so that rounding cannot push the case back under the
    // threshold.
    const past = min + (max - min) * 0.51;
    expect(showsNumbers({ zoom: zoomFraction(past, min), cell: past })).toBe(true);
    expect(zoomFraction(max, min)).toBe(1);
    expect(buttonRowOpacity(zoomFraction(max, min), false)).toBe(0);
  });
});

describe('hit test', () => {
  const r = Rect.fromLTWH(100, 50, 100, 50); // 10 x 5 boxes of 10 px
  // Positions less than one box outside the left or top edge still hit the first column or row: x
  // = 95 is half a box out and gives column 0.
  it.each([
    ['the first box', new Offset(100, 50), 0, 0],
    ['just left of the picture: column 0', new Offset(95, 55), 0, 0],
    ['just above the picture: row 0', new Offset(125, 45), 2, 0],
    ['the last box', new Offset(199.9, 99.9), 9, 4],
  ])('%s', (_n, p, column, row) => {
    const hit = point2Index(p, r, 10, 5)!;
    // Indexes run row by row, so the last box is 9 + 10 * 4 = 49.
    expect([hit.column, hit.row, hit.index]).toEqual([column, row, column + 10 * row]);
    // The returned rectangle is the box grown by half a box on each side: box (0, 0) covers 95 to
    // 115 across, not 100 to 110.
    expect(hit.rect).toEqual(new Rect(100 + column * 10 - 5, 50 + row * 10 - 5, 100 + column * 10 + 15, 50 + row * 10 + 15));
    expect(hit.cellSize).toBe(10);
  });
  // On the left and top a miss starts beyond one whole box, here 11 px out. The right and bottom
  // edges are exclusive, so x = 200 and y = 100 already miss.
  it.each([new Offset(89, 60), new Offset(200, 60), new Offset(150, 100), new Offset(150, 39)])('misses %o', (p) => {
    expect(point2Index(p, r, 10, 5)).toBeNull();
  });
  it('misses everything without a rectangle', () => {
    expect(point2Index(new Offset(1, 1), null, 10, 5)).toBeNull();
  });
});

describe('fling and edge scroll', () => {
  // Duration grows far more slowly than speed: a hundred times the speed runs less than four times
  // as long.
  it.each([
    [50, 102],
    [1000, 291],
    [5000, 393],
  ])('a fling of %i px/s runs %i ms', (v, ms) => {
    expect(flingDuration(v)).toBe(ms);
  });
  // The step moves the picture, not the view, so a finger near the left edge gives a positive x.
  // On the left the zone is two boxes wide and exclusive: 39 scrolls, 40 does not. In a corner
  // both axes move at once.
  it.each([
    [new Offset(39, 100), new Offset(10, 0)],
    [new Offset(40, 100), new Offset(0, 0)],
    [new Offset(381, 100), new Offset(-10, 0)],
    [new Offset(100, 19), new Offset(0, 10)],
    [new Offset(100, 281), new Offset(0, -10)],
    [new Offset(10, 290), new Offset(10, -10)],
  ])('a brush finger at %o over 20 px boxes scrolls by %o', (p, step) => {
    expect(edgeScrollStep(p, 20, { width: 400, height: 300 })).toEqual(step);
  });
});

describe('painter geometry', () => {
  // Snapping rounds up in physical pixels: 10.4 * 3 = 31.2 becomes 32, hence 32 / 3, and -1.5
  // becomes -1. A position already on a pixel stays, and the size is never changed.
  it.each([
    [1, 10.2, 20.7, 11, 21],
    [2, 10.2, 20.7, 10.5, 21],
    [3, 10.4, -0.5, 32 / 3, -1 / 3],
    [2, 10.5, 20, 10.5, 20],
  ])('at %f physical px per px, (%f, %f) snaps to the next physical pixel', (f, x, y, sx, sy) => {
    const s = snappedRect(Rect.fromLTWH(x, y, 50, 40), f);
    expect(s.left).toBeCloseTo(sx, 9);
    expect(s.top).toBeCloseTo(sy, 9);
    expect([s.width, s.height]).toEqual([50, 40]);
  });

  it('gives the visible boxes and where they land', () => {
    const clip = new Rect(0, 0, 400, 300);
    // 100 x 100 boxes of 40 px, box (10, 20) at the canvas's corner.
    const g = paintGeometry(Rect.fromLTWH(-400, -800, 4000, 4000), clip, 1, 100, 100, 17.8);
    // Visible range in box units: (0 + 400) / 40 = 10 on the left and (300 + 800) / 40 = 27.5 at
    // the bottom.
    expect(g.v).toEqual(new Rect(10, 20, 20, 27.5));
    expect([g.cell, g.scale, g.zoom]).toEqual([40, 1, 1]);
    // The blit copies whole boxes, so the half-visible row 27 is included: 8 rows make 320 px, 20
    // more than the canvas is high.
    expect(imageBlit(g, 100, 100)).toEqual({ sx: 10, sy: 20, sw: 10, sh: 8, dx: 0, dy: 0, dw: 400, dh: 320 });
  });

  it('clips the blit to the picture when the picture is smaller than the canvas', () => {
    const g = paintGeometry(new Rect(111, 61, 289, 239), new Rect(0, 0, 400, 300), 1, 10, 10, 17.8);
    expect(g.s).toEqual(new Rect(111, 61, 289, 239));
    expect(imageBlit(g, 10, 10)).toEqual({ sx: 0, sy: 0, sw: 10, sh: 10, dx: 111, dy: 61, dw: 178, dh: 178 });
    expect(g.zoom).toBe(0);
    // The scale is the box size over 40, here 0.445, so the grey layer keeps an opacity of 0.555
    // at the fit.
    expect(grayOpacity(g.scale)).toBeCloseTo(1 - 17.8 / 40);
  });

  it('draws no numbers below half zoom and numbers from half zoom on', () => {
    const palette = new Int32Array(100).fill(0);
    // Boxes of 28.9 px are half way up the range on paper, but floating-point subtraction leaves
    // the fraction a hair under 0.5, which the next assertion relies on.
    const below = paintGeometry(Rect.fromLTWH(0, 0, 289, 289), new Rect(0, 0, 400, 300), 1, 10, 10, 17.8);
    expect(below.zoom).toBeLessThan(0.5);
    expect(layoutNumbers(below, 10, 10, palette, ATLAS).glyphs).toEqual([]);
    const half = paintGeometry(Rect.fromLTWH(0, 0, 289, 289), new Rect(0, 0, 400, 300), 1, 10, 10, 17.8);
    // Set by hand because the computed value falls just short; this proves that exactly 0.5
    // already shows numbers. All 100 boxes fit in 289 px and each shows the single digit 1.
    half.zoom = 0.5;
    expect(layoutNumbers(half, 10, 10, palette, ATLAS).glyphs.length).toBe(100);
  });

  it('a picture at 40 px a box shows its numbers wherever it was moved, though its width picked up rounding', () => {
    // 12 x 10 boxes that fit at about 29.7 px: 40 px is a third of the way up the zoom range.
    const min = 29.666666666666668;
    const clip = new Rect(0, 0, 1000, 700);
    let r = Rect.fromLTWH(344, 120, 480, 400);
    const cells: number[] = [];
    for (const dx of [58.25, 96.75, 100.6]) {
      // The moves add up, since each starts from the previous rectangle. Moving both edges rounds
      // them separately, so the width drifts although nothing was scaled.
      r = r.translate(dx, -10);
      const g = paintGeometry(r, clip, 1, 12, 10, min);
      cells.push(g.cell);
      expect(g.zoom).toBeLessThan(0.5);
      expect(showsNumbers(g)).toBe(true);
      expect(layoutNumbers(g, 12, 10, new Int32Array(120).fill(0), ATLAS).glyphs.length).toBeGreaterThan(0);
    }
    // The last move leaves the box size a hair under 40.
    expect(cells.at(-1)).toBeLessThan(40);
    // Below 40 px and below half the range, no numbers.
    expect(showsNumbers(paintGeometry(Rect.fromLTWH(344, 120, 479, 400), clip, 1, 12, 10, min))).toBe(false);
  });

  it('visits only the visible boxes plus one row and column, skipping empty pixels', () => {
    const columns = 100;
    const palette = new Int32Array(columns * 100).fill(2);
    // Box (11, 21) is marked empty by a negative palette index; it must yield neither a border nor
    // a glyph.
    palette[columns * 21 + 11] = -1;
    const g = paintGeometry(Rect.fromLTWH(-400, -800, 4000, 4000), new Rect(0, 0, 400, 300), 1, columns, 100, 17.8);
    const layout = layoutNumbers(g, columns, 100, palette, ATLAS);
    // Columns 10..20 (11) by rows 20..29 (10), less the empty pixel.
    expect(layout.borders.length).toBe(11 * 10 - 1);
    expect(layout.glyphs.length).toBe(11 * 10 - 1);
    // Palette index 2 is shown as 3. At scale 40 / 96 a glyph is 20 px wide, so centring it in a
    // 40 px box puts its left at 10.
    expect(layout.glyphs[0]).toEqual({ digit: 3, left: 10, top: 0, scale: 40 / 96 });
    expect(layout.borders[0]).toEqual(new Offset(0, 0));
  });

  // Two and a half rows lie above the canvas, so rows 2 to 9 are drawn. The extra row and column
  // of the visible range must not reach past the palette or wrap into the next row.
  it('stops at the last row of the picture', () => {
    const palette = new Int32Array(100).fill(0);
    const g = paintGeometry(Rect.fromLTWH(0, -100, 400, 400), new Rect(0, 0, 400, 300), 1, 10, 10, 17.8);
    expect(layoutNumbers(g, 10, 10, palette, ATLAS).borders.length).toBe(100 - 20);
  });

  it.each([
    ['palette index 0 shows 1, centred', 1, [{ digit: 1, left: 10, top: 0, scale: 40 / 96 }]],
    [
      'palette index 9 shows 10, the glyphs meeting at the centre line',
      10,
      [
        { digit: 1, left: 0, top: 0, scale: 40 / 96 },
        { digit: 0, left: 20, top: 0, scale: 40 / 96 },
      ],
    ],
    [
      'palette index 98 shows 99',
      99,
      [
        { digit: 9, left: 0, top: 0, scale: 40 / 96 },
        { digit: 9, left: 20, top: 0, scale: 40 / 96 },
      ],
    ],
  ])('%s', (_n, number, want) => {
    expect(numberGlyphs(number, 0, 0, 40, ATLAS)).toEqual(want);
  });

  // At full height three glyphs would need 60 px, so they shrink by 2 / 3 to fill the 40 px width
  // and are centred vertically around 220.
  it('fits a number of three digits into its cell', () => {
    const g = numberGlyphs(123, 100, 200, 40, ATLAS);
    expect(g.map((x) => x.digit)).toEqual([1, 2, 3]);
    const w = 48 * g[0].scale;
    expect(g[0].left).toBeCloseTo(100);
    expect(g[2].left + w).toBeCloseTo(140);
    expect(96 * g[0].scale).toBeCloseTo(40 * (2 / 3));
    expect(g[0].top + (96 * g[0].scale) / 2).toBeCloseTo(220);
  });
});

describe('images', () => {
  // The weights are applied per pixel and rounded to nearest: (10, 20, 30) gives 18.6, stored as
  // 19. A fully transparent pixel is converted too.
  it('greys by Rec. 709 luminance and keeps alpha', () => {
    expect([...grayPixels([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 255])]).toEqual([
      54, 54, 54, 255, 182, 182, 182, 128, 18, 18, 18, 0, 19, 19, 19, 255,
    ]);
  });

  // Twelve RGBA pixels in rows of four. A change in the alpha byte alone counts, and the result is
  // one box spanning all changes, unchanged pixels included; equal buffers give null.
  it('finds the boxes that changed', () => {
    const a = new Uint8Array(4 * 12);
    const b = a.slice();
    expect(changedBounds(a, b, 4)).toBeNull();
    b[4 * 5 + 3] = 128; // (1, 1)
    b[4 * 11] = 9; // (3, 2)
    expect(changedBounds(a, b, 4)).toEqual({ x: 1, y: 1, w: 3, h: 2 });
  });
});

describe('minimap geometry', () => {
  const size = { width: 160, height: 96 };
  // The tighter axis decides: 140 / 20 = 7 against 76 / 10 = 7.6. The picture is then 70 px high,
  // leaving (96 - 70) / 2 = 13 above it.
  it('fits the picture less 10 px a side, centred', () => {
    const m = mapLayout(size, 20, 10);
    expect(m.mapCellSize).toBe(7.0);
    expect(m.mapRect).toEqual(new Rect(10, 13, 150, 83));
  });

  it('shows no box while the canvas shows all of the minimap area, and a box once zoomed in', () => {
    const m = mapLayout(size, 20, 10);
    const view = { width: 500, height: 300 };
    expect(viewportBox(m.mapRect, Rect.fromLTWH(161, 106, 178, 89), view, size)).toBeNull();
    const box = viewportBox(m.mapRect, Rect.fromLTWH(-200, -100, 800, 400), view, size)!;
    // Minimap pixels per canvas pixel. The canvas corner lies 200 px into the picture, so the box
    // starts at 10 + 200 * 0.175 = 45.
    const k = 140 / 800;
    expect(box.left).toBeCloseTo(10 + 200 * k);
    expect(box.top).toBeCloseTo(13 + 100 * k);
    expect(box.width).toBeCloseTo(500 * k);
    expect(box.height).toBeCloseTo(300 * k);
  });

  it('turns a touch into an offset from the picture corner in canvas pixels', () => {
    const m = mapLayout(size, 20, 10);
    const r = Rect.fromLTWH(-200, -100, 800, 400);
    // The touch is half way across the map picture, (80 - 10) / 140, hence 400 of 800 px. The
    // result is relative to the picture's corner, so the -200 offset does not enter.
    expect(mapTouchOffset(new Offset(80, 48), m.mapRect, r)).toEqual(new Offset(400, 200));
  });
});
