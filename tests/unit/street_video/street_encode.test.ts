/*
 * Follows the street video from frame arithmetic to a finished file. The first group pins the pure
 * steps: frame counts, FFmpeg arguments, layer widths and draw order. The run tests then drive the
 * bloc on a small test street with a recording runner, looking at the files it writes, and cover
 * closing and pausing midway. The last group hands the same work to the system FFmpeg and measures
 * the result. Each test gets its own temporary root, shared by the file system and, where used,
 * the real runner.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncodedState, EncodeErrorState, EncodeEvent, EncodeInitialState, SavedState, SaveEvent, StreetEncodeBloc, type EncodeLifecycle, type StreetEncodeDeps } from '../../../src/blocs/street_encode_bloc.ts';
import { audioArgs, chooseLayers, evenUp, framePlan, framePngName, layerRange, runFrameOps, recordLayer, videoArgs } from '../../../src/blocs/street_encode_frames.ts';
import { nodeSignature } from '../../../src/blocs/path_encode_signature.ts';
import { videoTestStreet } from '../../../src/dev/video_test_street.ts';
import { BackItem } from '../../../src/models/back_item.ts';
import type { AppLifecycleState } from '../../../src/platform/app_lifecycle.ts';
import { nodeFfmpegRunner } from '../../../src/platform/ffmpeg_node_runner.ts';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { rgbaFrameRaster } from '../../../src/platform/frame_raster.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { diskAssets, recordingRunner, recordingSaver } from '../export/fixtures.ts';

let root: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'street-video-'));
  fs = new NodeFileSystem(root);
});
afterEach(async () => rm(root, { recursive: true, force: true }));

/**
 * `fs` is passed as a function because the variable is reassigned before each test. `wait`
 * resolves at once, so pauses cost no real time, and `more` is spread last so that a test can
 * replace any part.
 */
function deps(more: StreetEncodeDeps = {}): StreetEncodeDeps {
  return { fs: () => fs, raster: rgbaFrameRaster, signature: () => nodeSignature(), assets: diskAssets, saver: recordingSaver(), wait: async () => undefined, runner: recordingRunner(), ...more };
}

const files = { dir: 'encode_street_temp', music: 'video_bg/normal.mp3', audio: 'encode_street_temp/audio.mp3', sign: 'encode_street_temp/sign.png', water: 'water/water_street.png', video: 'encode_street_temp/video.mp4' };

