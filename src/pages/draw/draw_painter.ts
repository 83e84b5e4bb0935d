/**
 * The canvas painters: numbers and cell borders below, then the grey
 * picture, the mask and the overlay (or the finished picture) above, and the
 * minimap's small picture. Canvas 2D with image smoothing off, so every box
 * is one sharp square at any zoom.
 */
import type { AtlasModel, DrawLoadedState } from '../../blocs/draw_state.ts';
import { PixelImage, type DrawImage } from '../../utils/image/pixel_image.ts';
import type { Rect } from '../../utils/geometry.ts';
import {
  borderOrigin,
  changedBounds,
  grayOpacity,
  grayPixels,
  numberGlyphs,
  showsNumbers,
  paintGeometry,
  type AtlasSizes,
  type PaintGeometry,
} from './draw_paint_layout.ts';
import { NumberTileMaker, type MadeTiles, type SheetAtlas } from './number_tile_maker.ts';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(surface: Surface): Canvas2D {
  const ctx = surface.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('no 2D context');
  return ctx;
}

function isDrawable(image: DrawImage): image is DrawImage & CanvasImageSource {
  return (
    (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) ||
    (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas)
  );
}

/** A canvas kept in step with an RGBA buffer, updated only where the buffer changed. */
class BufferSurface {
  readonly surface: Surface;
  private readonly ctx: Canvas2D;
  private readonly shadow: Uint8Array;
  private readonly imageData: ImageData;

  constructor(
    readonly data: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {
    this.surface = makeSurface(width, height);
    this.ctx = context(this.surface);
    this.imageData = new ImageData(width, height);
    this.shadow = new Uint8Array(data.length);
    this.sync();
  }

  /** Copies the boxes that changed since the last call onto the canvas. */
  sync(): void {
    const bounds = changedBounds(this.shadow, this.data, this.width);
    if (!bounds) return;
    this.imageData.data.set(this.data);
    this.shadow.set(this.data);
    this.ctx.putImageData(this.imageData, 0, 0, bounds.x, bounds.y, bounds.w, bounds.h);
  }
}

/**
 * Turns the engine's images into things a canvas draws. Images over RGBA
 * buffers (the overlay, whose buffer fills change in place, and the masks)
 * get one canvas per buffer that is updated where boxes change.
 */
export class ImageSurfaces {
  /** The one set the canvas and the minimap share, so each buffer has one canvas. */
  static readonly shared = new ImageSurfaces();

  private readonly buffers = new WeakMap<Uint8Array, BufferSurface>();
  private readonly grays = new WeakMap<object, Surface>();

  /** The drawable of `image`; `sync` brings a buffer's canvas up to date first. */
  source(image: DrawImage, sync = true): CanvasImageSource | null {
    if (isDrawable(image)) return image;
    if (image instanceof PixelImage) {
      let s = this.buffers.get(image.data);
      if (!s) {
        s = new BufferSurface(image.data, image.width, image.height);
        this.buffers.set(image.data, s);
      } else if (sync) s.sync();
      return s.surface;
    }
    return null;
  }

  private tiles: NumberTiles | null = null;
  private coverCanvas: { surface: Surface; ctx: Canvas2D; key: string; mask: DrawImage | null; overlay: DrawImage | null } | null = null;

  /** The number tiles at box size `cell`; made again when the size, the ratio, the palette or the atlas change. */
  numberTiles(atlas: AtlasModel, count: number, cell: number, ratio: number): NumberTiles | null {
    const numbers = this.source(atlas.numberImage);
    const border = this.source(atlas.cellBorderImage);
    if (!numbers || !border || count < 1) return null;
    const key = `${cell}|${ratio}|${count}`;
    if (this.tiles && this.tiles.key === key && this.tilesAtlas === atlas) return this.tiles;
    this.tiles = new NumberTiles(key, count, cell, ratio, atlas, numbers, border);
    this.tilesAtlas = atlas;
    return this.tiles;
  }
  private tilesAtlas: AtlasModel | null = null;

