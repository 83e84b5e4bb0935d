/*
 * Covers the first-use tutorial at two levels. The pure gesture functions take a gesture and a
 * frame and answer a new gesture, a rectangle or an outcome. The controller feeds them and
 * publishes its progress through notifiers: a pinch at step 0, a move at step 1, colour taps at
 * steps 2 and 3, the prop pages at step 4 and a closing tap at step 5. Step -1 marks the dimmed
 * pause after a colour tap. Controller tests run on fake timers, so each delay is stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeChoiceColorEvent, type DrawEvent } from '../../../src/blocs/draw_event.ts';
import {
  DRAW_GUIDE_KEY,
  DrawFirstGuideController,
  initialGesture,
  pointerDown,
  pointerUp,
  scaleEnd,
  scaleStart,
  scaleUpdate,
  type GuideFrame,
  type GuideGesture,
} from '../../../src/pages/draw/draw_first_guide_logic.ts';
import { wheelIntent } from '../../../src/pages/draw/draw_motion.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';

// A picture 10 boxes wide shown at 20 px a box on the canvas; the side menu is 136 wide.
const I = Rect.fromLTWH(100, 20, 200, 200);
const MENU = 136;
/**
 * By default the current rectangle equals the initial one, meaning an unzoomed picture. With 10
 * boxes across, the limit of 40 px per box makes 400 the largest width.
 */
const frame = (over: Partial<GuideFrame> = {}): GuideFrame => ({ initial: I, current: I, menuWidth: MENU, pictureWidth: 10, zooming: false, ...over });
/**
 * Each `pointerDown` answers a new gesture, so the count is built by folding from the initial one.
 */
const fingers = (n: number): GuideGesture => {
  let g = initialGesture;
  for (let i = 0; i < n; i++) g = pointerDown(g);
  return g;
};
/** Focal points on screen: canvas point (x, y) plus the menu. */
const screen = (x: number, y: number) => new Offset(x + MENU, y);
/**
 * Rounds to three decimals so that floating-point noise cannot fail an exact comparison; null
 * passes through to show that nothing was published.
 */
const ltwh = (r: Rect | null) => (r ? [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 1000) / 1000) : null);

/** A two-finger gesture from canvas point `from` through the updates, in zoom or move mode; answers the last rectangle published and the gesture. */
function run(opts: { pointers?: number; start?: Rect; from?: Offset; updates: { to: Offset; scale: number }[]; zoom: boolean; f?: Partial<GuideFrame> }) {
  // The frame is built once and `run` never replaces it, so every update in a sequence sees the
  // start rectangle as the current one.
  const f = frame({ current: opts.start ?? I, ...opts.f });
  let g = scaleStart(fingers(opts.pointers ?? 2), f, screen((opts.from ?? new Offset(150, 100)).dx, (opts.from ?? new Offset(150, 100)).dy));
  let rect: Rect | null = null;
  for (const u of opts.updates) {
    const out = scaleUpdate(g, f, { focal: screen(u.to.dx, u.to.dy), scale: u.scale }, opts.zoom);
    g = out.gesture;
    // An update that answers no rectangle keeps the earlier one, so the final result is null only
    // if no update published anything.
    rect = out.rect ?? rect;
  }
  return { rect, gesture: g };
}