describe('the frame plan and the arguments', () => {
  it('640 wide with 10 celebration frames: 640 run frames, N 695, 700 frames, music to 00:00:11; none gives N = Z', () => {
    // 640 run frames plus 10 celebration pictures of six frames each make 700. At 60 frames a
    // second that is about 11.67 s, and the music end is cut to whole seconds, giving 11.
    expect(framePlan(640, 10)).toEqual({ Z: 640, C: 10, N: 695, total: 700, endTime: '00:00:11' });
    expect(framePlan(640, 0)).toMatchObject({ N: 640, total: 640 });
    // Three digits at least, matching the `%03d` pattern that FFmpeg reads the frames with; longer
    // numbers are left whole.
    expect([7, 123, 1234].map(framePngName)).toEqual(['007.png', '123.png', '1234.png']);
    // Rounds up to the next even number, so 63 becomes 64 and 36.2 becomes 38. The `yuv420p`
    // format used for the video needs even sides.
    expect([640, 63, 36.2].map(evenUp)).toEqual([640, 64, 38]);
  });

  it('pins both lists', () => {
    expect(audioArgs(files, '00:00:11')).toEqual(['-i', 'video_bg/normal.mp3', '-ss', '00:00:00', '-to', '00:00:11', '-c', 'copy', '-y', 'encode_street_temp/audio.mp3']);
    const v = videoArgs(files, 640, 360);
    expect(v).toHaveLength(24);
    // The order of the `-i` inputs matters, since the filter refers to them by number: 0 is the
    // frames, 1 the sign, 2 the water picture. The sign sits 15 pixels from the top left; the
    // water picture is centred, 18 pixels above the bottom.
    expect(v).toEqual([
      '-r', '60', '-i', 'encode_street_temp/%03d.png', '-i', 'encode_street_temp/sign.png', '-i', 'water/water_street.png', '-i', 'encode_street_temp/audio.mp3',
      '-filter_complex', '[0]scale=1920:1080:flags=neighbor[b];[b][1]overlay=15:15[c];[c][2]overlay=x=(main_w-overlay_w)/2:y=(main_h-overlay_h-18)',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', '-pix_fmt', 'yuv420p', '-c:a', 'copy', '-y', 'encode_street_temp/video.mp4',
    ]);
  });

  // Speed is a percentage of the two extra screens: at 50 the width is 640 + 0.5 × 1280 = 1280.
  // The range is the width less one screen, so the right edge is reached exactly at the end of the
  // pan.
  it.each([
    [0, 640, 0],
    [50, 1280, 640],
    [100, 1920, 1280],
  ])('a layer of speed %i is %i wide and moves %i over the pan', (speed, width, range) => {
    expect(layerRange(640, 3, speed)).toEqual({ width, range });
  });

  it('repeats a layer a screen apart up to its width, and takes a backEgg list whose key is every style', () => {
    const { street, images } = videoTestStreet();
    const layer = recordLayer(BackItem.fromJson({ speed: 50, x: 0, y: 0, width: 64, height: 36, image: 'sky.png' }), images.get('sky.png'), 64, 3);
    // Speed 50 over three screens of 64 makes the layer 128 wide, so two copies cover it.
    expect(layer.ops.map((o) => o.dx)).toEqual([0, 64]);
    expect(chooseLayers(street).map((b) => b.id)).toEqual(['sky', 'hills', 'ground']);
    // Copies the street with its prototype, so its methods still work, and changes only `backEgg`.
    // The list under key `0` then replaces the usual layers, while the one under `1` is ignored.
    const egg = Object.assign(Object.create(Object.getPrototypeOf(street)), street, { backEgg: new Map([['0', [BackItem.fromJson({ id: 'egg', speed: 0 })]], ['1', [BackItem.fromJson({ id: 'no' })]]]) });
    expect(chooseLayers(egg).map((b) => b.id)).toEqual(['egg']);
  });

  it('draws the role before the first picture below level 3, its frame every 6; over everything every 3 when none is', () => {
    const { street, images } = videoTestStreet();
    const items = street.themeItems!;
    const run = images.roleRun!;
    // Finds the role by image identity, so its index tells how many pictures are drawn beneath it.
    const at = (ops: ReturnType<typeof runFrameOps>) => ops.findIndex((o) => o.image === run);
    // Frame 6 is the first to show the second half of the two-frame strip, as 6 / 6 = 1; frame 5
    // still rounds down to 0.
    const ops = runFrameOps(6, [], items, images, 64, 36, run, 2);
    expect(at(ops)).toBe(2);
    expect(ops[2].sx).toBe(run.width / 2);
    expect(runFrameOps(5, [], items, images, 64, 36, run, 2)[2].sx).toBe(0);
    // A missing level counts as 0, so only pictures explicitly at level 3 or above remain and none
    // can hold the role's place.
    const high = items.filter((t) => (t.level ?? 0) >= 3);
    // Frame 3 tells the two rhythms apart: with a change every three frames it shows the second
    // picture, with a change every six it would still show the first.
    const alone = runFrameOps(3, [], high, images, 64, 36, run, 2);
    expect(at(alone)).toBe(alone.length - 1);
    expect(alone.at(-1)!.sx).toBe(run.width / 2);
    // The framed picture shows frame (t / 6) mod 2, shifted by 2t.
    const flag = (t: number) => runFrameOps(t, [], items, images, 64, 36, run, 2).find((o) => o.image === images.get('flag_frames.png'))!;
    expect([flag(0).sx, flag(6).sx, flag(12).sx]).toEqual([0, 6, 0]);
    expect(flag(10).dx).toBe(64 + 10 - 20);
  });
});

