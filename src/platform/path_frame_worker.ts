/// <reference lib="webworker" />
/**
 * Worker entry of the replay video's frames: receives `{ id, picture, width,
 * height }`, answers `{ id, png }` (or `{ id, error }`), handing the file's
 * bytes over without a copy.
 */
import { pathFramePng } from './path_frame_png.ts';

interface Request {
  id: number;
  picture: Uint8Array;
  width: number;
  height: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, picture, width, height } = e.data;
  pathFramePng(picture, width, height).then(
    (png) => scope.postMessage({ id, png }, [png.buffer]),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