describe('the tutorial gesture rules', () => {
  const at = (x: number, y: number) => new Offset(x, y);
  // The picture must go on covering the initial rectangle, x 100 to 300 and y 20 to 220. A 1.5
  // pinch makes 200 px into 300, so left is 200 - 150 = 50 and top 120 - 150 = -30. The long drag
  // would put a 400 px picture at (500, -580); left is held at 100, and top at 220 - 400 = -180 so
  // the bottom edge still reaches 220.
  it.each([
    // Zoom mode zooms about the first rectangle's centre (200, 120), wherever the fingers are.
    ['a pinch zooms about the initial centre', { zoom: true, from: at(10, 10), updates: [{ to: at(40, 90), scale: 1.5 }] }, [50, -30, 300, 300]],
    ['a wide pinch stops at 40 px per box', { zoom: true, updates: [{ to: at(150, 100), scale: 5 }] }, [0, -80, 400, 400]],
    ['zooming out below the start snaps back to the initial rectangle', { zoom: true, updates: [{ to: at(150, 100), scale: 0.8 }] }, [100, 20, 200, 200]],
    ['zooming out of a zoomed picture never shows an edge', { zoom: true, start: Rect.fromLTWH(100, -80, 400, 400), updates: [{ to: at(150, 100), scale: 0.75 }] }, [100, -30, 300, 300]],
    ['a move follows the fingers without scaling', { zoom: false, start: Rect.fromLTWH(0, -80, 400, 400), updates: [{ to: at(180, 70), scale: 1.02 }] }, [30, -110, 400, 400]],
    ['a drag never shows an edge', { zoom: false, start: Rect.fromLTWH(0, -80, 400, 400), updates: [{ to: at(650, -400), scale: 1.02 }] }, [100, -180, 400, 400]],
    ['a move of an unzoomed picture keeps it in place', { zoom: false, updates: [{ to: at(250, 160), scale: 1.02 }] }, [100, 20, 200, 200]],
  ] as const)('%s', (_name, opts, want) => {
    // The table is `as const`, which makes `updates` a readonly tuple; the spread turns it into
    // the mutable array `run` accepts.
    expect(ltwh(run({ ...opts, updates: [...opts.updates] }).rect)).toEqual(want);
  });

  it('a pinch that never spreads zooms nothing; two fingers moved together still move the picture', () => {
    const start = Rect.fromLTWH(0, -80, 400, 400);
    // A scale of exactly 1 counts as no pinch, so zoom mode publishes nothing although the focal
    // point moved by (40, 40). Move mode ignores the scale and shifts the picture by the focal
    // change of (30, -30).
    expect(run({ zoom: true, start, updates: [{ to: new Offset(190, 140), scale: 1 }] }).rect).toBeNull();
    expect(ltwh(run({ zoom: false, start, updates: [{ to: new Offset(180, 70), scale: 1 }] }).rect)).toEqual([30, -110, 400, 400]);
  });

  it.each([
    ['one pointer', { pointers: 1, updates: [{ to: new Offset(190, 140), scale: 1.5 }] }],
    ['three pointers', { pointers: 3, updates: [{ to: new Offset(190, 140), scale: 1.5 }] }],
    ['no initial rectangle yet', { f: { initial: null }, updates: [{ to: new Offset(190, 140), scale: 1.5 }] }],
    ['the automatic zoom running', { f: { zooming: true }, updates: [{ to: new Offset(190, 140), scale: 1.5 }] }],
  ] as const)('nothing moves with %s', (_name, opts) => {
    // The start is a zoomed picture with room to move and to shrink, and both modes are tried.
    // Null means that nothing was published at all, unlike a move of an unzoomed picture, which
    // publishes the initial rectangle.
    for (const zoom of [true, false]) expect(run({ ...opts, updates: [...opts.updates], zoom, start: Rect.fromLTWH(0, -80, 400, 400) }).rect).toBeNull();
  });

  /** Two fingers down, moved by (dx, dy) with a last scale, then one lifted. */
  const endAfterMove = (dx: number, dy: number, scale = 1.01, step = 1) => {
    const { gesture } = run({ zoom: false, from: new Offset(150, 100), updates: [{ to: new Offset(150 + dx, 100 + dy), scale }] });
    // One finger is lifted before the end is judged, leaving a count of 1 and a count before of 2,
    // which is how a two-finger gesture is recognised.
    return scaleEnd(pointerUp(gesture), step);
  };
  // The limit of 20 applies to each axis by itself: (19, -19) is almost 27 px along the diagonal
  // and still does not count, while 20 along one axis is enough in either direction.
  it.each([
    [19, 0, 'none'],
    [-19, 0, 'none'],
    [0, 19, 'none'],
    [0, -19, 'none'],
    [19, -19, 'none'],
    [20, 0, 'next'],
    [-20, 0, 'next'],
    [0, 20, 'next'],
    [0, -20, 'next'],
  ] as const)('at step 1 a move of (%i, %i) ends with %s', (dx, dy, want) => {
    expect(endAfterMove(dx, dy)).toBe(want);
  });

  it('a move with fingers that never spread counts; one ended from other than two fingers does not', () => {
    expect(endAfterMove(40, 0, 1)).toBe('next');
    expect(endAfterMove(19, 0, 1)).toBe('none');
    const { gesture } = run({ zoom: false, updates: [{ to: new Offset(200, 100), scale: 1.01 }] });
    // A third finger came and went: the gesture ends from three fingers.
    expect(scaleEnd(pointerUp(pointerDown(gesture)), 1)).toBe('none');
  });

  it('at step 0 the end of a real pinch zooms to the maximum, a pinch that never scaled does nothing', () => {
    // Step 0 looks at the last scale and not at the distance: neither gesture moves, and only the
    // one at 1.2 leads to the automatic zoom.
    expect(endAfterMove(0, 0, 1.2, 0)).toBe('zoomToMax');
    expect(endAfterMove(0, 0, 1, 0)).toBe('none');
  });

  it('pointer counts never fall below zero and remember the count before', () => {
    // The second lift finds no pointer left: the count stays at 0 and the count before also
    // becomes 0, not 1.
    const g = pointerUp(pointerUp(fingers(1)));
    expect([g.pointerCount, g.previousPointerCount]).toEqual([0, 0]);
    const two = pointerUp(fingers(2));
    expect([two.pointerCount, two.previousPointerCount]).toEqual([1, 2]);
  });
});

