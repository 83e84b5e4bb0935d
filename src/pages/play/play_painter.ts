/**
 * The replay's painter: canvas 2D only. It draws the picture (in the
 * initial and completed states) or the state's frame (while playing, nothing
 * before the first frame) from the picture's whole source rectangle into the
 * destination rectangle, with smoothing off so boxes stay sharp.
 */
import { PlayingState, type PlayState } from '../../blocs/path_play_bloc.ts';
import { PixelImage, type DrawImage } from '../../utils/image/pixel_image.ts';
import type { Box } from './play_geometry.ts';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const surfaces = new WeakMap<object, CanvasImageSource>();

/** Something a canvas can draw for an image: itself, or a canvas holding a `PixelImage`'s bytes. */
export function drawableOf(image: DrawImage): CanvasImageSource | null {
  if (!(image instanceof PixelImage)) return image as unknown as CanvasImageSource;
  const hit = surfaces.get(image);
  if (hit) return hit;
  let canvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(image.width, image.height);
  else if (typeof document !== 'undefined') {
    canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
  }
  const g = canvas?.getContext('2d') as Ctx | null | undefined;
  if (!canvas || !g) return null;
  g.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  surfaces.set(image, canvas);
  return canvas;
}

/** Draws `image` whole into `dst`, nearest sampling. */
export function drawPicture(g: Ctx, image: DrawImage | null, dst: Box): void {
  if (!image || dst.width <= 0 || dst.height <= 0) return;
  const src = drawableOf(image);
  if (!src) return;
  g.imageSmoothingEnabled = false;
  g.drawImage(src, 0, 0, image.width, image.height, dst.left, dst.top, dst.width, dst.height);
}

/** The image the painter shows for a state. */
export function imageForState(state: PlayState, picture: DrawImage | null): DrawImage | null {
  return state instanceof PlayingState ? state.image : picture;
}

export function paintPlay(g: Ctx, state: PlayState, picture: DrawImage | null, dst: Box): void {
  drawPicture(g, imageForState(state, picture), dst);
}
