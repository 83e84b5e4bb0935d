/**
 * Images as the colouring engine hands them around. The engine works on RGBA
 * bytes (4 per pixel, rows from the top left); how they become something a
 * canvas can paint is up to the page, which can install its own decoder.
 */

/** Anything with a size: our own `PixelImage`, an `ImageBitmap`, an image element. */
export interface DrawImage {
  readonly width: number;
  readonly height: number;
}

/** RGBA bytes of a known size. */
export class PixelImage implements DrawImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array,
  ) {
    checkRgbaSize(data, width, height);
  }
}

export function checkRgbaSize(bytes: Uint8Array, width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size ${width} x ${height}`);
  }
  if (bytes.length !== width * height * 4) {
    throw new RangeError(`RGBA bytes of length ${bytes.length} do not make a ${width} x ${height} image`);
  }
}

/** Turns RGBA bytes into an image; may complete later. */
export type ImageDecoder = (bytes: Uint8Array, width: number, height: number) => DrawImage | Promise<DrawImage>;

/**
 * The decoder the engine uses unless told otherwise: an image over the very
 * bytes it is given, without a copy. The overlay buffer is changed in place by
 * later fills, so such an image always shows the newest overlay.
 */
export const liveImageDecoder: ImageDecoder = (bytes, width, height) => new PixelImage(width, height, bytes);

/** RGBA bytes decoded into an image of their own (a snapshot of the bytes). */
export async function getImageFromPixels(bytes: Uint8Array, width: number, height: number): Promise<PixelImage> {
  checkRgbaSize(bytes, width, height);
  return new PixelImage(width, height, bytes.slice());
}

/** The RGBA bytes of an image, when it carries them. */
export function rgbaOfImage(image: DrawImage): Uint8Array | null {
  return image instanceof PixelImage ? image.data : null;
}

/**
 * The RGBA bytes of any image the page can draw (an `ImageBitmap`, an image
 * element, a canvas): its own bytes when it carries them, else read back
 * through a 2D canvas of its size. Null where there is no canvas to read with.
 */
export function readImageRgba(image: DrawImage): Uint8Array | null {
  const own = rgbaOfImage(image);
  if (own) return own;
  const { width, height } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return null;
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  else if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    ctx = c.getContext('2d', { willReadFrequently: true });
  }
  if (!ctx || typeof ctx.getImageData !== 'function') return null;
  try {
    ctx.drawImage(image as unknown as CanvasImageSource, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } catch {
    return null;
  }
}
