/// <reference lib="webworker" />
/**
 * The encode worker of the WebCodecs road. Every frame is drawn at its own
 * size (the replay's frame from the picture's pixels, the street's blits),
 * enlarged into the video's I420 planes with nearest sampling, the
 * signature and the watermark laid over at the filter's places, and handed
 * to the `VideoEncoder` as a `VideoFrame` (BT.601, limited range, as the
 * FFmpeg road's yuv420p), waiting while the encoder's queue is long. Key frames come every two seconds. At the end the packets, the cut
 * music and the cover go into the MP4. Messages are handled strictly in
 * order; any failure ends the worker's video with one `error` message.
 */
import { EncodedPacket } from 'mediabunny';
import { renderPathFrame } from '../utils/image/path_frame.ts';
import { drawRasterOps } from './frame_raster.ts';
import { compositeRegion, evenRect, regionI420, scaledI420, type Overlay } from './i420.ts';
import { muxMp4 } from './mp4_mux.ts';
import { decodePng } from './png.ts';
import type { FrameMessage, FromWorker, StartMessage, ToWorker } from './video_encode_protocol.ts';
import { overlayPlaces } from './video_writer.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
};

/** Frames the encoder may hold before the worker waits. */
const MAX_QUEUE = 4;

interface Job {
  start: StartMessage;
  encoder: VideoEncoder;
  frame: OffscreenCanvas;
  frameG: OffscreenCanvasRenderingContext2D;
  /** The video's I420 planes of the current frame. */
  planes: Uint8Array;
  width: number;
  height: number;
  /** The rectangles under the signature and the watermark. */
  regions: { x: number; y: number; w: number; h: number }[];
  /** The signature and the watermark as RGBA at their places. */
  overlays: Overlay[];
  /** The last frame's RGBA, for the cover. */
  last: Uint8Array | Uint8ClampedArray | null;
  packets: EncodedPacket[];
  meta: EncodedVideoChunkMetadata | undefined;
  /** Video frames given to the encoder so far. */
  count: number;
  error: Error | null;
  dequeued: (() => void) | null;
}

const images = new Map<number, ImageBitmap>();
let job: Job | null = null;
let queue: Promise<void> = Promise.resolve();
let failed = false;

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D context in the encode worker');
  g.imageSmoothingEnabled = false;
  return g;
}

/** Bits per second for the video: enough for sharp pixel art, about what the FFmpeg road's quality gives. */
export function videoBitrate(width: number, height: number, fps: number): number {
  return Math.max(1_000_000, Math.round(width * height * fps * 0.05));
}

async function start(m: StartMessage): Promise<void> {
  const width = m.frameWidth * m.scale;
  const height = m.frameHeight * m.scale;
  const sign = decodePng(m.sign);
  const water = decodePng(m.water);
  const frame = new OffscreenCanvas(m.frameWidth, m.frameHeight);
  const places = overlayPlaces(m.layout, width, height, sign, water);
  const regions = [
    evenRect(places.sign.x, places.sign.y, sign.width, sign.height, width, height),
    evenRect(places.water.x, places.water.y, water.width, water.height, width, height),
  ].filter((r) => r.w > 0 && r.h > 0);
  const overlays = [
    { rgba: sign.data, width: sign.width, height: sign.height, ...places.sign },
    { rgba: water.data, width: water.width, height: water.height, ...places.water },
  ];
  const j: Job = {
    start: m,
    encoder: null as unknown as VideoEncoder,
    frame,
    frameG: context(frame),
    planes: new Uint8Array((width * height * 3) / 2),
    width,
    height,
    regions,
    overlays,
    last: null,
    packets: [],
    meta: undefined,
    count: 0,
    error: null,
    dequeued: null,
  };
  j.encoder = new VideoEncoder({
    output: (chunk, meta) => {
      j.packets.push(EncodedPacket.fromEncodedChunk(chunk));
      if (!j.meta && meta?.decoderConfig) j.meta = meta;
    },
    error: (e) => {
      j.error = e instanceof Error ? e : new Error(String(e));
      j.dequeued?.();
    },
  });
  j.encoder.addEventListener('dequeue', () => j.dequeued?.());
  j.encoder.configure({ codec: m.codec, width, height, framerate: m.fps, bitrate: videoBitrate(width, height, m.fps), avc: { format: 'avc' }, latencyMode: 'quality' });
  job = j;
}

