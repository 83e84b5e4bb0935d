import { thumbnailPixels } from './thumbnail_pixels.ts';

/** Computes a thumbnail's pixels from a path and the colours of every pixel. */
export type ThumbnailRunner = (path: readonly number[], pixelColors: Uint32Array) => Promise<Uint8Array>;

/** Runs the computation on the calling thread (tests, tools). */
export const inlineThumbnailRunner: ThumbnailRunner = async (path, pixelColors) =>
  thumbnailPixels({ path, pixelColors });

/** The part of a Worker the runner needs. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

/**
 * Sends every computation to a worker running thumbnail_worker.ts. The worker
 * gets copies of the path and the colours, so the live state is never shared.
 * In the page: `workerThumbnailRunner(new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module' }))`.
 */
export function workerThumbnailRunner(worker: WorkerLike): ThumbnailRunner {
  let nextId = 0;
  const waiting = new Map<number, { resolve(p: Uint8Array): void; reject(e: Error): void }>();
  worker.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { id: number; pixels?: Uint8Array; error?: string };
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.pixels) w.resolve(data.pixels);
    else w.reject(new Error(data.error ?? 'thumbnail worker failed'));
  });
  return (path, pixelColors) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const p = Int32Array.from(path);
      const c = pixelColors.slice();
      worker.postMessage({ id, path: p, pixelColors: c }, [p.buffer, c.buffer]);
    });
}
