/*
 * Checks the two ways a video is made: by the browser's encoder through WebCodecs, or by FFmpeg
 * where that is missing or fails. The tests follow the data from the choice of codec, through the
 * turning of RGBA frames into I420 planes with their overlays, to the muxing of packets into an
 * MP4. The writer is then tested against a fake worker, and the replay and street blocs against
 * planned failures. The muxing test runs the real ffmpeg and ffprobe, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BufferSource, EncodedPacketSink, Input, MP4 } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { EncodedState as PathEncoded, EncodeErrorState as PathError, EncodeEvent as PathEncodeEvent, PathEncodeBloc } from '../../../src/blocs/path_encode_bloc.ts';
import { EncodedState as StreetEncoded, EncodeEvent as StreetEncodeEvent, StreetEncodeBloc } from '../../../src/blocs/street_encode_bloc.ts';
import { nodeSignature } from '../../../src/blocs/path_encode_signature.ts';
import { videoTestStreet } from '../../../src/dev/video_test_street.ts';
import { rgbaFrameRaster } from '../../../src/platform/frame_raster.ts';
import { compositeRegion, evenRect, regionI420, scaledI420 } from '../../../src/platform/i420.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { muxMp4 } from '../../../src/platform/mp4_mux.ts';
import { encodePng } from '../../../src/platform/png.ts';
import type { FromWorker, ToWorker } from '../../../src/platform/video_encode_protocol.ts';
import { avcCandidates, chooseAvcCodec, overlayPlaces, VideoEncoderFailure, webCodecsRoads, type VideoRoads, type VideoSpec, type VideoWriter } from '../../../src/platform/video_writer.ts';
import { webCodecsVideoWriter, type EncodeWorkerLike } from '../../../src/platform/webcodecs_video_writer.ts';
import { diskAssets, finished, nodeDeps, recordingRunner, recordingSaver } from '../export/fixtures.ts';

describe('which encoder makes the video', () => {
  // Builds a support check that accepts just the named codecs, to stand for a browser with a
  // limited encoder.
  const only = (...codecs: string[]) => async (c: VideoEncoderConfig) => codecs.includes(c.codec);
  it.each([
    ['everything', async () => true, 1920, 1080, 60, 'avc1.640028'],
    ['Main only: the first level that holds 1080p at 60', only('avc1.4D402A', 'avc1.4D4033'), 1920, 1080, 60, 'avc1.4D402A'],
    ['High 4.0 refused, 4.2 taken', only('avc1.64002A'), 1920, 1080, 60, 'avc1.64002A'],
    ['the replay size at the lowest High level', only('avc1.64001F'), 720, 808, 20, 'avc1.64001F'],
    ['nothing', async () => false, 1920, 1080, 60, null],
    ['a check that throws', async () => Promise.reject(new TypeError('bad codec')), 720, 808, 20, null],
  ])('%s', async (_name, supports, w, h, fps, want) => {
    // A check that throws counts as a refusal, so a browser that rejects a codec string ends with
    // null and not with a failed export.
    expect(await chooseAvcCodec(w, h, fps, supports)).toBe(want);
  });

  it('tries levels that fit the size and rate only, and asks at the video size; no WebCodecs is the FFmpeg road', async () => {
    expect(avcCandidates(1920, 1080, 60)).toEqual(['avc1.640028', 'avc1.64002A', 'avc1.640032', 'avc1.640033', 'avc1.4D402A', 'avc1.4D4032', 'avc1.4D4033']);
    // The last two hex digits are ten times the level: 2A is 42, level 4.2. A 2560 x 1440 frame
    // has 160 x 90 = 14,400 macroblocks, more than level 4.2 holds, so 2A is left out here though
    // 1080p at 60 lists it. The first entry is tried whatever the size.
    expect(avcCandidates(2560, 1440, 30)).toEqual(['avc1.640028', 'avc1.640032', 'avc1.640033', 'avc1.4D4032', 'avc1.4D4033']);
    expect(avcCandidates(3840, 2160, 60)).toEqual(['avc1.640028']); // beyond every level: only the first try
    const asked: VideoEncoderConfig[] = [];
    // Notes the question and refuses it, so the search goes through all its candidates and each
    // config can be checked.
    await chooseAvcCodec(720, 808, 20, async (c) => (asked.push(c), false));
    expect(asked.every((c) => c.width === 720 && c.height === 808 && c.framerate === 20)).toBe(true);
    expect(await chooseAvcCodec(720, 808, 20, null)).toBeNull();
    expect(await webCodecsRoads(null).codecFor(720, 808, 20)).toBeNull();
  });

  it('lays the overlays where the 4:2:0 filter puts them', () => {
    const sign = { width: 100, height: 48 };
    const water = { width: 301, height: 61 };
    // The expected places are all even, because one chroma sample in 4:2:0 covers two pixels each
    // way. In the street layout the watermark is centred: (1920 - 301) / 2 = 809.5, which comes
    // down to 808.
    expect(overlayPlaces('replay', 720, 808, sign, water)).toEqual({ sign: { x: 40, y: 40 }, water: { x: 354, y: 682 } });
    expect(overlayPlaces('street', 1920, 1080, sign, water)).toEqual({ sign: { x: 14, y: 14 }, water: { x: 808, y: 1000 } });
  });
});

describe('RGBA to I420', () => {
  /** The plain way: enlarge, then convert every pixel; chroma from each block's top-left pixel. */
  function reference(src: Uint8Array, sw: number, sh: number, scale: number): Uint8Array {
    const W = sw * scale;
    const H = sh * scale;
    // One byte of luma per pixel, then the U and the V plane with a quarter of that each: 1.5
    // bytes per pixel.
    const out = new Uint8Array((W * H * 3) / 2);
    const rgb = (x: number, y: number) => {
      const o = (Math.floor(y / scale) * sw + Math.floor(x / scale)) * 4;
      const a = src[o + 3];
      // Multiplying by alpha is the same as laying the pixel over black, so a clear pixel gives 0,
      // 0, 0 whatever its colour bytes say.
      return [0, 1, 2].map((c) => Math.round((src[o + c] * a) / 255));
    };
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const [r, g, b] = rgb(x, y);
        // Integer BT.601 in limited range. For white: 220 x 255 + 128 = 56,228, shifted by 8 gives
        // 219, and 16 more is 235.
        out[y * W + x] = ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
        if (x % 2 === 0 && y % 2 === 0) {
          const o = (y / 2) * (W / 2) + x / 2;
          out[W * H + o] = ((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128;
          out[W * H + (W * H) / 4 + o] = ((112 * r - 94 * g - 18 * b + 128) >> 8) + 128;
        }
      }
    }
    return out;
  }

  // The source may have odd sides as long as the enlarged frame is even: 7 x 5 at 2 gives 14 x 10.
  // At a scale of 3 the 2 x 2 chroma blocks straddle source pixels, which a shortcut per source
  // pixel would get wrong.
  it.each([
    [2, 7, 5],
    [3, 6, 6],
    [3, 8, 4],
    [2, 8, 6],
  ])('a frame enlarged %i times (%i x %i) gives the planes of the plain conversion, transparent pixels as black', (scale, sw, sh) => {
    const src = new Uint8Array(sw * sh * 4).map((_, i) => (i * 97 + 13) & 0xff);
    // Makes every second pixel opaque, and the next line makes the first one clear, so opaque,
    // partial and clear pixels all occur.
    for (let i = 3; i < src.length; i += 8) src[i] = 255;
    src[3] = 0;
    const out = new Uint8Array((sw * scale * sh * scale * 3) / 2);
    scaledI420(src, sw, sh, scale, out);
    expect(out).toEqual(reference(src, sw, sh, scale));
  });

  it.each([
    ['white', [255, 255, 255, 255], [235, 128, 128]],
    ['black', [0, 0, 0, 255], [16, 128, 128]],
    ['red', [255, 0, 0, 255], [82, 90, 240]],
    ['clear', [200, 10, 10, 0], [16, 128, 128]],
  ])('%s is limited-range BT.601 in a rectangle', (_name, px, [y, u, v]) => {
    const W = 8;
    const H = 6;
    const out = new Uint8Array((W * H * 3) / 2);
    const rgba = new Uint8Array(4 * 4 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set(px, i);
    regionI420(rgba, 4, 4, 2, 2, out, W, H);
    // The 4 x 4 rectangle starts at (2, 2), so this is its first pixel and (5, 5), checked next,
    // its last.
    expect(out[2 * W + 2]).toBe(y);
    expect(out[5 * W + 5]).toBe(y);
    expect(out[0]).toBe(0); // outside the rectangle, untouched
    // Chroma positions are half the luma ones: (1, 1) is the rectangle's first sample, and the V
    // check at (2, 2) its last.
    expect(out[W * H + 1 * (W / 2) + 1]).toBe(u);
    expect(out[W * H + (W * H) / 4 + 2 * (W / 2) + 2]).toBe(v);
    // An odd x would cut a chroma sample in two, so it is refused and not rounded.
    expect(() => regionI420(rgba, 4, 4, 1, 2, out, W, H)).toThrow(RangeError);
    // The edges move outwards to even numbers: x from 15 to 14 and the right edge stays at 116,
    // giving 102; the bottom goes from 63 to 64, giving 50.
    expect(evenRect(15, 15, 101, 48, 1920, 1080)).toEqual({ x: 14, y: 14, w: 102, h: 50 });
  });
});

