/**
 * Where the canvas painters put things, free of any canvas: the snapped
 * picture rectangle, the visible part of the picture in boxes, the numbers
 * and cell borders of the visible boxes, the grey picture's pixels and the
 * minimap's geometry. The painters only turn these into draw calls.
 */
import type { Size } from '../../global_setting.ts';
import { Offset, Rect } from '../../utils/geometry.ts';
import { MAX_CELL_SIZE, zoomFraction } from './draw_geometry.ts';

/** Numbers and cell borders appear from this zoom fraction on. */
export const NUMBERS_FROM_ZOOM = 0.5;

/**
 * How far below 40 px a box may read and still count as 40 px. The picture
 * rectangle keeps its edges, so its width (and the box size read from it)
 * picks up rounding as it is moved: 40 px boxes moved a few times read
 * 39.99999999999999.
 */
const ROUNDING = 1e-9;

/**
 * Whether the numbers and cell borders are drawn: from half the zoom range
 * on, and always once a box is 40 px (so a picture whose fit boxes are that
 * large shows its numbers at the fit).
 */
export function showsNumbers(g: Pick<PaintGeometry, 'zoom' | 'cell'>): boolean {
  return g.zoom >= NUMBERS_FROM_ZOOM || g.cell >= MAX_CELL_SIZE * (1 - ROUNDING);
}

/** `r` moved so that its left and top lie on the physical pixel grid (rounding up); same size. */
export function snappedRect(r: Rect, pixelRatio: number): Rect {
  const f = pixelRatio > 0 ? pixelRatio : 1;
  const left = Math.ceil(r.left * f) / f;
  const top = Math.ceil(r.top * f) / f;
  return Rect.fromLTWH(left, top, r.width, r.height);
}

/** The part of a `columns` x `rows` picture at `s` seen through `clip`, in box units. */
export function visibleRect(s: Rect, clip: Rect, columns: number, rows: number): Rect {
  const left = ((clip.left - s.left) / s.width) * columns;
  const top = ((clip.top - s.top) / s.height) * rows;
  return new Rect(left, top, left + (clip.width / s.width) * columns, top + (clip.height / s.height) * rows);
}

export interface PaintGeometry {
  /** The snapped picture rectangle. */
  s: Rect;
  /** The visible part, in boxes. */
  v: Rect;
  /** Box size in logical pixels. */
  cell: number;
  /** cell / 40. */
  scale: number;
  zoom: number;
}

export function paintGeometry(r: Rect, clip: Rect, pixelRatio: number, columns: number, rows: number, minCellSize: number): PaintGeometry {
  const s = snappedRect(r, pixelRatio);
  const cell = r.width / columns;
  return { s, v: visibleRect(s, clip, columns, rows), cell, scale: cell / MAX_CELL_SIZE, zoom: zoomFraction(cell, minCellSize) };
}

/** Opacity of the grey picture: 1 - cell / 40, within [0, 1]. */
export function grayOpacity(scale: number): number {
  return Math.min(1, Math.max(0, 1 - scale));
}

/**
 * Boxes whose numbers are drawn: columns [col0, col1) and rows [row0, row1]
 * (one row and column beyond the visible part; positions past the picture's
 * last box give nothing).
 */
export interface BoxRange {
  col0: number;
  col1: number;
  row0: number;
  row1: number;
}

export function numberBoxRange(v: Rect, columns: number, rows: number): BoxRange {
  return {
    col0: Math.max(0, Math.floor(v.left)),
    col1: Math.min(columns, Math.ceil(v.right) + 1),
    row0: Math.max(0, Math.floor(v.top)),
    row1: Math.min(rows, Math.ceil(v.bottom) + 1),
  };
}

/** One glyph of a number: digit `digit` drawn with its top-left at (`left`, `top`) at `scale`. */
export interface Glyph {
  digit: number;
  left: number;
  top: number;
  scale: number;
}

/** The atlas's sizes: the digit strip (ten equal glyphs) and the border image. */
export interface AtlasSizes {
  numberWidth: number;
  numberHeight: number;
  borderWidth: number;
}

/**
 * The glyphs of number `n` in the cell at (`x`, `y`) of side `cell`. A digit
 * is one cell high; one digit is centred, two meet at the cell's centre line.
 * Numbers of three digits or more are shrunk so that they fit the cell and
 * are centred in it.
 */
export function numberGlyphs(n: number, x: number, y: number, cell: number, atlas: AtlasSizes): Glyph[] {
  const l = cell / atlas.numberHeight;
  const g = (atlas.numberWidth * l) / 10;
  if (n < 10) return [{ digit: n, left: x + (cell - g) / 2, top: y, scale: l }];
  if (n < 100) {
    return [
      { digit: Math.floor(n / 10), left: x + cell / 2 - g, top: y, scale: l },
      { digit: n % 10, left: x + cell / 2, top: y, scale: l },
    ];
  }
  const digits = String(Math.floor(n)).split('').map(Number);
  const k = digits.length;
  const shrink = k * g > cell ? cell / (k * g) : 1;
  const sl = l * shrink;
  const sg = g * shrink;
  const left = x + (cell - k * sg) / 2;
  const top = y + (cell - atlas.numberHeight * sl) / 2;
  return digits.map((digit, i) => ({ digit, left: left + i * sg, top, scale: sl }));
}