  /** The chosen colour's mask with the overlay above it, at one pixel per box; null when the state has neither. */
  cover(state: DrawLoadedState, sync = true): CanvasImageSource | null {
    const mask = state.choiceColorImage;
    const overlay = state.image;
    if (!mask && !overlay) return null;
    const w = state.width;
    const h = state.height;
    let c = this.coverCanvas;
    if (!c || c.key !== `${w}x${h}`) {
      const surface = makeSurface(w, h);
      c = { surface, ctx: context(surface), key: `${w}x${h}`, mask: null, overlay: null };
      this.coverCanvas = c;
      sync = true;
    }
    if (sync || c.mask !== mask || c.overlay !== overlay) {
      c.ctx.clearRect(0, 0, w, h);
      const m = mask ? this.source(mask, sync) : null;
      const o = overlay ? this.source(overlay, sync) : null;
      if (m) c.ctx.drawImage(m, 0, 0);
      if (o) c.ctx.drawImage(o, 0, 0);
      c.mask = mask;
      c.overlay = overlay;
    }
    return c.surface;
  }

  /** The picture in Rec. 709 grey, alpha kept; made once per picture. */
  gray(image: DrawImage): CanvasImageSource | null {
    const key = image instanceof PixelImage ? image.data : (image as object);
    const done = this.grays.get(key);
    if (done) return done;
    const rgba = rgbaOf(image);
    if (!rgba) return null;
    const surface = makeSurface(image.width, image.height);
    const data = new ImageData(image.width, image.height);
    data.data.set(grayPixels(rgba));
    context(surface).putImageData(data, 0, 0);
    this.grays.set(key, surface);
    return surface;
  }
}

function rgbaOf(image: DrawImage): Uint8Array | Uint8ClampedArray | null {
  if (image instanceof PixelImage) return image.data;
  if (!isDrawable(image)) return null;
  const s = makeSurface(image.width, image.height);
  const ctx = context(s);
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/** Sizes a canvas to `width` x `height` logical px at `ratio` physical px each; answers its context. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): CanvasRenderingContext2D | null {
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(pw / width, 0, 0, ph / height, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

/** What both painters of the canvas read. */
export interface CanvasPaint {
  geometry: PaintGeometry;
  clip: Rect;
  state: DrawLoadedState;
  /** The picture, one pixel per box. */
  image: DrawImage;
}

/** The bounds of a number's glyphs and its border relative to its cell's corner, in logical px. */
function tileBounds(n: number, cell: number, sizes: AtlasSizes): { left: number; top: number; right: number; bottom: number } {
  const glyphs = numberGlyphs(n, 0, 0, cell, sizes);
  const b = borderOrigin(0, 0, cell, sizes);
  const bs = cell / sizes.numberHeight;
  let left = Math.min(0, b.dx);
  let top = Math.min(0, b.dy);
  let right = Math.max(cell, b.dx + sizes.borderWidth * bs);
  let bottom = Math.max(cell, b.dy + sizes.borderWidth * bs);
  for (const g of glyphs) {
    left = Math.min(left, g.left);
    top = Math.min(top, g.top);
    right = Math.max(right, g.left + (sizes.numberWidth / 10) * g.scale);
    bottom = Math.max(bottom, g.top + sizes.numberHeight * g.scale);
  }
  return { left, top, right, bottom };
}

/**
 * Every number of the palette with its cell border, drawn once at one box
 * size into a sheet of tiles, so that a frame draws one tile per box. A tile
 * holds exactly what the glyph and border layout puts into and around a cell.
 */
export class NumberTiles {
  /** The sheet: a bitmap where one can be made (drawing from it is cheaper than from a canvas). */
  readonly surface: CanvasImageSource;
  /** Per number (1-based): its tile in the sheet (device px) and its offset from the cell corner (logical px). */
  readonly tiles: { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number }[] = [];

  constructor(
    readonly key: string,
    count: number,
    cell: number,
    ratio: number,
    atlas: SheetAtlas,
    numbers: CanvasImageSource,
    border: CanvasImageSource,
  ) {
    const sizes: AtlasSizes = { numberWidth: atlas.numberImage.width, numberHeight: atlas.numberImage.height, borderWidth: atlas.cellBorderImage.width };
    const bounds = Array.from({ length: count + 1 }, (_, n) => (n === 0 ? null : tileBounds(n, cell, sizes)));
    const tw = Math.max(1, ...bounds.map((b) => (b ? Math.ceil((b.right - b.left) * ratio) + 1 : 1)));
    const th = Math.max(1, ...bounds.map((b) => (b ? Math.ceil((b.bottom - b.top) * ratio) + 1 : 1)));
    const perRow = Math.max(1, Math.floor(4096 / tw));
    const rows = Math.ceil(count / perRow);
    const surface = makeSurface(Math.min(count, perRow) * tw || 1, rows * th || 1);
    const ctx = context(surface);
    ctx.imageSmoothingEnabled = false;
    const br = atlas.cellBorderRect;
    for (let n = 1; n <= count; n++) {
      const b = bounds[n]!;
      const sx = ((n - 1) % perRow) * tw;
      const sy = Math.floor((n - 1) / perRow) * th;
      this.tiles[n] = { sx, sy, sw: tw, sh: th, dx: b.left, dy: b.top };
      ctx.setTransform(ratio, 0, 0, ratio, sx - b.left * ratio, sy - b.top * ratio);
      for (const g of numberGlyphs(n, 0, 0, cell, sizes)) {
        const r = atlas.numberRects[g.digit];
        ctx.drawImage(numbers, r.left, r.top, r.width, r.height, g.left, g.top, r.width * g.scale, r.height * g.scale);
      }
      const o = borderOrigin(0, 0, cell, sizes);
      const scale = cell / sizes.numberHeight;
      ctx.drawImage(border, br.left, br.top, br.width, br.height, o.dx, o.dy, br.width * scale, br.height * scale);
    }
    this.surface = typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas ? surface.transferToImageBitmap() : surface;
  }
}

/** The minimap's picture: grey, mask and overlay (or the finished picture) in `mapRect`; no numbers. */
export function paintMap(ctx: Canvas2D, size: { width: number; height: number }, mapRect: Rect, image: DrawImage, state: DrawLoadedState, surfaces: ImageSurfaces): void {
  ctx.clearRect(0, 0, size.width, size.height);
  const draw = (src: CanvasImageSource | null) => {
    if (src) ctx.drawImage(src, 0, 0, state.width, state.height, mapRect.left, mapRect.top, mapRect.width, mapRect.height);
  };
  if (state.isCompleted) {
    draw(surfaces.source(image));
    return;
  }
  draw(surfaces.gray(image));
  if (state.choiceColorImage) draw(surfaces.source(state.choiceColorImage));
  if (state.image) draw(surfaces.source(state.image));
}

/** What one frame of the canvas is painted from. */
export interface CanvasFrame {
  /** The picture rectangle R. */
  rect: Rect;
  clip: Rect;
  state: DrawLoadedState;
  image: DrawImage;
  minCellSize: number;
  /** Physical pixels per logical pixel. */
  pixelRatio: number;
}


/** Device pixels on a side of one tile of a painted layer. */
export const TILE = 512;

/** Tiles (a, b) with a0 <= a <= a1 and b0 <= b <= b1. */
interface TileRange {
  a0: number;
  a1: number;
  b0: number;
  b1: number;
}

function within(r: TileRange | null, a: number, b: number): boolean {
  return r !== null && a >= r.a0 && a <= r.a1 && b >= r.b0 && b <= r.b1;
}

function intersect(r: TileRange, s: TileRange): TileRange | null {
  const out = { a0: Math.max(r.a0, s.a0), a1: Math.min(r.a1, s.a1), b0: Math.max(r.b0, s.b0), b1: Math.min(r.b1, s.b1) };
  return out.a0 <= out.a1 && out.b0 <= out.b1 ? out : null;
}

function grow(r: TileRange | null, n: number, limit: TileRange): TileRange | null {
  return r && intersect({ a0: r.a0 - n, a1: r.a1 + n, b0: r.b0 - n, b1: r.b1 + n }, limit);
}

let scratch: { surface: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null | undefined;

/** The one canvas off the page that tiles are painted on before they are shown, where the browser has one. */
function scratchTile(): { surface: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null {
  if (scratch === undefined) {
    const surface = typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined' ? new OffscreenCanvas(TILE, TILE) : null;
    const ctx = surface?.getContext('2d') ?? null;
    scratch = surface && ctx ? { surface, ctx } : null;
  }
  return scratch;
}

function newTileCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = TILE;
  c.height = TILE;
  c.style.cssText = `position:absolute;width:${TILE}px;height:${TILE}px;image-rendering:pixelated`;
  return c;
}

/**
 * One painted layer of the canvas: tiles of TILE x TILE device pixels laid
 * from the picture's corner, each a canvas painted once per box size, in a
 * holder that a transform puts where the picture is. Moving the picture
 * moves the holder; only tiles that a move exposes are painted.
 */
class TileLayer {
  readonly element: HTMLDivElement;
  private readonly tiles = new Map<string, { a: number; b: number; canvas: HTMLCanvasElement }>();
  private readonly spare: HTMLCanvasElement[] = [];
  private transform = '';
  /** What the tiles were painted from (box size, ratio, sheet, state); null when nothing is painted. */
  source: unknown = null;
  /** The box size of the painted tiles. */
  cell = 0;

  constructor(parent: HTMLElement, name: string) {
    const e = document.createElement('div');
    e.dataset.drawLayer = name;
    e.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0;will-change:transform;pointer-events:none';
    parent.appendChild(e);
    this.element = e;
  }

  has(a: number, b: number): boolean {
    return this.tiles.has(`${a},${b}`);
  }

  /** The canvas of tile (a, b), added when missing. */
  private tile(a: number, b: number): HTMLCanvasElement {
    const key = `${a},${b}`;
    let t = this.tiles.get(key);
    if (!t) {
      const canvas = this.spare.pop() ?? newTileCanvas();
      canvas.style.left = `${a * TILE}px`;
      canvas.style.top = `${b * TILE}px`;
      t = { a, b, canvas };
      this.tiles.set(key, t);
    }
    return t.canvas;
  }

  /**
   * Paints tile (a, b) with `draw` (on a cleared context at the identity
   * transform). Where the browser allows, the tile is drawn off the page and
   * shown as a bitmap, which the page hands to the compositor without a copy.
   */
  paint(a: number, b: number, draw: (ctx: Canvas2D) => void): void {
    const canvas = this.tile(a, b);
    const scratch = scratchTile();
    if (scratch) {
      scratch.ctx.setTransform(1, 0, 0, 1, 0, 0);
      scratch.ctx.clearRect(0, 0, TILE, TILE);
      scratch.ctx.imageSmoothingEnabled = false;
      draw(scratch.ctx);
      this.put(a, b, scratch.surface.transferToImageBitmap(), canvas);
      return;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, TILE, TILE);
    ctx.imageSmoothingEnabled = false;
    draw(ctx);
  }

  /** Shows `bitmap` (TILE x TILE) as tile (a, b); the tile takes it over. */
  put(a: number, b: number, bitmap: ImageBitmap, canvas = this.tile(a, b)): void {
    const r = canvas.getContext('bitmaprenderer');
    if (r) {
      r.transferFromImageBitmap(bitmap);
      return;
    }
    const ctx = canvas.getContext('2d');
    ctx?.clearRect(0, 0, TILE, TILE);
    ctx?.drawImage(bitmap, 0, 0);
    bitmap.close();
  }

  /**
   * Puts on the page the tiles inside `visible` and takes the others off
   * (they stay painted): every canvas on the page costs each frame's commit.
   */
  show(visible: TileRange | null): void {
    for (const t of this.tiles.values()) {
      const on = within(visible, t.a, t.b);
      if (on && t.canvas.parentNode !== this.element) this.element.appendChild(t.canvas);
      else if (!on && t.canvas.parentNode) t.canvas.remove();
    }
  }

  /** Drops the tiles outside `keep` (all of them for null). */
  prune(keep: TileRange | null): void {
    for (const [key, t] of this.tiles) {
      if (within(keep, t.a, t.b)) continue;
      this.tiles.delete(key);
      t.canvas.remove();
      if (this.spare.length < 8) this.spare.push(t.canvas);
    }
  }

  clear(): void {
    this.prune(null);
    this.source = null;
    this.cell = 0;
  }

  /** Puts the tiles' corner at device pixel (x, y) of the canvas, the tiles scaled by `k`. */
  place(x: number, y: number, k: number, ratio: number): void {
    const t = `translate(${x / ratio}px, ${y / ratio}px) scale(${k / ratio})`;
    if (t === this.transform) return;
    this.element.style.transform = t;
    this.transform = t;
  }

  /** Draws the tiles onto `ctx` with their corner at device pixel (x, y). */
  drawOnto(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    for (const t of this.tiles.values()) ctx.drawImage(t.canvas, x + t.a * TILE, y + t.b * TILE);
  }
}

/** What the number tiles of a picture are made from: each box's palette index (-1 for an empty pixel) and the sizes. */
export interface NumberBoard {
  palette: Int32Array;
  columns: number;
  rows: number;
}

/** Numbers and cell borders of the boxes that reach tile (a, b): one draw of a number's cached tile per box. */
export function paintNumberTile(ctx: Canvas2D, a: number, b: number, sheet: NumberTiles, board: NumberBoard, cell: number, ratio: number): void {
  const { palette, columns, rows } = board;
  const step = cell * ratio;
  const j0 = Math.max(0, Math.floor((a * TILE) / step) - 1);
  const j1 = Math.min(columns - 1, Math.floor(((a + 1) * TILE) / step) + 1);
  const i0 = Math.max(0, Math.floor((b * TILE) / step) - 1);
  const i1 = Math.min(rows - 1, Math.floor(((b + 1) * TILE) / step) + 1);
  const ox = a * TILE;
  const oy = b * TILE;
  const surface = sheet.surface;
  for (let i = i0; i <= i1; i++) {
    const y = i * cell;
    for (let j = j0; j <= j1; j++) {
      const k = palette[columns * i + j];
      if (k === undefined || k < 0) continue;
      const t = sheet.tiles[k + 1];
      if (!t) continue;
      ctx.drawImage(surface, t.sx, t.sy, t.sw, t.sh, Math.round((j * cell + t.dx) * ratio) - ox, Math.round((y + t.dy) * ratio) - oy, t.sw, t.sh);
    }
  }
}

/**
 * The picture layer: the grey picture, the cover (the chosen colour's mask
 * with the overlay above it) and the finished picture, each a canvas of one
 * pixel per box that the compositor scales to the box size, sampling the
 * nearest pixel, so that a move or a zoom repaints nothing. A new state
 * redraws the cover; the grey picture's opacity follows the zoom.
 */
class PictureLayer {
  readonly element: HTMLDivElement;
  private readonly gray: HTMLCanvasElement;
  private readonly cover: HTMLCanvasElement;
  private readonly colour: HTMLCanvasElement;
  private grayOf: DrawImage | null = null;
  private colourOf: DrawImage | null = null;
  private transform = '';
  private opacity = '';

  constructor(parent: HTMLElement) {
    const e = document.createElement('div');
    e.dataset.drawLayer = 'picture';
    e.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0;pointer-events:none';
    parent.appendChild(e);
    this.element = e;
    const canvas = () => {
      const c = document.createElement('canvas');
      c.width = 1;
      c.height = 1;
      c.style.cssText = 'position:absolute;left:0;top:0;image-rendering:pixelated;display:none';
      e.appendChild(c);
      return c;
    };
    this.colour = canvas();
    this.gray = canvas();
    this.cover = canvas();
  }

  private static size(c: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
      c.style.width = `${w}px`;
      c.style.height = `${h}px`;
    }
    return c.getContext('2d');
  }

  private static show(c: HTMLCanvasElement, on: boolean): void {
    const d = on ? 'block' : 'none';
    if (c.style.display !== d) c.style.display = d;
  }

  /** Brings the canvases up to `state`; answers whether any was drawn. */
  update(state: DrawLoadedState, image: DrawImage, surfaces: ImageSurfaces, stateChanged: boolean, alpha: number): boolean {
    const w = state.width;
    const h = state.height;
    let drawn = false;
    PictureLayer.show(this.colour, state.isCompleted);
    PictureLayer.show(this.gray, !state.isCompleted && alpha > 0);
    PictureLayer.show(this.cover, !state.isCompleted);
    if (state.isCompleted) {
      if (this.colourOf !== image || stateChanged) {
        const ctx = PictureLayer.size(this.colour, w, h);
        const src = surfaces.source(image, true);
        ctx?.clearRect(0, 0, w, h);
        if (ctx && src) ctx.drawImage(src, 0, 0);
        this.colourOf = image;
        drawn = true;
      }
      return drawn;
    }
    if (alpha > 0) {
      if (this.grayOf !== image) {
        const ctx = PictureLayer.size(this.gray, w, h);
        const src = surfaces.gray(image);
        ctx?.clearRect(0, 0, w, h);
        if (ctx && src) ctx.drawImage(src, 0, 0);
        this.grayOf = image;
        drawn = true;
      }
      const o = String(alpha);
      if (o !== this.opacity) {
        this.gray.style.opacity = o;
        this.opacity = o;
      }
    }
    if (stateChanged) {
      const ctx = PictureLayer.size(this.cover, w, h);
      const src = surfaces.cover(state, true);
      ctx?.clearRect(0, 0, w, h);
      if (ctx && src) ctx.drawImage(src, 0, 0);
      drawn = true;
    }
    return drawn;
  }

  /** Puts the picture's corner at device pixel (x, y) of the canvas, `cell` logical px a box. */
  place(x: number, y: number, cell: number, ratio: number): void {
    const t = `translate(${x / ratio}px, ${y / ratio}px) scale(${cell})`;
    if (t === this.transform) return;
    this.element.style.transform = t;
    this.transform = t;
  }

  /** Draws the shown canvases onto `ctx` as the compositor shows them: corner at device pixel (x, y), `step` device px a box. */
  drawOnto(ctx: CanvasRenderingContext2D, x: number, y: number, step: number): void {
    ctx.imageSmoothingEnabled = false;
    for (const c of [this.colour, this.gray, this.cover]) {
      if (c.style.display === 'none') continue;
      ctx.globalAlpha = c === this.gray ? Number(this.opacity || 1) : 1;
      ctx.drawImage(c, x, y, c.width * step, c.height * step);
    }
    ctx.globalAlpha = 1;
  }

  clear(): void {
    for (const c of [this.colour, this.gray, this.cover]) PictureLayer.show(c, false);
    this.grayOf = null;
    this.colourOf = null;
  }
}

/** What the numbers layer's tiles were painted from. */
interface NumbersSource {
  /** Box size, ratio and palette size. */
  level: string;
  palette: Int32Array;
  atlas: AtlasModel;
}

function tilesOf(r: TileRange): [number, number][] {
  const out: [number, number][] = [];
  for (let b = r.b0; b <= r.b1; b++) for (let a = r.a0; a <= r.a1; a++) out.push([a, b]);
  return out;
}

/**
 * The two painted layers of the canvas, numbers and cell borders below, the
 * grey picture, the mask and the overlay (or the finished picture) above,
 * each made of tiles cached for the present box size. A move only places
 * the layers anew and paints the tiles it exposes (and at most one tile
 * around the view per frame ahead of need); a new box size paints the
 * visible tiles again, and a new state of the picture its upper layer.
 */
export class DrawCanvasPainters {
  /** The painters on the page, newest last (for development checks). */
  static readonly live = new Set<DrawCanvasPainters>();

  readonly numbers: TileLayer;
  readonly picture: PictureLayer;
  private step = 1;
  private lastState: DrawLoadedState | null = null;
  private placed: { x: number; y: number; width: number; height: number } | null = null;
  /** The snapped picture rectangle's corner and box size of the last frame, in logical px of the canvas. */
  view: { left: number; top: number; cell: number } | null = null;

  private readonly maker: NumberTileMaker | null;
  /** Called when number tiles made in the worker are in place: the next frame puts them where the picture is. */
  onTiles: (() => void) | null = null;

  constructor(
    readonly host: HTMLElement,
    private readonly surfaces: ImageSurfaces = ImageSurfaces.shared,
    opts: { worker?: boolean } = {},
  ) {
    this.numbers = new TileLayer(host, 'numbers');
    this.picture = new PictureLayer(host);
    this.maker = opts.worker === false ? null : NumberTileMaker.create((made) => this.install(made));
    DrawCanvasPainters.live.add(this);
  }

  /** Puts number tiles made in the worker in place of the painted ones, unless the picture changed or they were painted here meanwhile. */
  private install(made: MadeTiles): void {
    const state = this.lastState;
    const close = () => {
      for (const t of made.tiles) t.bitmap.close();
    };
    if (!state || state.board.pixelPalette !== made.palette || !state.atlasModel || state.isCompleted) return close();
    const level = `${made.cell}|${made.ratio}|${state.colors.length}`;
    const painted = this.numbers.source as NumbersSource | null;
    if (painted && painted.palette === made.palette && painted.level === level) {
      // Tiles ahead of a move: those not painted here meanwhile join the layer.
      for (const t of made.tiles) {
        if (this.numbers.has(t.a, t.b)) t.bitmap.close();
        else this.numbers.put(t.a, t.b, t.bitmap);
      }
      return;
    }
    this.numbers.clear();
    for (const t of made.tiles) this.numbers.put(t.a, t.b, t.bitmap);
    this.numbers.source = { level, palette: made.palette, atlas: state.atlasModel } satisfies NumbersSource;
    this.numbers.cell = made.cell;
    this.onTiles?.();
  }

  /**
   * Paints what the frame needs; answers which layers had tiles painted.
   * Numbers for a new box size come from the worker, the old ones scaled
   * meanwhile, unless `exact` asks for them at once.
   */
  paint(f: CanvasFrame, exact = false): { numbers: boolean; top: boolean } {
    const { state, clip } = f;
    const columns = state.width;
    const rows = state.height;
    const g = paintGeometry(f.rect, clip, f.pixelRatio, columns, rows, f.minCellSize);
    const ratio = Math.max(1, Math.round(clip.width * f.pixelRatio)) / clip.width;
    const ox = Math.round((g.s.left - clip.left) * ratio);
    const oy = Math.round((g.s.top - clip.top) * ratio);
    const width = Math.round(clip.width * ratio);
    const height = Math.round(clip.height * ratio);
    this.placed = { x: ox, y: oy, width, height };
    this.view = { left: g.s.left, top: g.s.top, cell: g.cell };
    const view: TileRange = {
      a0: Math.floor(-ox / TILE),
      a1: Math.floor((width - 1 - ox) / TILE),
      b0: Math.floor(-oy / TILE),
      b1: Math.floor((height - 1 - oy) / TILE),
    };
    const step = g.cell * ratio;
    const out = { numbers: false, top: false };

    // Numbers: their glyphs and borders may reach a little past the picture's edge.
    const atlas = !state.isCompleted && showsNumbers(g) ? state.atlasModel : null;
    if (!atlas) {
      this.numbers.clear();
      this.maker?.cancel();
    } else {
      const count = state.colors.length;
      const palette = state.board.pixelPalette;
      const level = `${g.cell}|${ratio}|${count}`;
      const board = { a0: Math.floor(-step / TILE), a1: Math.floor(((columns + 1) * step) / TILE), b0: Math.floor(-step / TILE), b1: Math.floor(((rows + 1) * step) / TILE) };
      const visible = intersect(view, board);
      const painted = this.numbers.source as NumbersSource | null;
      const samePicture = painted !== null && painted.palette === palette && painted.atlas === atlas;
      const atLevel = samePicture && painted.level === level;
      if (atLevel || exact || !this.maker) {
        const sheet = this.surfaces.numberTiles(atlas, count, g.cell, ratio);
        if (!atLevel) this.maker?.cancel();
        if (!sheet) {
          this.numbers.clear();
        } else {
          if (!atLevel) {
            this.numbers.clear();
            this.numbers.source = { level, palette, atlas } satisfies NumbersSource;
            this.numbers.cell = g.cell;
          }
          const paintTile = (ctx: Canvas2D, a: number, b: number) => paintNumberTile(ctx, a, b, sheet, { palette, columns, rows }, g.cell, ratio);
          const near = grow(visible, 1, board);
          out.numbers = this.fill(this.numbers, visible, this.maker ? null : near, paintTile);
          // The tiles around the view are made in the worker ahead of a move.
          const ahead = near && this.maker && !this.maker.busy ? tilesOf(near).filter(([a, b]) => !this.numbers.has(a, b)) : [];
          const digits = this.surfaces.source(atlas.numberImage);
          const border = this.surfaces.source(atlas.cellBorderImage);
          if (ahead.length > 0 && digits && border) this.maker!.ask(palette, columns, rows, count, atlas, digits, border, g.cell, ratio, ahead);
          this.numbers.prune(near);
          this.numbers.show(visible);
          this.numbers.place(ox, oy, 1, ratio);
        }
      } else {
        // Another box size: its tiles are made in the worker; until they come, the painted ones are shown scaled.
        if (!samePicture) this.numbers.clear();
        const digits = this.surfaces.source(atlas.numberImage);
        const border = this.surfaces.source(atlas.cellBorderImage);
        if (digits && border && visible) this.maker.ask(palette, columns, rows, count, atlas, digits, border, g.cell, ratio, tilesOf(visible));
        if (this.numbers.cell > 0) {
          const k = g.cell / this.numbers.cell;
          const side = k * TILE;
          this.numbers.show({ a0: Math.floor(-ox / side), a1: Math.floor((width - 1 - ox) / side), b0: Math.floor(-oy / side), b1: Math.floor((height - 1 - oy) / side) });
          this.numbers.place(ox, oy, k, ratio);
        }
      }
    }

    // The picture: grey, mask and overlay, or the finished picture.
    const stateChanged = this.lastState !== state;
    this.lastState = state;
    out.top = this.picture.update(state, f.image, this.surfaces, stateChanged, grayOpacity(g.scale));
    this.picture.place(ox, oy, g.cell, ratio);
    this.step = step;
    return out;
  }

  /**
   * Paints the missing tiles of `visible`; when none was missing, one
   * missing tile of `near`, ahead of a move.
   */
  private fill(layer: TileLayer, visible: TileRange | null, near: TileRange | null, paint: (ctx: Canvas2D, a: number, b: number) => void): boolean {
    let painted = false;
    if (visible) {
      for (let b = visible.b0; b <= visible.b1; b++) {
        for (let a = visible.a0; a <= visible.a1; a++) {
          if (layer.has(a, b)) continue;
          layer.paint(a, b, (ctx) => paint(ctx, a, b));
          painted = true;
        }
      }
    }
    if (!painted && near) {
      ahead: for (let b = near.b0; b <= near.b1; b++) {
        for (let a = near.a0; a <= near.a1; a++) {
          if (layer.has(a, b)) continue;
          layer.paint(a, b, (ctx) => paint(ctx, a, b));
          break ahead;
        }
      }
    }
    return painted;
  }

  /**
   * One layer (0 the numbers, 1 the picture) as the canvas shows it, on a
   * canvas of the clip's size in device pixels; for development checks.
   */
  readLayer(index: 0 | 1): HTMLCanvasElement {
    const p = this.placed ?? { x: 0, y: 0, width: 1, height: 1 };
    const c = document.createElement('canvas');
    c.width = p.width;
    c.height = p.height;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (ctx && index === 0) this.numbers.drawOnto(ctx, p.x, p.y);
    if (ctx && index === 1) this.picture.drawOnto(ctx, p.x, p.y, this.step);
    return c;
  }

  /** Blank layers (no picture yet); the next frame paints both anew. */
  clear(): void {
    this.numbers.clear();
    this.picture.clear();
    this.lastState = null;
  }

  /** Removes the layers from the page. */
  dispose(): void {
    this.clear();
    this.maker?.dispose();
    this.numbers.element.remove();
    this.picture.element.remove();
    DrawCanvasPainters.live.delete(this);
  }
}
