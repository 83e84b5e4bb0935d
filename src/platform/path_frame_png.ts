/**
 * A replay frame as PNG bytes. Where an OffscreenCanvas exists (the page and
 * its workers) the browser's own PNG encoder writes the file; elsewhere
 * (Node) the game's encoder does. The pixels are the same either way: the
 * frame is computed by our own code and every pixel of it is opaque.
 */
import { FRAME_HEIGHT, FRAME_WIDTH, renderPathFrame } from '../utils/image/path_frame.ts';
import { encodePng } from './png.ts';

export async function encodeFramePng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'undefined') return encodePng(rgba, width, height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return encodePng(rgba, width, height);
  const clamped = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
  context.putImageData(new ImageData(clamped, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The PNG file of the frame for the picture's pixels as coloured so far. */
export function pathFramePng(picture: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  return encodeFramePng(renderPathFrame(picture, width, height), FRAME_WIDTH, FRAME_HEIGHT);
}
