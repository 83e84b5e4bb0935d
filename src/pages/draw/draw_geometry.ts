/**
 * Geometry of the colouring canvas, free of any view: where the picture lies
 * (the picture rectangle), how it may be moved and zoomed, and which box lies
 * under a point. Coordinates are canvas-local logical pixels.
 */
import { GlobalSettings, type Size } from '../../global_setting.ts';
import { Offset, Rect } from '../../utils/geometry.ts';
import { realSize } from '../../utils/size_ext.ts';

/**
 * The largest box size a pinch allows, in logical pixels (not scaled), and
 * the box size from which the grey picture is gone and the numbers always show.
 */
export const MAX_CELL_SIZE = 40;
/** The side of the square the picture fits at the start, in design pixels. */
export const FIT_SQUARE = 178;
/** A fling slower than this (logical px/s) does not move the picture. */
export const MIN_FLING_SPEED = 50;

/** The box size at which a `columns` x `rows` picture fits the 178-design-pixel square. */
export function minCellSizeOf(columns: number, rows: number): number {
  const side = realSize(FIT_SQUARE);
  return GlobalSettings.getItemWH({ width: side, height: side }, columns, rows);
}

/** The picture at `cellSize` per box, centred on the canvas. */
export function fitRectOf(size: Size, columns: number, rows: number, cellSize: number): Rect {
  const w = columns * cellSize;
  const h = rows * cellSize;
  return Rect.fromLTWH(size.width / 2 - w / 2, size.height / 2 - h / 2, w, h);
}

/**
 * Keeps a proposed picture rectangle `r` over the fit rectangle `fit`: moved
 * back so that it covers `fit`, and replaced by `fit` when it is not wider.
 */
export function checkRectValid(r: Rect, fit: Rect): Rect {
  let dy = 0;
  if (r.top > fit.top) dy = fit.top - r.top;
  else if (r.bottom < fit.bottom) dy = fit.bottom - r.bottom;
  let dx = 0;
  if (r.left > fit.left) dx = fit.left - r.left;
  else if (r.right < fit.right) dx = fit.right - r.right;
  let out = dx !== 0 || dy !== 0 ? r.translate(dx, dy) : r;
  if (!(out.width > fit.width)) out = fit;
  return out;
}

/**
 * The largest box size of a picture whose fit box is `minCellSize`: 40 px,
 * or twice the fit box once that is above 20 px. So a few boxes on a large
 * window (fit boxes of 40 px or more) still have a zoom range, and the range
 * never shrinks to a sliver on the way there: the two rules meet at 20 px.
 */
export function maxCellSizeOf(minCellSize: number): number {
  return Math.max(MAX_CELL_SIZE, 2 * minCellSize);
}

/**
 * How far the picture is zoomed: 0 at the fit box size, 1 at the largest box
 * size (`maxCellSizeOf`), kept within [0, 1].
 */
export function zoomFraction(cellSize: number, minCellSize: number, maxCellSize: number = maxCellSizeOf(minCellSize)): number {
  const range = maxCellSize - minCellSize;
  if (!(range > 0)) return 0;
  const z = (cellSize - minCellSize) / range;
  if (Number.isNaN(z)) return 0;
  return Math.min(1, Math.max(0, z));
}

/**
 * The picture rectangle for a pinch (or a one-finger move, `scale` 1): the
 * start rectangle follows the focal point and grows about it, never past
 * `maxCellSize` px per box. The result still has to go through `checkRectValid`.
 */
export function scaledRect(startRect: Rect, startFocal: Offset, focal: Offset, scale: number, columns: number, maxCellSize = MAX_CELL_SIZE): Rect {
  const moved = startRect.translate(focal.dx - startFocal.dx, focal.dy - startFocal.dy);
  let s = scale;
  if (startRect.width * s > maxCellSize * columns) s = (maxCellSize * columns) / startRect.width;
  const left = focal.dx - (focal.dx - moved.left) * s;
  const top = focal.dy - (focal.dy - moved.top) * s;
  return Rect.fromLTWH(left, top, startRect.width * s, startRect.height * s);
}

