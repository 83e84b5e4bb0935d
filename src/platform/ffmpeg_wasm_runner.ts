/**
 * ffmpeg.wasm in the page. Loaded from the game's own build (the `?url`
 * imports), never from a public host. Every run copies its inputs from the
 * documents file system into ffmpeg.wasm's memory file system under the same
 * paths, runs, copies the outputs back and deletes its own copies, so nothing
 * stays in memory between runs. Runs go one after another.
 */
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { Logger } from '../utils/logger.ts';
import type { FileSystem } from './file_system.ts';
import { LogTail } from './ffmpeg_log_tail.ts';
import type { FfmpegFiles, FfmpegResult, FfmpegRunner } from './ffmpeg_runner.ts';
import { normalizePath } from './normalize_path.ts';

function parents(path: string): string[] {
  const parts = path.split('/');
  const out: string[] = [];
  for (let i = 1; i < parts.length; i++) out.push(parts.slice(0, i).join('/'));
  return out;
}

export function wasmFfmpegRunner(fs: () => FileSystem): FfmpegRunner {
  let loading: Promise<FFmpeg> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let log = new LogTail();

  const load = (): Promise<FFmpeg> => {
    loading ??= (async () => {
      const ffmpeg = new FFmpeg();
      // The log goes into the tail of the current run only, never to the console.
      ffmpeg.on('log', ({ message }) => log.add(message + '\n'));
      const started = performance.now();
      await ffmpeg.load({ coreURL, wasmURL });
      Logger.debug(`ffmpeg.wasm loaded in ${Math.round(performance.now() - started)} ms`);
      return ffmpeg;
    })();
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };

  const runOnce = async (args: readonly string[], files: FfmpegFiles): Promise<FfmpegResult> => {
    const ffmpeg = await load();
    const store = fs();
    const made = new Set<string>();
    const written: string[] = [];
    log = new LogTail();
    try {
      const inputs = files.inputs.map(normalizePath);
      for (const path of [...inputs, ...files.outputs.map(normalizePath)]) {
        for (const dir of parents(path)) {
          if (made.has(dir)) continue;
          await ffmpeg.createDir(dir).catch(() => undefined); // it may exist already
          made.add(dir);
        }
      }
      const started = performance.now();
      // All reads at once; ffmpeg.wasm takes the writes in the order they are sent.
      const copies = await Promise.allSettled(inputs.map(async (input) => ffmpeg.writeFile(input, await store.readBytes(input))));
      written.push(...inputs);
      const failed = copies.find((c) => c.status === 'rejected');
      if (failed) throw failed.reason;
      const copied = performance.now();
      const returnCode = await ffmpeg.exec([...args]);
      const ran = performance.now();
      if (returnCode === 0) {
        for (const output of files.outputs.map(normalizePath)) {
          const data = await ffmpeg.readFile(output);
          if (typeof data === 'string') throw new Error(`ffmpeg gave text for ${output}`);
          written.push(output);
          await store.writeBytes(output, data);
        }
      }
      Logger.debug(`ffmpeg.wasm run: ${inputs.length} inputs in ${Math.round(copied - started)} ms, run ${Math.round(ran - copied)} ms, outputs ${Math.round(performance.now() - ran)} ms`);
      return { returnCode, logTail: log.toString() };
    } finally {
      for (const output of files.outputs.map(normalizePath)) if (!written.includes(output)) written.push(output);
      for (const path of written) await ffmpeg.deleteFile(path).catch(() => undefined);
    }
  };

  return {
    prepare() {
      load().catch((e: unknown) => Logger.warn('ffmpeg.wasm did not load:', e));
    },
    run(args, files) {
      const run = queue.then(() => runOnce(args, files));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
