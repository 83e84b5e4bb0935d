/// <reference lib="webworker" />
/**
 * Worker entry: receives `{ id, path, pixelColors }`, answers `{ id, pixels }`
 * (or `{ id, error }`), handing the pixel buffer over without a copy.
 */
import { thumbnailPixels } from './thumbnail_pixels.ts';

interface Request {
  id: number;
  path: Int32Array;
  pixelColors: Uint32Array;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, path, pixelColors } = e.data;
  try {
    const pixels = thumbnailPixels({ path, pixelColors });
    scope.postMessage({ id, pixels }, [pixels.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