describe('a run', () => {
  it('writes Z + 6C numbered frames, hands the runner both lists and ends with the video', async () => {
    const runner = recordingRunner();
    const bloc = new StreetEncodeBloc(deps({ runner }));
    const { street, images } = videoTestStreet();
    bloc.add(new EncodeEvent(street, images, 'Mia', ''));
    await bloc.idle;
    expect(bloc.state).toEqual(new EncodedState('encode_street_temp/video.mp4'));
    // The pattern leaves out the sign and other files in the folder. Padded names also make the
    // plain text sort follow frame order.
    const names = (await fs.list('encode_street_temp')).filter((n) => /^\d+\.png$/.test(n)).sort();
    expect(names).toHaveLength(64 + 12);
    expect(names[0]).toBe('001.png');
    expect(names.at(-1)).toBe('076.png');
    // The argument counts identify the runs: 10 for the audio cut, which must come first because
    // its output is an input of the 24-argument video run.
    expect(runner.runs.map((r) => r.args.length)).toEqual([10, 24]);
    expect(runner.runs[0].args[5]).toBe('00:00:01');
    // All 76 frames plus the sign, the water picture and the cut audio.
    expect(runner.runs[1].files.inputs).toHaveLength(76 + 3);
    // Celebration frame 0 lasts six frames: 065 to 070 are one picture.
    const a = await fs.readBytes('encode_street_temp/065.png');
    expect(await fs.readBytes('encode_street_temp/070.png')).toEqual(a);
    expect(await fs.readBytes('encode_street_temp/071.png')).not.toEqual(a);
    expect(decodePng(a)).toMatchObject({ width: 64, height: 36 });
    bloc.add(new SaveEvent());
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(SavedState);
    await bloc.close();
  });

  it('a street without a role fails the run; a save then changes nothing', async () => {
    const bloc = new StreetEncodeBloc(deps());
    const { street, images } = videoTestStreet();
    street.currRole = null;
    bloc.add(new EncodeEvent(street, images, '', ''));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodeErrorState);
    bloc.add(new SaveEvent());
    await bloc.idle;
    // The error state outlives the save: with no encoded video there is nothing to store.
    expect(bloc.state).toBeInstanceOf(EncodeErrorState);
    await bloc.close();
  });

  it('closed: no FFmpeg run starts and no state is delivered', async () => {
    const runner = recordingRunner();
    let frames = 0;
    // Counts each picture, then passes it to the real raster, so the test can close the bloc at a
    // known point in the run.
    const raster = { png: async (...a: Parameters<typeof rgbaFrameRaster.png>) => (frames++, rgbaFrameRaster.png(...a)) };
    const bloc = new StreetEncodeBloc(deps({ runner, raster }));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const { street, images } = videoTestStreet();
    bloc.add(new EncodeEvent(street, images, '', ''));
    while (frames < 5) await new Promise((r) => setTimeout(r, 1));
    await bloc.close();
    // Leaves time for work that survived the close to show itself as a runner call or a late
    // state.
    await new Promise((r) => setTimeout(r, 50));
    expect(runner.runs).toEqual([]);
    expect(states.filter((s) => s instanceof EncodedState || s instanceof EncodeErrorState)).toEqual([]);
    expect(frames).toBeLessThan(76);
  });
});

/** A file system that notes writes of one path running at once. */
function overlapFs(inner: FileSystem): FileSystem & { overlaps: string[]; writes: Map<string, number> } {
  const busy = new Set<string>();
  const overlaps: string[] = [];
  const writes = new Map<string, number>();
  // Everything except `writeBytes` is reached through the prototype, so reads and listings still
  // go to the wrapped file system.
  const fsx = Object.create(inner) as FileSystem & { overlaps: string[]; writes: Map<string, number> };
  return Object.assign(fsx, {
    overlaps,
    writes,
    async writeBytes(path: string, bytes: Uint8Array) {
      if (busy.has(path)) overlaps.push(path);
      busy.add(path);
      writes.set(path, (writes.get(path) ?? 0) + 1);
      // Holds the path busy a little longer, so that two writes of one file would really meet
      // instead of slipping past each other.
      await new Promise((r) => setTimeout(r, 2));
      await inner.writeBytes(path, bytes);
      busy.delete(path);
    },
  });
}

