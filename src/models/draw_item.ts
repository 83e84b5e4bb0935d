import { Rect } from '../utils/geometry.ts';
import { asMap, readInt, readList, readString, type JsonMap } from './json_read.ts';

/** One frame of the short animation a finished picture may play. */
export class FrameItem {
  constructor(
    readonly x: number | null = null,
    readonly y: number | null = null,
    readonly offset: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly duration: number | null = null,
  ) {}

  /** Reads a frame; "index" is checked but not kept (frames play in list order). */
  static fromJson(json: unknown): FrameItem {
    const map = asMap(json, 'frame');
    readInt(map, 'index');
    return new FrameItem(
      readInt(map, 'x'),
      readInt(map, 'y'),
      readInt(map, 'offset'),
      readInt(map, 'width'),
      readInt(map, 'height'),
      readInt(map, 'duration'),
    );
  }

  /** Written with the keys it is read with, "index" being its place in the list. */
  toJson(index: number | null = null): JsonMap {
    return {
      x: this.x,
      y: this.y,
      offset: this.offset,
      width: this.width,
      height: this.height,
      duration: this.duration,
      index,
    };
  }

  /** The frame's rectangle in the frame strip. */
  get srcRect(): Rect {
    const left = this.offset ?? 0;
    return new Rect(left, 0, left + (this.width ?? 0), this.height ?? 0);
  }
}

/** One colourable picture: a grid of width x height boxes, one image pixel per box. */
export class DrawItem {
  /** Set by `initRect`: the picture's foot lies on the scene's ground. */
  onGround: boolean | null = null;
  /** Set by `initRect`: the picture's place in the scene, in screen pixels. */
  rect: Rect | null = null;
  /** Set by `initSrcRect`: the whole picture image. */
  srcRect: Rect | null = null;

  constructor(
    readonly themeId: string | null = null,
    readonly id: string | null = null,
    readonly pixelCount: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly x: number | null = null,
    readonly y: number | null = null,
    readonly image: string | null = null,
    readonly framesImage: string | null = null,
    /** A null element is an empty frame. */
    readonly frames: (FrameItem | null)[] | null = null,
    readonly holidayId: string | null = null,
    readonly styleBg: string | null = null,
  ) {}

  static fromJson(json: unknown): DrawItem {
    const map = asMap(json, 'drawItem');
    const frames = readList(map, 'frames');
    return new DrawItem(
      readString(map, 'themeId'),
      readString(map, 'id'),
      readInt(map, 'pixelCount'),
      readInt(map, 'width'),
      readInt(map, 'height'),
      readInt(map, 'x'),
      readInt(map, 'y'),
      readString(map, 'image'),
      readString(map, 'framesImage'),
      frames === null ? null : frames.map((f) => (f === null ? null : FrameItem.fromJson(f))),
      readString(map, 'holidayId'),
      readString(map, 'styleBg'),
    );
  }

  /** The twelve keys in their order; frames are written with the keys they are read with. */
  toJson(): JsonMap {
    return {
      themeId: this.themeId,
      id: this.id,
      pixelCount: this.pixelCount,
      width: this.width,
      height: this.height,
      x: this.x,
      y: this.y,
      image: this.image,
      framesImage: this.framesImage,
      frames: this.frames === null ? null : this.frames.map((f, i) => (f === null ? null : f.toJson(i))),
      holidayId: this.holidayId,
      styleBg: this.styleBg,
    };
  }

  /**
   * Places the picture in its scene: `screenWidth` is one screen of the scene
   * in screen pixels, `scale` screen pixels per scene unit, `screenIndex` the
   * entry's screen and `bgTop` the top of the main background layer.
   */
  initRect(screenWidth: number, scale: number, screenIndex: number, bgTop: number): void {
    const { x, y, width, height } = this;
    if (x === null || y === null || width === null || height === null) {
      throw new TypeError(`picture ${this.id} has no place (x, y, width, height)`);
    }
    const left = x * scale;
    const top = y * scale;
    const right = left + width * scale;
    const bottom = top + height * scale;
    this.rect = new Rect(left, top, right, bottom).translate(screenWidth * screenIndex, 0);
    this.initSrcRect();
    this.onGround = this.rect.bottom > (Math.trunc(bgTop) - 5) * scale;
  }

  initSrcRect(): void {
    const { width, height } = this;
    if (width === null || height === null) throw new TypeError(`picture ${this.id} has no size`);
    this.srcRect = new Rect(0, 0, width, height);
  }
}
