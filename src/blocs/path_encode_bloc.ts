/**
 * The replay video of a finished picture: its colouring box by box, as an
 * H.264 MP4 with the player's signature and the game's watermark, and a cover
 * image attached to the file. Owned by the play page, which closes it when it
 * goes; a running export then stops at its next step and emits nothing more.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { fetchAssetBytes, type AppAssetLoader } from '../bundle/file_asset_bundle.ts';
import { FfmpegRCException } from '../exceptions/ffmpeg_rc_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { FfmpegRunner } from '../platform/ffmpeg_runner.ts';
import { pageFfmpegRunner, sharedPageFfmpegRunner } from '../platform/ffmpeg_runner.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { browserGallerySaver, type GallerySaver } from '../platform/gallery_saver.ts';
import { pagePathFrameRenderer, type PathFrameRenderer } from '../platform/path_frame_renderer.ts';
import { ffmpegVideoWriter, sharedVideoRoads, VideoEncoderFailure, type VideoRoads, type VideoWriter } from '../platform/video_writer.ts';
import { pathWaterFile } from '../utils/export_files.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, frameFileName, frameStep, putBox } from '../utils/image/path_frame.ts';
import { Logger } from '../utils/logger.ts';
import { pageSignature, type SignatureMaker } from './path_encode_signature.ts';

export { FfmpegRCException };

/** What the export reads of a loaded colouring state. */
export interface EncodeSource {
  /** The box indexes in the order they were filled. */
  readonly drawPath: readonly number[];
  /** 0xAARRGGBB per box index. */
  readonly pixelColors: Uint32Array;
  readonly event: { readonly themeItem: { readonly currDrawItem: { readonly width: number | null; readonly height: number | null } } };
  /** The loaded picture's size, where the entry does not give one. */
  readonly width?: number;
  readonly height?: number;
}

/** The picture's width and height in boxes: the entry's current picture, else the loaded picture. */
function pictureSize(source: EncodeSource): { width: number; height: number } {
  const item = source.event.themeItem.currDrawItem;
  const width = item.width ?? source.width;
  const height = item.height ?? source.height;
  if (!width || !height) throw new RangeError('the picture has no size');
  return { width, height };
}

export abstract class PathEncodeEvent {}

/** Start an export of the finished picture. */
export class EncodeEvent extends PathEncodeEvent {
  constructor(
    readonly state: EncodeSource,
    readonly avatarUrl: string | null | undefined,
    readonly nickname: string,
  ) {
    super();
  }
}

/** Save the last export to the gallery. */
export class SaveEvent extends PathEncodeEvent {}

export abstract class EncodeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class EncodeInitialState extends EncodeState {}
export class EncodingState extends EncodeState {}
export class EncodedState extends EncodeState {
  constructor(
    readonly video: string,
    readonly cover: string,
  ) {
    super();
  }
}
/** The video and the cover were saved to the gallery. */
export class SavedState extends EncodedState {}
export class EncodeErrorState extends EncodeState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The work folder (documents path). */
export const ENCODE_DIR = 'encode_path_temp';
export const WATERMARK_ASSET = 'assets/watermark/img_watermark.png';
/** The size FFmpeg enlarges the frames to: the frame size rounded up and doubled. */
export const VIDEO_WIDTH = Math.ceil(FRAME_WIDTH) * 2;
export const VIDEO_HEIGHT = Math.ceil(FRAME_HEIGHT) * 2;

/** The filter laying the signature and the watermark over the enlarged frames. */
export function overlayFilter(width = VIDEO_WIDTH, height = VIDEO_HEIGHT): string {
  return `[0]scale=${width}:${height}:flags=neighbor[b];[b][1]overlay=40:40[c];[c][2]overlay=x=(main_w-overlay_w-64):y=(main_h-overlay_h-64)`;
}

/** The files of one export. */
export interface EncodePaths {
  dir: string;
  lastFrame: string;
  sign: string;
  water: string;
  videoTemp: string;
  cover: string;
  video: string;
}

