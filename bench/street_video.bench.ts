/**
 * The street video of a 640 x 360 street (640 run frames and 10 celebration
 * frames: 700 video frames of 1920 x 1080) in headless Chromium through the
 * browser's own H.264 encoder, from the first frame drawn to the MP4
 * written, against the system ffmpeg's two runs on the same frames and
 * arguments. The target is at most 2x the system's time. The page's
 * animation-frame gaps during the run and the MP4's size are printed, and the
 * ffmpeg.wasm road is run once on the same street for reference (its frames
 * are the ones the system ffmpeg gets). Builds the game first unless
 * TINTORA_SKIP_BUILD is set.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { nodeFfmpegRunner } from '../src/platform/ffmpeg_node_runner.ts';
import { percentile, samples, spread, startGame } from './harness.ts';

interface Run {
  kind: string;
  error?: string;
  renderMs: number;
  ffmpegMs: number;
  frames: number;
  wasmFsBytes: number;
  road: string;
  videoMs: number | null;
  frameGaps: number[];
}
type W = {
  __tintora: {
    GlobalSettings: { documentsFs: unknown };
    streetVideo: {
      load(): Promise<void>;
      run(o: { width: number; height: number; celebrate: number; road?: 'ffmpeg'; gaps?: boolean }): Promise<Run>;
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
const ownRuns: number[] = [];
const gaps: number[] = [];
const nativeRuns: number[] = [];
let mp4Bytes = 0;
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
  mp4Bytes = (await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.file('encode_street_temp/video.mp4'))).length * 0.75;
  // The FFmpeg road once, for its frame files and arguments.
  const wasm = await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.run({ width: 640, height: 360, celebrate: 10, road: 'ffmpeg' }));
  if (wasm.kind !== 'encoded' || wasm.road !== 'ffmpeg') throw new Error(`the ffmpeg.wasm video failed: ${JSON.stringify(wasm)}`);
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
  const own = median(ownRuns);
  const native = median(nativeRuns);
  process.stdout.write(
    `street video, 700 frames of 640 x 360 enlarged to 1920 x 1080:\n` +
      `  WebCodecs, first frame drawn to MP4 written: median ${own.toFixed(0)} ms over ${ownRuns.length} (${ownRuns.map((v) => v.toFixed(0)).join(', ')})\n` +
      `  system ffmpeg, both runs on the same frames and arguments: median ${native.toFixed(0)} ms over ${nativeRuns.length}\n` +
      `  ratio ${(own / native).toFixed(2)}x (target <= 2x)\n` +
      `  page animation frames during the WebCodecs runs: ${gaps.length} gaps, ${spread(gaps, 0)}\n` +
      `  MP4 ${(mp4Bytes / 1048576).toFixed(1)} MB (the encoded packets are all the worker keeps)\n` +
      `  ffmpeg.wasm road once, for reference: frames ${wasm.renderMs.toFixed(0)} ms, both runs ${wasm.ffmpegMs.toFixed(0)} ms (${(wasm.ffmpegMs / native).toFixed(2)}x the system), its file system at ${(wasm.wasmFsBytes / 1048576).toFixed(1)} MB\n`,
  );
  await game.close();
  await rm(local, { recursive: true, force: true });
}

const calls = samples(3);

describe('street video in Chromium', () => {
  bench(
    'a 640 x 360 street, 700 frames, through WebCodecs',
    async () => {
      const call = calls.next();
      const r = await page.evaluate(() => (window as unknown as W).__tintora.streetVideo.run({ width: 640, height: 360, celebrate: 10, gaps: true }));
      if (r.kind !== 'encoded' || r.frames !== 700 || r.road !== 'webcodecs' || r.videoMs === null) throw new Error(`the video failed: ${JSON.stringify({ ...r, frameGaps: r.frameGaps.length })}`);
      ownRuns.push(r.videoMs);
      gaps.push(...r.frameGaps);
      if (call.last) await report();
    },
    calls.options,
  );
});
