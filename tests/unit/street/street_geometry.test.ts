/*
 * Checks the arithmetic behind the street page with hand-computed numbers: scroll widths,
 * background copies, hit testing, the choice of the next entry to colour, animations and the
 * role's run. The geometry functions take plain numbers and rectangles and return plain values, so
 * no page or browser is needed. Painting is tested last, with a fake canvas context that records
 * the draws. Sizes in a description are in picture units and become pixels through a scale, often
 * 2 here, which is why many expected values are doubled.
 */
import { describe, expect, it } from 'vitest';
import { BackItem } from '../../../src/models/back_item.ts';
import {
  backgroundCopies,
  celebrateMs,
  chooseBackgrounds,
  colourAlpha,
  completeTween,
  dustRect,
  hitTest,
  layerExtent,
  mainExtent,
  parallaxOffset,
  roleTop,
  runScroll,
  runX,
  progressFillWidth,
  sheetFrames,
  smokeSide,
  starPlan,
  starScale,
  tipTarget,
  type HitCandidate,
  type TipEntry,
} from '../../../src/pages/street/street_geometry.ts';
import { greyRgba, paintBgTile } from '../../../src/pages/street/street_painter.ts';
import { Rect } from '../../../src/utils/geometry.ts';

/**
 * The image name follows the id unless one is given, so a test can tell the layers apart by their
 * images.
 */
const bg = (id: string, speed: number, extra: Partial<{ x: number; y: number; w: number; h: number; image: string }> = {}) =>
  new BackItem(id, speed, 1, extra.x ?? 0, extra.y ?? 0, extra.w ?? 100, extra.h ?? 50, extra.image ?? `${id}.png`);
/**
 * Scales nothing, so the expected sizes below can be read as they stand.
 */
const one = (v: number) => v;

describe('parallax widths and extents', () => {
  // W one scaled screen, 3 screens, S the screen width.
  it.each([
    { name: 'speed 100 as wide as the pictures', W: 1000, n: 3, L: 0, R: 0, S: 1280, speed: 100, main: [3000, 1720], layer: [3000, 1720] },
    { name: 'speed 50 half way', W: 1000, n: 3, L: 0, R: 0, S: 1280, speed: 50, main: [3000, 1720], layer: [2000, 720] },
    { name: 'speed 0 one screen, widened to the screen', W: 1000, n: 3, L: 0, R: 0, S: 1280, speed: 0, main: [3000, 1720], layer: [1280, 0] },
    { name: 'insets widen the pictures', W: 1000, n: 3, L: 30, R: 20, S: 1280, speed: 100, main: [3050, 1770], layer: [3050, 1770] },
    { name: 'one-screen street', W: 1280, n: 1, L: 0, R: 0, S: 1280, speed: 50, main: [1280, 0], layer: [1280, 0] },
    { name: 'a layer narrower than the screen', W: 800, n: 2, L: 0, R: 0, S: 1280, speed: 10, main: [1600, 320], layer: [1280, 0] },
  ])('$name', ({ W, n, L, R, S, speed, main, layer }) => {
    // The content is n screens plus both insets, at least as wide as the screen, and the scroll
    // extent is what the screen doesn't show: 3 x 1000 + 30 + 20 = 3050, less 1280 gives 1770.
    const m = mainExtent(W, n, L, R, S);
    expect([m.contentWidth, m.scrollExtent]).toEqual(main);
    // A layer's width lies between one scaled screen and the main content, in proportion to its
    // speed: at speed 50, 1000 + (3000 - 1000) x 0.5 = 2000. A result below the screen width is
    // raised to it, so 800 + 800 x 0.1 = 880 becomes 1280 and the layer doesn't scroll.
    const l = layerExtent(W, m.contentWidth, S, speed);
    expect([l.contentWidth, l.scrollExtent]).toEqual(layer);
  });

  it.each([
    { name: 'half way, speed 50', off: 860, main: 1720, layer: 720, speed: 50, want: 360 },
    { name: 'the end, speed 100', off: 1720, main: 1720, layer: 1720, speed: 100, want: 1720 },
    { name: 'speed 0 never moves', off: 860, main: 1720, layer: 0, speed: 0, want: null },
    { name: 'one-screen street: fraction 0, not 0/0', off: 0, main: 0, layer: 0, speed: 50, want: 0 },
  ])('jump: $name', ({ off, main, layer, speed, want }) => {
    // The layer moves by the same fraction as the main scene: 860 / 1720 is one half, and half of
    // 720 is 360. Null means that the layer isn't moved at all. With nothing to scroll the
    // fraction has to be 0, as 0 / 0 would give NaN.
    expect(parallaxOffset(off, { contentWidth: 0, scrollExtent: main }, { contentWidth: 0, scrollExtent: layer }, speed)).toBe(want);
  });
});

