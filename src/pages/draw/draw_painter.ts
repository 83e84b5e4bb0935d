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
  imageBlit,
  numberBoxRange,
  numberGlyphs,
  showsNumbers,
  paintGeometry,
  type AtlasSizes,
  type PaintGeometry,
} from './draw_paint_layout.ts';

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

function clear(ctx: Canvas2D, clip: Rect): void {
  ctx.clearRect(clip.left, clip.top, clip.width, clip.height);
}

function blit(ctx: Canvas2D, source: CanvasImageSource, g: PaintGeometry, columns: number, rows: number): void {
  const b = imageBlit(g, columns, rows);
  if (b) ctx.drawImage(source, b.sx, b.sy, b.sw, b.sh, b.dx, b.dy, b.dw, b.dh);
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
class NumberTiles {
  readonly surface: Surface;
  /** Per number (1-based): its tile in the sheet (device px) and its offset from the cell corner (logical px). */
  readonly tiles: { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number }[] = [];

  constructor(
    readonly key: string,
    count: number,
    cell: number,
    ratio: number,
    atlas: AtlasModel,
    numbers: CanvasImageSource,
    border: CanvasImageSource,
  ) {
    const sizes: AtlasSizes = { numberWidth: atlas.numberImage.width, numberHeight: atlas.numberImage.height, borderWidth: atlas.cellBorderImage.width };
    const bounds = Array.from({ length: count + 1 }, (_, n) => (n === 0 ? null : tileBounds(n, cell, sizes)));
    const tw = Math.max(1, ...bounds.map((b) => (b ? Math.ceil((b.right - b.left) * ratio) + 1 : 1)));
    const th = Math.max(1, ...bounds.map((b) => (b ? Math.ceil((b.bottom - b.top) * ratio) + 1 : 1)));
    const perRow = Math.max(1, Math.floor(4096 / tw));
    const rows = Math.ceil(count / perRow);
    this.surface = makeSurface(Math.min(count, perRow) * tw || 1, rows * th || 1);
    const ctx = context(this.surface);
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
  }
}

/** Numbers and cell borders of the visible boxes, from half the zoom range on (or at 40 px per box); nothing on a finished picture. */
export function paintNumbers(ctx: Canvas2D, p: CanvasPaint, surfaces: ImageSurfaces, ratio = 1): void {
  clear(ctx, p.clip);
  const atlas = p.state.atlasModel;
  const g = p.geometry;
  if (p.state.isCompleted || !atlas || !showsNumbers(g)) return;
  const tiles = surfaces.numberTiles(atlas, p.state.colors.length, g.cell, ratio);
  if (!tiles) return;
  const columns = p.state.width;
  const palette = p.state.board.pixelPalette;
  const range = numberBoxRange(g.v, columns, p.state.height);
  const cell = g.cell;
  const sheet = tiles.surface;
  ctx.save();
  ctx.beginPath();
  ctx.rect(p.clip.left, p.clip.top, p.clip.width, p.clip.height);
  ctx.clip();
  // Tiles go to whole device pixels, drawn 1:1.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let i = range.row0; i <= range.row1; i++) {
    const y = g.s.top + i * cell;
    for (let j = range.col0; j < range.col1; j++) {
      const index = columns * i + j;
      if (index >= palette.length) continue;
      const k = palette[index];
      if (k < 0) continue;
      const t = tiles.tiles[k + 1];
      if (!t) continue;
      const x = g.s.left + j * cell;
      ctx.drawImage(sheet, t.sx, t.sy, t.sw, t.sh, Math.round((x + t.dx) * ratio), Math.round((y + t.dy) * ratio), t.sw, t.sh);
    }
  }
  ctx.restore();
}

/** The grey picture fading with the zoom, the chosen colour's mask and the overlay; the picture in colour once finished. */
export function paintTop(ctx: Canvas2D, p: CanvasPaint, surfaces: ImageSurfaces, sync = true): void {
  clear(ctx, p.clip);
  const { state, geometry: g } = p;
  const columns = state.width;
  const rows = state.height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(p.clip.left, p.clip.top, p.clip.width, p.clip.height);
  ctx.clip();
  if (state.isCompleted) {
    const colour = surfaces.source(p.image, sync);
    if (colour) blit(ctx, colour, g, columns, rows);
  } else {
    const alpha = grayOpacity(g.scale);
    if (alpha > 0) {
      const gray = surfaces.gray(p.image);
      if (gray) {
        ctx.globalAlpha = alpha;
        blit(ctx, gray, g, columns, rows);
        ctx.globalAlpha = 1;
      }
    }
    // The mask under the overlay, as one image of the picture's size.
    const cover = surfaces.cover(state, sync);
    if (cover) blit(ctx, cover, g, columns, rows);
  }
  ctx.restore();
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

/**
 * The two painters of the canvas over their canvases. Each repaints only
 * when its inputs change: the numbers when the snapped rectangle, the clip or
 * the finished flag change; the top when the rectangle, the clip or the state
 * change.
 */
export class DrawCanvasPainters {
  private numbersKey = '';
  private topKey = '';
  private lastState: DrawLoadedState | null = null;

  constructor(
    readonly bottom: HTMLCanvasElement,
    readonly top: HTMLCanvasElement,
    private readonly surfaces: ImageSurfaces = ImageSurfaces.shared,
  ) {}

  /** Paints what changed; answers which layers were painted. */
  paint(f: CanvasFrame): { numbers: boolean; top: boolean } {
    const columns = f.state.width;
    const rows = f.state.height;
    const geometry = paintGeometry(f.rect, f.clip, f.pixelRatio, columns, rows, f.minCellSize);
    const p: CanvasPaint = { geometry, clip: f.clip, state: f.state, image: f.image };
    const clipKey = `${f.clip.left},${f.clip.top},${f.clip.width},${f.clip.height},${f.pixelRatio}`;
    const s = geometry.s;
    const numbersKey = `${s.left},${s.top},${s.width},${s.height}|${clipKey}|${f.state.isCompleted}|${f.state.atlasModel ? 1 : 0}`;
    const r = f.rect;
    const topKey = `${r.left},${r.top},${r.width},${r.height}|${clipKey}|${f.state.createdAt}`;
    const out = { numbers: false, top: false };
    if (numbersKey !== this.numbersKey) {
      const ctx = prepareCanvas(this.bottom, f.clip.width, f.clip.height, f.pixelRatio);
      if (ctx) paintNumbers(ctx, p, this.surfaces, this.bottom.width / f.clip.width);
      this.numbersKey = numbersKey;
      out.numbers = true;
    }
    if (topKey !== this.topKey) {
      const ctx = prepareCanvas(this.top, f.clip.width, f.clip.height, f.pixelRatio);
      const stateChanged = this.lastState !== f.state;
      if (ctx) paintTop(ctx, p, this.surfaces, stateChanged);
      this.topKey = topKey;
      this.lastState = f.state;
      out.top = true;
    }
    return out;
  }

  /** Blank canvases (no picture yet); the next frame repaints both. */
  clear(): void {
    for (const c of [this.bottom, this.top]) c.getContext('2d')?.clearRect(0, 0, c.width, c.height);
    this.numbersKey = '';
    this.topKey = '';
  }
}
