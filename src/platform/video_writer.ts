/**
 * Writing an export's video: frames in, an MP4 (and a cover) out. Two roads
 * take the same frames. The FFmpeg road writes every frame as a PNG file and
 * runs FFmpeg on the folder with the holders' argument arrays. The WebCodecs
 * road composites every frame in a worker as the FFmpeg filter does (the frame
 * enlarged with nearest sampling, the signature and the watermark laid over),
 * encodes it with the browser's own H.264 encoder and muxes the packets,
 * streaming the frames instead of keeping them. The WebCodecs road is taken
 * where the browser encodes H.264 at the video's size; a writer of that road
 * that fails hands the video back to the FFmpeg road (`VideoEncoderFailure`).
 *
 * The WebCodecs code and its muxer are fetched only when a video is made.
 */
import type { FileSystem } from './file_system.ts';
import type { RasterOp } from './frame_raster.ts';

/** One frame as the holder makes it. */
export type VideoFrameSource =
  /** A replay frame: the picture's pixels (width x height RGBA) as coloured so far. */
  | { kind: 'picture'; picture: Uint8Array; width: number; height: number }
  /** A street frame: image blits at scene size. */
  | { kind: 'ops'; ops: readonly RasterOp[] };

/** Where the signature and the watermark go: the replay's filter or the street's. */
export type VideoLayout = 'replay' | 'street';

export interface VideoSpec {
  layout: VideoLayout;
  fps: number;
  /** The frames' size (even), before the enlargement. */
  frameWidth: number;
  frameHeight: number;
  /** How many times the frames are enlarged. */
  scale: number;
  /** PNG bytes of the signature and of the watermark. */
  sign: Uint8Array;
  water: Uint8Array;
  /** The music, cut to `endSeconds` without re-encoding. */
  audio?: { mp3: Uint8Array; endSeconds: number } | null;
  /** Documents paths of the outputs; with `cover`, the last frame composited is also the file's cover. */
  videoPath: string;
  coverPath?: string | null;
}

export interface VideoWriter {
  /** Frame number `number` (from 1), shown for 1 + `copies` video frames. Resolves when the writer can take the next. */
  addFrame(frame: VideoFrameSource, number: number, copies: number): Promise<void>;
  /** Writes the outputs; null when the writer was stopped. */
  finish(): Promise<{ video: string; cover: string | null } | null>;
  /** Drops the video; later calls do nothing. */
  cancel(): void;
}

export { VideoEncoderFailure } from './video_encoder_failure.ts';

/** The size the frames are enlarged to. */
export function outputSize(spec: Pick<VideoSpec, 'frameWidth' | 'frameHeight' | 'scale'>): { width: number; height: number } {
  return { width: spec.frameWidth * spec.scale, height: spec.frameHeight * spec.scale };
}

/**
 * The filter's overlay places on a video of `w` x `h`. FFmpeg's overlay works
 * in 4:2:0 here and puts an overlay's corner on the even pixel at or left of
 * (above) its expression: the street's signature at 15, 15 lands on 14, 14.
 */
export function overlayPlaces(layout: VideoLayout, w: number, h: number, sign: { width: number; height: number }, water: { width: number; height: number }): { sign: { x: number; y: number }; water: { x: number; y: number } } {
  const even = (v: number) => Math.trunc(v) & ~1;
  if (layout === 'replay') return { sign: { x: 40, y: 40 }, water: { x: even(w - water.width - 64), y: even(h - water.height - 64) } };
  return { sign: { x: even(15), y: even(15) }, water: { x: even((w - water.width) / 2), y: even(h - water.height - 18) } };
}

/** H.264 levels: their largest frame (macroblocks) and macroblock rate. */
const AVC_LEVELS: readonly [level: number, frameMbs: number, mbsPerSecond: number][] = [
  [0x1f, 3600, 108000],
  [0x20, 5120, 216000],
  [0x28, 8192, 245760],
  [0x2a, 8704, 522240],
  [0x32, 22080, 589824],
  [0x33, 36864, 983040],
];