describe('the tutorial steps', () => {
  let rect: ValueNotifier<Rect | null>;
  let flag: ValueNotifier<boolean>;
  let events: DrawEvent[];
  let stored: [string, boolean][];
  // Every call replaces the shared notifiers and lists, so a test reads those of the controller it
  // made last. It has to run after the fake timers are installed, which `beforeEach` sees to.
  const make = (over: { width?: number; initial?: Rect | null } = {}) => {
    // Only an absent `initial` falls back to the default; an explicit null stands for a canvas
    // that has not published its rectangle yet.
    rect = new ValueNotifier<Rect | null>(over.initial === undefined ? I : over.initial);
    flag = new ValueNotifier(true);
    events = [];
    stored = [];
    const c = new DrawFirstGuideController({
      bloc: { add: (e) => events.push(e) },
      rect,
      guideFlag: flag,
      deviceStore: async () => ({ setBool: async (k: string, v: boolean) => void stored.push([k, v]) }),
      pictureWidth: over.width ?? 10,
      menuWidth: MENU,
      paletteIndex: 5,
    });
    c.start();
    return c;
  };
  /** Two fingers on the hole, spread by `scale` (or moved by `move`), then lifted. */
  const twoFingers = (c: DrawFirstGuideController, scale: number, move = new Offset(0, 0)) => {
    c.pointerDown();
    c.pointerDown();
    c.handleScaleStart(screen(150, 100));
    // The movement arrives in two updates, half way and then in full, so a move of 20 counts by
    // its total and not by its last part of 10.
    c.handleScaleUpdate({ focal: screen(150 + move.dx / 2, 100 + move.dy / 2), scale });
    c.handleScaleUpdate({ focal: screen(150 + move.dx, 100 + move.dy), scale });
    c.pointerUp();
    // The end comes between the two lifts, while the count before is still 2; after the second
    // lift it would be 1.
    c.handleScaleEnd();
    c.pointerUp();
  };

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a pinch at step 0 zooms to 40 px per box over 300 ms, then step 1; a move of 20 then step 2', () => {
    const c = make();
    twoFingers(c, 1.3);
    expect(c.step.value).toBe(0);
    expect(c.zoom.isAnimating).toBe(true);
    // Fingers during the automatic zoom are ignored.
    twoFingers(c, 3);
    vi.advanceTimersByTime(150);
    // The pinch left the picture 200 * 1.3 = 260 wide, and the automatic zoom starts from there.
    // Half way through it the width must lie between 260 and 400.
    expect(rect.value!.width).toBeGreaterThan(260);
    expect(rect.value!.width).toBeLessThan(400);
    // Brings the total to 350 ms, a little past the 300 ms of the zoom, which leaves room for its
    // last frame.
    vi.advanceTimersByTime(200);
    expect(c.step.value).toBe(1);
    expect(rect.value!.width).toBeCloseTo(400);
    expect(rect.value!.left).toBeCloseTo(0);
    twoFingers(c, 1.01, new Offset(19, -19));
    expect(c.step.value).toBe(1);
    twoFingers(c, 1.01, new Offset(-20, 0));
    expect(c.step.value).toBe(2);
  });

  it('a two-finger touch that never pinches leaves step 0', () => {
    const c = make();
    twoFingers(c, 1);
    vi.advanceTimersByTime(1000);
    expect(c.step.value).toBe(0);
    // Compared by identity: the notifier still holds the very same object, so no equal copy was
    // published either.
    expect(rect.value).toBe(I);
  });

  it('a picture already at 40 px per box keeps its rectangle and still moves on after 300 ms', () => {
    // 400 px over 10 boxes is already 40 px per box, so the automatic zoom has no distance to
    // cover but must still run out its time to reach step 1.
    const big = Rect.fromLTWH(100, 20, 400, 400);
    const c = make({ initial: big });
    twoFingers(c, 1.5);
    vi.advanceTimersByTime(350);
    expect(c.step.value).toBe(1);
    expect(ltwh(rect.value)).toEqual([100, 20, 400, 400]);
  });

  it('the first rectangle the canvas publishes bounds the zoom; later ones do not replace it', () => {
    const c = make({ initial: null });
    // With no initial rectangle there are no bounds to zoom within, so the pinch starts nothing.
    twoFingers(c, 1.5);
    expect(c.zoom.isAnimating).toBe(false);
    rect.value = I;
    rect.value = Rect.fromLTWH(0, 0, 300, 300);
    expect(c.initialRect).toBe(I);
  });

  it('colour taps: the colour is sent, 500 ms fully dimmed, then the next step; four presses turn the pager and reach step 5; a tap there ends and stores', async () => {
    const c = make();
    c.step.value = 2;
    c.tapColour();
    expect(c.step.value).toBe(-1);
    expect(events).toEqual([new ChangeChoiceColorEvent(5)]);
    // A tap during the dimmed pause sends no colour and does not restart the delay: step 3 still
    // comes 500 ms after the first tap, and two events are counted after the tap at step 3.
    c.tapColour();
    vi.advanceTimersByTime(499);
    expect(c.step.value).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(c.step.value).toBe(3);
    c.tapColour();
    vi.advanceTimersByTime(500);
    expect(c.step.value).toBe(4);
    expect(events).toHaveLength(2);

    // Ending is accepted only at step 5; at step 4 the flag stays up.
    c.tapEnd();
    expect(flag.value).toBe(true);
    const pages: number[] = [];
    for (let i = 0; i < 3; i++) {
      c.next();
      // A press while the pages still move turns to the same page.
      vi.advanceTimersByTime(100);
      c.next();
      vi.advanceTimersByTime(400);
      pages.push(c.pagerPosition.value);
      expect(c.step.value).toBe(4);
    }
    expect(pages).toEqual([1, 2, 3]);
    // The pager already shows its last page, 3, so this press has no page to turn to and moves on
    // to step 5.
    c.next();
    expect(c.step.value).toBe(5);
    c.tapEnd();
    // The second tap must not store the key again; the list checked below holds a single entry.
    c.tapEnd();
    expect(flag.value).toBe(false);
    // The store is reached through a promise, so the async variant is used, which lets promise
    // steps run along with the timers.
    await vi.runAllTimersAsync();
    expect(stored).toEqual([[DRAW_GUIDE_KEY, true]]);
  });

  it('a swipe on the prop pages: they follow the finger within the first and last, and settle on a whole page', () => {
    const c = make();
    // Not before step 4.
    c.dragPager(0.5);
    expect(c.pagerPosition.value).toBe(0);
    c.step.value = 4;
    // `dragPager` takes a position and not a distance; it is held between the first page, 0, and
    // the last, 3.
    c.dragPager(-0.4);
    expect(c.pagerPosition.value).toBe(0);
    c.dragPager(0.4);
    expect(c.pagerPosition.value).toBe(0.4);
    // A slow release short of halfway comes back; a quick one turns on.
    c.settlePager(0, 0);
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(0);
    c.dragPager(0.3);
    // The first argument is the direction of a quick release, and the second the page the swipe
    // began on. From page 0 a 1 leads to page 1, although 0.3 is nearer to 0.
    c.settlePager(1, 0);
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(1);
    c.dragPager(1.6);
    // With direction 0 the nearest page wins, so 1.6 settles on 2.
    c.settlePager(0, 1);
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(2);
    c.dragPager(1.8);
    // A quick release backwards from page 2 goes to page 1, although 1.8 is nearer to 2.
    c.settlePager(-1, 2);
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(1);
    c.dragPager(9);
    expect(c.pagerPosition.value).toBe(3);
    // A drag stops the pages where the finger holds them.
    c.settlePager(0, 3);
    // The settling towards page 3 is still running here. The drag has to stop it, or the timers
    // would carry the pages away from 2.5.
    c.dragPager(2.5);
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(2.5);
    // The next button goes on from the page shown.
    c.settlePager(-1, 3);
    vi.advanceTimersByTime(500);
    c.next();
    vi.advanceTimersByTime(500);
    expect(c.pagerPosition.value).toBe(3);
    expect(c.step.value).toBe(4);
  });

  it('leaving before step 5 stores nothing', async () => {
    const c = make();
    twoFingers(c, 1.3);
    // Disposed while the automatic zoom is running; the timers run afterwards must neither end the
    // guide nor write the key.
    c.dispose();
    await vi.runAllTimersAsync();
    expect(stored).toEqual([]);
    expect(flag.value).toBe(true);
  });

  describe('the desktop wheel as the two fingers', () => {
    const size = { width: 640, height: 360 };
    // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set, so this helper stands
    // for zooming and `wheel` for moving. In these tests a negative `deltaY` zooms in.
    const ctrl = (deltaY: number) => wheelIntent({ deltaX: 0, deltaY, deltaMode: 0, ctrlKey: true }, size);
    const wheel = (deltaX: number, deltaY: number) => wheelIntent({ deltaX, deltaY, deltaMode: 0, ctrlKey: false }, size);

    it('ctrl + wheel (a trackpad pinch) zooms at step 0 and, once it rests, the automatic zoom leads to step 1', () => {
      const c = make();
      // A plain wheel is no pinch.
      expect(c.handleWheel(wheel(0, 40))).toBe(true);
      vi.advanceTimersByTime(500);
      expect(c.step.value).toBe(0);
      expect(rect.value).toBe(I);
      c.handleWheel(ctrl(-20));
      c.handleWheel(ctrl(-20));
      expect(rect.value!.width).toBeGreaterThan(200);
      // A wheel has no lift, so 200 ms without an event ends the gesture. The checks at 199 and
      // 200 ms fix that limit.
      vi.advanceTimersByTime(199);
      expect(c.zoom.isAnimating).toBe(false);
      vi.advanceTimersByTime(1);
      expect(c.zoom.isAnimating).toBe(true);
      vi.advanceTimersByTime(350);
      expect(c.step.value).toBe(1);
      expect(rect.value!.width).toBeCloseTo(400);
    });

    it('zooming out by the wheel snaps back, and counts as a zoom all the same', () => {
      const c = make();
      c.handleWheel(ctrl(30));
      // Zooming out below the initial rectangle leaves the same object in place, yet the gesture
      // still counts and leads on to step 1.
      expect(rect.value).toBe(I);
      vi.advanceTimersByTime(199);
      expect(c.zoom.isAnimating).toBe(false);
      vi.advanceTimersByTime(600);
      expect(c.step.value).toBe(1);
      expect(rect.value!.width).toBeCloseTo(400);
    });

    it.each([
      ['in', -40],
      ['out', 40],
    ])('a picture already at its largest zoom: ctrl + wheel %s moves on, the picture kept as it is', (_dir, deltaY) => {
      // 10 boxes 40 px wide: no zoom in is left, and none out below the first rectangle.
      const c = make({ initial: Rect.fromLTWH(100, 20, 400, 400) });
      for (let i = 0; i < 3; i++) c.handleWheel(ctrl(deltaY));
      expect(ltwh(rect.value)).toEqual([100, 20, 400, 400]);
      // Covers the 200 ms rest and the 300 ms zoom that follows it.
      vi.advanceTimersByTime(600);
      expect(c.step.value).toBe(1);
      expect(ltwh(rect.value)).toEqual([100, 20, 400, 400]);
    });

    // Deltas add up per axis until the wheel rests: 10 + 9 = 19 stays at step 1, and 10 + 10 = 20
    // or -12 - 8 = -20 moves on. (15, 15) stays, since neither axis reaches 20.
    it.each([
      [[[0, 10], [0, 9]], 1],
      [[[10, 0], [9, 0]], 1],
      [[[0, 10], [0, 10]], 2],
      [[[-12, 0], [-8, 0]], 2],
      [[[15, 15]], 1],
    ] as const)('at step 1 the wheel moves %j: step %i', (deltas, want) => {
      const c = make();
      c.step.value = 1;
      rect.value = Rect.fromLTWH(0, -80, 400, 400);
      for (const [dx, dy] of deltas) c.handleWheel(wheel(dx, dy));
      vi.advanceTimersByTime(250);
      expect(c.step.value).toBe(want);
    });

    it('the wheel moves the zoomed picture but never shows an edge, and is not taken at steps 2 to 5', () => {
      const c = make();
      c.step.value = 1;
      rect.value = Rect.fromLTWH(0, -80, 400, 400);
      // The picture moves against the delta, so -500 would push its left edge from 0 to 500; it
      // stops at 100, the initial left edge.
      c.handleWheel(wheel(-500, 0));
      expect(ltwh(rect.value)).toEqual([100, -80, 400, 400]);
      c.step.value = 2;
      expect(c.handleWheel(wheel(0, 40))).toBe(false);
    });
  });
});
