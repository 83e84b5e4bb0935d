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
  /** Called when the worker fails (its script does not load, say). */
  onerror?: ((e: ErrorEvent) => void) | null;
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
  // A worker that fails (its script does not load, say) answers nothing: every wait ends with an error.
  worker.onerror = () => {
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) w.reject(new Error('thumbnail worker failed'));
  };
  return (path, pixelColors) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const p = Int32Array.from(path);
      const c = pixelColors.slice();
      worker.postMessage({ id, path: p, pixelColors: c }, [p.buffer, c.buffer]);
    });
}

/**
 * A worker runner made on first use by `makeWorker`; where no worker can be
 * made, or once the worker has failed, the pixels are computed on this thread
 * instead, so that a save never waits for an answer that cannot come.
 */
export function fallbackThumbnailRunner(makeWorker: () => WorkerLike | null): ThumbnailRunner {
  let runner: ThumbnailRunner | null = null;
  let broken = false;
  return async (path, pixelColors) => {
    if (!runner && !broken) {
      try {
        const worker = makeWorker();
        if (worker) runner = workerThumbnailRunner(worker);
        else broken = true;
      } catch {
        broken = true;
      }
    }
    if (runner && !broken) {
      try {
        return await runner(path, pixelColors);
      } catch (error) {
        console.error(error);
        broken = true;
      }
    }
    return inlineThumbnailRunner(path, pixelColors);
  };
}

/** The page's runner: thumbnail_worker.ts in a module worker, on this thread where workers are missing. */
export function pageThumbnailRunner(): ThumbnailRunner {
  return fallbackThumbnailRunner(() =>
    typeof Worker === 'undefined' ? null : new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module' }),
  );
}