/** Top-left of the cell border image (scaled to one cell high) centred in the cell at (x, y). */
export function borderOrigin(x: number, y: number, cell: number, atlas: AtlasSizes): Offset {
  const l = cell / atlas.numberHeight;
  const d = (cell - atlas.borderWidth * l) / 2;
  return new Offset(x + d, y + d);
}

/** What the number painter draws: every glyph and every border of the visible boxes. */
export interface NumberLayout {
  glyphs: Glyph[];
  borders: Offset[];
  /** Scale of every border image. */
  borderScale: number;
}

/**
 * The numbers and borders of the visible boxes, rows top to bottom and
 * columns left to right. `pixelPalette` holds each pixel's palette index
 * (-1 for an empty pixel); the number shown is the index + 1.
 */
export function layoutNumbers(g: PaintGeometry, columns: number, rows: number, pixelPalette: ArrayLike<number>, atlas: AtlasSizes): NumberLayout {
  const out: NumberLayout = { glyphs: [], borders: [], borderScale: g.cell / atlas.numberHeight };
  if (!showsNumbers(g)) return out;
  const cell = g.cell;
  const range = numberBoxRange(g.v, columns, rows);
  for (let i = range.row0; i <= range.row1; i++) {
    for (let j = range.col0; j < range.col1; j++) {
      const index = columns * i + j;
      if (index >= pixelPalette.length) continue;
      const k = pixelPalette[index];
      if (k < 0) continue;
      const x = g.s.left + j * cell;
      const y = g.s.top + i * cell;
      out.borders.push(borderOrigin(x, y, cell, atlas));
      out.glyphs.push(...numberGlyphs(k + 1, x, y, cell, atlas));
    }
  }
  return out;
}

/**
 * The boxes of an image (one pixel per box) that reach the clip, and where
 * they land: what drawing the visible part of the picture onto the clip shows.
 */
export interface ImageBlit {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

export function imageBlit(g: PaintGeometry, columns: number, rows: number): ImageBlit | null {
  const x0 = Math.max(0, Math.floor(g.v.left));
  const y0 = Math.max(0, Math.floor(g.v.top));
  const x1 = Math.min(columns, Math.ceil(g.v.right));
  const y1 = Math.min(rows, Math.ceil(g.v.bottom));
  if (x1 <= x0 || y1 <= y0) return null;
  const cw = g.s.width / columns;
  const ch = g.s.height / rows;
  return { sx: x0, sy: y0, sw: x1 - x0, sh: y1 - y0, dx: g.s.left + x0 * cw, dy: g.s.top + y0 * ch, dw: (x1 - x0) * cw, dh: (y1 - y0) * ch };
}

/** Rec. 709 luminance of every pixel, alpha kept: the grey picture. */
export function grayPixels(rgba: ArrayLike<number>): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const y = 0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2];
    out[i] = y;
    out[i + 1] = y;
    out[i + 2] = y;
    out[i + 3] = rgba[i + 3];
  }
  return out;
}

/** The boxes whose 4 bytes differ between `before` and `after`, as a bounding box, or null. */
export function changedBounds(before: ArrayLike<number>, after: ArrayLike<number>, width: number): { x: number; y: number; w: number; h: number } | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  const n = Math.min(before.length, after.length);
  for (let i = 0; i < n; i += 4) {
    if (before[i] !== after[i] || before[i + 1] !== after[i + 1] || before[i + 2] !== after[i + 2] || before[i + 3] !== after[i + 3]) {
      const p = i >> 2;
      const x = p % width;
      const y = (p - x) / width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

// ---------------------------------------------------------------- minimap

export interface MapLayout {
  mapCellSize: number;
  /** Where the picture lies on the minimap. */
  mapRect: Rect;
}

/** The picture fitted into the minimap less 10 px on each side, centred. */
export function mapLayout(size: Size, columns: number, rows: number): MapLayout {
  const mapCellSize = Math.min((size.width - 20) / columns, (size.height - 20) / rows);
  const w = columns * mapCellSize;
  const h = rows * mapCellSize;
  return { mapCellSize, mapRect: Rect.fromLTWH(size.width / 2 - w / 2, size.height / 2 - h / 2, w, h) };
}

/**
 * The box on the minimap of what the canvas shows, or null when the canvas
 * shows at least the whole minimap area. It may reach past the minimap.
 */
export function viewportBox(mapRect: Rect, r: Rect, viewSize: Size, size: Size): Rect | null {
  if (!(r.width > 0)) return null;
  const k = mapRect.width / r.width;
  const x = mapRect.left - r.left * k;
  const y = mapRect.top - r.top * k;
  const w = viewSize.width * k;
  const h = viewSize.height * k;
  if (x <= 0 && y <= 0 && x + w >= size.width && y + h >= size.height) return null;
  return Rect.fromLTWH(x, y, w, h);
}

/** A touch at `p` on the minimap as an offset from the picture's top-left corner, in canvas pixels. */
export function mapTouchOffset(p: Offset, mapRect: Rect, r: Rect): Offset {
  const k = r.width / mapRect.width;
  return new Offset((p.dx - mapRect.left) * k, (p.dy - mapRect.top) * k);
}
