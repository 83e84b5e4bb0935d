// The street video for the benchmark and the Dev environment: encodes the
// code-drawn test street through the game's own encoder and FFmpeg runner,
// timing the frames and the two runs. Installed as `window.__tintora.streetVideo`
// by the development entry (never in Release builds).
import { EncodedState, EncodeErrorState, EncodeEvent, StreetEncodeBloc } from '../blocs/street_encode_bloc.ts';
import { framePlan } from '../blocs/street_encode_frames.ts';
import { GlobalSettings } from '../global_setting.ts';
import { sharedPageFfmpegRunner } from '../platform/ffmpeg_runner.ts';
import { videoTestStreet } from './video_test_street.ts';
import { hookRoads, type RoadChoice } from './video_roads_hook.ts';

export interface StreetVideoRun {
  kind: string;
  error?: string;
  /** From the event to the first FFmpeg run: the folder, the signature and every frame written. */
  renderMs: number;
  /** The two FFmpeg runs. */
  ffmpegMs: number;
  frames: number;
  /** What the runner holds in its own file system during the video run: its inputs and its output. */
  wasmFsBytes: number;
  /** From the event to the video written. */
  ms: number;
  /** The road that made the video. */
  road: 'webcodecs' | 'ffmpeg';
  /** On the browser encoder's road: from the first frame drawn to the MP4 written. */
  videoMs: number | null;
  /** Gaps between the page's animation frames during the run, when asked for. */
  frameGaps: number[];
}

/** Records the gaps between the page's animation frames until stopped. */
function animationGaps(): { stop(): number[] } {
  const gaps: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop() {
      running = false;
      return gaps.slice(1);
    },
  };
}

async function sizeOf(paths: readonly string[]): Promise<number> {
  let n = 0;
  for (const p of paths) n += (await GlobalSettings.fs.readBytes(p).catch(() => new Uint8Array(0))).length;
  return n;
}

export function installStreetVideoHook(hooks: Record<string, unknown>): void {
  const runner = sharedPageFfmpegRunner(() => GlobalSettings.fs);
  let lastArgs: { args: readonly string[]; inputs: readonly string[]; outputs: readonly string[] }[] = [];
  hooks.streetVideo = {
    async load(): Promise<void> {
      await runner.run(['-version'], { inputs: [], outputs: [] });
    },

    /** Encodes the test street at W x H with C celebration frames. */
    async run(opts: { width: number; height: number; celebrate: number; road?: RoadChoice; gaps?: boolean }): Promise<StreetVideoRun> {
      let ffmpegMs = 0;
      let firstRun: number | null = null;
      lastArgs = [];
      const timed = {
        prepare: () => runner.prepare(),
        async run(args: readonly string[], files: { inputs: readonly string[]; outputs: readonly string[] }) {
          const t = performance.now();
          firstRun ??= t;
          lastArgs.push({ args, inputs: files.inputs, outputs: files.outputs });
          try {
            return await runner.run(args, files);
          } finally {
            ffmpegMs += performance.now() - t;
          }
        },
      };
      const { street, images } = videoTestStreet(opts.width, opts.height, { celebrate: opts.celebrate });
      const { roads, used, times } = hookRoads(opts.road);
      const bloc = new StreetEncodeBloc({ runner: timed, roads, lifecycle: () => ({ state: 'resumed', addListener: () => () => undefined }) });
      bloc.fullEncode = true;
      const gaps = opts.gaps ? animationGaps() : null;
      const started = performance.now();
      bloc.add(new EncodeEvent(street, images, 'Mia', ''));
      await bloc.idle;
      const ms = performance.now() - started;
      const frameGaps = gaps?.stop() ?? [];
      const state = bloc.state;
      await bloc.close();
      const video = lastArgs[1];
      const wasmFsBytes = video ? (await sizeOf(video.inputs)) + (await sizeOf(video.outputs)) : 0;
      return {
        kind: state instanceof EncodedState ? 'encoded' : state instanceof EncodeErrorState ? 'error' : 'none',
        error: state instanceof EncodeErrorState ? String(state.error) : undefined,
        renderMs: (firstRun ?? performance.now()) - started,
        ffmpegMs,
        frames: video ? video.inputs.length - 3 : state instanceof EncodedState ? framePlan(opts.width, opts.celebrate).total : 0,
        wasmFsBytes,
        ms,
        road: used(),
        videoMs: times.firstFrame !== null && times.written !== null ? times.written - times.firstFrame : null,
        frameGaps,
      };
    },

    /** The two runs of the last video again, on its files; their time and codes. */
    async encodeAgain(): Promise<{ ms: number; codes: number[] }> {
      const t = performance.now();
      const codes: number[] = [];
      for (const r of lastArgs) codes.push((await runner.run(r.args, { inputs: r.inputs, outputs: r.outputs })).returnCode);
      return { ms: performance.now() - t, codes };
    },

    /** The argument lists of the last video, for the same runs elsewhere. */
    lastArgs(): { args: readonly string[]; inputs: readonly string[] }[] {
      return lastArgs.map((r) => ({ args: r.args, inputs: r.inputs }));
    },

    /** A file of the documents store as base64. */
    async file(path: string): Promise<string> {
      const bytes = await GlobalSettings.fs.readBytes(path);
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
  };
}
