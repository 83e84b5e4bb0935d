/*
 * Checks that a video made by the browser's WebCodecs encoder and one made by ffmpeg.wasm agree in
 * streams, length and picture. The tests share one page: they run an export through the page's
 * `__tintora` hooks, copy the resulting MP4 to a temporary folder, and inspect it with the
 * `ffprobe` and `ffmpeg` programs, which must be on the PATH. Picture quality is measured by
 * rebuilding the expected frames from the PNG files in the app's document folder and comparing
 * them with the decoded ones. Each result must be copied out before the next run, because both
 * encoders deliver to the same document path.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decodePng, encodePng, type DecodedPng } from '../../src/platform/png.ts';
import { overlayPlaces, type VideoLayout } from '../../src/platform/video_writer.ts';
import { launchBrowser, newGamePage, screenshotDir } from './browser.ts';

/**
 * The encoder asked for. In these tests 'auto' ends on WebCodecs, 'ffmpeg' goes straight to
 * ffmpeg.wasm, and `failAfter` makes the first encoder break off so that ffmpeg.wasm has to take
 * over.
 */
type Road = 'auto' | 'ffmpeg' | { failAfter: number };
interface RunResult {
  kind: string;
  error?: string;
  frames: number;
  /**
   * The encoder that really produced the video, which differs from the one first tried when a run
   * falls back.
   */
  road: 'webcodecs' | 'ffmpeg';
}
interface Hooks {
  /**
   * `file` gives a document's bytes as base64 text, since the result of a page evaluation has to
   * be serializable; `save` and `png` decode it again.
   */
  export: { run(o: { width: number; height: number; nickname?: string; road?: Road }): Promise<RunResult>; file(p: string): Promise<string> };
  streetVideo: { run(o: { width: number; height: number; celebrate: number; road?: Road }): Promise<RunResult>; file(p: string): Promise<string> };
  GlobalSettings: { documentsFs: unknown; fs: { list(p: string): Promise<string[]> } };
}
type Win = { __tintora?: Hooks };

interface Stream {
  index: number;
  codec_type: string;
  codec_name: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  /**
   * Filled in because `probe` passes `-count_frames`, which decodes the stream and counts. ffprobe
   * reports it as text, so the tests compare with '24' and not 24.
   */
  nb_read_frames?: string;
  r_frame_rate?: string;
  duration?: string;
  disposition: Record<string, number>;
}
interface Probe {
  streams: Stream[];
  format: { duration: string; format_name: string };
}

/**
 * Runs synchronously and throws when ffprobe exits with an error, so an unreadable video fails the
 * test here.
 */
const probe = (file: string): Probe => JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as Probe;

/** The video stream's frames decoded to RGB, one buffer per frame (the cover stream left out). */
function decodedFrames(file: string, width: number, height: number): Buffer[] {
  // The capital V in `0:V:0` leaves attached pictures out, where a small v could pick the cover.
  // The raised `maxBuffer` is needed because raw video is large: 184 frames of 480 x 270 x 3 bytes
  // come to about 71.5 MB, far above Node's default limit.
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:V:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 30 });
  const size = width * height * 3;
  const frames: Buffer[] = [];
  // Raw video has no frame headers, so the cuts depend wholly on the right width and height. An
  // incomplete frame at the end is dropped, and the frames are views into `raw`, not copies.
  for (let o = 0; o + size <= raw.length; o += size) frames.push(raw.subarray(o, o + size));
  return frames;
}

