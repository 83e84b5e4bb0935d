/**
 * The replay video of a 959-box path (192 frames of 360 x 404 enlarged to
 * 720 x 808, with its cover) in headless Chromium through the browser's own
 * H.264 encoder, from the first frame drawn to the MP4 written, against the
 * system ffmpeg's three runs on the same frames and arguments (target at
 * most 2x). An on-screen replay runs beside every export (target p95 of its
 * frame gaps <= 50 ms). The ffmpeg.wasm road is run once for reference; its
 * frame files are the ones the system ffmpeg gets. Builds the game first
 * unless TINTORA_SKIP_BUILD is set.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { encodeArgs } from '../src/blocs/path_encode_bloc.ts';
import { nodeFfmpegRunner } from '../src/platform/ffmpeg_node_runner.ts';
import { percentile, samples, spread, startGame } from './harness.ts';

interface Run {
  kind: string;
  error?: string;
  ms: number;
  ffmpegMs: number;
  frames: number;
  replayGaps: number[];
  road: string;
  videoMs: number | null;
  videoBytes: number;
}
type W = {
  __tintora: {
    GlobalSettings: { documentsFs: unknown };
    export: {
      load(): Promise<void>;
      run(o: { width: number; height: number; holes: number; replay: boolean; road?: 'ffmpeg' }): Promise<Run>;
      encodeAgain(): Promise<{ ms: number; codes: number[] }>;
      file(p: string): Promise<string>;
    };
  };
};

const game = await startGame();
const { page } = await game.openPage();
await page.waitForFunction(() => Boolean((window as unknown as Partial<W>).__tintora?.export && (window as unknown as W).__tintora.GlobalSettings.documentsFs));
await page.evaluate(() => (window as unknown as W).__tintora.export.load());

const local = await mkdtemp(path.join(os.tmpdir(), 'path-encode-bench-'));
const wasmRuns: number[] = [];
const ownRuns: number[] = [];
const exports: number[] = [];
const gaps: number[] = [];
const nativeRuns: number[] = [];

const median = (values: number[]) => percentile(values, 50);

/** Copies the export's inputs out of the page's store into a folder of the disk. */
async function copyInputs(): Promise<string[]> {
  const names = await page.evaluate(async () => {
    const fs = (window as unknown as { __tintora: { GlobalSettings: { fs: { list(p: string): Promise<string[]> } } } }).__tintora.GlobalSettings.fs;
    return (await fs.list('encode_path_temp')).filter((n) => /^\d{3}\.png$|^sign\.png$/.test(n));
  });
  await mkdir(path.join(local, 'encode_path_temp'), { recursive: true });
  await mkdir(path.join(local, 'water'), { recursive: true });
  for (const p of [...names.map((n) => `encode_path_temp/${n}`), 'water/water_path.png']) {
    const b64 = await page.evaluate((f) => (window as unknown as W).__tintora.export.file(f), p);
    await writeFile(path.join(local, p), Buffer.from(b64, 'base64'));
  }
  return names.filter((n) => /^\d{3}\.png$/.test(n)).sort();
}

async function nativeOnce(frames: string[]): Promise<number> {
  const runner = nodeFfmpegRunner(local);
  const dir = 'encode_path_temp';
  const runs = encodeArgs({ dir, lastFrame: `${dir}/${frames.at(-1)}`, sign: `${dir}/sign.png`, water: 'water/water_path.png', videoTemp: `${dir}/path_temp.mp4`, cover: `${dir}/cover.png`, video: `${dir}/path.mp4` });
  const t = performance.now();
  for (const args of runs) {
    const r = await runner.run(args, { inputs: [], outputs: [] });
    if (r.returnCode !== 0) throw new Error(`system ffmpeg failed: ${r.logTail}`);
  }
  return performance.now() - t;
}

async function report(): Promise<void> {
  // The FFmpeg road once, for its frame files; its runs again for a second figure.
  const wasm = await page.evaluate(() => (window as unknown as W).__tintora.export.run({ width: 31, height: 31, holes: 2, replay: false, road: 'ffmpeg' }));
  if (wasm.kind !== 'encoded' || wasm.road !== 'ffmpeg') throw new Error(`the ffmpeg.wasm export failed: ${JSON.stringify(wasm)}`);
  const again = await page.evaluate(() => (window as unknown as W).__tintora.export.encodeAgain());
  if (again.codes.some((c) => c !== 0)) throw new Error(`ffmpeg.wasm failed: ${again.codes.join(',')}`);
  wasmRuns.push(wasm.ffmpegMs, again.ms);
  const frames = await copyInputs();
  for (let i = 0; i < 5; i++) nativeRuns.push(await nativeOnce(frames));
  const own = median(ownRuns);
  const native = median(nativeRuns);
  process.stdout.write(
    `replay video, ${frames.length} frames of 360 x 404 enlarged to 720 x 808 (959 boxes):\n` +
      `  WebCodecs, first frame drawn to MP4 and cover written: median ${own.toFixed(0)} ms over ${ownRuns.length} (${ownRuns.map((v) => v.toFixed(0)).join(', ')})\n` +
      `  system ffmpeg, three runs on the same frames and arguments: median ${native.toFixed(0)} ms over ${nativeRuns.length}\n` +
      `  ratio ${(own / native).toFixed(2)}x (target <= 2x)\n` +
      `  whole export through WebCodecs (signature, frames, MP4): median ${median(exports).toFixed(0)} ms\n` +
      `  on-screen replay beside the export: ${gaps.length} frame gaps, ${spread(gaps, 0)} (target p95 <= 50 ms)\n` +
      `  ffmpeg.wasm road for reference, three runs: median ${median(wasmRuns).toFixed(0)} ms (${(median(wasmRuns) / native).toFixed(2)}x the system)\n`,
  );
  await game.close();
  await rm(local, { recursive: true, force: true });
}

const runs = samples(3);

describe('replay video export in Chromium', () => {
  bench(
    'export a 959-box path through WebCodecs',
    async () => {
      const call = runs.next();
      const r = await page.evaluate(() => (window as unknown as W).__tintora.export.run({ width: 31, height: 31, holes: 2, replay: true }));
      if (r.kind !== 'encoded' || r.frames !== 192 || r.road !== 'webcodecs' || r.videoMs === null) throw new Error(`the export failed: ${JSON.stringify(r)}`);
      exports.push(r.ms);
      ownRuns.push(r.videoMs);
      gaps.push(...r.replayGaps.slice(1));
      if (call.last) await report();
    },
    runs.options,
  );
});
