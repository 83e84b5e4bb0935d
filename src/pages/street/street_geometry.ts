/**
 * The street page's geometry as pure functions: scroll widths and extents of
 * the picture layer and of each background, the parallax jump, background
 * copies and their colour alpha, the backEgg choice, the scene hit test, the
 * tip order, completion tweens, stars, smoke and dust, and the role's run.
 * No view and no canvas here; every length is in logical (CSS) pixels.
 */
import type { BackItem } from '../../models/back_item.ts';
import { FrameItem } from '../../models/draw_item.ts';
import { Rect } from '../../utils/geometry.ts';
import { tapMargin } from '../../widgets/tap_target.ts';

/** Width and largest offset of one scrolled layer. */
export interface LayerExtent {
  contentWidth: number;
  scrollExtent: number;
}

/** The picture layer: T = W x screens + L + R wide, scrolling T - S (never below 0). */
export function mainExtent(W: number, screenCount: number, L: number, R: number, S: number): LayerExtent {
  const T = W * screenCount + L + R;
  return { contentWidth: T, scrollExtent: Math.max(0, T - S) };
}

/**
 * A background of `speed` percent: W + (T - W) x speed / 100 wide, at least
 * the screen; speed 100 is as wide as the pictures, 0 one scaled screen.
 */
export function layerExtent(W: number, T: number, S: number, speed: number): LayerExtent {
  const contentWidth = Math.max(W + ((T - W) * speed) / 100, S);
  return { contentWidth, scrollExtent: contentWidth - S };
}

/** Where the pictures are as a fraction of their range; a street that does not scroll is at 0. */
export function scrollFraction(offset: number, extent: number): number {
  if (!(extent > 0)) return 0;
  return Math.min(1, Math.max(0, offset / extent));
}

/** The jump of a background for the main offset; layers of speed 0 never move (null). */
export function parallaxOffset(mainOffset: number, main: LayerExtent, layer: LayerExtent, speed: number): number | null {
  if (speed === 0) return null;
  return layer.scrollExtent * scrollFraction(mainOffset, main.scrollExtent);
}

/** Clamps a scroll target to [0, extent]. */
export function clampOffset(offset: number, extent: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, extent));
}

/**
 * The copies of one background image: one per screen plus one, each W
 * further; a copy starting at or beyond the layer's width is left out.
 */
export function backgroundCopies(item: BackItem, s: number, W: number, screenCount: number, layerWidth: number): Rect[] {
  const out: Rect[] = [];
  const w = (item.width ?? 0) * s;
  const h = (item.height ?? 0) * s;
  const top = (item.y ?? 0) * s;
  for (let i = 0; i <= screenCount; i++) {
    const left = (item.x ?? 0) * s + i * W;
    if (left >= layerWidth) continue;
    out.push(new Rect(left, top, left + w, top + h));
  }
  return out;
}

/** The colour copy's alpha (0..255) at a fraction of progress; 0 means no colour copy is drawn. */
export function colourAlpha(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.round(255 * Math.min(1, fraction));
}

/**
 * The backgrounds to show: backEgg[k] when every entry's chosen style,
 * written in decimal, is k (the last matching key wins), else the normal ones.
 */
export function chooseBackgrounds(
  backgrounds: readonly BackItem[],
  backEgg: ReadonlyMap<string, readonly BackItem[]> | null,
  choiceIndexes: readonly (number | null)[],
): readonly BackItem[] {
  let list = backgrounds;
  if (!backEgg) return list;
  for (const [k, egg] of backEgg) {
    if (choiceIndexes.every((c) => String(c ?? -1) === k)) list = [...egg];
  }
  return list;
}

/** Half-open containment: left <= x < right, top <= y < bottom. */
export function rectContains(r: Rect, x: number, y: number): boolean {
  return r.left <= x && x < r.right && r.top <= y && y < r.bottom;
}

/** What the hit test needs of one drawable entry (in the street's order). */
export interface HitCandidate {
  rect: Rect;
  /** Width of the picture in boxes. */
  width: number;
  rgba: Uint8Array | null;
}

/**
 * The scene tap: 'role' when the role's rectangle (global) holds the tap,
 * else the index of the topmost candidate whose box under the tap is not
 * transparent; else, for a finger beside a small picture, the candidate
 * whose nearest opaque box is closest to it within the margin that widens
 * the picture to a finger's tap area (`TAP_TARGET` on each side); else null.
 * Scene x = global x + offset - L.
 */