describe('background copies', () => {
  it.each([
    { name: 'screens + 1 copies, each W further', item: bg('b', 100), layerWidth: 4000, lefts: [0, 1000, 2000, 3000] },
    { name: 'copies at or beyond the layer width are left out', item: bg('b', 50), layerWidth: 2000, lefts: [0, 1000] },
    { name: 'x shifts every copy', item: bg('b', 0, { x: 10 }), layerWidth: 1280, lefts: [20, 1020] },
  ])('$name', ({ item, layerWidth, lefts }) => {
    // Copy i starts at x times the scale plus i x 1000. With x = 10 and scale 2 that gives 20,
    // 1020 and 2020, and the last is dropped as it lies beyond the layer's 1280. A copy starting
    // exactly at the layer width, such as 2000 in the second row, is dropped too.
    const r = backgroundCopies(item, 2, 1000, 3, layerWidth);
    expect(r.map((c) => c.left)).toEqual(lefts);
    expect(r[0].width).toBe(200);
    expect(r[0].height).toBe(100);
  });

  // The fraction is scaled to 0 to 255 and rounded: 0.5 gives 127.5 and so 128, and 0.0025 gives
  // 0.64 and so 1. Negative input ends at 0.
  it.each([
    [0, 0],
    [0.5, 128],
    [1, 255],
    [0.0025, 1],
    [-1, 0],
  ])('colour alpha at %s is %s', (f, a) => expect(colourAlpha(f)).toBe(a));

  // The weights are 0.2126, 0.7152 and 0.0722 for red, green and blue, so pure red becomes 255 x
  // 0.2126 = 54.2, stored as 54. Alpha passes through unchanged, even where it is 0.
  it('grey copies use the exact luminance matrix and keep alpha', () => {
    const out = greyRgba(new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 255, 255, 255, 7]));
    expect([...out]).toEqual([54, 54, 54, 255, 182, 182, 182, 128, 18, 18, 18, 0, 255, 255, 255, 7]);
  });
});

describe('backEgg choice', () => {
  const normal = [bg('back1', 100), bg('back3', 0)];
  // Keyed by the style number as text. A set replaces the normal layers as a whole and isn't
  // merged with them, so back1.png is missing from the results that use one.
  const egg = new Map([
    ['2', [bg('back3', 0, { image: 'egg2.png' })]],
    ['1', [bg('back3', 0, { image: 'egg1.png' })]],
  ]);
  it.each([
    { name: 'every entry on style 2', choices: [2, 2, 2], want: ['egg2.png'] },
    { name: 'one entry on another style', choices: [2, 1, 2], want: ['back1.png', 'back3.png'] },
    { name: 'an entry without a choice', choices: [2, null, 2], want: ['back1.png', 'back3.png'] },
    { name: 'every entry on style 1', choices: [1, 1], want: ['egg1.png'] },
  ])('$name', ({ choices, want }) => {
    expect(chooseBackgrounds(normal, egg, choices).map((b) => b.image)).toEqual(want);
  });
  // `toBe` asks for the very same array, not an equal copy.
  it('no backEgg keeps the normal layers', () => expect(chooseBackgrounds(normal, null, [2])).toBe(normal));
});

