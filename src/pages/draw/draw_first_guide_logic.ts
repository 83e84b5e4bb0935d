/**
 * The first colouring tutorial without its view: the six steps and the
 * pause after a colour tap, the two-finger gesture over the hole that zooms
 * (step 0) or moves (step 1) the picture through the draw page's picture
 * rectangle, the desktop's wheel standing in for those two fingers, the prop
 * pager and the end. The gesture rules are plain functions over a small
 * record, so that they can be checked case by case; timers are plain
 * `setTimeout`s, so everything runs under fake timers.
 */
import { ChangeChoiceColorEvent, type DrawEvent } from '../../blocs/draw_event.ts';
import { Offset, Rect } from '../../utils/geometry.ts';
import { Logger } from '../../utils/logger.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController, type FrameSource } from '../../widgets/anim/animation_controller.ts';
import { settlePage } from '../../widgets/swipe_pager.tsx';
import { checkRectValid, scaledRect } from './draw_geometry.ts';
import type { WheelIntent } from './draw_motion.ts';

/** The device store's flag of a finished colouring tutorial. */
export const DRAW_GUIDE_KEY = 'key_draw_show_guilde';
/** The widest a box may get while the tutorial zooms (unscaled px). */
export const GUIDE_MAX_BOX = 40;
/** The automatic zoom at the end of step 0 (ms). */
export const GUIDE_ZOOM_MS = 300;
/** The fully dimmed pause after a colour tap (ms). */
export const GUIDE_COLOR_PAUSE_MS = 500;
/** The move of step 1 that counts (unscaled px, horizontally or vertically). */
export const GUIDE_MIN_MOVE = 20;
/** One prop page's width and the time a press of the next button scrolls (ms). */
export const GUIDE_PROP_PAGE = 346;
export const GUIDE_PROP_SCROLL_MS = 350;
export const GUIDE_PROP_PAGES = 4;
/** The entrance of the cat and the message (ms). */
export const GUIDE_ENTRANCE_MS = 500;
/** A run of wheel events ends, as fingers lifting would, after this quiet time (ms). */
export const GUIDE_WHEEL_END_MS = 200;

// ---------------------------------------------------------------- gesture

/** What the hole of steps 0 and 1 keeps of the fingers and of the gesture. */
export interface GuideGesture {
  readonly pointerCount: number;
  readonly previousPointerCount: number;
  readonly startRect: Rect | null;
  readonly startFocal: Offset;
  readonly baseScale: number;
  readonly lastFocal: Offset;
  readonly lastScale: number;
}

export const initialGesture: GuideGesture = {
  pointerCount: 0,
  previousPointerCount: 0,
  startRect: null,
  startFocal: new Offset(0, 0),
  baseScale: 1,
  lastFocal: new Offset(0, 0),
  lastScale: 1,
};

/** What a gesture report is read against. */
export interface GuideFrame {
  /** The picture rectangle when the tutorial began: every zoom and move is bounded by it. */
  readonly initial: Rect | null;
  /** The picture rectangle now. */
  readonly current: Rect | null;
  /** The side menu's width: focal points on screen less this are on the canvas. */
  readonly menuWidth: number;
  /** The picture's width in boxes. */
  readonly pictureWidth: number;
  /** The automatic zoom runs. */
  readonly zooming: boolean;
}

export function pointerDown(g: GuideGesture): GuideGesture {
  return { ...g, previousPointerCount: g.pointerCount, pointerCount: g.pointerCount + 1 };
}

export function pointerUp(g: GuideGesture): GuideGesture {
  return { ...g, previousPointerCount: g.pointerCount, pointerCount: Math.max(0, g.pointerCount - 1) };
}

/**
 * A gesture starts: kept only with exactly two fingers down, the picture's
 * first rectangle known and no automatic zoom running. `fromGesture` false:
 * the tutorial's own start (the automatic zoom, the wheel), whose point is on
 * the canvas already and which the finger rules do not hold back.
 */
export function scaleStart(g: GuideGesture, f: GuideFrame, focal: Offset, fromGesture = true): GuideGesture {
  if (!f.initial) return g;
  if (fromGesture && (f.zooming || g.pointerCount !== 2)) return g;
  return { ...g, startRect: f.current, startFocal: fromGesture ? new Offset(focal.dx - f.menuWidth, focal.dy) : focal, baseScale: 1 };
}