export function hitTest(
  tap: { x: number; y: number },
  roleRect: Rect | null,
  offset: number,
  L: number,
  scale: number,
  candidates: readonly HitCandidate[],
): 'role' | number | null {
  if (roleRect && roleRect.width > 0 && roleRect.height > 0 && rectContains(roleRect, tap.x, tap.y)) return 'role';
  const px = tap.x + offset - L;
  const py = tap.y;
  for (let i = candidates.length - 1; i >= 0; i--) {
    const c = candidates[i];
    if (!rectContains(c.rect, px, py) || !c.rgba) continue;
    const col = Math.trunc((px - c.rect.left) / scale);
    const row = Math.trunc((py - c.rect.top) / scale);
    const a = c.rgba[(row * c.width + col) * 4 + 3];
    if (a !== undefined && a !== 0) return i;
  }
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let i = candidates.length - 1; i >= 0; i--) {
    const d = nearOpaque(candidates[i], px, py, scale);
    if (d !== null && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * How far (px) the point (x, y) is from the nearest opaque box of `c`, when
 * that box lies within the picture's finger margin on both axes; else null.
 */
function nearOpaque(c: HitCandidate, x: number, y: number, scale: number): number | null {
  const mx = tapMargin(c.rect.width);
  const my = tapMargin(c.rect.height);
  if ((mx === 0 && my === 0) || !c.rgba || !(scale > 0)) return null;
  if (x < c.rect.left - mx || x >= c.rect.right + mx || y < c.rect.top - my || y >= c.rect.bottom + my) return null;
  const rows = Math.round(c.rect.height / scale);
  let best: number | null = null;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < c.width; col++) {
      if (!c.rgba[(row * c.width + col) * 4 + 3]) continue;
      const left = c.rect.left + col * scale;
      const top = c.rect.top + row * scale;
      const dx = Math.max(0, left - x, x - (left + scale));
      const dy = Math.max(0, top - y, y - (top + scale));
      if (dx > mx || dy > my) continue;
      const d = Math.hypot(dx, dy);
      if (best === null || d < best) best = d;
    }
  }
  return best;
}

/** What the tip needs of one entry, in the street's order. */
export interface TipEntry {
  id: string | null;
  enableDraw: boolean;
  completed: boolean;
  choiceIndex: number;
  /** Drawn count of the chosen style. */
  drawn: number;
  pixelCount: number;
}

/**
 * The tip's target index: the remembered entry while unfinished, else the
 * unfinished drawable entry with the largest share done (later in the
 * street's order first among equals); null when nothing is left.
 */
export function tipTarget(entries: readonly TipEntry[], lastDrawnId: string | null): number | null {
  if (lastDrawnId) {
    const i = entries.findIndex((e) => e.id === lastDrawnId);
    if (i >= 0 && !entries[i].completed) return i;
  }
  const open = entries
    .map((e, i) => ({ e, i }))
    .filter(({ e }) => e.enableDraw && (e.choiceIndex < 0 || !e.completed))
    .map(({ e, i }) => ({ i, share: e.choiceIndex < 0 || e.pixelCount <= 0 ? 0 : e.drawn / e.pixelCount }));
  open.sort((a, b) => b.share - a.share || b.i - a.i);
  return open[0]?.i ?? null;
}

/** The progress bar's fill: `full` x progress / 100 wide, its 2 px margin standing outside that width. */
export function progressFillWidth(full: number, progress: number): number {
  return Math.max(0, (full * progress) / 100);
}

/** Milliseconds of an entry's completion animation. */
export const COMPLETE_ANIM_MS = 1_440;

/** A linear tween on [a, b] of t, holding its ends outside. */
export function interval(t: number, a: number, b: number): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  return (t - a) / (b - a);
}

/** Squash, stretch and settle of a finished picture, and its colour fade, at t in 0..1. */
export function completeTween(t: number): { sx: number; sy: number; fade: number } {
  let sx: number;
  let sy: number;
  if (t < 0.17) {
    const k = interval(t, 0.056, 0.17);
    sx = 1 + 0.05 * k;
    sy = 1 - 0.1 * k;
  } else if (t < 0.39) {
    const k = interval(t, 0.17, 0.39);
    sx = 1.05 - 0.07 * k;
    sy = 0.9 + 0.13 * k;
  } else {
    const k = interval(t, 0.39, 0.56);
    sx = 0.98 + 0.02 * k;
    sy = 1.03 - 0.03 * k;
  }
  return { sx, sy, fade: interval(t, 0.22, 0.31) };
}

/** The smoke's square side: 1.5 x the picture's larger side, within 40..360 design px (`real` scales design px). */
export function smokeSide(r: Rect, real: (v: number) => number): number {
  return Math.min(real(360), Math.max(real(40), Math.max(r.width, r.height) * 1.5));
}