describe('the scene hit test', () => {
  // Two 2 x 2-box pictures at scale 10; the upper one is transparent in its top-left box.
  const rgba = (alphas: number[]) => new Uint8Array(alphas.flatMap((a) => [9, 9, 9, a]));
  // `lower` and `upper` cover the same spot. Candidates are listed from bottom to top, so where
  // both are opaque the higher index wins.
  const lower: HitCandidate = { rect: new Rect(100, 100, 120, 120), width: 2, rgba: rgba([255, 255, 255, 255]) };
  const upper: HitCandidate = { rect: new Rect(100, 100, 120, 120), width: 2, rgba: rgba([0, 255, 255, 255]) };
  const role = new Rect(500, 0, 520, 20);
  // A tap becomes a scene position by adding the scroll offset and taking off the inset: 60 + 50 -
  // 5 = 105. With y = 115 that is the left box of the second row, which is opaque in the upper
  // picture, so the answer is 1.
  it.each([
    { name: 'opaque top picture', tap: { x: 115, y: 105 }, off: 0, L: 0, want: 1 },
    { name: 'transparent top lets the tap through', tap: { x: 105, y: 105 }, off: 0, L: 0, want: 0 },
    { name: 'the role first, over pictures', tap: { x: 505, y: 5 }, off: 0, L: 0, want: 'role' },
    { name: 'right edge is outside (half-open), within a finger of the picture', tap: { x: 120, y: 105 }, off: 0, L: 0, want: 1 },
    { name: 'left edge is inside', tap: { x: 100, y: 110 }, off: 0, L: 0, want: 1 },
    { name: 'scroll offset and inset move the scene', tap: { x: 60, y: 115 }, off: 50, L: 5, want: 1 },
    { name: 'nothing there', tap: { x: 300, y: 300 }, off: 0, L: 0, want: null },
  ])('$name', ({ tap, off, L, want }) => {
    expect(hitTest(tap, role, off, L, 10, [lower, upper])).toBe(want);
  });
  // Small pictures: 2 x 2 boxes of 8 px (16 px wide, margins of 14 px to a finger's 44), and a large one.
  const small = (left: number, top: number, alphas = [255, 255, 255, 255]): HitCandidate => ({ rect: new Rect(left, top, left + 16, top + 16), width: 2, rgba: rgba(alphas) });
  // Six boxes of 8 px make 48 px, more than a finger's 44, so this picture gets no margin.
  const big: HitCandidate = { rect: new Rect(300, 0, 348, 48), width: 6, rgba: rgba(Array.from({ length: 36 }, (_, i) => (i === 0 ? 0 : 255))) };
  // The margin is measured from opaque boxes. The third picture has an empty top row, so its
  // opaque part begins at y = 108: the tap at y = 90 is 18 px away and misses, although the
  // picture's rectangle is just 10 px away. At x = 125 the first picture ends 9 px to the left and
  // the second starts 3 px to the right, so the second wins.
  it.each([
    { name: 'a finger 10 px beside a small picture takes it', tap: { x: 90, y: 108 }, want: 0 },
    { name: 'one 14 px beside still does', tap: { x: 86, y: 108 }, want: 0 },
    { name: 'one 15 px beside misses', tap: { x: 85, y: 108 }, want: null },
    { name: 'between two, the nearer one', tap: { x: 125, y: 108 }, want: 1 },
    { name: 'a transparent box is not the nearest: the margin counts from the opaque ones', tap: { x: 160, y: 90 }, want: null },
    { name: 'beside the opaque part of a see-through picture', tap: { x: 166, y: 112 }, want: 2 },
    { name: 'a large picture keeps its own edges', tap: { x: 295, y: 40 }, want: null },
    { name: 'and its transparent boxes let a tap through', tap: { x: 302, y: 2 }, want: null },
    { name: 'a picture under the finger wins over a nearer margin', tap: { x: 150, y: 108 }, want: 2 },
  ])('$name', ({ tap, want }) => {
    const cands = [small(100, 100), small(128, 100), small(150, 100, [0, 0, 255, 255]), big];
    expect(hitTest(tap, null, 0, 0, 8, cands)).toBe(want);
  });

  // The tap falls right on the role's corner, yet an empty rectangle contains no point and the
  // answer must not be 'role'.
  it('a role without a size is not hit', () => {
    expect(hitTest({ x: 0, y: 0 }, new Rect(0, 0, 0, 0), 0, 0, 10, [])).toBeNull();
  });
});