/** The filter's picture: the frame enlarged `scale` times, nearest, then the signature and the watermark over it (RGB). */
function composite(frame: DecodedPng, scale: number, sign: DecodedPng, water: DecodedPng, layout: VideoLayout): Buffer {
  const w = frame.width * scale;
  const h = frame.height * scale;
  const out = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Nearest-neighbour lookup: at scale 2 the output pixel (3, 1) reads source pixel (1, 0).
      // The factor 4 steps over RGBA, while the output has 3 bytes per pixel.
      const s = ((Math.floor(y / scale) * frame.width + Math.floor(x / scale)) * 4) as number;
      // Multiplying by alpha puts a transparent frame pixel on black, as the output keeps no
      // alpha.
      const a = frame.data[s + 3] / 255;
      for (let c = 0; c < 3; c++) out[(y * w + x) * 3 + c] = Math.round(frame.data[s + c] * a);
    }
  }
  const places = overlayPlaces(layout, w, h, sign, water);
  // The order matters where the two overlap: the watermark is blended onto a picture that already
  // holds the signature.
  for (const [img, at] of [
    [sign, places.sign],
    [water, places.water],
  ] as const) {
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        const X = at.x + x;
        const Y = at.y + y;
        // Parts of an overlay beyond the frame are clipped; without this, an X past the right edge
        // would write into the next row.
        if (X < 0 || Y < 0 || X >= w || Y >= h) continue;
        const s = (y * img.width + x) * 4;
        const a = img.data[s + 3] / 255;
        const d = (Y * w + X) * 3;
        // Ordinary source-over blending: a value of 200 at alpha 128 over 100 gives 200 x 0.502 +
        // 100 x 0.498, rounded to 150.
        for (let c = 0; c < 3; c++) out[d + c] = Math.round(img.data[s + c] * a + out[d + c] * (1 - a));
      }
    }
  }
  return out;
}

/**
 * Peak signal-to-noise ratio in decibels, over all colour bytes; higher means closer. Both buffers
 * must have the same length. If every byte is off by 1, the mean squared error is 1 and the result
 * about 48.1 dB; 30 dB corresponds to an error of about 8 levels.
 */
function psnr(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] - b[i]) ** 2;
  const mse = sum / a.length;
  // Identical pictures would divide by zero, so they count as infinitely good and pass any lower
  // bound.
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

/**
 * A cover picture is also reported with codec type 'video', so the `attached_pic` flag is what
 * tells the film from its cover.
 */
const videoStream = (p: Probe) => p.streams.find((s) => s.codec_type === 'video' && s.disposition.attached_pic !== 1)!;

