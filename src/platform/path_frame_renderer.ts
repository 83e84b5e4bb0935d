/**
 * Renders the replay video's frames. In the page the work runs in a worker,
 * so that an on-screen replay beside the export keeps its rhythm; in Node,
 * or where the worker cannot run, on the calling thread.
 */
import { Logger } from '../utils/logger.ts';
import { pathFramePng } from './path_frame_png.ts';

/** The PNG file of one frame for the picture's pixels (width x height RGBA) as coloured so far. */
export type RenderFrame = (picture: Uint8Array, width: number, height: number) => Promise<Uint8Array>;

export interface PathFrameRenderer {
  render: RenderFrame;
  /** Ends the worker, when there is one; frames still waiting, and later ones, fail. */
  dispose(): void;
}

/** On the calling thread. */
export const inlinePathFrameRenderer: PathFrameRenderer = { render: pathFramePng, dispose: () => undefined };

/** The part of a Worker the renderer needs. */
export interface FrameWorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  onerror?: ((e: ErrorEvent) => void) | null;
  terminate?(): void;
}

/** Sends every frame to a worker running path_frame_worker.ts; it gets a copy of the pixels. */
export function workerRenderFrame(worker: FrameWorkerLike): RenderFrame {
  let nextId = 0;
  const waiting = new Map<number, { resolve(p: Uint8Array): void; reject(e: Error): void }>();
  worker.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { id: number; png?: Uint8Array; error?: string };
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.png) w.resolve(data.png);
    else w.reject(new Error(data.error ?? 'frame worker failed'));
  });
  worker.onerror = () => {
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) w.reject(new Error('frame worker failed'));
  };
  return (picture, width, height) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const copy = picture.slice();
      worker.postMessage({ id, picture: copy, width, height }, [copy.buffer]);
    });
}

/**
 * A worker renderer made on first use; where no worker can be made, or once
 * it has failed, frames are rendered on this thread instead.
 */
export function fallbackPathFrameRenderer(makeWorker: () => FrameWorkerLike | null): PathFrameRenderer {
  let worker: FrameWorkerLike | null = null;
  let render: RenderFrame | null = null;
  let broken = false;
  let disposed = false;
  return {
    async render(picture, width, height) {
      if (disposed) throw new Error('the frame renderer is closed');
      if (!render && !broken) {
        try {
          worker = makeWorker();
          if (worker) render = workerRenderFrame(worker);
          else broken = true;
        } catch {
          broken = true;
        }
      }
      if (render && !broken) {
        try {
          return await render(picture, width, height);
        } catch (error) {
          if (disposed) throw error;
          Logger.warn('frame worker failed, rendering on the page:', error);
          broken = true;
        }
      }
      return pathFramePng(picture, width, height);
    },
    dispose() {
      disposed = true;
      // Frames still waiting end with an error, then the worker goes.
      (worker?.onerror as ((e: unknown) => void) | null | undefined)?.(null);
      worker?.terminate?.();
      worker = null;
      render = null;
    },
  };
}

/** The page's renderer: path_frame_worker.ts in a module worker, inline where workers are missing. */
export function pagePathFrameRenderer(): PathFrameRenderer {
  return fallbackPathFrameRenderer(() =>
    typeof Worker === 'undefined' ? null : new Worker(new URL('./path_frame_worker.ts', import.meta.url), { type: 'module' }),
  );
}