describe('the pixels under the signature and the watermark', () => {
  it('enlarge the frame over black, then lay each overlay over it by its alpha, clipped to the rectangle', () => {
    // a 2 x 1 frame: opaque red, then half-transparent white
    const frame = new Uint8Array([255, 0, 0, 255, 255, 255, 255, 128]);
    // a 2 x 1 overlay: opaque blue, then a quarter-opaque black
    const blue = { rgba: new Uint8Array([0, 0, 255, 255, 0, 0, 0, 64]), width: 2, height: 1, x: 2, y: 1 };
    // The 2 x 1 frame at scale 3 fills a 6 x 3 video, and the rectangle shows its columns 2 to 5
    // and rows 0 and 1. So column 0 of the output is video x 2, the last of the red.
    const out = compositeRegion(frame, 2, 3, [blue], 2, 0, 4, 2);
    const px = (x: number, y: number) => [...out.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)];
    expect(px(0, 0)).toEqual([255, 0, 0, 255]); // video x 2: still the red pixel
    expect(px(1, 0)).toEqual([128, 128, 128, 255]); // x 3: the white one over black
    expect(px(0, 1)).toEqual([0, 0, 255, 255]); // the overlay's blue at (2, 1)
    // 128 x (1 - 64 / 255) is about 95.9, which rounds to 96.
    expect(px(1, 1)).toEqual([96, 96, 96, 255]); // a quarter of black over the grey
    expect(px(3, 1)).toEqual([128, 128, 128, 255]); // past the overlay
  });
});

