/**
 * The street video: the camera pans two screens across the coloured street
 * while the role runs, then the role celebrates; music, the player's
 * signature and the watermark are laid over, and the result is an MP4 in
 * "encode_street_temp". Frames are drawn at scene size, written as PNG and
 * handed to FFmpeg with argument arrays only. Closing stops a run at its
 * next step: no frame is written and no FFmpeg run starts after it.
 */
import { Bloc, Equatable, nextStamp } from '../bloc/index.ts';
import { fetchAssetBytes, type AppAssetLoader } from '../bundle/file_asset_bundle.ts';
import { FfmpegRCException } from '../exceptions/ffmpeg_rc_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { RoleItem } from '../models/role_item.ts';
import type { Street } from '../models/street.ts';
import type { StreetImageManager } from '../repos/street_image_manager.ts';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle.ts';
import { sharedPageFfmpegRunner, type FfmpegRunner } from '../platform/ffmpeg_runner.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { defaultFrameRaster, type FrameRaster } from '../platform/frame_raster.ts';
import { browserGallerySaver, type GallerySaver } from '../platform/gallery_saver.ts';
import { ffmpegVideoWriter, sharedVideoRoads, VideoEncoderFailure, type VideoRoads, type VideoWriter } from '../platform/video_writer.ts';
import { normalVideoBgMusicFile, streetWaterFile } from '../utils/export_files.ts';
import { Logger } from '../utils/logger.ts';
import type { SignatureMaker } from './path_encode_signature.ts';
import { streetSignature } from './street_encode_signature.ts';
import {
  audioArgs,
  celebrateFrameOps,
  celebrateNumber,
  chooseLayers,
  evenUp,
  framePlan,
  framePngName,
  recordLayer,
  runFrameOps,
  videoArgs,
  videoRole,
  type DrawOp,
  type EncodeFiles,
  type StreetPictureInfo,
} from './street_encode_frames.ts';

/**
 * Emptied at the start of each run, so the finished video of an earlier run lasts only until the
 * next one begins.
 */
export const ENCODE_STREET_DIR = 'encode_street_temp';
export const STREET_MUSIC_ASSET = 'assets/sounds/street_video.mp3';
export const STREET_WATER_ASSET = 'assets/watermark/img_watermark_h.png';

abstract class EncodeStreetEvent {}

export class EncodeEvent extends EncodeStreetEvent {
  constructor(
    readonly street: Street,
    readonly imageManager: StreetImageManager,
    readonly nickname: string,
    readonly userHeader: string,
  ) {
    super();
  }
}

export class SaveEvent extends EncodeStreetEvent {}

export abstract class EncodeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class EncodeInitialState extends EncodeState {}
/**
 * The stamp is its only prop, so two runs' states are told apart by stamp and not taken as one
 * value.
 */
export class EncodingState extends EncodeState {
  private readonly stamp = nextStamp();
  override get props(): readonly unknown[] {
    return [this.stamp];
  }
}
/**
 * Compared by path alone. Each run writes the same "video.mp4", so two finished runs give equal
 * props; the EncodingState emitted between them is what separates them.
 */
export class EncodedState extends EncodeState {
  constructor(readonly file: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.file];
  }
}
/**
 * Still an EncodedState, so a video that was already saved can be saved again from this state.
 */
export class SavedState extends EncodedState {}
export class EncodeErrorState extends EncodeState {
  private readonly stamp = nextStamp();
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.stamp];
  }
}

/** What the run reads of the application's life cycle. */
export interface EncodeLifecycle {
  readonly state: AppLifecycleState;
  addListener(l: (state: AppLifecycleState) => void): () => void;
}

export interface StreetEncodeDeps {
  fs?: () => FileSystem;
  runner?: FfmpegRunner;
  raster?: FrameRaster;
  signature?: SignatureMaker;
  assets?: AppAssetLoader;
  saver?: GallerySaver;
  lifecycle?: () => EncodeLifecycle;
  /** The street's default role when it has none chosen. */
  findRole?: (streetId: string) => RoleItem | null;
  /** The player's placeholder photo asset. */
  placeholder?: () => string | null | undefined;
  wait?: (ms: number) => Promise<void>;
  /** The browser's own encoder, where it has one for the video; FFmpeg otherwise. */
  roads?: VideoRoads;
}