describe('tip order', () => {
  // The defaults describe an entry that can be coloured, with a style chosen and 0 of 10 boxes
  // drawn. Each row states just what differs.
  const e = (id: string, o: Partial<TipEntry> = {}): TipEntry => ({ id, enableDraw: true, completed: false, choiceIndex: 0, drawn: 0, pixelCount: 10, ...o });
  // The result is an index into the list, not an id. The remembered entry comes first if it is
  // unfinished, even against one with 9 of 10 boxes drawn; after that the largest share drawn
  // decides. An entry with choice -1 counts as unfinished even when its `completed` flag is set.
  it.each([
    { name: 'the remembered unfinished entry', list: [e('a', { drawn: 9 }), e('b')], last: 'b', want: 1 },
    { name: 'a finished remembered entry is passed over', list: [e('a', { drawn: 5 }), e('b', { completed: true })], last: 'b', want: 0 },
    { name: 'largest share done first', list: [e('a', { drawn: 2 }), e('b', { drawn: 7 }), e('c', { drawn: 4 })], last: null, want: 1 },
    { name: 'equal shares: later in the order first', list: [e('a'), e('b'), e('c')], last: null, want: 2 },
    { name: 'no style chosen counts as 0 and unfinished', list: [e('a', { choiceIndex: -1, completed: true }), e('b', { completed: true })], last: null, want: 0 },
    { name: 'not drawable is skipped', list: [e('a'), e('b', { enableDraw: false, drawn: 9 })], last: null, want: 0 },
    { name: 'nothing left', list: [e('a', { completed: true })], last: null, want: null },
  ])('$name', ({ list, last, want }) => expect(tipTarget(list, last)).toBe(want));
});

describe('completion animation', () => {
  // The scales run linearly between the keyframes at 0, 0.17, 0.39 and 0.56. The last row lies
  // 0.095 into the 0.22 long middle stretch. The fade is already at one half there, before that
  // stretch's middle at 0.28, so it follows a ramp of its own.
  it.each([
    { t: 0, sx: 1, sy: 1, fade: 0 },
    { t: 0.17, sx: 1.05, sy: 0.9, fade: 0 },
    { t: 0.39, sx: 0.98, sy: 1.03, fade: 1 },
    { t: 0.56, sx: 1, sy: 1, fade: 1 },
    { t: 0.265, sx: 1.05 - 0.07 * (0.095 / 0.22), sy: 0.9 + 0.13 * (0.095 / 0.22), fade: 0.5 },
  ])('tweens at t = $t', ({ t, sx, sy, fade }) => {
    const v = completeTween(t);
    expect(v.sx).toBeCloseTo(sx, 6);
    expect(v.sy).toBeCloseTo(sy, 6);
    expect(v.fade).toBeCloseTo(fade, 6);
  });

  it.each([
    { name: 'small picture gets 40', r: new Rect(0, 0, 10, 10), smoke: 40, dust: 40 },
    { name: 'very wide picture capped', r: new Rect(0, 0, 600, 10), smoke: 360, dust: 640 },
    { name: 'in between', r: new Rect(0, 0, 100, 60), smoke: 150, dust: 150 },
  ])('smoke and dust: $name', ({ r, smoke, dust }) => {
    // Both sizes are one and a half times the picture's 100 in the last row, held to at least 40.
    // Their upper limits differ: 360 for smoke and 640 for dust, where 600 x 1.5 would give 900.
    expect(smokeSide(r, one)).toBe(smoke);
    // Dust keeps the proportions 204 : 60, stands on the picture's bottom edge and is centred on
    // it before the shift of 7: in the last row its left is 50 - 75 + 7 = -18.
    const d = dustRect(r, 7, one);
    expect(d.width).toBe(dust);
    expect(d.height).toBeCloseTo((dust * 60) / 204);
    expect(d.bottom).toBe(r.bottom);
    expect(d.left).toBe(r.width / 2 - dust / 2 + 7);
  });
});