/** The start rectangle moved by the focal point's way and scaled by `s` about it, capped at 40 per box and kept valid. */
export function guideRect(startRect: Rect, startFocal: Offset, focal: Offset, s: number, f: Pick<GuideFrame, 'pictureWidth'> & { initial: Rect }): Rect {
  return checkGuideRect(scaledRect(startRect, startFocal, focal, s, f.pictureWidth, GUIDE_MAX_BOX), f.initial);
}

/** The picture always covers its first rectangle: shifted back over it, and that rectangle itself when not wider. */
export function checkGuideRect(r: Rect, initial: Rect): Rect {
  return checkRectValid(r, initial);
}

export const centreOf = (r: Rect): Offset => new Offset((r.left + r.right) / 2, (r.top + r.bottom) / 2);

/**
 * A gesture update in zoom mode (about the first rectangle's centre) or move
 * mode (after the focal point, never scaled). Answers the gesture record and
 * the picture rectangle to publish, or null when nothing moves: too few or
 * too many fingers, a scale of exactly 1.0, the zoom running, no start.
 */
export function scaleUpdate(g: GuideGesture, f: GuideFrame, u: { focal: Offset; scale: number }, zoom: boolean, fromGesture = true): { gesture: GuideGesture; rect: Rect | null } {
  if (!f.initial) return { gesture: g, rect: null };
  if (fromGesture && (g.pointerCount !== 2 || f.zooming)) return { gesture: g, rect: null };
  let startFocal = g.startFocal;
  let focal: Offset;
  if (zoom) {
    startFocal = centreOf(f.initial);
    focal = startFocal;
  } else {
    focal = fromGesture ? new Offset(u.focal.dx - f.menuWidth, u.focal.dy) : u.focal;
  }
  const gesture: GuideGesture = { ...g, startFocal, lastFocal: focal, lastScale: u.scale };
  // A pinch that never spreads zooms nothing; two fingers moved together move the picture all the same.
  if ((zoom && u.scale === g.baseScale) || !g.startRect) return { gesture, rect: null };
  const s = zoom ? u.scale : g.baseScale;
  return { gesture, rect: guideRect(g.startRect, startFocal, focal, s, { pictureWidth: f.pictureWidth, initial: f.initial }) };
}

export type GestureEndAction = 'none' | 'zoomToMax' | 'next';

/**
 * What the end of a gesture does: step 0 zooms to the maximum after a pinch
 * that spread or closed the fingers, step 1 moves on after a move of 20 or
 * more (spread or not).
 */
export function scaleEnd(g: GuideGesture, step: number): GestureEndAction {
  if (g.previousPointerCount !== 2) return 'none';
  if (step === 0) return g.lastScale === 1 ? 'none' : 'zoomToMax';
  if (step === 1) {
    const dx = Math.abs(g.lastFocal.dx - g.startFocal.dx);
    const dy = Math.abs(g.lastFocal.dy - g.startFocal.dy);
    return dx >= GUIDE_MIN_MOVE || dy >= GUIDE_MIN_MOVE ? 'next' : 'none';
  }
  return 'none';
}

/** The automatic zoom's target factor: one box 40 wide. */
export function zoomTarget(current: Rect, pictureWidth: number): number {
  return (GUIDE_MAX_BOX * pictureWidth) / current.width;
}

/** What a press of the next button does at step 4, from the pager's position in pages. */
export function nextPress(pagePosition: number): { kind: 'step5' } | { kind: 'scroll'; toPage: number } {
  const p = Math.floor(pagePosition + 1e-6);
  return p > GUIDE_PROP_PAGES - 2 ? { kind: 'step5' } : { kind: 'scroll', toPage: p + 1 };
}

// ---------------------------------------------------------------- controller

export interface DrawFirstGuideDeps {
  /** The colouring holder (`DrawBloc`). */
  bloc: { add(event: DrawEvent): void };
  /** The draw page's picture rectangle on the canvas; the canvas follows what is written here. */
  rect: ValueNotifier<Rect | null>;
  /** The draw page's tutorial flag; false ends the tutorial. */
  guideFlag: ValueNotifier<boolean>;
  deviceStore: () => Promise<{ setBool(key: string, value: boolean): Promise<unknown> }>;
  pictureWidth: number;
  menuWidth: number;
  /** The palette index the colour steps teach. */
  paletteIndex: number;
  frames?: FrameSource;
}

type WheelRun = { startRect: Rect | null; factor: number; zoomed: boolean; delta: Offset; timer: ReturnType<typeof setTimeout> | null };

