import type { DrawExitState } from '../../blocs/draw_state.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { PixelImage } from '../../utils/image/pixel_image.ts';

// The picture grids of the gallery and the daily month without their views:
// the grid's columns, the older-page check of a scroll, and what a return
// from the draw page does to the picture's progress.

/** Tile width in the grid (design px). */
export const TILE_WIDTH = 104;
/** The share of the scroll extent past which an older page is asked for. */
export const LOAD_MORE_AT = 0.8;

export interface GridGeometry {
  columns: number;
  /** Between columns and between rows (design px). */
  columnSpacing: number;
  rowSpacing: number;
  /** Space left and right of the grid (design px). */
  left: number;
  right: number;
}

/** Columns for a screen `width` (design px) with the side insets counted on the side the device is turned to. */
export function gridGeometry(width: number, insetLeft = 0, insetRight = 0): GridGeometry {
  const available = width - 28 - insetLeft - insetRight;
  const columns = Math.max(1, Math.floor((available + 16) / 120));
  const columnSpacing = columns > 1 ? (available - columns * TILE_WIDTH) / (columns - 1) : 0;
  return { columns, columnSpacing, rowSpacing: 24, left: 28 + insetLeft, right: 28 + insetRight };
}

/** True when the grid is scrolled far enough (or too short to scroll) to want the next older page. */
export function shouldLoadMore(position: number, maxExtent: number): boolean {
  return position >= LOAD_MORE_AT * maxExtent;
}

/** Where a grid's checks ask for older pages (the gallery's holder). */
export interface MoreSource {
  loadMore(opts?: { pull?: boolean }): Promise<void>;
  onMoreReady(listener: () => void): () => void;
}

/** A drag up of at least this much at the end of a grid is the player's pull (px). */
export const PULL_DISTANCE = 24;
/** Wheel turns closer together than this are one pull (ms). */
export const PULL_WHEEL_GAP_MS = 400;

/**
 * One grid's asks for older pages: one check on the next turn after each
 * build, on each scroll, and when the holder's wait after a failed page
 * ends; `wants` says whether the grid is near its end (or too short to
 * scroll). A pull asks at once.
 */
export class LoadMoreCheck {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly off: () => void;
  private lastWheel = -Infinity;

  constructor(
    private readonly source: MoreSource,
    private readonly wants: () => boolean,
  ) {
    this.off = source.onMoreReady(() => this.check());
  }

  afterBuild(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    });
  }

  check(): void {
    if (this.wants()) void this.source.loadMore();
  }

  pull(): void {
    void this.source.loadMore({ pull: true });
  }

  /** A wheel turn down at the grid's end: the first of a run of turns is a pull. */
  wheel(deltaY: number, atEnd: boolean, now = Date.now()): void {
    const fresh = now - this.lastWheel >= PULL_WHEEL_GAP_MS;
    this.lastWheel = now;
    if (deltaY > 0 && atEnd && fresh) this.pull();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.off();
  }
}

/**
 * Writes the drawn count of a picture left on the draw page into its
 * progress: the count of its chosen style, completed or not by the picture's
 * box count. True when something changed (the owner must store it); the same
 * exit applied again changes nothing.
 */
export function applyDrawExit(e: Pick<DrawExitState, 'themeItem' | 'drawCount'>): boolean {
  const item = e.themeItem;
  const cache = item.themeCache;
  if (!cache?.drawCounts || item.currDrawCount === e.drawCount) return false;
  cache.drawCounts[Math.max(cache.choiceIndex ?? 0, 0)] = e.drawCount;
  if (e.drawCount === item.currDrawItem.pixelCount) cache.addCompletedIndex();
  else cache.removeCompletedIndex();
  return true;
}

export interface ItemChangedValue {
  item: ThemeItem;
  /** The picture's new thumbnail; null means: read it again. */
  image: PixelImage | null;
}

/** Carries a fresh thumbnail from a grid to its tiles; every assignment notifies, an equal one too. */
export class ItemChangedNotifier {
  private current: ItemChangedValue | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): ItemChangedValue | null {
    return this.current;
  }

  set value(v: ItemChangedValue | null) {
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  toString(): string {
    return `ItemChangedNotifier(${this.current ? this.current.item.id : 'null'})`;
  }
}
