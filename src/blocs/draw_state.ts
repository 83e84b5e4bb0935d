import { Equatable, nextStamp } from '../bloc/index.ts';
import type { DrawSplash } from '../models/draw_splash.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import { Rect, type Offset } from '../utils/geometry.ts';
import type { DrawImage, PixelImage } from '../utils/image/pixel_image.ts';
import type { DrawLoadEvent, DrawScene } from './draw_event.ts';

export abstract class DrawState extends Equatable {}

/** Nothing loaded, or a load is running. */
export class DrawLoadInitState extends DrawState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A load failed (no box, unreadable picture or saved files, bad sizes). The
 * page shows a toast and leaves; a new `DrawLoadEvent` may follow.
 */
export class DrawLoadFailState extends DrawState {
  private readonly stamp = nextStamp();

  constructor(
    /** The id of the picture that failed to load, when it is known. */
    readonly drawItemId: string | null,
    readonly error: unknown,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.stamp];
  }
}

/** After a save: what the pages that opened the picture need. */
export class DrawExitState extends DrawState {
  constructor(
    readonly themeItem: ThemeItem,
    readonly drawCount: number,
    /** The thumbnail just written, or null when it was deleted. */
    readonly image: PixelImage | null,
    readonly street: DrawScene,
    readonly paused: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.themeItem, this.drawCount, this.image, this.street, this.paused];
  }
}

/** The digit glyphs and the cell border the canvas paints with. */
export class AtlasModel {
  readonly numberRects: Rect[];
  readonly cellBorderRect: Rect;

  constructor(
    /** Ten equal digit cells 0..9, left to right. */
    readonly numberImage: DrawImage,
    readonly cellBorderImage: DrawImage,
  ) {
    const w = numberImage.width / 10;
    this.numberRects = Array.from({ length: 10 }, (_, i) => new Rect(w * i, 0, w * i + w, numberImage.height));
    this.cellBorderRect = new Rect(0, 0, cellBorderImage.width, cellBorderImage.height);
  }
}

/**
 * What a load makes of a picture and what never changes afterwards: the size,
 * the palette and where every colour's boxes are.
 */
export class DrawBoard {
  constructor(
    readonly width: number,
    readonly height: number,
    /** The picture's RGBA bytes. */
    readonly rgba: Uint8Array,
    /** Distinct box colours (0xFFRRGGBB) in the order first met by ascending box index. */
    readonly colors: readonly number[],
    /** Per palette index: all its boxes, ascending. */
    readonly colorIndexes: readonly Int32Array[],
    /** Per pixel: its box colour, 0 for an empty pixel (alpha below 255). */
    readonly pixelColors: Uint32Array,
    /** Per pixel: its palette index, -1 for an empty pixel. */
    readonly pixelPalette: Int32Array,
    /** Number of boxes. */
    readonly boxCount: number,
  ) {}
}

export interface DrawLoadedFields {
  atlasModel: AtlasModel | null;
  event: DrawLoadEvent;
  board: DrawBoard;
  /** Per palette index: how many of its boxes are not drawn yet. Changed in place by fills. */
  unDrawCounts: Int32Array;
  /** A palette index (0 or more) or the chosen prop's id (-1 to -4). */
  choiceColorIndex: number;
  /** The overlay: drawn boxes in their colour, wrong taps at alpha 128, else 0. Changed in place. */
  imageData: Uint8Array;
  image: DrawImage | null;
  /** The chosen colour's mask (0, 0, 0, 127 on its boxes); null while a prop is chosen. */
  choiceColorImage: DrawImage | null;
  /** Drawn boxes in drawing order. Changed in place. */
  drawPath: number[];
  /** Per pixel: 1 for a drawn box, else 0. Changed in place. */
  drawStatuses: Uint8Array;
  changed: boolean;
  /** The splash the event that made this state asks the canvas to show, if any. */
  splash: DrawSplash | null;
}

export interface DrawLoadedChanges {
  atlasModel?: AtlasModel | null;
  changed?: boolean;
  choiceColorImage?: DrawImage | null;
  choiceColorIndex?: number;
  colorImageNull?: boolean;
  drawStatuses?: Uint8Array;
  event?: DrawLoadEvent;
  image?: DrawImage | null;
  imageData?: Uint8Array;
  imageNull?: boolean;
  unDrawCounts?: Int32Array;
  splash?: DrawSplash | null;
}

/**
 * The loaded picture. States made from one another share the board, the
 * path, the statuses, the counts and the overlay buffer; read only the newest
 * state. States compare by their creation stamp alone.
 */
export class DrawLoadedState extends DrawState implements DrawLoadedFields {
  readonly createdAt = nextStamp();
  readonly atlasModel: AtlasModel | null;
  readonly event: DrawLoadEvent;
  readonly board: DrawBoard;
  readonly unDrawCounts: Int32Array;
  readonly choiceColorIndex: number;
  readonly imageData: Uint8Array;
  readonly image: DrawImage | null;
  readonly choiceColorImage: DrawImage | null;
  readonly drawPath: number[];
  readonly drawStatuses: Uint8Array;
  readonly changed: boolean;
  readonly splash: DrawSplash | null;

  constructor(f: DrawLoadedFields) {
    super();
    this.atlasModel = f.atlasModel;
    this.event = f.event;
    this.board = f.board;
    this.unDrawCounts = f.unDrawCounts;
    this.choiceColorIndex = f.choiceColorIndex;
    this.imageData = f.imageData;
    this.image = f.image;
    this.choiceColorImage = f.choiceColorImage;
    this.drawPath = f.drawPath;
    this.drawStatuses = f.drawStatuses;
    this.changed = f.changed;
    this.splash = f.splash;
  }