/** The three FFmpeg runs of an export: the video, its cover, the video with the cover attached. */
export function encodeArgs(p: EncodePaths): string[][] {
  const filter = overlayFilter();
  return [
    ['-r', '20', '-i', `${p.dir}/%03d.png`, '-i', p.sign, '-i', p.water, '-filter_complex', filter, '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', '-pix_fmt', 'yuv420p', '-y', p.videoTemp],
    ['-i', p.lastFrame, '-i', p.sign, '-i', p.water, '-filter_complex', filter, '-y', p.cover],
    ['-i', p.videoTemp, '-i', p.cover, '-map', '1', '-map', '0', '-c', 'copy', '-disposition:0', 'attached_pic', '-y', p.video],
  ];
}

export interface PathEncodeDeps {
  fs?: () => FileSystem;
  runner?: FfmpegRunner;
  frames?: PathFrameRenderer;
  signature?: SignatureMaker;
  assets?: AppAssetLoader;
  saver?: GallerySaver;
  /** The player's placeholder avatar asset, when the player has one. */
  placeholder?: () => string | null | undefined;
  wait?: (ms: number) => Promise<void>;
  /** The browser's own encoder, where it has one for the video; FFmpeg otherwise. */
  roads?: VideoRoads;
}

/** The replay video's frame rate. */
export const VIDEO_FPS = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PathEncodeBloc extends Bloc<PathEncodeEvent, EncodeState> {
  private closedFlag = false;
  private readonly fs: () => FileSystem;
  private readonly runner: FfmpegRunner;
  private readonly frames: PathFrameRenderer;
  private readonly signature: SignatureMaker;
  private readonly assets: AppAssetLoader;
  private readonly saver: GallerySaver;
  private readonly placeholder: () => string | null | undefined;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly roads: VideoRoads;
  /** The browser encoder's writer of the running export, ended by `close`. */
  private ownWriter: VideoWriter | null = null;

  constructor(deps: PathEncodeDeps = {}) {
    super(new EncodeInitialState());
    this.fs = deps.fs ?? (() => GlobalSettings.fs);
    this.runner = deps.runner ?? (deps.fs ? pageFfmpegRunner(this.fs) : sharedPageFfmpegRunner(() => GlobalSettings.fs));
    this.frames = deps.frames ?? pagePathFrameRenderer();
    this.signature = deps.signature ?? pageSignature;
    this.assets = deps.assets ?? fetchAssetBytes;
    this.saver = deps.saver ?? browserGallerySaver;
    this.placeholder = deps.placeholder ?? (() => null);
    this.wait = deps.wait ?? sleep;
    this.roads = deps.roads ?? sharedVideoRoads();
    // Where the browser cannot encode the video itself, FFmpeg is fetched
    // while the page shows its intro, never in its way.
    this.roads.codecFor(VIDEO_WIDTH, VIDEO_HEIGHT, VIDEO_FPS).then(
      (codec) => {
        if (!codec) this.runner.prepare();
      },
      () => this.runner.prepare(),
    );
    this.on(EncodeEvent, (event, emit) => this.encode(event, emit));
    this.on(SaveEvent, (_event, emit) => this.save(emit));
  }

  /** True once the holder is closing or closed. */
  get closed(): boolean {
    return this.closedFlag;
  }

  override async close(): Promise<void> {
    this.closedFlag = true;
    this.frames.dispose();
    this.ownWriter?.cancel();
    await super.close();
  }

  private async encode(event: EncodeEvent, emit: (s: EncodeState) => void): Promise<void> {
    emit(new EncodingState());
    try {
      await this.wait(200);
      await this._tryCopyStaticFile();
      if (this.closedFlag) return;
      const dir = await this._getEncodeTempDir(true);
      const video = await this._getEncodeMp4File();
      const sign = await this._getSignaturePicture(event.avatarUrl, event.nickname);
      if (this.closedFlag) return;

      const { width, height } = pictureSize(event.state);
      let written: { video: string; cover: string | null } | null | undefined;
      const own = await this.webCodecsWriter(video, sign);
      if (own) {
        this.ownWriter = own;
        try {
          written = await this.writeFrames(event.state, width, height, own);
        } catch (error) {
          own.cancel();
          if (!(error instanceof VideoEncoderFailure)) throw error;
          if (this.closedFlag) return;
          Logger.warn('the browser encoder failed, making the video with FFmpeg:', error);
        } finally {
          this.ownWriter = null;
          if (this.closedFlag) own.cancel();
        }
      }
      if (written === undefined) written = await this.writeFrames(event.state, width, height, this.ffmpegWriter(dir, video, sign));
      if (!written?.cover || this.closedFlag) return;
      const cover = written.cover;
      emit(new EncodedState(video, cover));
    } catch (error) {
      Logger.error('path encode failed:', error);
      emit(new EncodeErrorState(error));
    }
  }

  /** Renders the frames in replay order into the writer and finishes the video; null once closed. */
  private async writeFrames(source: EncodeSource, width: number, height: number, writer: VideoWriter): Promise<{ video: string; cover: string | null } | null> {
    const { drawPath: path, pixelColors } = source;
    const n = path.length;
    const step = frameStep(n);
    const buffer = new Uint8Array(width * height * 4);
    let number = 0;
    for (let i = 0; i < n; i++) {
      if (this.closedFlag) return null;
      putBox(buffer, pixelColors, path[i]);
      if ((i + 1) % step === 0 || i === n - 1) {
        number += 1;
        await writer.addFrame({ kind: 'picture', picture: buffer, width, height }, number, 0);
        if (this.closedFlag) return null;
      }
    }
    if (number === 0) throw new RangeError('the drawn path is empty: no frame to encode');
    return writer.finish();
  }

  /** The WebCodecs road for this export, when the browser has H.264 at the video's size. */
  private async webCodecsWriter(video: string, sign: string): Promise<VideoWriter | null> {
    const fs = this.fs();
    const spec = {
      layout: 'replay' as const,
      fps: VIDEO_FPS,
      frameWidth: Math.ceil(FRAME_WIDTH),
      frameHeight: Math.ceil(FRAME_HEIGHT),
      scale: 2,
      videoPath: video,
      coverPath: await this._getCoverFile(),
    };
    if (!(await this.roads.codecFor(spec.frameWidth * 2, spec.frameHeight * 2, VIDEO_FPS))) return null;
    return this.roads.open({ ...spec, sign: await fs.readBytes(sign), water: await fs.readBytes(await pathWaterFile(fs)) }, fs);
  }

  /** The FFmpeg road: frame files in the work folder, then the three runs. */
  private ffmpegWriter(dir: string, video: string, sign: string): VideoWriter {
    let lastFrame: string | null = null;
    return ffmpegVideoWriter(
      async (frame, number) => {
        if (frame.kind !== 'picture') throw new Error('a replay frame is a picture');
        const file = await this._savePng(dir, frame.picture, frame.width, frame.height, number);
        if (file) lastFrame = file;
      },
      async () => {
        if (!lastFrame) throw new RangeError('the drawn path is empty: no frame to encode');
        const cover = await this._encodeVideo(video, dir, lastFrame, sign);
        return cover ? { video, cover } : null;
      },
    );
  }

  private async save(emit: (s: EncodeState) => void): Promise<void> {
    const current = this.state;
    if (!(current instanceof EncodedState)) return;
    const fs = this.fs();
    try {
      const videoAnswer = await this.saver.saveFile(fs, current.video);
      Logger.debug('save video ==> ', videoAnswer);
      const coverAnswer = await this.saver.saveFile(fs, current.cover);
      Logger.debug('save cover ==> ', coverAnswer);
      // Saved only when both files were offered (the player may decline one).
      if (videoAnswer.isSuccess && coverAnswer.isSuccess) emit(new SavedState(current.video, current.cover));
    } catch (error) {
      this.addError(error);
    }
  }

  /** Copies the watermark asset to the watermark file when that file is missing. */
  async _tryCopyStaticFile(): Promise<void> {
    const fs = this.fs();
    const water = await pathWaterFile(fs);
    if (await fs.exists(water)) return;
    const bytes = await this.assets(WATERMARK_ASSET);
    if (!bytes) throw new Error(`asset missing: ${WATERMARK_ASSET}`);
    await fs.writeBytes(water, bytes);
  }

  /** The work folder; with `reCreate` it is deleted with its contents first. */
  async _getEncodeTempDir(reCreate = false): Promise<string> {
    const fs = this.fs();
    if (reCreate) await fs.delete(ENCODE_DIR);
    if (!(await fs.isDirectory(ENCODE_DIR))) await fs.createDirectory(ENCODE_DIR);
    return ENCODE_DIR;
  }

  private async workFile(name: string): Promise<string> {
    const fs = this.fs();
    const path = `${await this._getEncodeTempDir()}/${name}`;
    await fs.delete(path);
    await fs.writeBytes(path, new Uint8Array(0));
    return path;
  }

  _getEncodeMp4File(): Promise<string> {
    return this.workFile('path.mp4');
  }
  _getEncodeMp4TempFile(): Promise<string> {
    return this.workFile('path_temp.mp4');
  }
  _getCoverFile(): Promise<string> {
    return this.workFile('cover.png');
  }
  _getSignTempFile(): Promise<string> {
    return this.workFile('sign.png');
  }

  /** The signature file "sign.png" of the avatar and the nickname. */
  async _getSignaturePicture(avatarUrl: string | null | undefined, nickname: string): Promise<string> {
    const png = await this.signature(avatarUrl, this.placeholder(), nickname);
    const file = await this._getSignTempFile();
    await this.fs().writeBytes(file, png);
    return file;
  }

  /** Renders and writes one frame; nothing (and no file) once the holder is closed. */
  async _savePng(dir: string, picture: Uint8Array, width: number, height: number, number: number): Promise<string | null> {
    if (this.closedFlag) return null;
    let png: Uint8Array;
    try {
      png = await this.frames.render(picture, width, height);
    } catch (error) {
      // Closing ends the frame worker under a frame that was still being drawn.
      if (this.closedFlag) return null;
      throw error;
    }
    if (this.closedFlag) return null;
    const file = `${dir}/${frameFileName(number)}`;
    await this.fs().writeBytes(file, png);
    return file;
  }

  /** Runs FFmpeg three times and gives the cover file; nothing once the holder is closed. */
  async _encodeVideo(video: string, dir: string, lastFrame: string, sign: string): Promise<string | null> {
    if (this.closedFlag) return null;
    const fs = this.fs();
    const paths: EncodePaths = {
      dir,
      lastFrame,
      sign,
      water: await pathWaterFile(fs),
      videoTemp: await this._getEncodeMp4TempFile(),
      cover: await this._getCoverFile(),
      video,
    };
    const frames = (await fs.list(dir)).filter((name) => /^\d{3,}\.png$/.test(name)).map((name) => `${dir}/${name}`);
    const [videoRun, coverRun, attachRun] = encodeArgs(paths);
    const runs: [string[], readonly string[], readonly string[]][] = [
      [videoRun, [...frames, paths.sign, paths.water], [paths.videoTemp]],
      [coverRun, [paths.lastFrame, paths.sign, paths.water], [paths.cover]],
      [attachRun, [paths.videoTemp, paths.cover], [paths.video]],
    ];
    for (const [args, inputs, outputs] of runs) {
      if (this.closedFlag) return null;
      const { returnCode, logTail } = await this.runner.run(args, { inputs, outputs });
      if (returnCode !== 0) throw new FfmpegRCException(returnCode, logTail);
    }
    if (this.closedFlag) return null;
    return paths.cover;
  }
}