describe('the pause rule', () => {
  it('under fullEncode waits for resumed and 1 s, rewinds five frames and never writes one file twice at once', async () => {
    const listeners = new Set<(s: AppLifecycleState) => void>();
    // The state can be read directly and listeners can be added, each add returning its own
    // remover. The test changes the state by hand and decides when listeners hear of it.
    const life: EncodeLifecycle & { state: AppLifecycleState } = { state: 'resumed', addListener: (l) => (listeners.add(l), () => void listeners.delete(l)) };
    const waits: number[] = [];
    const slow = overlapFs(fs);
    let rendered = 0;
    const raster = {
      png: async (...a: Parameters<typeof rgbaFrameRaster.png>) => {
        rendered++;
        // The pause begins while picture 20 is being made. That picture is still returned and
        // written, so the rewind starts behind it.
        if (rendered === 20) life.state = 'paused';
        return rgbaFrameRaster.png(...a);
      },
    };
    const bloc = new StreetEncodeBloc(deps({ fs: () => slow, raster, lifecycle: () => life, wait: async (ms) => void waits.push(ms) }));
    bloc.fullEncode = false;
    // Assigning false does not switch it off, so the pause rule applies to the run below.
    expect(bloc.fullEncode).toBe(true);
    const { street, images } = videoTestStreet();
    bloc.add(new EncodeEvent(street, images, '', ''));
    // A registered listener is the sign that the run has noticed the pause; resuming sooner could
    // go by unseen.
    while (listeners.size === 0) await new Promise((r) => setTimeout(r, 1));
    // Set before the listeners are called, so one that reads the state again also finds it
    // resumed.
    life.state = 'resumed';
    for (const l of [...listeners]) l('resumed');
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    // `wait` only records its argument, so the one-second delay is checked without being sat
    // through.
    expect(waits).toContain(1_000);
    expect(slow.overlaps).toEqual([]);
    // The five frames before the rewind point were written twice, earlier ones once.
    const twice = [...slow.writes].filter(([p, n]) => /\d{3}\.png$/.test(p) && n === 2).map(([p]) => p.slice(-7)).sort();
    expect(twice).toEqual(['016.png', '017.png', '018.png', '019.png', '020.png']);
    // Marks the far edge of the rewind: frame 15 lies just before the five that are repeated.
    expect(slow.writes.get('encode_street_temp/015.png')).toBe(1);
    await bloc.close();
  });
});

/**
 * The part of the ffprobe JSON read below. The frame count is a string and appears only when
 * counting is asked for, so it is optional and converted before comparing.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number; nb_read_frames?: string }[];
}

describe('a real encode with the system ffmpeg', () => {
  // The odd size is rounded up to 64 by 36 before being tripled, so both rows give 192 by 108.
  it.each([
    [64, 36, 192, 108],
    [63, 35, 192, 108],
  ])('%i x %i gives H.264 with MP3 at %i x %i and Z + 6C frames', async (W, H, vw, vh) => {
    // The runner gets the same root as the file system, so the relative paths in the arguments
    // point at the files the bloc wrote.
    const bloc = new StreetEncodeBloc(deps({ runner: nodeFfmpegRunner(root) }));
    const { street, images } = videoTestStreet(W, H);
    expect(bloc.state).toBeInstanceOf(EncodeInitialState);
    bloc.add(new EncodeEvent(street, images, 'Mia', ''));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(EncodedState);
    const out = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-of', 'json', join(root, 'encode_street_temp/video.mp4')], { encoding: 'utf8' });
    const p = JSON.parse(out) as Probe;
    const video = p.streams.find((s) => s.codec_type === 'video')!;
    expect(video).toMatchObject({ codec_name: 'h264', width: vw, height: vh });
    // The count follows the given width and not the rounded one: 63 + 12 = 75 frames in the second
    // row, the 12 being two celebration pictures of six frames.
    expect(Number(video.nb_read_frames)).toBe(W + 12);
    expect(p.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('mp3');
    await bloc.close();
  }, 60_000);
});
