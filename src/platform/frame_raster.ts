/**
 * Turns a recorded frame (a list of image blits) into PNG bytes at a given
 * size, nearest-neighbour, without smoothing. In the page an OffscreenCanvas
 * draws and encodes it (`convertToBlob`); in Node our own pixel code blits
 * into RGBA bytes and `png.ts` encodes them.
 */
import { PixelImage, readImageRgba, type DrawImage } from '../utils/image/pixel_image.ts';
import { encodePng } from './png.ts';
import { toImageData } from './rgba_image.ts';

export interface RasterOp {
  image: DrawImage;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

export interface FrameRaster {
  /** The frame's PNG bytes, `width` x `height` pixels. */
  png(ops: readonly RasterOp[], width: number, height: number): Promise<Uint8Array>;
}

/** Blits the ops into RGBA bytes (source-over), sampling each destination pixel's centre. */
export function rasterRgba(ops: readonly RasterOp[], width: number, height: number, rgbaOf: (image: DrawImage) => Uint8Array | null = readImageRgba): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (const o of ops) {
    if (o.dw <= 0 || o.dh <= 0 || o.sw <= 0 || o.sh <= 0) continue;
    const src = rgbaOf(o.image);
    if (!src) continue;
    const iw = o.image.width;
    const ih = o.image.height;
    const x0 = Math.max(0, Math.ceil(o.dx - 0.5));
    const x1 = Math.min(width, Math.ceil(o.dx + o.dw - 0.5));
    const y0 = Math.max(0, Math.ceil(o.dy - 0.5));
    const y1 = Math.min(height, Math.ceil(o.dy + o.dh - 0.5));
    const kx = o.sw / o.dw;
    const ky = o.sh / o.dh;
    for (let y = y0; y < y1; y++) {
      const sy = Math.floor(o.sy + (y + 0.5 - o.dy) * ky);
      if (sy < 0 || sy >= ih) continue;
      for (let x = x0; x < x1; x++) {
        const sx = Math.floor(o.sx + (x + 0.5 - o.dx) * kx);
        if (sx < 0 || sx >= iw) continue;
        const s = (sy * iw + sx) * 4;
        const a = src[s + 3];
        if (a === 0) continue;
        const d = (y * width + x) * 4;
        if (a === 255) {
          out[d] = src[s];
          out[d + 1] = src[s + 1];
          out[d + 2] = src[s + 2];
          out[d + 3] = 255;
          continue;
        }
        const da = out[d + 3];
        const oa = a + (da * (255 - a)) / 255;
        for (let c = 0; c < 3; c++) out[d + c] = Math.round((src[s + c] * a + (out[d + c] * da * (255 - a)) / 255) / oa);
        out[d + 3] = Math.round(oa);
      }
    }
  }
  return out;
}

/** Our own pixel code: for Node, where there is no canvas. */
export const rgbaFrameRaster: FrameRaster = {
  async png(ops, width, height) {
    return encodePng(rasterRgba(ops, width, height), width, height);
  },
};

/** Paints the blits onto a 2D context without smoothing; `sources[i]` is what op i draws. */
export function drawRasterOps(g: OffscreenCanvasRenderingContext2D, ops: readonly Omit<RasterOp, 'image'>[], sources: readonly CanvasImageSource[]): void {
  g.imageSmoothingEnabled = false;
  ops.forEach((o, i) => {
    if (o.dw > 0 && o.dh > 0 && o.sw > 0 && o.sh > 0) g.drawImage(sources[i], o.sx, o.sy, o.sw, o.sh, o.dx, o.dy, o.dw, o.dh);
  });
}

/** The page's OffscreenCanvas, with every image turned into a bitmap once. */
export function canvasFrameRaster(): FrameRaster {
  const bitmaps = new WeakMap<DrawImage, Promise<CanvasImageSource>>();
  const sourceOf = (image: DrawImage): Promise<CanvasImageSource> => {
    let p = bitmaps.get(image);
    if (!p) {
      p = image instanceof PixelImage ? createImageBitmap(toImageData(image)) : Promise.resolve(image as unknown as CanvasImageSource);
      bitmaps.set(image, p);
    }
    return p;
  };
  return {
    async png(ops, width, height) {
      const sources = await Promise.all(ops.map((o) => sourceOf(o.image)));
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2D context for the video frame');
      drawRasterOps(g, ops, sources);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The raster this runtime has: the canvas where there is one, else our pixel code. */
export function defaultFrameRaster(): FrameRaster {
  return typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function' ? canvasFrameRaster() : rgbaFrameRaster;
}