describe('muxing packets into an MP4', () => {
  it('the H.264 packets as they come, the music cut by whole packets, the cover as an attached picture; ffprobe reads it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'mux-'));
    try {
      const run = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { cwd: dir });
      // 30 frames at 20 a second make 1.5 seconds, the duration expected further down.
      run(['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=20', '-frames:v', '30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '10', 'src.mp4']);
      run(['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-c:a', 'libmp3lame', 'music.mp3']);
      const input = new Input({ source: new BufferSource(await readFile(join(dir, 'src.mp4'))), formats: [MP4] });
      const track = (await input.getPrimaryVideoTrack())!;
      // The MP4 needs the decoder's setup data besides the packets; it is passed on in the shape
      // an encoder gives as metadata.
      const decoderConfig = (await track.getDecoderConfig())!;
      const packets = [];
      for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
      const cover = encodePng(new Uint8Array(64 * 48 * 4).fill(200), 64, 48);
      const mp3 = new Uint8Array(await readFile(join(dir, 'music.mp3')));
      const probe = async (name: string, bytes: Uint8Array) => {
        await writeFile(join(dir, name), bytes);
        // With -count_frames ffprobe decodes the streams, so the frame count shows that the
        // packets are readable and not just listed in the header.
        return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', name], { cwd: dir, encoding: 'utf8' })) as {
          streams: { codec_type: string; codec_name: string; nb_read_frames?: string; duration?: string; r_frame_rate: string; disposition: { attached_pic: number } }[];
        };
      };
      const full = await probe('full.mp4', await muxMp4({ video: { packets, meta: { decoderConfig }, fps: 20 }, audio: { mp3, endSeconds: 1 }, cover }));
      // The cover is stored as a video stream as well, so the attached_pic flag has to tell the
      // two apart.
      const video = full.streams.find((s) => s.codec_type === 'video' && s.disposition.attached_pic === 0)!;
      expect(video).toMatchObject({ codec_name: 'h264', nb_read_frames: '30', r_frame_rate: '20/1' });
      expect(Number(video.duration)).toBeCloseTo(1.5, 2);
      const audio = full.streams.filter((s) => s.codec_type === 'audio');
      expect(audio.map((s) => s.codec_name)).toEqual(['mp3']);
      expect(Number(audio[0].duration)).toBeGreaterThan(0.95);
      // An MP3 packet cannot be split. It holds 1152 samples, about 26 ms at 44.1 kHz, so a cut at
      // 1 second may run over by up to one packet.
      expect(Number(audio[0].duration)).toBeLessThanOrEqual(1.03);
      expect(full.streams.filter((s) => s.disposition.attached_pic === 1).map((s) => s.codec_name)).toEqual(['png']);

      const bare = await probe('bare.mp4', await muxMp4({ video: { packets, meta: { decoderConfig }, fps: 20 } }));
      expect(bare.streams.map((s) => s.codec_type)).toEqual(['video']);
      // Without packets there is no decoder setup either, so the muxer must refuse and not write
      // an empty file.
      await expect(muxMp4({ video: { packets: [], meta: undefined, fps: 20 } })).rejects.toThrow(/no video packets/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

/** A worker that takes frames when told to and answers `finish` with a small file. */
function fakeWorker() {
  const listeners: ((e: MessageEvent<FromWorker>) => void)[] = [];
  const posted: ToWorker[] = [];
  // Answers arrive in a later task, as from a real worker, and so never in the middle of
  // postMessage.
  const send = (m: FromWorker) => setTimeout(() => listeners.forEach((l) => l({ data: m } as MessageEvent<FromWorker>)), 0);
  let pending: number[] = [];
  const worker: EncodeWorkerLike & { terminated: boolean } = {
    terminated: false,
    postMessage(m: ToWorker) {
      posted.push(m);
      // Frames stay unanswered until take is called, which lets a test hold the writer at its
      // limit.
      if (m.type === 'frame') pending.push(m.number);
      if (m.type === 'finish') send({ type: 'done', video: new Uint8Array([1, 2, 3]), cover: new Uint8Array([4]) });
    },
    addEventListener(type: string, l: (e: never) => void) {
      if (type === 'message') listeners.push(l as (e: MessageEvent<FromWorker>) => void);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return {
    worker,
    posted,
    take() {
      for (const number of pending) send({ type: 'took', number });
      pending = [];
    },
    fail: (message: string) => send({ type: 'error', message }),
  };
}

const spec = (more: Partial<VideoSpec> = {}): VideoSpec => ({ layout: 'replay', fps: 20, frameWidth: 4, frameHeight: 4, scale: 2, sign: new Uint8Array([1]), water: new Uint8Array([2]), videoPath: 'v/out.mp4', coverPath: 'v/cover.png', ...more });
const picture = { kind: 'picture' as const, picture: new Uint8Array(16), width: 2, height: 2 };
/**
 * Long enough for the fake worker's zero-delay answers to be delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('the WebCodecs writer on the page side', () => {
  it('keeps three frames in flight, sends a frame drawn again after a pause only once, and writes what the worker made', async () => {
    const w = fakeWorker();
    const fs = new MemoryFileSystem();
    const writer = webCodecsVideoWriter(spec(), 'avc1.640028', fs, () => w.worker);
    const done: number[] = [];
    // The frames are added without waiting between them, and done shows which callers were let go.
    const adds = [1, 2, 3, 4, 5].map((n) => writer.addFrame(picture, n, 0).then(() => done.push(n)));
    await tick();
    expect(w.posted.filter((m) => m.type === 'frame')).toHaveLength(5); // all sent in order...
    expect(done.filter((n) => n >= 3)).toEqual([]); // ...but from the third on the callers wait while three are in flight
    w.take();
    await Promise.all(adds);
    // Frames 3 to 5 were already sent, so they are skipped by their number; 6 is new and goes out
    // with its 5 copies.
    for (const n of [3, 4, 5, 6]) await writer.addFrame(picture, n, n === 6 ? 5 : 0); // the rewind after a pause
    w.take();
    const frames = w.posted.filter((m) => m.type === 'frame');
    expect(frames.map((m) => [m.number, m.copies])).toEqual([[1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 5]]);
    // The start message must come first, since the worker needs the codec and sizes before a
    // frame. The cover is asked for because the spec has a cover path.
    expect(w.posted[0]).toMatchObject({ type: 'start', codec: 'avc1.640028', fps: 20, scale: 2, cover: true });
    expect(await writer.finish()).toEqual({ video: 'v/out.mp4', cover: 'v/cover.png' });
    expect([...(await fs.readBytes('v/out.mp4'))]).toEqual([1, 2, 3]);
    expect(w.worker.terminated).toBe(true);
  });

  it('an error of the encoder fails the frames and the finish as a VideoEncoderFailure; a cancelled writer finishes with nothing', async () => {
    const w = fakeWorker();
    const writer = webCodecsVideoWriter(spec(), 'avc1.640028', new MemoryFileSystem(), () => w.worker);
    // This frame is accepted; the failure comes later by message, so it can show only at the next
    // call.
    await writer.addFrame(picture, 1, 0);
    w.fail('EncodingError: out of memory');
    await tick();
    await expect(writer.addFrame(picture, 2, 0)).rejects.toBeInstanceOf(VideoEncoderFailure);
    await expect(writer.finish()).rejects.toThrow(/out of memory/);

    const c = fakeWorker();
    const cancelled = webCodecsVideoWriter(spec(), 'avc1.640028', new MemoryFileSystem(), () => c.worker);
    cancelled.cancel();
    // Adding to a cancelled writer resolves quietly, so a drawing loop still under way does not
    // end in an error.
    await cancelled.addFrame(picture, 1, 0);
    expect(await cancelled.finish()).toBeNull();
    expect(c.worker.terminated).toBe(true);

    const broken = webCodecsVideoWriter(spec(), 'avc1.640028', new MemoryFileSystem(), () => {
      throw new Error('no workers here');
    });
    // A worker that cannot be created is reported by the first frame, as the same kind of failure,
    // so the caller can change to FFmpeg as for any other encoder fault.
    await expect(broken.addFrame(picture, 1, 0)).rejects.toBeInstanceOf(VideoEncoderFailure);
  });
});

/**
 * When the fake writer fails: at a given frame, or in finish. With plain it throws an ordinary
 * Error in place of a VideoEncoderFailure. A null plan stands for no browser encoder at all.
 */
type Plan = { failAt?: number; failInFinish?: boolean; plain?: boolean };

/** Roads whose writer records its frames, and fails as planned. */
function plannedRoads(plan: Plan | null) {
  const frames: [number, number, string][] = [];
  const specs: VideoSpec[] = [];
  const roads: VideoRoads = {
    codecFor: async () => (plan ? 'avc1.640028' : null),
    async open(s, fs) {
      if (!plan) return null;
      specs.push(s);
      const fail = (why: string) => (plan.plain ? new Error(why) : new VideoEncoderFailure(why));
      const writer: VideoWriter = {
        async addFrame(frame, number, copies) {
          // Thrown before the frame is recorded, so frames lists just those that were accepted.
          if (number === plan.failAt) throw fail('the encoder stopped');
          frames.push([number, copies, frame.kind]);
        },
        async finish() {
          if (plan.failInFinish) throw fail('the muxer stopped');
          // Writes real files, so the bloc finds its output where the spec said it would be.
          await fs.writeBytes(s.videoPath, new Uint8Array([9]));
          if (s.coverPath) await fs.writeBytes(s.coverPath, new Uint8Array([8]));
          return { video: s.videoPath, cover: s.coverPath ?? null };
        },
        cancel: () => undefined,
      };
      return writer;
    },
  };
  return { roads, frames, specs };
}

describe('the holders on either road', () => {
  it.each([
    ['the browser encoder', 'webcodecs', { failAt: undefined }],
    ['no browser encoder', 'ffmpeg', null],
    ['an encoder failing mid-way', 'ffmpeg', { failAt: 2 }],
    ['a muxer failing at the end', 'ffmpeg', { failInFinish: true }],
  ] as const)('replay, %s: the video comes from the %s road', async (_name, road, plan) => {
    const fs = new MemoryFileSystem();
    const runner = recordingRunner();
    let prepared = 0;
    const { roads, frames, specs } = plannedRoads(plan);
    const bloc = new PathEncodeBloc(nodeDeps(fs, { runner: { ...runner, prepare: () => void prepared++ }, roads }));
    bloc.add(new PathEncodeEvent(finished(4, 3), '', 'Mia'));
    await bloc.idle;
    // The result is the same on both roads; the player cannot tell from the state which one was
    // used.
    expect(bloc.state).toEqual(new PathEncoded('encode_path_temp/path.mp4', 'encode_path_temp/cover.png'));
    // Matches the numbered frames only, since cover.png lies in the same folder.
    const pngs = (await fs.list('encode_path_temp')).filter((n) => /^\d+\.png$/.test(n));
    if (road === 'webcodecs') {
      expect(frames).toEqual([[1, 0, 'picture'], [2, 0, 'picture'], [3, 0, 'picture']]);
      expect(runner.runs).toEqual([]);
      expect(pngs).toEqual([]); // frames are streamed, never stored
      // 360 x 404 at scale 2 is the 720 x 808 of the finished replay.
      expect(specs[0]).toMatchObject({ layout: 'replay', fps: 20, frameWidth: 360, frameHeight: 404, scale: 2, coverPath: 'encode_path_temp/cover.png' });
    } else {
      expect(runner.runs).toHaveLength(3);
      // After a failure at frame 2 the first frame is here too: FFmpeg starts over from frame 1
      // and takes nothing from the broken try.
      expect(pngs.sort()).toEqual(['001.png', '002.png', '003.png']);
    }
    expect(prepared).toBe(plan ? 0 : 1); // FFmpeg is fetched ahead only where the browser cannot encode
    await bloc.close();
  });

  it('an error that is not the encoder\'s is the export\'s error, not a second try', async () => {
    const runner = recordingRunner();
    // Only a VideoEncoderFailure leads to FFmpeg; an ordinary error would probably strike again
    // there, so the bloc ends in its error state without a run.
    const bloc = new PathEncodeBloc(nodeDeps(new MemoryFileSystem(), { runner, roads: plannedRoads({ failAt: 2, plain: true }).roads }));
    bloc.add(new PathEncodeEvent(finished(4, 3), '', 'Mia'));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(PathError);
    expect(runner.runs).toEqual([]);
  });

  it.each([
    ['the browser encoder', 0, {}],
    ['an encoder failing mid-way', 2, { failAt: 20 }],
  ] as const)('street, %s: frames, copies and the music cut; FFmpeg runs %i times', async (_name, runs, plan) => {
    const fs = new MemoryFileSystem();
    const runner = recordingRunner();
    const { roads, frames, specs } = plannedRoads(plan);
    const { street, images } = videoTestStreet(64, 36, { celebrate: 2 });
    // The wait resolves at once, so pauses in the export cost the test no time.
    const bloc = new StreetEncodeBloc({ fs: () => fs, raster: rgbaFrameRaster, signature: () => nodeSignature(), assets: diskAssets, saver: recordingSaver(), wait: async () => undefined, runner, roads });
    bloc.add(new StreetEncodeEvent(street, images, 'Mia', ''));
    await bloc.idle;
    expect(bloc.state).toEqual(new StreetEncoded('encode_street_temp/video.mp4'));
    expect(runner.runs).toHaveLength(runs);
    expect(specs[0]).toMatchObject({ layout: 'street', fps: 60, frameWidth: 64, frameHeight: 36, scale: 3, videoPath: 'encode_street_temp/video.mp4', audio: { endSeconds: 1 } });
    // Shows that the music was really loaded and not passed on empty.
    expect(specs[0].audio!.mp3.length).toBeGreaterThan(1000);
    if (runs === 0) {
      // A frame with copies stands for itself and the numbers after it: 65 with 5 copies covers 65
      // to 70, so the next one is 71. The first 62 are single frames, one entry each.
      expect(frames.slice(62)).toEqual([[63, 0, 'ops'], [64, 0, 'ops'], [65, 5, 'ops'], [71, 5, 'ops']]);
      // The signature is the one picture stored; the frames went straight to the writer.
      expect((await fs.list('encode_street_temp')).filter((n) => n.endsWith('.png'))).toEqual(['sign.png']);
    }
    await bloc.close();
  });
});