describe('star timings', () => {
  // A constant in place of random numbers makes the plan repeatable.
  const fixed = () => 0.5;
  // Stars start 120 ms apart, so the third star of the first row starts at 600 + 2 x 120 = 840.
  // The size and number of stars depend on the picture, and a low picture starts 200 ms earlier
  // than a high one.
  it.each([
    { name: 'high picture, mid size: 5 stars from 600 ms', r: new Rect(100, 100, 200, 200), low: false, size: 12, starts: [600, 720, 840, 960, 1080] },
    { name: 'low picture, mid size: 6 stars from 400 ms', r: new Rect(100, 100, 200, 200), low: true, size: 12, starts: [400, 520, 640, 760, 880, 1000] },
    { name: 'large low picture: 7 of 8 stars', r: new Rect(0, 100, 400, 400), low: true, size: 18, starts: [400, 520, 640, 760, 880, 1000, 1120] },
    { name: 'small picture: 4 stars', r: new Rect(100, 100, 120, 120), low: false, size: 8, starts: [600, 720, 840, 960] },
  ])('$name', ({ r, low, size, starts }) => {
    const p = starPlan(r, low, one, fixed);
    expect(p.size).toBe(size);
    expect(p.stars.map((s) => s.start)).toEqual(starts);
  });
  // The area reaches 10 below the picture. Cutting it at the top makes it shorter; it isn't pushed
  // down to keep its height.
  it('the area is cut at the top edge, its bottom kept', () => {
    const p = starPlan(new Rect(0, 0, 100, 100), false, one, fixed);
    expect(p.area.top).toBe(0);
    expect(p.area.bottom).toBe(110);
  });
  // A star grows for 160 ms and shrinks for another 160 ms: at 680 it is 80 ms in, half of the way
  // up.
  it.each([
    [600, 0],
    [680, 0.5],
    [760, 1],
    [840, 0.5],
    [920, 0],
  ])('a star of factor 1 starting at 600 at %s ms is %s', (ms, v) => expect(starScale(ms, 600, 1)).toBeCloseTo(v));
});

describe('the run', () => {
  // Role and scene advance at the same pace, 2000 over the run, so at first the role keeps its
  // place on the screen: 1474 - 1000 is the 474 it started from. The scene stops at its scroll
  // extent of 1720, and from there the role moves on across the screen to 2474 - 1720 = 754.
  it.each([
    { t: 0, x: 500 - 30 + 4, scroll: 0 },
    { t: 0.5, x: 500 - 30 + 1000 + 4, scroll: 1000 },
    { t: 1, x: 500 - 30 + 2000 + 4, scroll: 1720 },
  ])('at t = $t the role is at $x and the scene at $scroll', ({ t, x, scroll }) => {
    expect(runX(t, 1000, 30, 2, 4)).toBe(x);
    expect(runScroll(t, 1000, 1720)).toBe(scroll);
  });
  it.each([
    [0, 0],
    [50, 45],
    [100, 90],
  ])('the progress fill at %i %% is %i wide, its margin outside', (p, w) => expect(progressFillWidth(90, p)).toBe(w));

  it('sheets are cut at integer width; 2 ticks a frame without durations', () => {
    // Without durations a frame lasts 2 ticks unless the fifth argument gives another default.
    expect(sheetFrames(480, 40, 8, null).map((f) => [f.offset, f.width, f.duration])).toEqual([0, 60, 120, 180, 240, 300, 360, 420].map((o) => [o, 60, 2]));
    // The role previews show a frame a tick when the role names no durations; named durations stand either way.
    expect(sheetFrames(480, 40, 8, null, 1).map((f) => f.duration)).toEqual(Array(8).fill(1));
    expect(sheetFrames(100, 10, 3, [1, 4, 2], 1).map((f) => f.duration)).toEqual([1, 4, 2]);
    // 100 / 3 is cut down to 33, so the frames cover 99 pixels and the last column is left over. A
    // fractional width would blend neighbouring frames at their edges.
    expect(sheetFrames(100, 10, 3, [1, 4, 2]).map((f) => [f.offset, f.width, f.duration])).toEqual([
      [0, 33, 1],
      [33, 33, 4],
      [66, 33, 2],
    ]);
  });
  // Durations are summed at 100 ms a unit, so 2 + 3 + 5 gives 1000 and the count isn't used. A
  // missing or empty list falls back to 100 ms for each of the 8 frames; an empty one must not
  // give 0.
  it.each([
    { frames: null, count: 8, ms: 800 },
    { frames: [], count: 8, ms: 800 },
    { frames: [2, 3, 5], count: 8, ms: 1000 },
  ])('celebration of $frames / $count lasts $ms', ({ frames, count, ms }) => expect(celebrateMs(frames, count)).toBe(ms));
  it('the role stands on the first back1 layer of speed 100, else 25 above the bottom', () => {
    // The id has to begin with back1 and the speed has to be 100, so back2 is passed over and
    // back1a taken: (120 - 20) x 2 = 200. In the next line the speed is 50 and the fallback
    // applies: (180 - 25 - 20) x 2 = 270.
    expect(roleTop([bg('back2', 100, { y: 10 }), bg('back1a', 100, { y: 120 })], 180, 20, 2)).toBe(200);
    expect(roleTop([bg('back1', 50, { y: 120 })], 180, 20, 2)).toBe(270);
  });
});

