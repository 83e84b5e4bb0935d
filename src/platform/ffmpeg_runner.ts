/**
 * Runs FFmpeg with an argument array: the system's ffmpeg in Node, ffmpeg.wasm
 * in the page. Both sides take the very same arrays. Paths in them are paths
 * of the documents file system, relative to its root ("encode_path_temp/001.png");
 * Node runs ffmpeg in the documents folder, the page copies the named inputs
 * into ffmpeg.wasm's own file system under the same paths and the outputs back.
 * Arguments are never joined into a command line. FFmpeg's log is not printed;
 * only its last lines are kept for the error of a failed run.
 */
import type { FileSystem } from './file_system.ts';

/** The files a run reads and writes, by documents path. */
export interface FfmpegFiles {
  inputs: readonly string[];
  outputs: readonly string[];
}

export interface FfmpegResult {
  /** FFmpeg's result code: 0 on success. */
  returnCode: number;
  /** The last lines FFmpeg wrote about the run. */
  logTail: string;
}

export interface FfmpegRunner {
  run(args: readonly string[], files: FfmpegFiles): Promise<FfmpegResult>;
  /** Starts loading the encoder ahead of its first run; never rejects. */
  prepare(): void;
}

/**
 * The page's runner: ffmpeg.wasm, whose code and 32 MB core are fetched only
 * when `prepare` or the first run asks for them.
 */
export function pageFfmpegRunner(fs: () => FileSystem): FfmpegRunner {
  let runner: Promise<FfmpegRunner> | null = null;
  const get = (): Promise<FfmpegRunner> => {
    runner ??= import('./ffmpeg_wasm_runner.ts').then((m) => m.wasmFfmpegRunner(fs));
    runner.catch(() => {
      runner = null;
    });
    return runner;
  };
  return {
    async run(args, files) {
      return (await get()).run(args, files);
    },
    prepare() {
      get().then(
        (r) => r.prepare(),
        () => undefined,
      );
    },
  };
}

let shared: FfmpegRunner | null = null;

/** The page's one ffmpeg.wasm, shared by every export, so its core is loaded and kept once. */
export function sharedPageFfmpegRunner(fs: () => FileSystem): FfmpegRunner {
  shared ??= pageFfmpegRunner(fs);
  return shared;
}
