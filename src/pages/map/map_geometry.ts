/**
 * The island map's arithmetic without a view: where the row opens, how many
 * lottery stars a returning player is granted once, which lock an island
 * shows, and the bouncing row's over-scroll hook. Sizes are screen px unless
 * a name says design units.
 */

/** Design width of one island, in units of the 360-high design height. */
export const ISLAND_DESIGN_WIDTH = 280;
/** The row's padding at each end (design units, scaled like menus). */
export const ROW_PADDING = 25;
/** How far past its end the row must be pulled to load more islands (design units, scaled like menus). */
export const LOAD_MORE_THRESHOLD = 60;
/** The period of the decorations' random animation (ms). */
export const DECORATION_PERIOD_MS = 30_000;
/** The wait between the stars being added and the reward dialog (ms). */
export const SUBSIDY_DIALOG_DELAY_MS = 2_000;
/** The wait after a loading dialog that closed with true, before the street opens (ms). */
export const AFTER_LOADING_MS = 300;
/** The scroll to the highest unlocked island after an unlock or a refresh (ms). */
export const UNLOCK_SCROLL_MS = 2_000;
/** Above this many diamonds the free-diamond countdown stops. */
export const DIAMOND_TIMER_LIMIT = 29;

export interface RowMetrics {
  /** One island's width (`sizeByHeight(W)`). */
  readonly itemWidth: number;
  /** The padding at each end (`realSize(25)`). */
  readonly padding: number;
  /** The landscape screen width. */
  readonly screenWidth: number;
  /** Items in the row (islands, plus the placeholder when shown). */
  readonly count: number;
}

/** The row's greatest scroll offset: its content less the screen, never below 0. */
export function maxScrollExtent(m: RowMetrics): number {
  return Math.max(0, m.itemWidth * m.count + 2 * m.padding - m.screenWidth);
}

/** The offset that centres island `index`, clamped to the row's range; index 0 or below gives 0. */
export function computeListViewOffset(index: number, m: RowMetrics): number {
  if (index <= 0) return 0;
  const c = m.itemWidth * (index + 0.5) + m.padding - m.screenWidth / 2;
  if (c < 0) return 0;
  return Math.min(c, maxScrollExtent(m));
}

/**
 * The island the row opens on: the last choice when the player unlocked it
 * out of order, else the smaller of it and the highest unlocked index; with
 * no last choice, the highest unlocked index.
 */
export function initialTarget(lastChoice: number | null | undefined, unlockedMaxIndex: number, unlockedIndexes: readonly number[]): number {
  const last = lastChoice ?? unlockedMaxIndex;
  return unlockedIndexes.includes(last) ? last : Math.min(last, unlockedMaxIndex);
}

/** n of the one-off star grant: highest unlocked index + extra unlocked islands + 1. */
export function subsidyCount(unlockedMaxIndex: number, unlockedIndexes: readonly number[]): number {
  return unlockedMaxIndex + unlockedIndexes.length + 1;
}

/** Stars of the one-off grant for n: none for n <= 0, 20 for 1, else 50 per island. */
export function subsidyStars(n: number): number {
  if (n <= 0) return 0;
  return n === 1 ? 20 : 50 * n;
}

export type LockLook = 'none' | 'first' | 'next' | 'far';

/** The lock an island shows: none unlocked or for a placeholder; island 0's pose; the next one's lock; a grey lock further on. */
export function lockLook(island: { index: number; locked: boolean; isComeSoon: boolean }, unlockedMaxIndex: number): LockLook {
  if (island.isComeSoon || !island.locked) return 'none';
  if (island.index === 0) return 'first';
  return island.index <= unlockedMaxIndex + 1 ? 'next' : 'far';
}

/** Whether a locked island lays its shade: never the first island nor a placeholder. */
export function showsShade(island: { index: number; locked: boolean; isComeSoon: boolean }): boolean {
  return island.locked && !island.isComeSoon && island.index !== 0;
}

/** Whether an animation entry shows the island's still picture in place of playing. */
export function showsMotionStill(island: { locked: boolean; isComeSoon: boolean }, islandFlare: boolean): boolean {
  return island.locked && !island.isComeSoon && islandFlare;
}

/** The placeholder after `count` islands: the low one after an odd count, the high one after an even count. */
export function comeSoonKind(count: number): 'down' | 'up' {
  return count % 2 === 1 ? 'down' : 'up';
}

/**
 * The items the row builds for a scroll offset: those on screen and those
 * up to two island widths beyond each edge. Gives [first, end) indexes.
 */
export function builtRange(offset: number, m: RowMetrics): [number, number] {
  if (m.itemWidth <= 0 || m.count <= 0) return [0, 0];
  const extra = 2 * m.itemWidth;
  const from = Math.floor((offset - m.padding - extra) / m.itemWidth);
  const to = Math.ceil((offset - m.padding + m.screenWidth + extra) / m.itemWidth);
  return [Math.max(0, from), Math.min(m.count, Math.max(0, to))];
}

/** The design height every island's coordinates are given in. */
export const ISLAND_DESIGN_HEIGHT = 360;

/** Where an island's picture is drawn inside its item's box (screen px), and screen px per design unit of its coordinates. */
export interface IslandFit {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly unit: number;
}

/**
 * The island's drawn box: the largest whole number of device pixels per art
 * pixel that fits the item's box, centred in it, so that every art pixel is
 * as wide as the next under nearest sampling. Without the art's size yet, or
 * when even one device pixel per art pixel does not fit, the picture fills
 * the box as laid out. The island's coordinates follow the drawn height.
 */
export function islandFit(art: { width: number; height: number } | null, box: { width: number; height: number }, devicePixelRatio: number): IslandFit {
  const filled = { left: 0, top: 0, width: box.width, height: box.height, unit: box.height / ISLAND_DESIGN_HEIGHT };
  if (!art || art.width <= 0 || art.height <= 0 || !(devicePixelRatio > 0)) return filled;
  // A hair over the exact quotient, so 720 px for 180 art rows is 4, not 3.999...
  const n = Math.floor(Math.min((box.width * devicePixelRatio) / art.width, (box.height * devicePixelRatio) / art.height) + 1e-6);
  if (n < 1) return filled;
  const width = (art.width * n) / devicePixelRatio;
  const height = (art.height * n) / devicePixelRatio;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height, unit: height / ISLAND_DESIGN_HEIGHT };
}