/** The street video's frame rate. */
export const STREET_VIDEO_FPS = 60;

/** Where there is no page (Node), the run never pauses. */
const ALWAYS_RESUMED: EncodeLifecycle = { state: 'resumed', addListener: () => () => undefined };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class StreetEncodeBloc extends Bloc<EncodeStreetEvent, EncodeState> {
  /**
   * Set by `close` and never reset. The run reads it after its awaits, since a close can arrive
   * during any of them.
   */
  private stopped = false;
  private full = false;
  /**
   * Frame writes started under `fullEncode` that are unfinished or have failed. A failed one stays
   * here until `settleWrites` collects it.
   */
  private readonly writes = new Set<Promise<unknown>>();
  private readonly fs: () => FileSystem;
  private readonly runner: FfmpegRunner;
  private readonly raster: FrameRaster;
  private readonly signature: SignatureMaker;
  private readonly assets: AppAssetLoader;
  private readonly saver: GallerySaver;
  private readonly lifecycle: () => EncodeLifecycle;
  private readonly findRole: (id: string) => RoleItem | null;
  private readonly placeholder: () => string | null | undefined;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly roads: VideoRoads;
  /** The browser encoder's writer of the running video, ended by `close`. */
  private ownWriter: VideoWriter | null = null;

  constructor(deps: StreetEncodeDeps = {}) {
    super(new EncodeInitialState());
    // Kept as a function, so the global file system is looked up at each use and not fixed when
    // the bloc is built.
    this.fs = deps.fs ?? (() => GlobalSettings.fs);
    this.runner = deps.runner ?? sharedPageFfmpegRunner(() => GlobalSettings.fs);
    this.raster = deps.raster ?? defaultFrameRaster();
    this.signature = deps.signature ?? streetSignature;
    this.assets = deps.assets ?? fetchAssetBytes;
    this.saver = deps.saver ?? browserGallerySaver;
    // The check for `document` comes first, so the life cycle instance is not touched where there
    // is no page.
    this.lifecycle = deps.lifecycle ?? (() => (typeof document === 'undefined' ? ALWAYS_RESUMED : AppLifecycle.instance));
    this.findRole = deps.findRole ?? (() => null);
    this.placeholder = deps.placeholder ?? (() => null);
    this.wait = deps.wait ?? sleep;
    this.roads = deps.roads ?? sharedVideoRoads();
    this.on(EncodeEvent, (e, emit) => this.onEncode(e, emit));
    this.on(SaveEvent, (_e, emit) => this.save(emit));
  }

  /** Writes run alongside the rendering from now on (any value sets it). */
  set fullEncode(_value: boolean) {
    this.full = true;
  }
  get fullEncode(): boolean {
    return this.full;
  }

  /** Starts a run (the street page's way in). */
  encode(street: Street, images: StreetImageManager, nickname: string | null, userHeader: string | null): void {
    this.add(new EncodeEvent(street, images, nickname ?? '', userHeader ?? ''));
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  override async close(): Promise<void> {
    // The flag goes up before the writer is cancelled, so a run woken by that cancel already sees
    // that it must end and does not fall back to FFmpeg.
    this.stopped = true;
    this.ownWriter?.cancel();
    await super.close();
  }

  private async onEncode(e: EncodeEvent, emit: (s: EncodeState) => void): Promise<void> {
    emit(new EncodingState());
    // A failed copy is only logged: the files may be there from an earlier run, and if one is
    // really missing the later steps that need it decide the outcome.
    await this._tryCopyStaticFile().catch((err: unknown) => Logger.warn('street video files not copied:', err));
    try {
      const file = await this.renderAndEncode(e);
      if (file && !this.stopped) emit(new EncodedState(file));
    } catch (error) {
      Logger.error('street video failed:', error);
      // Writes still under way finish before the error is shown, so none lands in the folder after
      // a new run has emptied it. Their own failures are ignored here, which keeps the first
      // error.
      await this.settleWrites();
      emit(new EncodeErrorState(error));
    }
  }

  private async renderAndEncode(e: EncodeEvent): Promise<string | null> {
    const { street, imageManager: images } = e;
    // The folder must be emptied before the signature is made, because "sign.png" is written into
    // it.
    const dir = await this._getEncodeTempDir(true);
    const sign = await this._getSignaturePicture(e.userHeader, e.nickname);
    const W = street.width ?? 0;
    const H = street.height ?? 0;
    const S = street.screenCount ?? 1;
    if (W <= 0 || H <= 0) throw new RangeError(`street ${street.id} has no size`);
    // Only the canvas is rounded up; the blits keep using W and H. A street 375 wide gets frames
    // 376 wide, while the camera still counts in screens of 375.
    const fw = evenUp(W);
    const fh = evenUp(H);
    const layers = await this._initBackgroundPictures(street, images, W, S);
    const role = videoRole(street, this.findRole);
    if (!role) throw new Error(`street ${street.id} has no role`);
    let run = images.roleRun;
    if (!run) {
      await images.loadRole(role);
      // Read again after loading, since the local variable still holds the empty value from
      // before.
      run = images.roleRun;
    }
    const runCount = role.runCount ?? 0;
    if (!run || runCount <= 0) throw new Error(`role ${role.id} has no run frames`);
    const C = role.celebrateCount ?? 0;
    const celebrate = images.roleCelebrate;
    if (C > 0 && !celebrate) throw new Error(`role ${role.id} has no celebration sheet`);
    // With W = 100 and C = 4 the plan gives Z = 100, N = 119 and total = 124: run frames 1 to 100,
    // then celebration pictures at 101, 107, 113 and 119, each with five copies, the last ending
    // at 124.
    const plan = framePlan(W, C);
    const items = street.themeItems ?? [];
    // Draws the whole video into whichever writer it is given and returns false when stopped. It
    // keeps no position between calls, so the FFmpeg road can start again from frame 1 after the
    // browser encoder fails.
    const frames = async (writer: VideoWriter): Promise<boolean> => {
      for (let t = 0; t < plan.Z; t++) {
        // The loop counter itself may be moved back here, in which case the frames after it are
        // drawn and numbered again.
        t = await this.pauseRule(t);
        // Gives the event loop a turn on each frame, so the page stays responsive and a close can
        // get through.
        await this.wait(0);
        if (this.stopped) return false;
        await this.write(writer, runFrameOps(t, layers, items, images, W, H, run, runCount), t + 1, 0);
      }
      for (let u = 0; u < C; u++) {
        u = await this.pauseRule(u);
        if (this.stopped) return false;
        // The sheet is certain to exist here: the loop body runs only for C > 0, and that case has
        // already thrown without one. The five copies make each pose last six video frames.
        await this.write(writer, celebrateFrameOps(u, plan.Z, layers, items, images, W, H, celebrate!, C), celebrateNumber(plan.Z, u), 5);
      }
      // Under `fullEncode` frames may still be on their way; finishing the writer before they
      // arrive would leave gaps in the video.
      await this.settleWrites(true);
      return !this.stopped;
    };

    const own = await this.webCodecsWriter(fw, fh, plan.N, sign);
    if (own) {
      this.ownWriter = own;
      try {
        if (!(await frames(own))) return null;
        const written = await own.finish();
        return this.stopped ? null : (written?.video ?? null);
      } catch (error) {
        own.cancel();
        // Also empties the set of failed writes. Left there, a rejection from the browser encoder
        // would fail the FFmpeg pass when it settles its own frames.
        await this.settleWrites();
        // Only a failure of the encoder itself leads to FFmpeg. Other errors, such as a missing
        // picture, would come up again there, so they end the run.
        if (!(error instanceof VideoEncoderFailure)) throw error;
        if (this.stopped) return null;
        Logger.warn('the browser encoder failed, making the street video with FFmpeg:', error);
      } finally {
        this.ownWriter = null;
        // Covers a close that came while the writer was still being opened, when `close` had no
        // `ownWriter` to cancel.
        if (this.stopped) own.cancel();
      }
    }
    const ffmpeg = ffmpegVideoWriter(
      (frame, m, copies) => {
        if (frame.kind !== 'ops') throw new Error('a street frame is a list of blits');
        return this._savePng(dir, [...frame.ops], fw, fh, m, copies);
      },
      async () => {
        const video = await this._encodeVideo(dir, fw, fh, plan.N, plan.total, plan.endTime, sign);
        return video ? { video, cover: null } : null;
      },
    );
    if (!(await frames(ffmpeg))) return null;
    return (await ffmpeg.finish())?.video ?? null;
  }

  /** The WebCodecs road for this video, when the browser has H.264 at its size. */
  private async webCodecsWriter(fw: number, fh: number, last: number, sign: string): Promise<VideoWriter | null> {
    // Asked for the enlarged size, three times the frame on each side, because that is what gets
    // encoded. A frame of 376 x 668 asks for 1128 x 2004.
    if (!(await this.roads.codecFor(fw * 3, fh * 3, STREET_VIDEO_FPS))) return null;
    const fs = this.fs();
    // Takes the same ingredients as the FFmpeg road, and the music is cut to the same whole
    // seconds as `framePlan`: a last frame number of 1201 gives 20.
    return this.roads.open(
      {
        layout: 'street',
        fps: STREET_VIDEO_FPS,
        frameWidth: fw,
        frameHeight: fh,
        scale: 3,
        sign: await fs.readBytes(sign),
        water: await fs.readBytes(await streetWaterFile(fs)),
        audio: { mp3: await fs.readBytes(await normalVideoBgMusicFile(fs)), endSeconds: Math.trunc(last / STREET_VIDEO_FPS) },
        videoPath: await this.workFile('video.mp4'),
      },
      fs,
    );
  }

  /** A frame's write: awaited, or left running under `fullEncode`. */
  private async write(writer: VideoWriter, ops: DrawOp[], m: number, copies: number): Promise<void> {
    const p = writer.addFrame({ kind: 'ops', ops }, m, copies);
    if (!this.full) {
      await p;
      return;
    }
    this.writes.add(p);
    // Success removes the write from the set. The empty rejection handler leaves a failed one in
    // it for `settleWrites` and keeps it from being reported as an unhandled rejection in the
    // meantime.
    void p.then(
      () => this.writes.delete(p),
      () => undefined,
    );
  }

  /** Waits for every frame write still running; with `rethrow` a failed one fails the run. */
  private async settleWrites(rethrow = false): Promise<void> {
    const all = [...this.writes];
    // Cleared before waiting, so each write is collected once and a failure is not reported again
    // by a later call.
    this.writes.clear();
    const results = await Promise.allSettled(all);
    const failed = results.find((r) => r.status === 'rejected');
    if (rethrow && failed) throw failed.reason;
  }

  /**
   * Paused or inactive: wait for resumed, then 1 s, then step back five
   * frames. The writes still running finish first, so the rewound frames
   * are never written twice at once.
   */
  private async pauseRule(i: number): Promise<number> {
    const life = this.lifecycle();
    if (life.state !== 'paused' && life.state !== 'inactive') return i;
    await new Promise<void>((resolve) => {
      const off = life.addListener((s) => {
        if (s !== 'resumed') return;
        off();
        resolve();
      });
    });
    await this.wait(1_000);
    await this.settleWrites(true);
    // Frame 20 goes back to 15, and frame 3 to 0, never below the start. The redrawn frames get
    // their old numbers, so their files are overwritten and the count stays the same.
    return Math.max(0, i - 5);
  }

  private async save(emit: (s: EncodeState) => void): Promise<void> {
    const current = this.state;
    // Does nothing unless a finished video is the current state, so a save asked for during a run
    // or after an error is dropped.
    if (!(current instanceof EncodedState)) return;
    try {
      await this.saver.saveFile(this.fs(), current.file);
      emit(new SavedState(current.file));
    } catch (error) {
      // The state stays as it was, so the player can try to save again.
      Logger.warn('street video not saved:', error);
    }
  }

  /** The music and the watermark, copied from the app once. */
  async _tryCopyStaticFile(): Promise<void> {
    const fs = this.fs();
    for (const [file, asset] of [
      [await normalVideoBgMusicFile(fs), STREET_MUSIC_ASSET],
      [await streetWaterFile(fs), STREET_WATER_ASSET],
    ] as const) {
      if (await fs.exists(file)) continue;
      const bytes = await this.assets(asset);
      if (!bytes) throw new Error(`asset missing: ${asset}`);
      // Written only once the bytes have arrived, so a failed fetch leaves no file that the
      // `exists` check would later take for the real one.
      await fs.writeBytes(file, bytes);
    }
  }

  async _getEncodeTempDir(reCreate = false): Promise<string> {
    const fs = this.fs();
    // Frames left from a longer run would carry on the numbering: after a run of 300, a new one of
    // 250 would still find 251 to 300 where FFmpeg reads consecutive numbers.
    if (reCreate) await fs.delete(ENCODE_STREET_DIR);
    if (!(await fs.isDirectory(ENCODE_STREET_DIR))) await fs.createDirectory(ENCODE_STREET_DIR);
    return ENCODE_STREET_DIR;
  }

  /**
   * Gives an empty file at a fixed name, dropping earlier content. It asks for the folder without
   * `reCreate`, so the frames already written there survive.
   */
  private async workFile(name: string): Promise<string> {
    const path = `${await this._getEncodeTempDir()}/${name}`;
    const fs = this.fs();
    await fs.delete(path);
    await fs.writeBytes(path, new Uint8Array(0));
    return path;
  }

  /** The signature: the photo (or the placeholder) and the nickname, as pixels of "sign.png". */
  async _getSignaturePicture(userHeader: string, nickname: string): Promise<string> {
    const png = await this.signature(userHeader || null, this.placeholder(), nickname);
    const file = await this.workFile('sign.png');
    await this.fs().writeBytes(file, png);
    return file;
  }

  /**
   * Keeps the order of `chooseLayers`, which is the drawing order, so later layers cover earlier
   * ones. A layer whose image is missing simply has no blits, whereas a missing picture entry
   * throws. With W = 400, S = 3 and speed 50, a layer is 800 wide with a range of 400, so an image
   * at x = 0 is repeated at 0 and 400.
   */
  async _initBackgroundPictures(street: Street, images: StreetImageManager, W: number, S: number): Promise<StreetPictureInfo[]> {
    return Promise.all(chooseLayers(street).map(async (b) => recordLayer(b, b.image ? images.get(b.image) : null, W, S)));
  }

  /** One frame file (and its copies); nothing once stopped. */
  async _savePng(dir: string, ops: DrawOp[], w: number, h: number, m: number, copyCount = 0): Promise<string | null> {
    if (this.stopped) return null;
    const png = await this.raster.png(ops, w, h);
    // Checked again because the bloc may have closed while the frame was being drawn.
    if (this.stopped) return null;
    const fs = this.fs();
    const file = `${dir}/${framePngName(m)}`;
    await fs.writeBytes(file, png);
    // The picture is encoded once and its bytes written under the following numbers: m = 101 with
    // five copies also fills 102 to 106.
    for (let i = 1; i <= copyCount; i++) {
      if (this.stopped) return null;
      await fs.writeBytes(`${dir}/${framePngName(m + i)}`, png);
    }
    return file;
  }

  async _encodeVideo(dir: string, w: number, h: number, _last: number, total: number, endTime: string, sign: string): Promise<string | null> {
    if (this.stopped) return null;
    const fs = this.fs();
    const files: EncodeFiles = { dir, music: await normalVideoBgMusicFile(fs), audio: await this.workFile('audio.mp3'), sign, water: await streetWaterFile(fs), video: await this.workFile('video.mp4') };
    // Must name exactly the files the frame loops wrote, 1 to `total` without a gap, as this list
    // tells the runner which inputs the video needs.
    const frames = Array.from({ length: total }, (_, i) => `${dir}/${framePngName(i + 1)}`);
    // The order matters: the first run cuts the music into the audio file that the second one
    // takes as input.
    const runs: [string[], string[], string[]][] = [
      [audioArgs(files, endTime), [files.music], [files.audio]],
      [videoArgs(files, w, h), [...frames, files.sign, files.water, files.audio], [files.video]],
    ];
    for (const [args, inputs, outputs] of runs) {
      if (this.stopped) return null;
      const { returnCode, logTail } = await this.runner.run(args, { inputs, outputs });
      // Throwing here also skips the runs that remain, so no video is attempted without its cut
      // music.
      if (returnCode !== 0) throw new FfmpegRCException(returnCode, logTail);
    }
    return this.stopped ? null : files.video;
  }
}