describe('background tiles', () => {
  /** A context that records what is drawn, with the alpha of each draw. */
  function recorder(width: number, height: number) {
    const draws: { img: string; alpha: number; dx: number; dw: number }[] = [];
    const g = {
      canvas: { width, height },
      globalAlpha: 1,
      imageSmoothingEnabled: true,
      // Does nothing, so the recorded positions are the numbers passed to `drawImage`, before any
      // shift to the tile's own origin.
      setTransform: () => undefined,
      clearRect: () => undefined,
      // A method and not an arrow function, because `this.globalAlpha` has to be read from the
      // context at the moment of the draw.
      drawImage(img: { name: string }, _sx: number, _sy: number, _sw: number, _sh: number, dx: number, _dy: number, dw: number) {
        draws.push({ img: img.name, alpha: this.globalAlpha, dx, dw });
      },
    };
    return { g: g as unknown as CanvasRenderingContext2D, draws };
  }
  const grey = { name: 'grey' } as unknown as CanvasImageSource;
  const colour = { name: 'colour' } as unknown as CanvasImageSource;
  // At scale 2 the picture is 1000 wide and 360 high, exactly one screen and one tile height, so
  // neighbouring copies meet without a gap.
  const item = bg('b', 50, { w: 500, h: 180 });
  const geo = { scale: 2, W: 1000, screenCount: 3, layerWidth: 2000 };

  // Grey is expected at alpha 1 even after a colour draw, so the painter has to restore the alpha
  // between copies. At alpha 0 the colour draw is left out altogether.
  it.each([
    { name: 'progress 0: grey only', tile: 0, alpha: 0, want: [['grey', 1, 0], ['grey', 1, 1000]] },
    {
      name: 'half way: grey, then colour at 128/255',
      tile: 0,
      alpha: 128,
      want: [
        ['grey', 1, 0],
        ['colour', 128 / 255, 0],
        ['grey', 1, 1000],
        ['colour', 128 / 255, 1000],
      ],
    },
    { name: 'a tile holds only the copies that reach into it', tile: 1, alpha: 255, want: [['grey', 1, 1000], ['colour', 1, 1000]] },
  ])('$name', ({ tile, alpha, want }) => {
    const { g, draws } = recorder(1280, 360);
    // The second tile covers 1280 to 2560. The copy at 0 ends at 1000 and is skipped, while the
    // one at 1000 reaches in and is drawn at its layer position, 1000, not at 1000 - 1280.
    paintBgTile(g, { left: tile * 1280, width: 1280, height: 360, dpr: 1 }, item, geo, grey, colour, alpha);
    expect(draws.map((d) => [d.img, d.alpha, d.dx])).toEqual(want);
    // With smoothing on, the enlarged pictures would lose their sharp pixel edges.
    expect(g.imageSmoothingEnabled).toBe(false);
  });
});
