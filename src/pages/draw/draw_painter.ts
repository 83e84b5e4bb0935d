/**
 * The canvas painters: numbers and cell borders below, then the grey
 * picture, the mask and the overlay (or the finished picture) above, and the
 * minimap's small picture. Canvas 2D with image smoothing off, so every box
 * is one sharp square at any zoom.
 */
import type { DrawLoadedState } from '../../blocs/draw_state.ts';
import { PixelImage, type DrawImage } from '../../utils/image/pixel_image.ts';
import type { Rect } from '../../utils/geometry.ts';
import { changedBounds, grayOpacity, grayPixels, imageBlit, layoutNumbers, paintGeometry, type PaintGeometry } from './draw_paint_layout.ts';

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

/** Numbers and cell borders of the visible boxes, from a zoom fraction of 0.5 on; nothing on a finished picture. */
export function paintNumbers(ctx: Canvas2D, p: CanvasPaint, surfaces: ImageSurfaces): void {
  clear(ctx, p.clip);
  const atlas = p.state.atlasModel;
  if (p.state.isCompleted || !atlas) return;
  const numbers = surfaces.source(atlas.numberImage);
  const border = surfaces.source(atlas.cellBorderImage);
  if (!numbers || !border) return;
  const sizes = { numberWidth: atlas.numberImage.width, numberHeight: atlas.numberImage.height, borderWidth: atlas.cellBorderImage.width };
  const layout = layoutNumbers(p.geometry, p.state.width, p.state.height, p.state.board.pixelPalette, sizes);
  if (layout.borders.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(p.clip.left, p.clip.top, p.clip.width, p.clip.height);
  ctx.clip();
  const rects = atlas.numberRects;
  for (const gl of layout.glyphs) {
    const r = rects[gl.digit];
    ctx.drawImage(numbers, r.left, r.top, r.width, r.height, gl.left, gl.top, r.width * gl.scale, r.height * gl.scale);
  }
  const br = atlas.cellBorderRect;
  const bw = br.width * layout.borderScale;
  const bh = br.height * layout.borderScale;
  for (const o of layout.borders) ctx.drawImage(border, br.left, br.top, br.width, br.height, o.dx, o.dy, bw, bh);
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
    const mask = state.choiceColorImage ? surfaces.source(state.choiceColorImage, sync) : null;
    if (mask) blit(ctx, mask, g, columns, rows);
    const overlay = state.image ? surfaces.source(state.image, sync) : null;
    if (overlay) blit(ctx, overlay, g, columns, rows);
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
      if (ctx) paintNumbers(ctx, p, this.surfaces);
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