export class DrawFirstGuideController {
  /** 0 to 5, or -1 during the pause after a colour tap. */
  readonly step = new ValueNotifier(0);
  /** The prop pager's position in pages (0 to 3). */
  readonly pagerPosition = new ValueNotifier(0);
  initialRect: Rect | null = null;
  gesture: GuideGesture = initialGesture;
  readonly zoom: AnimationController;
  readonly entrance: AnimationController;
  private readonly pager: AnimationController;
  private pagerFrom = 0;
  private pagerTo = 0;
  private wheel: WheelRun | null = null;
  private unlistenRect: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private ended = false;

  constructor(private readonly d: DrawFirstGuideDeps) {
    this.zoom = new AnimationController({ duration: GUIDE_ZOOM_MS, frames: d.frames });
    this.entrance = new AnimationController({ duration: GUIDE_ENTRANCE_MS, frames: d.frames });
    this.pager = new AnimationController({ duration: GUIDE_PROP_SCROLL_MS, frames: d.frames });
    this.pager.addListener(() => {
      this.pagerPosition.value = this.pagerFrom + (this.pagerTo - this.pagerFrom) * this.pager.value;
    });
  }

  /** Takes the first picture rectangle, now or when the canvas first publishes one, and starts the entrance. */
  start(): void {
    if (this.d.rect.value) this.initialRect = this.d.rect.value;
    else {
      this.unlistenRect = this.d.rect.addListener(() => {
        if (this.initialRect || !this.d.rect.value) return;
        this.initialRect = this.d.rect.value;
        this.unlistenRect?.();
        this.unlistenRect = null;
      });
    }
    this.entrance.forward();
  }

  private frame(): GuideFrame {
    return { initial: this.initialRect, current: this.d.rect.value, menuWidth: this.d.menuWidth, pictureWidth: this.d.pictureWidth, zooming: this.zoom.isAnimating };
  }

  private publish(r: Rect | null): void {
    if (r) this.d.rect.value = r;
  }

  // ----- fingers on the hole of steps 0 and 1

  pointerDown(): void {
    this.gesture = pointerDown(this.gesture);
  }

  pointerUp(): void {
    this.gesture = pointerUp(this.gesture);
  }

  handleScaleStart(focal: Offset, fromGesture = true): void {
    if (this.disposed) return;
    this.gesture = scaleStart(this.gesture, this.frame(), focal, fromGesture);
  }

  handleScaleUpdate(u: { focal: Offset; scale: number }, fromGesture = true, scale = this.step.value === 0): void {
    if (this.disposed) return;
    const out = scaleUpdate(this.gesture, this.frame(), u, scale, fromGesture);
    this.gesture = out.gesture;
    this.publish(out.rect);
  }

  handleScaleEnd(): void {
    if (this.disposed) return;
    const step = this.step.value;
    const action = scaleEnd(this.gesture, step);
    if (action === 'zoomToMax') this.scaleToMax();
    else if (action === 'next') this.step.value = 2;
  }

  /** Zooms from the present rectangle to 40 per box over 300 ms, then step 1. */
  scaleToMax(): void {
    const current = this.d.rect.value;
    if (!current || !this.initialRect || this.zoom.isAnimating) return;
    const target = zoomTarget(current, this.d.pictureWidth);
    this.handleScaleStart(this.gesture.lastFocal, false);
    const off = this.zoom.addListener(() => {
      this.handleScaleUpdate({ focal: this.gesture.lastFocal, scale: 1 + (target - 1) * this.zoom.value }, false, true);
    });
    const offStatus = this.zoom.addStatusListener((s) => {
      if (s !== 'completed') return;
      off();
      offStatus();
      if (!this.disposed && this.step.value === 0) this.step.value = 1;
    });
    this.zoom.reset();
    this.zoom.forward();
  }

  // ----- the desktop's wheel as the two fingers of steps 0 and 1