/** The dust under a low picture: 1.5 x its width within 40..640 design px, 60/204 as high, on its bottom edge. */
export function dustRect(r: Rect, L: number, real: (v: number) => number): Rect {
  const c = Math.min(real(640), Math.max(real(40), r.width * 1.5));
  const h = (c * 60) / 204;
  const left = (r.left + r.right) / 2 - c / 2 + L;
  return new Rect(left, r.bottom - h, left + c, r.bottom);
}

export interface StarPlan {
  /** Star side (px). */
  size: number;
  /** The area the stars sit in (cut at the top edge, before L). */
  area: Rect;
  stars: { start: number; factor: number; left: number; top: number }[];
}

/** Star size and factors by the area's larger side a (design px). */
export function starTable(a: number, real: (v: number) => number): { size: number; factors: number[] } {
  if (a < real(60)) return { size: real(8), factors: [1.0, 0.8, 0.5, 0.5] };
  if (a <= real(360)) return { size: real(12), factors: [1.0, 1.0, 0.8, 0.8, 0.5, 0.5] };
  return { size: real(18), factors: [1.0, 1.0, 0.8, 0.8, 0.8, 0.5, 0.5, 0.5] };
}

/** Milliseconds a star grows, and again shrinks. */
export const STAR_HALF_MS = 160;

/**
 * The burst over a finished picture: star i starts at 120 i ms plus 400
 * (low) or 600; a star that would end after the animation is left out.
 */
export function starPlan(r: Rect, low: boolean, real: (v: number) => number, random: () => number): StarPlan {
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const w = r.width * 1.2;
  const h = r.height * 1.2;
  const a = Math.max(w, h);
  let top = cy - h / 2;
  const bottom = cy + h / 2;
  if (top < 0) top = 0;
  const area = new Rect(cx - w / 2, top, cx + w / 2, bottom);
  const { size, factors } = starTable(a, real);
  // Fisher-Yates with the given generator.
  const f = [...factors];
  for (let i = f.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [f[i], f[j]] = [f[j], f[i]];
  }
  const first = low ? 400 : 600;
  const stars: StarPlan['stars'] = [];
  f.forEach((factor, i) => {
    const start = first + 120 * i;
    if (start + 2 * STAR_HALF_MS > COMPLETE_ANIM_MS) return;
    stars.push({ start, factor, left: (area.width - size) * random(), top: (area.height - size) * random() });
  });
  return { size, area, stars };
}

/** A star's scale at `ms` into the animation: 0 → factor over 160 ms, back to 0 over the next 160. */
export function starScale(ms: number, start: number, factor: number): number {
  const d = ms - start;
  if (d <= 0 || d >= 2 * STAR_HALF_MS) return 0;
  return d < STAR_HALF_MS ? (factor * d) / STAR_HALF_MS : (factor * (2 * STAR_HALF_MS - d)) / STAR_HALF_MS;
}

/** Milliseconds of the role's run across the scene. */
export const RUN_MS = 8_000;

/** The running role's left at t in 0..1: two screens in the run. */
export function runX(t: number, W: number, frameW: number, scale: number, L: number): number {
  return W / 2 - (frameW * scale) / 2 + t * 2 * W + L;
}

/** The scene's offset while the role runs: with the role, stopping at the end of the range. */
export function runScroll(t: number, W: number, extent: number): number {
  return Math.min(t * 2 * W, extent);
}

/** Ticks a frame of the street's role lasts when its sheet names no durations. */
export const STREET_FRAME_TICKS = 2;

/**
 * The frames of a sprite sheet cut at the integer frame width; without
 * durations each lasts `ticks` (2 on the street, 1 in the role previews).
 */
export function sheetFrames(sheetWidth: number, sheetHeight: number, count: number, durations: readonly number[] | null, ticks = STREET_FRAME_TICKS): FrameItem[] {
  const n = Math.max(1, count);
  const w = Math.trunc(sheetWidth / n);
  const out: FrameItem[] = [];
  for (let i = 0; i < n; i++) out.push(new FrameItem(0, 0, i * w, w, sheetHeight, durations?.[i] ?? ticks));
  return out;
}

/** The role's top: on the first "back1…" background of speed 100, else 25 above the scene's bottom. */
export function roleTop(backgrounds: readonly BackItem[], streetHeight: number, sheetHeight: number, scale: number): number {
  const ground = backgrounds.find((b) => b.speed === 100 && (b.id ?? '').startsWith('back1'));
  if (ground) return (ground.y ?? 0) * scale - sheetHeight * scale;
  return (streetHeight - sheetHeight - 25) * scale;
}

/** Milliseconds of celebration: 100 x the frames' ticks, or 100 x the frame count without them. */
export function celebrateMs(frames: readonly number[] | null, count: number | null): number {
  return 100 * (frames && frames.length > 0 ? frames.reduce((a, b) => a + b, 0) : (count ?? 0));
}