/** What the hit test found under a point. */
export class IndexAndRect {
  constructor(
    readonly index: number,
    /** The square of two boxes' side centred on the box: where its splash plays. */
    readonly rect: Rect,
    readonly focal: Offset,
    readonly column: number,
    readonly row: number,
    readonly cellSize: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IndexAndRect &&
      other.index === this.index &&
      other.rect.equals(this.rect) &&
      other.focal.equals(this.focal) &&
      other.column === this.column &&
      other.row === this.row
    );
  }
}

/**
 * The box under `point` of a `columns` x `rows` picture drawn at `r`, or null.
 * Column and row are truncated toward zero, so a point less than one box left
 * of (or above) the picture still gives column (row) 0.
 */
export function point2Index(point: Offset, r: Rect | null, columns: number, rows: number): IndexAndRect | null {
  if (!r || columns < 1 || rows < 1) return null;
  const cell = (r.right - r.left) / columns;
  if (!(cell > 0)) return null;
  // Adding 0 turns a truncated -0 into 0.
  const column = Math.trunc((point.dx - r.left) / cell) + 0;
  const row = Math.trunc((point.dy - r.top) / cell) + 0;
  if (!(column >= 0 && column < columns && row >= 0 && row < rows)) return null;
  const cx = r.left + column * cell + cell / 2;
  const cy = r.top + row * cell + cell / 2;
  return new IndexAndRect(column + columns * row, new Rect(cx - cell, cy - cell, cx + cell, cy + cell), point, column, row, cell);
}

/** `r` moved so that `point` comes to the centre of `clip`. */
export function centerOn(r: Rect, point: Offset, clip: Rect): Rect {
  const cx = clip.left + clip.width / 2;
  const cy = clip.top + clip.height / 2;
  return r.translate(cx - point.dx, cy - point.dy);
}

/** The top-left corner of box (`column`, `row`). */
export function boxCorner(r: Rect, column: number, row: number, columns: number, rows: number): Offset {
  return new Offset(r.left + (r.width * column) / columns, r.top + (r.height * row) / rows);
}

const FLING_DISTANCE_LOG = Math.log(1.35e-5);
const FLING_TIME_LOG = Math.log(1.35e-7);

/** How far a fling of velocity `v` (px/s) carries the picture. */
export function flingDistance(v: Offset): Offset {
  return new Offset(-v.dx / FLING_DISTANCE_LOG, -v.dy / FLING_DISTANCE_LOG);
}

/** How long a fling of speed `speed` (px/s) runs, in whole milliseconds. */
export function flingDuration(speed: number): number {
  return Math.round((Math.log(10 / Math.abs(speed)) / FLING_TIME_LOG) * 1000);
}

/** The toolkit's standard decelerating curve. */
export function decelerate(t: number): number {
  const u = 1 - t;
  return 1 - u * u;
}

/**
 * The step of the magic brush's edge scroll for a finger at `focal` over boxes
 * of `cellSize`: half a box away from the edge band the finger is in (two
 * boxes wide on the left, one elsewhere), or (0, 0) outside the bands.
 */
export function edgeScrollStep(focal: Offset, cellSize: number, size: Size): Offset {
  let dx = 0;
  if (focal.dx < 2 * cellSize) dx = cellSize / 2;
  else if (focal.dx > size.width - cellSize) dx = -cellSize / 2;
  let dy = 0;
  if (focal.dy < cellSize) dy = cellSize / 2;
  else if (focal.dy > size.height - cellSize) dy = -cellSize / 2;
  return new Offset(dx, dy);
}

/** Linear interpolation of two rectangles by their centre, width and height. */
export function lerpRectByCentre(a: Rect, b: Rect, t: number): Rect {
  const lerp = (x: number, y: number) => x + (y - x) * t;
  const cx = lerp(a.left + a.width / 2, b.left + b.width / 2);
  const cy = lerp(a.top + a.height / 2, b.top + b.height / 2);
  const w = lerp(a.width, b.width);
  const h = lerp(a.height, b.height);
  return new Rect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2);
}

/** Linear interpolation of two rectangles edge by edge. */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const lerp = (x: number, y: number) => x + (y - x) * t;
  return new Rect(lerp(a.left, b.left), lerp(a.top, b.top), lerp(a.right, b.right), lerp(a.bottom, b.bottom));
}
