/*
 * Checks the encoding itself in two stages: first the exact arguments of the three runs as plain
 * data, then an export through the system's ffmpeg, read back with ffprobe and the PNG decoder.
 * The second stage needs both programs installed. Its tests share one temporary folder, the root
 * of both the file system and the runner, so a relative path means the same file to each.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EncodedState, EncodeEvent, encodeArgs, PathEncodeBloc } from '../../../src/blocs/path_encode_bloc.ts';
import { nodeFfmpegRunner } from '../../../src/platform/ffmpeg_node_runner.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { finished, nodeDeps } from './fixtures.ts';

/**
 * Inputs 0, 1 and 2 are frame, signature and watermark, in the order of the -i arguments. The 360
 * x 404 frame is doubled with hard edges before the overlays, so their offsets count in pixels of
 * the enlarged picture.
 */
const FILTER =
  '[0]scale=720:808:flags=neighbor[b];[b][1]overlay=40:40[c];[c][2]overlay=x=(main_w-overlay_w-64):y=(main_h-overlay_h-64)';

describe('the FFmpeg runs', () => {
  it('take exactly these arguments', () => {
    const runs = encodeArgs({
      dir: 'encode_path_temp',
      lastFrame: 'encode_path_temp/192.png',
      sign: 'encode_path_temp/sign.png',
      water: 'water/water_path.png',
      videoTemp: 'encode_path_temp/path_temp.mp4',
      cover: 'encode_path_temp/cover.png',
      video: 'encode_path_temp/path.mp4',
    });
    // The order counts: the third run copies what the first two wrote. Its `-map 1 -map 0` puts
    // the cover first in the output, which is why `-disposition:0` marks the cover and not the
    // video.
    expect(runs).toEqual([
      ['-r', '20', '-i', 'encode_path_temp/%03d.png', '-i', 'encode_path_temp/sign.png', '-i', 'water/water_path.png', '-filter_complex', FILTER,
        '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', '-pix_fmt', 'yuv420p', '-y', 'encode_path_temp/path_temp.mp4'],
      ['-i', 'encode_path_temp/192.png', '-i', 'encode_path_temp/sign.png', '-i', 'water/water_path.png', '-filter_complex', FILTER, '-y', 'encode_path_temp/cover.png'],
      ['-i', 'encode_path_temp/path_temp.mp4', '-i', 'encode_path_temp/cover.png', '-map', '1', '-map', '0', '-c', 'copy', '-disposition:0', 'attached_pic', '-y', 'encode_path_temp/path.mp4'],
    ]);
  });
});

/**
 * ffprobe reports the frame count and the duration as strings, so the duration goes through
 * Number() before it is compared.
 */
interface Probe {
  streams: { index: number; codec_type: string; codec_name: string; pix_fmt?: string; width: number; height: number; nb_read_frames?: string; disposition: Record<string, number> }[];
  format: { duration: string };
}

function probe(file: string): Probe {
  // -count_frames makes ffprobe decode the streams, which is what fills nb_read_frames. A failing
  // ffprobe throws here and ends the test.
  const out = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' });
  return JSON.parse(out) as Probe;
}

describe('a real export with the system ffmpeg', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'path-encode-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('makes an H.264 video of 720 x 808 with one frame per step, at most 9.6 s, and the cover attached', async () => {
    const fs = new NodeFileSystem(root);
    // `frames` is not replaced, so the inline renderer draws actual pixels for the checks below.
    const bloc = new PathEncodeBloc(nodeDeps(fs, { runner: nodeFfmpegRunner(root) }));
    // 31 x 31 with two empty pixels: 959 boxes, the longest path of step 5, 192 frames
    bloc.add(new EncodeEvent(finished(31, 31, 2), 'https://example.invalid/a.png', 'Mia'));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    const { video, cover } = bloc.state as EncodedState;

    const info = probe(join(root, video));
    // The cover is listed as a video stream too, so only its disposition tells it from the main
    // one.
    const pic = info.streams.find((s) => s.disposition.attached_pic === 1);
    const main = info.streams.find((s) => s.codec_type === 'video' && s.disposition.attached_pic !== 1);
    // MP4 keeps an attached picture as the file's cover art, which ffprobe lists after the tracks
    expect(pic).toMatchObject({ codec_name: 'png', width: 720, height: 808 });
    // 959 / 5 is 191.8, rounded up to 192 frames.
    expect(main).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p', width: 720, height: 808, nb_read_frames: '192' });
    // 192 frames at 20 a second last 9.6 s. The lower bound of 9.4 s equals 188 frames, so a video
    // cut noticeably short fails.
    expect(Number(info.format.duration)).toBeLessThanOrEqual(9.6);
    expect(Number(info.format.duration)).toBeGreaterThan(9.4);

    // the cover: the last frame enlarged, the signature at (40, 40), the watermark 64 px from the corner
    const png = decodePng(await fs.readBytes(cover));
    expect([png.width, png.height]).toEqual([720, 808]);
    const px = (x: number, y: number) => [...png.data.subarray((y * 720 + x) * 4, (y * 720 + x) * 4 + 3)];
    // the overlays run in YUV, so colours come back within a few levels
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);
    expect(near(px(10, 10), [0xff, 0xfc, 0xf5])).toBe(true);
    // Pixel (80, 44) is 40 across and 4 down inside the signature: plate colour, above the ring
    // that starts at row 6.
    expect(near(px(40 + 40, 40 + 4), [0xef, 0xc5, 0x46])).toBe(true);
    const water = decodePng(await fs.readBytes('water/water_path.png'));
    const wx = 720 - 64 - water.width;
    const wy = 808 - 64 - water.height;
    // Compares the watermark's centre with a point two pixels left of its edge at the same height,
    // where the picture is uncovered.
    expect(px(wx + Math.floor(water.width / 2), wy + Math.floor(water.height / 2))).not.toEqual(px(wx - 2, wy + Math.floor(water.height / 2)));
    // the work folder keeps only this export's files
    expect((await fs.list('encode_path_temp')).filter((n) => !/^\d{3}\.png$/.test(n)).sort()).toEqual(['cover.png', 'path.mp4', 'path_temp.mp4', 'sign.png']);
  }, 60_000);

  it('returns FFmpeg\'s result code and the end of its log, with the arguments taken as they are', async () => {
    const runner = nodeFfmpegRunner(root);
    // a name with a space, a quote and a semicolon stays one argument: nothing is read by a shell
    const r = await runner.run(['-i', "no such; 'file'.png", '-y', 'out.mp4'], { inputs: [], outputs: [] });
    expect(r.returnCode).not.toBe(0);
    expect(r.logTail).toContain("no such; 'file'.png");
  });
});
