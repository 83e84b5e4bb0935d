import type { ColorSplash, NormalPropSplash } from '../models/draw_splash.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import type { Offset, Rect } from '../utils/geometry.ts';
import type { DrawImage } from '../utils/image/pixel_image.ts';

/** A place a value can be handed to (a `ValueNotifier` of the canvas fits). */
export interface ValueSink<T> {
  value: T;
}

/** The scene a picture belongs to: a street, a month of daily pictures or a gallery page. */
export interface DrawScene {
  /** Names the picture's saved files. */
  readonly id: string | null;
}

export abstract class DrawEvent {}

/** Centre request from the minimap. */
export class TranslateEvent extends DrawEvent {
  constructor(readonly offset: Offset) {
    super();
  }
}

/** Re-emits the loaded state as changed, so the canvas runs its completion again. */
export class CheckDrawCompleteEvent extends DrawEvent {}

/** Forgets the picture. */
export class ResetEvent extends DrawEvent {}

/** Restarts the picture: nothing drawn. */
export class ClearDrawPathEvent extends DrawEvent {}

/** Saves the drawn path and the thumbnail. */
export class SaveDrawEvent extends DrawEvent {
  /** True when the app pauses, false when the draw page is closed. */
  constructor(readonly paused: boolean) {
    super();
  }
}

/**
 * Writes the path and the thumbnail of the loaded picture when they are
 * behind its boxes, as play goes; no exit state follows.
 */
export class AutoSaveDrawEvent extends DrawEvent {}

/** Fills the whole picture (debug builds). */
export class DrawAllEvent extends DrawEvent {}

/** The touch has ended. */
export class PointEnd extends DrawEvent {}

/** Fills every undrawn box of one palette colour (debug builds). */
export class DrawAllIndexEvent extends DrawEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** A tap, or one step of a drag, on box `index`. */
export class DrawItemEvent extends DrawEvent {
  readonly index: number;
  /** The box's rectangle on the screen, where the colour splash is shown. */
  readonly rect: Rect | null;
  /** The touch's focal point; where the prop splash is shown. */
  readonly focal: Offset | null;
  /** A free splash slot of the canvas, or null when every slot is busy. */
  readonly splashNotifier: ValueSink<ColorSplash | null> | null;
  readonly propNotifier: ValueSink<NormalPropSplash | null> | null;

  constructor(args: {
    index: number;
    rect?: Rect | null;
    focal?: Offset | null;
    splashNotifier?: ValueSink<ColorSplash | null> | null;
    propNotifier?: ValueSink<NormalPropSplash | null> | null;
  }) {
    super();
    this.index = args.index;
    this.rect = args.rect ?? null;
    this.focal = args.focal ?? null;
    this.splashNotifier = args.splashNotifier ?? null;
    this.propNotifier = args.propNotifier ?? null;
  }
}

/** Moves the choice to the next colour with undrawn boxes. */
export class GoNextChoiceColorEvent extends DrawEvent {}

/** Chooses a palette colour (0 or more) or a prop (-1 to -4). */
export class ChangeChoiceColorEvent extends DrawEvent {
  constructor(
    readonly index: number,
    readonly fromGuide = false,
  ) {
    super();
  }
}

/** Loads a picture: the current picture of `themeItem`, in `street`. */
export class DrawLoadEvent extends DrawEvent {
  readonly themeItem: ThemeItem;
  readonly street: DrawScene;
  /** The decoded picture image, when the sender has one. */
  readonly image: DrawImage | null;
  /** The picture's RGBA bytes; filled in by the load when the sender gave none. */
  rgba: Uint8Array | null;

  constructor(args: { themeItem: ThemeItem; street: DrawScene; image?: DrawImage | null; rgba?: Uint8Array | null }) {
    super();
    this.themeItem = args.themeItem;
    this.street = args.street;
    this.image = args.image ?? null;
    this.rgba = args.rgba ?? null;
  }

  /** Load events compare by the id of the entry's current picture. */
  equals(other: unknown): boolean {
    return other instanceof DrawLoadEvent && other.themeItem.currDrawItem.id === this.themeItem.currDrawItem.id;
  }
}
