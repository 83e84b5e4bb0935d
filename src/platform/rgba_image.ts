/** Raw pixels: 4 bytes per pixel (R, G, B, A), rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`invalid image size ${width} x ${height}`);
  }
}

/** A transparent image of the given size. */
export function createRgbaImage(width: number, height: number): RgbaImage {
  checkSize(width, height);
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** The pixels as ImageData, sharing the image's bytes (no copy). */
export function toImageData(image: RgbaImage): ImageData {
  checkSize(image.width, image.height);
  const { data, width, height } = image;
  if (data.length !== width * height * 4) {
    throw new RangeError(`expected ${width * height * 4} RGBA bytes for ${width} x ${height}, got ${data.length}`);
  }
  const clamped = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length);
  return new ImageData(clamped, width, height);
}

/** Browser only: the pixels as an ImageBitmap, ready for drawImage. */
export function rgbaToImageBitmap(image: RgbaImage): Promise<ImageBitmap> {
  try {
    return createImageBitmap(toImageData(image));
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Browser only: a canvas of the image's size holding its pixels. */
export function rgbaToCanvas(image: RgbaImage): HTMLCanvasElement {
  const imageData = toImageData(image);
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas context');
  context.putImageData(imageData, 0, 0);
  return canvas;
}
