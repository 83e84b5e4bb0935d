/**
 * The street video of a 640 x 360 street (640 run frames and 10 celebration
 * frames: 700 video frames of 1920 x 1080) in headless Chromium with
 * ffmpeg.wasm, against the system ffmpeg on the same frames and arguments.
 * The target is at most 3x the system's time for the two FFmpeg runs. The
 * frame rendering and the size the runner's own file system reaches are
 * printed too. Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { nodeFfmpegRunner } from '../src/platform/ffmpeg_node_runner.ts';
import { percentile, samples, startGame } from './harness.ts';

interface Run {
  kind: string;
  error?: string;
  renderMs: number;
  ffmpegMs: number;
  frames: number;
  wasmFsBytes: number;
}
type W = {
  __tintora: {
    GlobalSettings: { documentsFs: unknown };
    streetVideo: {
      load(): Promise<void>;
      run(o: { width: number; height: number; celebrate: number }): Promise<Run>;
      lastArgs(): { args: string[]; inputs: string[] }[];
      file(p: string): Promise<string>;
    };
  };
};

const game = await startGame();
const { page } = await game.openPage();
await page.waitForFunction(() => Boolean((window as unknown as Partial<W>).__tintora?.streetVideo && (window as unknown as W).__tintora.GlobalSettings.documentsFs));
await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.load());

const local = await mkdtemp(path.join(os.tmpdir(), 'street-video-bench-'));
const wasmRuns: number[] = [];
const renders: number[] = [];
const fsSizes: number[] = [];
const nativeRuns: number[] = [];
const median = (values: number[]) => percentile(values, 50);

/** Copies the last video's inputs out of the page's store onto the disk. */
async function copyInputs(): Promise<{ args: string[] }[]> {
  const runs = await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.lastArgs());
  const files = new Set(runs.flatMap((r) => r.inputs).filter((f) => !f.endsWith('audio.mp3')));
  for (const f of files) {
    await mkdir(path.join(local, path.dirname(f)), { recursive: true });
    const b64 = await page.evaluate((p) => (window as unknown as W).__tintora.streetVideo.file(p), f);
    await writeFile(path.join(local, f), Buffer.from(b64, 'base64'));
  }
  return runs;
}

async function report(): Promise<void> {
  const runs = await copyInputs();
  const runner = nodeFfmpegRunner(local);
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    for (const r of runs) {
      const res = await runner.run(r.args, { inputs: [], outputs: [] });
      if (res.returnCode !== 0) throw new Error(`system ffmpeg failed: ${res.logTail}`);
    }
    nativeRuns.push(performance.now() - t);
  }
  const wasm = median(wasmRuns);
  const native = median(nativeRuns);
  process.stdout.write(
    `street video, 700 frames of 640 x 360 enlarged to 1920 x 1080:\n` +
      `  frames rendered and written (OffscreenCanvas, PNG, OPFS): median ${median(renders).toFixed(0)} ms over ${renders.length}\n` +
      `  ffmpeg.wasm, both runs: median ${wasm.toFixed(0)} ms over ${wasmRuns.length} (${wasmRuns.map((v) => v.toFixed(0)).join(', ')})\n` +
      `  system ffmpeg, same frames and arguments: median ${native.toFixed(0)} ms over ${nativeRuns.length}\n` +
      `  ratio ${(wasm / native).toFixed(2)}x (target <= 3x)\n` +
      `  ffmpeg.wasm file system at its fullest (inputs and video): ${(Math.max(...fsSizes) / 1048576).toFixed(1)} MB\n`,
  );
  await game.close();
  await rm(local, { recursive: true, force: true });
}

const calls = samples(2);

describe('street video in Chromium', () => {
  bench(
    'a 640 x 360 street, 700 frames, with ffmpeg.wasm',
    async () => {
      const call = calls.next();
      const r = await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.run({ width: 640, height: 360, celebrate: 10 }));
      if (r.kind !== 'encoded' || r.frames !== 700) throw new Error(`the video failed: ${JSON.stringify(r)}`);
      renders.push(r.renderMs);
      wasmRuns.push(r.ffmpegMs);
      fsSizes.push(r.wasmFsBytes);
      if (call.last) await report();
    },
    calls.options,
  );
});