  get props(): readonly unknown[] {
    return [this.createdAt];
  }

  get width(): number {
    return this.board.width;
  }
  get height(): number {
    return this.board.height;
  }
  get colors(): readonly number[] {
    return this.board.colors;
  }
  get colorIndexes(): readonly Int32Array[] {
    return this.board.colorIndexes;
  }
  get pixelColors(): Uint32Array {
    return this.board.pixelColors;
  }

  /** A plain loaded state with the changes; the splash is dropped unless given. */
  copyWith(c: DrawLoadedChanges = {}): DrawLoadedState {
    return new DrawLoadedState({
      atlasModel: c.atlasModel !== undefined ? c.atlasModel : this.atlasModel,
      event: c.event ?? this.event,
      board: this.board,
      unDrawCounts: c.unDrawCounts ?? this.unDrawCounts,
      choiceColorIndex: c.choiceColorIndex ?? this.choiceColorIndex,
      imageData: c.imageData ?? this.imageData,
      image: c.imageNull ? null : c.image !== undefined ? c.image : this.image,
      choiceColorImage: c.colorImageNull ? null : c.choiceColorImage !== undefined ? c.choiceColorImage : this.choiceColorImage,
      drawPath: this.drawPath,
      drawStatuses: c.drawStatuses ?? this.drawStatuses,
      changed: c.changed ?? this.changed,
      splash: c.splash ?? null,
    });
  }

  /** Undrawn boxes of palette colour `p`, ascending. */
  unDrawIndexesOf(p: number): number[] {
    const all = this.board.colorIndexes[p];
    const out: number[] = [];
    if (!all) return out;
    const st = this.drawStatuses;
    for (let i = 0; i < all.length; i++) if (st[all[i]] === 0) out.push(all[i]);
    return out;
  }

  /** Colour -> its undrawn boxes, ascending, for every palette colour. */
  get unDrawColorIndexes(): Map<number, number[]> {
    const m = new Map<number, number[]>();
    this.board.colors.forEach((c, p) => m.set(c, this.unDrawIndexesOf(p)));
    return m;
  }

  /** The colour to choose next: the chosen one while it has undrawn boxes, else the next that has. */
  get nextColorIndex(): number | null {
    const n = this.board.colors.length;
    if (n === 0) return null;
    const a = this.choiceColorIndex < 0 ? 0 : this.choiceColorIndex;
    if (a < n && this.unDrawCounts[a] > 0) return a;
    for (let i = 0; i < n; i++) {
      const b = (a + i) % n;
      if (this.unDrawCounts[b] > 0) return b;
    }
    return null;
  }

  /** Palette colour `i` has no undrawn box. */
  allRight(i: number): boolean {
    return !(this.unDrawCounts[i] > 0);
  }

  /** True while a prop is chosen; else whether box `index` has the chosen colour. */
  checkDrawIsRight(index: number): boolean {
    if (this.choiceColorIndex < 0) return true;
    return this.board.pixelPalette[index] === this.choiceColorIndex;
  }

  /** The path holds exactly as many boxes as the current picture has to colour. */
  get isCompleted(): boolean {
    return this.drawPath.length === this.event.themeItem.currDrawItem.pixelCount;
  }

  get isEmpty(): boolean {
    return this.drawPath.length === 0;
  }
}

/** One-off request from the minimap to centre the canvas on `offset`. */
export class CenterOffsetState extends DrawLoadedState {
  constructor(
    from: DrawLoadedState,
    readonly offset: Offset,
  ) {
    super(fieldsOf(from));
  }
}

/** One-off request to centre the canvas on the box at `column`, `row`. */
export class CenterIndexState extends DrawLoadedState {
  constructor(
    from: DrawLoadedState,
    readonly column: number,
    readonly row: number,
  ) {
    super(fieldsOf(from));
  }
}

/** A use of a prop: how many boxes it filled and whether it is over. */
export class PropSuccessState extends DrawLoadedState {
  readonly count: number;
  readonly propId: number;
  readonly finished: boolean;
  readonly position: Offset | null;
  /** This use is to be taken from the prop's count. */
  readonly consumeProp: boolean;

  constructor(
    from: DrawLoadedState,
    p: { count: number; propId: number; finished: boolean; position: Offset | null; consumeProp?: boolean },
    splash: DrawSplash | null = null,
  ) {
    const consumeProp = p.consumeProp ?? false;
    super({ ...fieldsOf(from), changed: consumeProp ? true : from.changed, splash });
    this.count = p.count;
    this.propId = p.propId;
    this.finished = p.finished;
    this.position = p.position;
    this.consumeProp = consumeProp;
  }

  override get props(): readonly unknown[] {
    return [this.createdAt, this.count, this.finished, this.propId, this.position];
  }
}

function fieldsOf(s: DrawLoadedState): DrawLoadedFields {
  return {
    atlasModel: s.atlasModel,
    event: s.event,
    board: s.board,
    unDrawCounts: s.unDrawCounts,
    choiceColorIndex: s.choiceColorIndex,
    imageData: s.imageData,
    image: s.image,
    choiceColorImage: s.choiceColorImage,
    drawPath: s.drawPath,
    drawStatuses: s.drawStatuses,
    changed: s.changed,
    splash: null,
  };
}