  /**
   * A wheel event over the hole, read as the canvas reads it: at step 0 a
   * zoom (ctrl + wheel, a trackpad pinch) is the pinch, at step 1 a move (the
   * wheel, a trackpad's two-finger scroll) is the two-finger move. A run of
   * events ends after a short quiet time, as lifted fingers end a gesture.
   * Answers whether the tutorial took the event.
   */
  handleWheel(intent: WheelIntent): boolean {
    const step = this.step.value;
    if (this.disposed || (step !== 0 && step !== 1) || intent.kind === 'none') return false;
    if (!this.initialRect || this.zoom.isAnimating) return true;
    if ((step === 0) !== (intent.kind === 'zoom')) return true;
    const w = (this.wheel ??= { startRect: this.d.rect.value, factor: 1, zoomed: false, delta: new Offset(0, 0), timer: null });
    if (!w.startRect) return true;
    const f = { pictureWidth: this.d.pictureWidth, initial: this.initialRect };
    if (intent.kind === 'zoom') {
      // The factor is kept within what the cap allows, so that zooming back out answers at once.
      const cap = (GUIDE_MAX_BOX * this.d.pictureWidth) / w.startRect.width;
      const floor = this.initialRect.width / w.startRect.width;
      w.factor = Math.max(Math.min(floor, 1), Math.min(Math.max(cap, 1), w.factor * intent.factor));
      // In or out, and also at a limit where the picture cannot grow or shrink: the player has zoomed.
      if (intent.factor !== 1) w.zoomed = true;
      const c = centreOf(this.initialRect);
      this.publish(guideRect(w.startRect, c, c, w.factor, f));
    } else {
      w.delta = new Offset(w.delta.dx + intent.delta.dx, w.delta.dy + intent.delta.dy);
      this.publish(guideRect(w.startRect, new Offset(0, 0), w.delta, 1, f));
    }
    if (w.timer !== null) this.clear(w.timer);
    w.timer = this.later(GUIDE_WHEEL_END_MS, () => this.endWheel());
    return true;
  }

  private endWheel(): void {
    const w = this.wheel;
    this.wheel = null;
    if (!w) return;
    const step = this.step.value;
    if (step === 0 && w.zoomed) {
      if (this.initialRect) this.gesture = { ...this.gesture, lastFocal: centreOf(this.initialRect) };
      this.scaleToMax();
    } else if (step === 1 && (Math.abs(w.delta.dx) >= GUIDE_MIN_MOVE || Math.abs(w.delta.dy) >= GUIDE_MIN_MOVE)) {
      this.step.value = 2;
    }
  }

  // ----- steps 2 to 5

  /** A tap on the palette colour's hole: the colour is chosen, the screen dims for 500 ms, then the next step. */
  tapColour(): void {
    const step = this.step.value;
    if (this.disposed || (step !== 2 && step !== 3)) return;
    this.step.value = -1;
    this.d.bloc.add(new ChangeChoiceColorEvent(this.d.paletteIndex));
    this.later(GUIDE_COLOR_PAUSE_MS, () => {
      this.step.value = step + 1;
    });
  }

  /** The next button of step 4: turns the prop pages, and after the fourth moves on. */
  next(): void {
    if (this.disposed || this.step.value !== 4) return;
    const press = nextPress(this.pagerPosition.value);
    if (press.kind === 'step5') {
      this.step.value = 5;
      return;
    }
    this.pagerFrom = this.pagerPosition.value;
    this.pagerTo = press.toPage;
    this.pager.reset();
    this.pager.forward();
  }

  /** A finger drags the prop pages to `position` (in pages): they follow it, never past the first or the last. */
  dragPager(position: number): void {
    if (this.disposed || this.step.value !== 4) return;
    this.pager.stop();
    this.pagerPosition.value = Math.max(0, Math.min(GUIDE_PROP_PAGES - 1, position));
  }

  /**
   * The finger lifted: the pages settle on the nearest whole one, or on the
   * next one in `quick`'s direction (+1 toward later pages, -1 back, 0 for a
   * slow release); `startPage` is where the drag began.
   */
  settlePager(quick: number, startPage: number): void {
    if (this.disposed || this.step.value !== 4) return;
    this.pagerFrom = this.pagerPosition.value;
    this.pagerTo = settlePage(this.pagerFrom, Math.sign(quick), GUIDE_PROP_PAGES, startPage);
    this.pager.reset();
    this.pager.forward();
  }

  /** A tap anywhere at step 5: the draw page drops the tutorial and the device remembers it. */
  tapEnd(): void {
    if (this.disposed || this.ended || this.step.value !== 5) return;
    this.ended = true;
    this.d.guideFlag.value = false;
    void this.d
      .deviceStore()
      .then((store) => store.setBool(DRAW_GUIDE_KEY, true))
      .catch((e: unknown) => Logger.warn('colouring tutorial flag not stored: ' + String(e)));
  }

  dispose(): void {
    this.disposed = true;
    this.unlistenRect?.();
    this.unlistenRect = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.zoom.dispose();
    this.entrance.dispose();
    this.pager.dispose();
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private clear(t: ReturnType<typeof setTimeout>): void {
    clearTimeout(t);
    this.timers.delete(t);
  }
}
