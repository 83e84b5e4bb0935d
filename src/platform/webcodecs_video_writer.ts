/**
 * The WebCodecs road's writer on the page's side: it sends the frames to the
 * encode worker (each image the street frames blit from once, as a bitmap),
 * keeps at most a few frames in flight, and writes the worker's MP4 and cover
 * into the documents store. A frame number at or below the last one sent is
 * a frame drawn again after a pause and is skipped: the encoder already has
 * it. Any failure of the worker or its encoder is a `VideoEncoderFailure`.
 */
import { PixelImage, type DrawImage } from '../utils/image/pixel_image.ts';
import type { FileSystem } from './file_system.ts';
import { toImageData } from './rgba_image.ts';
import type { FromWorker, ToWorker, WireOp } from './video_encode_protocol.ts';
import { VideoEncoderFailure } from './video_encoder_failure.ts';
import type { VideoSpec, VideoWriter } from './video_writer.ts';

/** Frames sent to the worker and not yet taken by its encoder. */
const AHEAD = 3;

/** The part of a Worker the writer uses. */
export interface EncodeWorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error', listener: (e: Event) => void): void;
  terminate(): void;
}

export function defaultEncodeWorker(): EncodeWorkerLike {
  return new Worker(new URL('./video_encode_worker.ts', import.meta.url), { type: 'module' }) as unknown as EncodeWorkerLike;
}

async function bitmapOf(image: DrawImage): Promise<ImageBitmap> {
  if (image instanceof PixelImage) return createImageBitmap(toImageData(image));
  return createImageBitmap(image as unknown as ImageBitmapSource);
}

export function webCodecsVideoWriter(spec: VideoSpec, codec: string, fs: FileSystem, makeWorker: () => EncodeWorkerLike = defaultEncodeWorker): VideoWriter {
  let worker: EncodeWorkerLike | null = null;
  let failure: VideoEncoderFailure | null = null;
  let cancelled = false;
  let chain: Promise<void> = Promise.resolve();
  let last = 0;
  let inFlight = 0;
  const ids = new Map<DrawImage, number>();
  /** Callers waiting for room in the worker's queue (several under a holder that does not wait for its writes). */
  const waiting = new Set<() => void>();
  const wake = () => {
    const all = [...waiting];
    waiting.clear();
    for (const w of all) w();
  };
  let done: { resolve(r: { video: Uint8Array; cover: Uint8Array | null }): void; reject(e: Error): void } | null = null;

  const fail = (message: string, cause?: unknown) => {
    failure ??= new VideoEncoderFailure(message, { cause });
    wake();
    done?.reject(failure);
    worker?.terminate();
    worker = null;
  };

  try {
    worker = makeWorker();
  } catch (error) {
    fail('the encode worker did not start', error);
  }
  worker?.addEventListener('message', (e: MessageEvent<FromWorker>) => {
    const m = e.data;
    if (m.type === 'took') {
      inFlight -= 1;
      wake();
    } else if (m.type === 'done') {
      done?.resolve({ video: m.video, cover: m.cover });
    } else {
      fail(`the video encoder failed: ${m.message}`);
    }
  });
  worker?.addEventListener('error', (e: Event) => {
    e.preventDefault?.();
    fail(`the encode worker failed: ${(e as ErrorEvent).message ?? 'unknown error'}`);
  });
  const post = (m: ToWorker, transfer: Transferable[] = []) => {
    if (failure) throw failure;
    worker!.postMessage(m, transfer);
  };
  if (!failure) {
    const sign = spec.sign.slice();
    const water = spec.water.slice();
    const audio = spec.audio ? { mp3: spec.audio.mp3.slice(), endSeconds: spec.audio.endSeconds } : null;
    const transfer: Transferable[] = [sign.buffer, water.buffer];
    if (audio) transfer.push(audio.mp3.buffer);
    post({ type: 'start', codec, layout: spec.layout, fps: spec.fps, frameWidth: spec.frameWidth, frameHeight: spec.frameHeight, scale: spec.scale, sign, water, audio, cover: Boolean(spec.coverPath) }, transfer);
  }

  const idOf = async (image: DrawImage): Promise<number> => {
    let id = ids.get(image);
    if (id !== undefined) return id;
    id = ids.size;
    ids.set(image, id);
    const bitmap = await bitmapOf(image);
    post({ type: 'image', id, bitmap }, [bitmap]);
    return id;
  };

  const stop = () => {
    cancelled = true;
    wake();
    done?.reject(new Error('the video was cancelled'));
    worker?.terminate();
    worker = null;
  };

  return {
    async addFrame(frame, number, copies) {
      if (failure) throw failure;
      if (cancelled || number <= last) return;
      last = number;
      const send = chain.then(async () => {
        if (cancelled || failure) return;
        if (frame.kind === 'picture') {
          const data = frame.picture.slice();
          inFlight += 1;
          post({ type: 'frame', number, copies, picture: { data, width: frame.width, height: frame.height } }, [data.buffer]);
          return;
        }
        const ops: WireOp[] = [];
        for (const o of frame.ops) ops.push([await idOf(o.image), o.sx, o.sy, o.sw, o.sh, o.dx, o.dy, o.dw, o.dh]);
        inFlight += 1;
        post({ type: 'frame', number, copies, ops });
      });
      chain = send.catch(() => undefined);
      await send.catch((error: unknown) => fail('a frame could not be sent', error));
      while (inFlight >= AHEAD && !failure && !cancelled) {
        await new Promise<void>((resolve) => waiting.add(resolve));
      }
      if (failure) throw failure;
    },

    async finish() {
      await chain;
      if (cancelled) return null;
      if (failure) throw failure;
      const result = new Promise<{ video: Uint8Array; cover: Uint8Array | null }>((resolve, reject) => {
        done = { resolve, reject };
      });
      post({ type: 'finish' });
      let written: { video: Uint8Array; cover: Uint8Array | null };
      try {
        written = await result;
      } catch (error) {
        if (cancelled) return null;
        throw error;
      }
      worker?.terminate();
      worker = null;
      const { video, cover } = written;
      await fs.writeBytes(spec.videoPath, video);
      if (spec.coverPath && cover) await fs.writeBytes(spec.coverPath, cover);
      return { video: spec.videoPath, cover: spec.coverPath && cover ? spec.coverPath : null };
    },

    cancel: stop,
  };
}