/** The codec strings to try, best first: High 4.0, then the High and Main levels whose limits hold the video. */
export function avcCandidates(width: number, height: number, fps: number): string[] {
  const mbs = Math.ceil(width / 16) * Math.ceil(height / 16);
  const fits = AVC_LEVELS.filter(([, frame, rate]) => mbs <= frame && mbs * fps <= rate);
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  const list = ['avc1.640028', ...['6400', '4D40'].flatMap((profile) => fits.map(([level]) => `avc1.${profile}${hex(level)}`))];
  return [...new Set(list)];
}

/** What the choice asks of the browser: whether `VideoEncoder` takes a configuration. */
export type EncoderSupport = (config: VideoEncoderConfig) => Promise<boolean>;

/** The first candidate the encoder supports at the video's size, or null (then FFmpeg makes the video). */
export async function chooseAvcCodec(width: number, height: number, fps: number, supports: EncoderSupport | null): Promise<string | null> {
  if (!supports) return null;
  for (const codec of avcCandidates(width, height, fps)) {
    try {
      if (await supports({ codec, width, height, framerate: fps, avc: { format: 'avc' } })) return codec;
    } catch {
      // an unknown string: try the next
    }
  }
  return null;
}

/** The page's encoder check, where the browser has WebCodecs. */
export function browserEncoderSupport(): EncoderSupport | null {
  if (typeof VideoEncoder === 'undefined' || typeof VideoEncoder.isConfigSupported !== 'function') return null;
  return async (config) => (await VideoEncoder.isConfigSupported(config)).supported === true;
}

/** How a holder gets a WebCodecs writer for a video. */
export interface VideoRoads {
  /** The codec the WebCodecs road would use for a video of this size and rate, or null. */
  codecFor(width: number, height: number, fps: number): Promise<string | null>;
  /** A WebCodecs writer for the video, or null when the browser cannot encode it. */
  open(spec: VideoSpec, fs: FileSystem): Promise<VideoWriter | null>;
}

/** No WebCodecs road: every video goes through FFmpeg (Node, old browsers). */
export const ffmpegOnlyRoads: VideoRoads = {
  codecFor: async () => null,
  open: async () => null,
};

/** The page's roads: the encoder check of `supports`, the writer in its worker. */
export function webCodecsRoads(supports: EncoderSupport | null = browserEncoderSupport()): VideoRoads {
  if (!supports) return ffmpegOnlyRoads;
  const codecs = new Map<string, Promise<string | null>>();
  const codecFor = (width: number, height: number, fps: number): Promise<string | null> => {
    const key = `${width}x${height}@${fps}`;
    let codec = codecs.get(key);
    if (!codec) {
      codec = chooseAvcCodec(width, height, fps, supports);
      codecs.set(key, codec);
    }
    return codec;
  };
  return {
    codecFor,
    async open(spec, fs) {
      const { width, height } = outputSize(spec);
      const codec = await codecFor(width, height, spec.fps);
      if (!codec) return null;
      const { webCodecsVideoWriter } = await import('./webcodecs_video_writer.ts');
      return webCodecsVideoWriter(spec, codec, fs);
    },
  };
}

let pageRoads: VideoRoads | null = null;

/** The page's one set of roads, so the encoder check runs once per size. */
export function sharedVideoRoads(): VideoRoads {
  pageRoads ??= webCodecsRoads();
  return pageRoads;
}

/**
 * The FFmpeg road as a writer: each frame goes to the holder's frame writer
 * (PNG files in the work folder), `finish` runs the holder's FFmpeg runs.
 */
export function ffmpegVideoWriter(write: (frame: VideoFrameSource, number: number, copies: number) => Promise<unknown>, encode: () => Promise<{ video: string; cover: string | null } | null>): VideoWriter {
  return {
    addFrame: async (frame, number, copies) => {
      await write(frame, number, copies);
    },
    finish: encode,
    cancel: () => undefined,
  };
}
