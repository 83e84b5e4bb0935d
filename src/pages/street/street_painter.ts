/**
 * Canvas 2D painting of the street page: the grey copies (the exact
 * luminance matrix applied to RGBA bytes, once per load, never a canvas
 * filter), background tiles with their colour copy at the progress alpha,
 * and the pictures (grey with their coloured boxes, or in colour).
 */
import type { BackItem } from '../../models/back_item.ts';
import { rgbaToImageBitmap } from '../../platform/rgba_image.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { Rect } from '../../utils/geometry.ts';
import { PixelImage, readImageRgba, type DrawImage } from '../../utils/image/pixel_image.ts';
import { backgroundCopies } from './street_geometry.ts';

/** Luminance weights of the grey filter (rows R, G and B alike; alpha kept). */
export const GREY_MATRIX = [0.2126, 0.7152, 0.0722] as const;

/** New RGBA bytes with every pixel at its luminance, alpha kept (rounded, clamped to 0..255). */
export function greyRgba(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  const [r, g, b] = GREY_MATRIX;
  for (let i = 0; i < rgba.length; i += 4) {
    const y = Math.min(255, Math.round(r * rgba[i] + g * rgba[i + 1] + b * rgba[i + 2]));
    out[i] = y;
    out[i + 1] = y;
    out[i + 2] = y;
    out[i + 3] = rgba[i + 3];
  }
  return out;
}

/** Paintable forms of the street's images: colour and grey, each made once per loaded street. */
export class StreetPaintImages {
  private readonly colour = new Map<string, Promise<CanvasImageSource | null>>();
  private readonly grey = new Map<string, Promise<CanvasImageSource | null>>();
  private readonly own = new WeakMap<DrawImage, Promise<CanvasImageSource>>();
  private readonly greyOwn = new WeakMap<DrawImage, Promise<CanvasImageSource | null>>();

  constructor(readonly images: StreetImageManager) {}

  private static made = new WeakMap<StreetImageManager, StreetPaintImages>();

  /** One set per image manager (per load). */
  static of(images: StreetImageManager): StreetPaintImages {
    let p = StreetPaintImages.made.get(images);
    if (!p) {
      p = new StreetPaintImages(images);
      StreetPaintImages.made.set(images, p);
    }
    return p;
  }

  /** Any image as something a canvas draws. */
  source(img: DrawImage): Promise<CanvasImageSource> {
    let p = this.own.get(img);
    if (!p) {
      p = img instanceof PixelImage ? rgbaToImageBitmap(img) : Promise.resolve(img as unknown as CanvasImageSource);
      this.own.set(img, p);
    }
    return p;
  }

  colourOf(path: string | null): Promise<CanvasImageSource | null> {
    if (!path) return Promise.resolve(null);
    let p = this.colour.get(path);
    if (!p) {
      const img = this.images.get(path);
      p = img ? this.source(img) : Promise.resolve(null);
      this.colour.set(path, p);
    }
    return p;
  }

  greyOf(path: string | null): Promise<CanvasImageSource | null> {
    if (!path) return Promise.resolve(null);
    let p = this.grey.get(path);
    if (!p) {
      const img = this.images.get(path);
      p = img ? this.greyImage(img) : Promise.resolve(null);
      this.grey.set(path, p);
    }
    return p;
  }

  /** The grey copy of one image, kept with that image (a key such as the role's is replaced by a role change). */
  greyImage(img: DrawImage): Promise<CanvasImageSource | null> {
    let p = this.greyOwn.get(img);
    if (!p) {
      const bytes = readImageRgba(img);
      p = bytes ? rgbaToImageBitmap({ width: img.width, height: img.height, data: greyRgba(bytes) }) : Promise.resolve(null);
      this.greyOwn.set(img, p);
    }
    return p;
  }
}

/**
 * One screen-wide tile of a background layer: the layer's copies that
 * reach into [tileLeft, tileLeft + width), grey, then the colour copy at
 * `alpha` / 255 when above 0.
 */
export function paintBgTile(
  g: CanvasRenderingContext2D,
  tile: { left: number; width: number; height: number; dpr: number },
  item: BackItem,
  geo: { scale: number; W: number; screenCount: number; layerWidth: number },
  grey: CanvasImageSource | null,
  colour: CanvasImageSource | null,
  alpha: number,
): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, g.canvas.width, g.canvas.height);
  if (!grey && !colour) return;
  g.setTransform(tile.dpr, 0, 0, tile.dpr, -tile.left * tile.dpr, 0);
  g.imageSmoothingEnabled = false;
  const sw = item.width ?? 0;
  const sh = item.height ?? 0;
  for (const r of backgroundCopies(item, geo.scale, geo.W, geo.screenCount, geo.layerWidth)) {
    if (r.right <= tile.left || r.left >= tile.left + tile.width) continue;
    if (grey) {
      g.globalAlpha = 1;
      g.drawImage(grey, 0, 0, sw, sh, r.left, r.top, r.width, r.height);
    }
    if (colour && alpha > 0) {
      g.globalAlpha = alpha / 255;
      g.drawImage(colour, 0, 0, sw, sh, r.left, r.top, r.width, r.height);
    }
  }
  g.globalAlpha = 1;
}

/**
 * A picture in its own box of `w` x `h` px: finished → in colour; else grey
 * with the coloured-so-far image over it; `fade` (0..1) lays the colour
 * over during the completion animation.
 */
export function paintEntry(
  g: CanvasRenderingContext2D,
  box: { width: number; height: number; dpr: number },
  src: { width: number; height: number },
  imgs: { grey: CanvasImageSource | null; colour: CanvasImageSource | null; drawn: CanvasImageSource | null },
  finished: boolean,
  fade = 0,
): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, g.canvas.width, g.canvas.height);
  g.setTransform(box.dpr, 0, 0, box.dpr, 0, 0);
  g.imageSmoothingEnabled = false;
  const d = new Rect(0, 0, box.width, box.height);
  const draw = (img: CanvasImageSource | null, a = 1) => {
    if (!img || a <= 0) return;
    g.globalAlpha = Math.min(1, a);
    g.drawImage(img, 0, 0, src.width, src.height, d.left, d.top, d.width, d.height);
  };
  if (finished) draw(imgs.colour);
  else {
    draw(imgs.grey);
    draw(imgs.drawn);
    draw(imgs.colour, fade);
  }
  g.globalAlpha = 1;
}

/** Sizes a canvas to `w` x `h` CSS px at the device pixel ratio; gives the ratio. */
export function sizeCanvas(c: HTMLCanvasElement, w: number, h: number): number {
  const dpr = globalThis.devicePixelRatio || 1;
  const pw = Math.max(1, Math.ceil(w * dpr));
  const ph = Math.max(1, Math.ceil(h * dpr));
  if (c.width !== pw) c.width = pw;
  if (c.height !== ph) c.height = ph;
  c.style.width = `${w}px`;
  c.style.height = `${h}px`;
  return dpr;
}
