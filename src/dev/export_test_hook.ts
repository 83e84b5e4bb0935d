// The replay video for browser checks and the benchmark: exports a made-up
// finished picture through the game's own export holder (frames in their
// worker, ffmpeg.wasm, the page's documents store) without the play page,
// and measures an on-screen replay beside it. Installed as
// `window.__tintora.export` by the development entry (never in Release builds).

import { EncodedState, EncodeErrorState, EncodeEvent, PathEncodeBloc, SaveEvent, encodeArgs, type EncodeSource } from '../blocs/path_encode_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import { sharedPageFfmpegRunner } from '../platform/ffmpeg_runner.ts';
import { pagePathFrameRenderer } from '../platform/path_frame_renderer.ts';
import { decodePng } from '../platform/png.ts';
import { frameEnds, renderPathFrame } from '../utils/image/path_frame.ts';
import { hookRoads, type RoadChoice } from './video_roads_hook.ts';

export interface ExportRun {
  kind: 'encoded' | 'error' | 'none';
  error?: string;
  /** Time from the event to the exported state. */
  ms: number;
  /** Time of the three FFmpeg runs alone. */
  ffmpegMs: number;
  frames: number;
  videoBytes: number;
  /** Gaps between the frames of the replay run beside the export, when one was asked for. */
  replayGaps: number[];
  /** The road that made the video. */
  road: 'webcodecs' | 'ffmpeg';
  /** On the browser encoder's road: from the first frame drawn to the MP4 written. */
  videoMs: number | null;
}

/**
 * A finished picture of width x height boxes, every pixel a box except the
 * last `holes`, filled in ascending order; colours vary per box. The unit
 * checks of the export use it too.
 */
export function finished(width: number, height: number, holes = 0): EncodeSource {
  const n = width * height;
  const pixelColors = new Uint32Array(n);
  const drawPath: number[] = [];
  for (let i = 0; i < n - holes; i++) {
    pixelColors[i] = (0xff000000 | (((i * 37) & 0xff) << 16) | (((i * 91) & 0xff) << 8) | ((i * 13) & 0xff)) >>> 0;
    drawPath.push(i);
  }
  return { drawPath, pixelColors, event: { themeItem: { currDrawItem: { width, height } } } };
}

/**
 * A replay on a visible canvas by the on-screen rule: a frame every step
 * boxes, each made into an image and painted, then a pause topping the time
 * since the last mark up to 50 ms. Records the gaps between painted frames.
 */