describe('the two video roads in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let tmp: string;
  const requests: string[] = [];

  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'video-roads-'));
    mkdirSync(screenshotDir, { recursive: true });
    browser = await launchBrowser();
    ({ page } = await newGamePage(browser));
    // Listening starts before the page is opened, so requests made during loading are recorded
    // too.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.export && (window as unknown as Win).__tintora?.GlobalSettings.documentsFs));
  });
  afterAll(async () => {
    // The browser may be missing if its launch failed; the temporary folder was made before that
    // and is still removed.
    await browser?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  const save = async (hook: 'export' | 'streetVideo', docPath: string, name: string): Promise<string> => {
    // The function runs inside the page and cannot see variables of this test, so hook and path
    // travel as arguments. The cast to 'export' only satisfies the type checker; the real value of
    // `hook` picks the object.
    const b64 = await page.evaluate(([h, p]) => (window as unknown as Win).__tintora![h as 'export'].file(p), [hook, docPath]);
    const file = path.join(tmp, name);
    writeFileSync(file, Buffer.from(b64, 'base64'));
    return file;
  };
  const png = async (hook: 'export' | 'streetVideo', docPath: string) => decodePng(Buffer.from(await page.evaluate(([h, p]) => (window as unknown as Win).__tintora![h as 'export'].file(p), [hook, docPath]), 'base64'));
  // The pattern keeps the numbered frames and skips neighbours such as sign.png and cover.png.
  // Sorting is by text, which equals frame order as long as the numbers are padded to one width.
  const frameNames = (dir: string) => page.evaluate(async (d) => (await (window as unknown as Win).__tintora!.GlobalSettings.fs.list(d)).filter((n) => /^\d{3,}\.png$/.test(n)).sort(), dir);

  /** PSNR of the WebCodecs video's decoded frames against the composited source frames, at the given frame indexes. */
  async function framePsnr(hook: 'export' | 'streetVideo', dir: string, video: string, scale: number, layout: VideoLayout, water: string, at: (count: number) => number[]): Promise<{ index: number; db: number }[]> {
    const names = await frameNames(dir);
    const sign = await png(hook, `${dir}/sign.png`);
    const mark = await png(hook, water);
    const first = await png(hook, `${dir}/${names[0]}`);
    const w = first.width * scale;
    const h = first.height * scale;
    const decoded = decodedFrames(video, w, h);
    // Frames are paired by index below, so a lost or doubled frame would shift the pairs and make
    // the ratios meaningless.
    expect(decoded.length).toBe(names.length);
    const out: { index: number; db: number }[] = [];
    for (const index of at(names.length)) {
      const source = composite(await png(hook, `${dir}/${names[index]}`), scale, sign, mark, layout);
      out.push({ index, db: psnr(decoded[index], source) });
      // Keeps the first decoded frame as a picture to look at, named after the video file.
      if (index === 0) writeFileSync(path.join(screenshotDir, `video_roads_${path.basename(video, ".mp4")}_first.png`), encodePng(rgba(decoded[index]), w, h));
    }
    return out;
  }
  // Adds an opaque alpha byte to each pixel, as `encodePng` is given RGBA here while ffmpeg
  // delivers RGB.
  const rgba = (rgb: Buffer) => {
    const o = new Uint8Array((rgb.length / 3) * 4);
    for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) o.set([rgb[i], rgb[i + 1], rgb[i + 2], 255], j);
    return o;
  };

  it('the replay video: WebCodecs and ffmpeg.wasm give the same streams; WebCodecs frames match the filter picture', async () => {
    const run = (road: Road) => page.evaluate((r) => (window as unknown as Win).__tintora!.export.run({ width: 12, height: 10, nickname: 'Mia', road: r }), road);
    const own = await run('auto');
    expect(own).toMatchObject({ kind: 'encoded', road: 'webcodecs', frames: 24 });
    expect(requests.some((u) => /ffmpeg-core/.test(u))).toBe(false); // the browser's encoder needs no FFmpeg at all
    // Copied out now, since the ffmpeg run below delivers to the same document path.
    const ownFile = await save('export', 'encode_path_temp/path.mp4', 'replay_webcodecs.mp4');
    const ownCover = await png('export', 'encode_path_temp/cover.png');
    expect([ownCover.width, ownCover.height]).toEqual([720, 808]);

    const ff = await run('ffmpeg');
    expect(ff).toMatchObject({ kind: 'encoded', road: 'ffmpeg', frames: 24 });
    const ffFile = await save('export', 'encode_path_temp/path.mp4', 'replay_ffmpeg.mp4');

    const [a, b] = [probe(ownFile), probe(ffFile)];
    for (const p of [a, b]) {
      expect(videoStream(p)).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p', width: 720, height: 808, nb_read_frames: '24', r_frame_rate: '20/1' });
      expect(p.streams.filter((s) => s.disposition.attached_pic === 1).map((s) => [s.codec_name, s.width, s.height])).toEqual([['png', 720, 808]]);
      // 24 frames at 20 per second make 1.2 s; the precision of 1 allows a difference below 0.05
      // s.
      expect(Number(p.format.duration)).toBeCloseTo(1.2, 1);
      expect(p.format.format_name).toContain('mp4');
    }
    // Sorted, so only the kinds of streams must agree, not their order in the file.
    expect(a.streams.map((s) => s.codec_type).sort()).toEqual(b.streams.map((s) => s.codec_type).sort());

    // The FFmpeg run left its frame files: the WebCodecs frames against them, composited as the filter does.
    const at = (n: number) => [0, Math.floor(n / 2), n - 1];
    const table = await framePsnr('export', 'encode_path_temp', ownFile, 2, 'replay', 'water/water_path.png', at);
    const ffTable = await framePsnr('export', 'encode_path_temp', ffFile, 2, 'replay', 'water/water_path.png', at);
    table.forEach(({ db }, i) => {
      expect(db).toBeGreaterThanOrEqual(30);
      expect(db).toBeGreaterThan(ffTable[i].db - 3); // about as faithful as the FFmpeg road
    });
  }, 120_000);

  it('the street video: WebCodecs and ffmpeg.wasm give the same streams with the music copied; WebCodecs frames match the filter picture', async () => {
    const run = (road: Road) => page.evaluate((r) => (window as unknown as Win).__tintora!.streetVideo.run({ width: 160, height: 90, celebrate: 4, road: r }), road);
    const own = await run('auto');
    expect(own).toMatchObject({ kind: 'encoded', road: 'webcodecs', frames: 184 });
    const ownFile = await save('streetVideo', 'encode_street_temp/video.mp4', 'street_webcodecs.mp4');
    const ff = await run('ffmpeg');
    expect(ff).toMatchObject({ kind: 'encoded', road: 'ffmpeg', frames: 184 });
    const ffFile = await save('streetVideo', 'encode_street_temp/video.mp4', 'street_ffmpeg.mp4');

    const [a, b] = [probe(ownFile), probe(ffFile)];
    for (const p of [a, b]) {
      // The 160 x 90 frames are enlarged three times, giving 480 x 270.
      expect(videoStream(p)).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p', width: 480, height: 270, nb_read_frames: '184', r_frame_rate: '60/1' });
      expect(Number(videoStream(p).duration)).toBeCloseTo(184 / 60, 1);
      expect(p.streams.filter((s) => s.codec_type === 'audio').map((s) => s.codec_name)).toEqual(['mp3']);
      expect(p.streams.some((s) => s.disposition.attached_pic === 1)).toBe(false);
    }
    // Both cut the music to the same whole second (N = 179 frames: 2 s).
    const audio = (p: Probe) => Number(p.streams.find((s) => s.codec_type === 'audio')!.duration);
    expect(audio(a)).toBeCloseTo(audio(b), 1);
    // 179 / 60 is 2.98, cut down to 2 whole seconds. Precision 0 accepts less than half a second
    // of deviation, while the line above holds the two files closely together.
    expect(audio(a)).toBeCloseTo(2, 0);

    // first run frame, middle, last run frame (the role over the street), a celebration frame and its copy
    // (at three times, 4:2:0 itself costs these colourful pixels about 31 dB on either road)
    const at = () => [0, 80, 159, 160, 165, 183];
    const table = await framePsnr('streetVideo', 'encode_street_temp', ownFile, 3, 'street', 'water/water_street.png', at);
    const ffTable = await framePsnr('streetVideo', 'encode_street_temp', ffFile, 3, 'street', 'water/water_street.png', at);
    table.forEach(({ db }, i) => {
      expect(db).toBeGreaterThanOrEqual(30);
      // A drop of 3 dB is about twice the mean squared error, which is the most that WebCodecs may
      // lose against ffmpeg at the same frame.
      expect(db).toBeGreaterThan(ffTable[i].db - 3);
    });
  }, 120_000);

  it('an encoder that fails mid-way hands the video to ffmpeg.wasm; the player still gets it', async () => {
    // The failure comes after 10 of the 76 frames, so work has already been done when ffmpeg.wasm
    // takes over.
    const r = await page.evaluate(() => (window as unknown as Win).__tintora!.streetVideo.run({ width: 64, height: 36, celebrate: 2, road: { failAfter: 10 } }));
    expect(r).toMatchObject({ kind: 'encoded', road: 'ffmpeg' });
    const p = probe(await save('streetVideo', 'encode_street_temp/video.mp4', 'street_fallback.mp4'));
    // The full count shows that the fallback encodes from the beginning and not just the
    // remainder: 64 run frames plus 12 for the celebration, 6 for each unit of `celebrate`.
    expect(videoStream(p)).toMatchObject({ codec_name: 'h264', width: 192, height: 108, nb_read_frames: String(64 + 12) });
    const e = await page.evaluate(() => (window as unknown as Win).__tintora!.export.run({ width: 6, height: 5, road: { failAfter: 2 } }));
    expect(e).toMatchObject({ kind: 'encoded', road: 'ffmpeg' });
  }, 120_000);
});