function check(j: Job): void {
  if (j.error) throw j.error;
  if (j.encoder.state === 'closed') throw new Error('the video encoder closed');
}

/** Draws the frame at its size, enlarges it into the planes and lays the signature and the watermark over it. */
function composite(j: Job, m: FrameMessage): void {
  const { frameG, frame } = j;
  let rgba: Uint8Array | Uint8ClampedArray;
  if (m.picture) {
    rgba = renderPathFrame(m.picture.data, m.picture.width, m.picture.height);
  } else {
    frameG.clearRect(0, 0, frame.width, frame.height);
    const ops = (m.ops ?? []).map(([, sx, sy, sw, sh, dx, dy, dw, dh]) => ({ sx, sy, sw, sh, dx, dy, dw, dh }));
    const sources = (m.ops ?? []).map(([id]) => {
      const image = images.get(id);
      if (!image) throw new Error(`frame image ${id} was never sent`);
      return image;
    });
    drawRasterOps(frameG, ops, sources);
    rgba = frameG.getImageData(0, 0, frame.width, frame.height).data;
  }
  scaledI420(rgba, frame.width, frame.height, j.start.scale, j.planes);
  for (const r of j.regions) regionI420(compositeRegion(rgba, frame.width, j.start.scale, j.overlays, r.x, r.y, r.w, r.h), r.w, r.h, r.x, r.y, j.planes, j.width, j.height);
  j.last = rgba;
}

const BT601: VideoColorSpaceInit = { matrix: 'smpte170m', primaries: 'smpte170m', transfer: 'smpte170m', fullRange: false };

async function encodeFrame(m: FrameMessage): Promise<void> {
  const j = job;
  if (!j) throw new Error('a frame before the video started');
  check(j);
  composite(j, m);
  const { fps } = j.start;
  const keyEvery = fps * 2;
  for (let k = 0; k <= m.copies; k++) {
    while (j.encoder.encodeQueueSize >= MAX_QUEUE) {
      await new Promise<void>((resolve) => {
        j.dequeued = resolve;
      });
      j.dequeued = null;
      check(j);
    }
    const i = j.count++;
    const timestamp = Math.round((i * 1e6) / fps);
    const duration = Math.round(((i + 1) * 1e6) / fps) - timestamp;
    const vf = new VideoFrame(j.planes, { format: 'I420', codedWidth: j.width, codedHeight: j.height, timestamp, duration, colorSpace: BT601 });
    try {
      j.encoder.encode(vf, { keyFrame: i % keyEvery === 0 });
    } finally {
      vf.close();
    }
  }
  scope.postMessage({ type: 'took', number: m.number });
}

async function finish(): Promise<void> {
  const j = job;
  if (!j) throw new Error('the video was never started');
  check(j);
  await j.encoder.flush();
  check(j);
  j.encoder.close();
  let cover: Uint8Array | null = null;
  if (j.start.cover) {
    // The cover is the last frame as the video shows it, at the video's size.
    if (!j.last) throw new Error('no frame for the cover');
    const canvas = new OffscreenCanvas(j.width, j.height);
    const pixels = compositeRegion(j.last, j.frame.width, j.start.scale, j.overlays, 0, 0, j.width, j.height);
    context(canvas).putImageData(new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer), j.width, j.height), 0, 0);
    cover = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }
  const video = await muxMp4({ video: { packets: j.packets, meta: j.meta, fps: j.start.fps }, audio: j.start.audio, cover });
  job = null;
  const transfer: Transferable[] = [video.buffer as ArrayBuffer];
  if (cover) transfer.push(cover.buffer as ArrayBuffer);
  scope.postMessage({ type: 'done', video, cover }, transfer);
}

async function handle(m: ToWorker): Promise<void> {
  switch (m.type) {
    case 'start':
      return start(m);
    case 'image':
      images.set(m.id, m.bitmap);
      return;
    case 'frame':
      return encodeFrame(m);
    case 'finish':
      return finish();
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  queue = queue.then(async () => {
    if (failed) return;
    try {
      await handle(m);
    } catch (error) {
      failed = true;
      scope.postMessage({ type: 'error', message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  });
};