function replayBeside(source: EncodeSource, stop: { done: boolean }): Promise<number[]> {
  const width = source.event.themeItem.currDrawItem.width!;
  const height = source.event.themeItem.currDrawItem.height!;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:320px;image-rendering:pixelated;z-index:99999';
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  const buffer = new Uint8ClampedArray(width * height * 4);
  const ends = new Set(frameEnds(source.drawPath.length));
  const gaps: number[] = [];
  return (async () => {
    let last = performance.now();
    let mark = last;
    for (let round = 0; !stop.done && round < 20; round++) {
      buffer.fill(0);
      for (let i = 0; i < source.drawPath.length && !stop.done; i++) {
        const box = source.drawPath[i];
        const c = source.pixelColors[box];
        buffer.set([(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, c >>> 24], box * 4);
        if (!ends.has(i) || i === source.drawPath.length - 1) continue;
        const image = await createImageBitmap(new ImageData(buffer.slice(), width, height));
        g.clearRect(0, 0, width, height);
        g.drawImage(image, 0, 0);
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        const pause = 50 - (now - mark);
        if (pause > 0) await new Promise((r) => setTimeout(r, pause));
        mark = now;
      }
    }
    canvas.remove();
    return gaps;
  })();
}

/** Adds the export's members to the page's hook object. */
export function installExportHook(hooks: Record<string, unknown>): void {
  const runner = sharedPageFfmpegRunner(() => GlobalSettings.fs);
  hooks.export = {
    /** Loads ffmpeg.wasm and resolves when it is ready (for the benchmark). */
    async load(): Promise<void> {
      await runner.run(['-version'], { inputs: [], outputs: [] });
    },

    /** Exports a made-up finished picture; with `replay`, an on-screen replay runs beside it. */
    async run(opts: { width: number; height: number; holes?: number; nickname?: string; avatar?: string; replay?: boolean; save?: boolean; road?: RoadChoice }): Promise<ExportRun> {
      let ffmpegMs = 0;
      const timed = {
        prepare: () => runner.prepare(),
        async run(args: readonly string[], files: { inputs: readonly string[]; outputs: readonly string[] }) {
          const t = performance.now();
          try {
            return await runner.run(args, files);
          } finally {
            ffmpegMs += performance.now() - t;
          }
        },
      };
      const { roads, used, times } = hookRoads(opts.road);
      const bloc = new PathEncodeBloc({ runner: timed, frames: pagePathFrameRenderer(), wait: async () => undefined, roads });
      const source = finished(opts.width, opts.height, opts.holes ?? 0);
      const stop = { done: false };
      const replay = opts.replay ? replayBeside(source, stop) : Promise.resolve([]);
      const started = performance.now();
      bloc.add(new EncodeEvent(source, opts.avatar ?? '', opts.nickname ?? 'Mia'));
      await bloc.idle;
      const ms = performance.now() - started;
      stop.done = true;
      const replayGaps = await replay;
      const state = bloc.state;
      let videoBytes = 0;
      if (state instanceof EncodedState) {
        videoBytes = (await GlobalSettings.fs.readBytes(state.video)).length;
        if (opts.save) {
          bloc.add(new SaveEvent());
          await bloc.idle;
        }
      }
      const frames = frameEnds(source.drawPath.length).length;
      await bloc.close();
      const kind = state instanceof EncodedState ? 'encoded' : state instanceof EncodeErrorState ? 'error' : 'none';
      const error = state instanceof EncodeErrorState ? String(state.error) : undefined;
      const videoMs = times.firstFrame !== null && times.written !== null ? times.written - times.firstFrame : null;
      return { kind, error, ms, ffmpegMs, frames, videoBytes, replayGaps, road: used(), videoMs };
    },

    /** Runs the three FFmpeg runs again on the frames of the last export, and gives their time. */
    async encodeAgain(): Promise<{ ms: number; codes: number[] }> {
      const fs = GlobalSettings.fs;
      const dir = 'encode_path_temp';
      const frames = (await fs.list(dir)).filter((n) => /^\d{3,}\.png$/.test(n)).sort().map((n) => `${dir}/${n}`);
      const paths = { dir, lastFrame: frames.at(-1)!, sign: `${dir}/sign.png`, water: 'water/water_path.png', videoTemp: `${dir}/path_temp.mp4`, cover: `${dir}/cover.png`, video: `${dir}/path.mp4` };
      const [a, b, c] = encodeArgs(paths);
      const t = performance.now();
      const codes = [
        (await runner.run(a, { inputs: [...frames, paths.sign, paths.water], outputs: [paths.videoTemp] })).returnCode,
        (await runner.run(b, { inputs: [paths.lastFrame, paths.sign, paths.water], outputs: [paths.cover] })).returnCode,
        (await runner.run(c, { inputs: [paths.videoTemp, paths.cover], outputs: [paths.video] })).returnCode,
      ];
      return { ms: performance.now() - t, codes };
    },

    /** A file of the documents store as base64. */
    async file(path: string): Promise<string> {
      const bytes = await GlobalSettings.fs.readBytes(path);
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },

    /** Whether the worker's frame file holds exactly the pixels of our own frame code. */
    async sameFramePixels(width: number, height: number): Promise<boolean> {
      const source = finished(width, height);
      const picture = new Uint8Array(width * height * 4);
      for (let i = 0; i < source.drawPath.length / 2; i++) {
        const c = source.pixelColors[i];
        picture.set([(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, c >>> 24], i * 4);
      }
      const renderer = pagePathFrameRenderer();
      const png = await renderer.render(picture, width, height);
      renderer.dispose();
      const want = renderPathFrame(picture, width, height);
      const got = decodePng(png).data;
      return got.length === want.length && got.every((v, i) => v === want[i]);
    },
  };
}
