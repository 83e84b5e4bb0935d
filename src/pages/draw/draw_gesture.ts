/**
 * The colouring canvas without its view: the picture rectangle and zoom, the
 * gesture state machine over pointer records (taps, swipes, pinches, the
 * desktop's wheel and button drags), the hit test, the answers to the states
 * of the colouring holder and the completion animation. The fling, the edge
 * scroll and the desktop moves themselves are in draw_motion.ts. Timers are
 * plain `setTimeout`s and animation frames come from a scheduler, so
 * everything runs under fake timers.
 */
import type { DrawEvent } from '../../blocs/draw_event.ts';
import { DrawItemEvent, GoNextChoiceColorEvent, PointEnd } from '../../blocs/draw_event.ts';
import { CenterIndexState, CenterOffsetState, DrawLoadedState, PropSuccessState, type DrawState } from '../../blocs/draw_state.ts';
import type { Size } from '../../global_setting.ts';
import { ColorSplash, NormalPropSplash } from '../../models/draw_splash.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../../models/game_prop.ts';
import { Offset, Rect } from '../../utils/geometry.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import {
  boxCorner,
  centerOn,
  checkRectValid,
  fitRectOf,
  lerpRectByCentre,
  maxCellSizeOf,
  MIN_FLING_SPEED,
  minCellSizeOf,
  point2Index,
  scaledRect,
  zoomFraction,
  type IndexAndRect,
} from './draw_geometry.ts';
import { Animation, defaultFrames, EdgeScroll, Fling, MousePan, Signal, wheelIntent, type FrameScheduler, type MotionTarget, type WheelRecord } from './draw_motion.ts';
import { ScaleRecognizer, type PointerKind, type PointerRecord, type ScaleUpdate } from './draw_scale_gesture.ts';

export { defaultFrames, EDGE_SCROLL_PERIOD, estimateVelocity, type FrameScheduler, type WheelRecord } from './draw_motion.ts';
export type { PointerKind, PointerRecord, ScaleUpdate } from './draw_scale_gesture.ts';
import { Logger } from '../../utils/logger.ts';

/** Number of colour-splash slots. */
export const SPLASH_SLOTS = 50;
/** Tap wait with a palette colour chosen, and with a prop chosen (ms). */
export const COLOR_TAP_WAIT = 100;
export const PROP_TAP_WAIT = 200;
/** Wait before the choice leaves a used-up prop (ms). */
export const NEXT_CHOICE_DELAY = 200;
/** Length of the animation back to the fit rectangle after the last box (ms). */
export const COMPLETE_DURATION = 440;
/** Movement (logical px, in x or y) that turns a one-finger touch into a move. */
export const MOVE_SLOP = 5;

/** Why a tap wait ended without colouring. */
export type TapCancelReason = 'scale' | 'move' | 'cancel' | 'click brush';
type TapOutcome = { ok: true } | { ok: false; reason: TapCancelReason };

/** A tap wait: pending until it ends, once, with success or a reason. */
class TapWait {
  private resolve!: (o: TapOutcome) => void;
  readonly outcome: Promise<TapOutcome>;
  private ended = false;
  constructor() {
    this.outcome = new Promise((r) => (this.resolve = r));
  }
  get isPending(): boolean {
    return !this.ended;
  }
  /** Ends the wait; ending one that has ended already is ignored. */
  end(o: TapOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.resolve(o);
  }
}

/** The one holder the canvas talks to (a `DrawBloc`). */
export interface DrawHolder {
  readonly state: DrawState;
  add(event: DrawEvent): void;
  subscribe(listener: (state: DrawState) => void): () => void;
}

export interface DrawCanvasDeps {
  bloc: DrawHolder;
  /** The player's count of prop `id` now. */
  propCount: (id: number) => number;
  /** Takes one use of prop `id`; a promise ends when the count read by `propCount` has dropped. */
  consumeProp: (id: number) => void | Promise<void>;
  /** The device setting "oneFingerMove", read at the moment of use. */
  oneFingerMove: () => boolean;
  canVibrate?: () => boolean | Promise<boolean>;
  vibrate?: () => void;
  /** Called with the fit rectangle when the completion animation has ended. */
  completeCallback?: (fit: Rect) => void;
  frames?: FrameScheduler;
  now?: () => number;
  log?: (line: string) => void;
}

/** Where the canvas lays out the picture; made for each loaded picture. */
export interface CanvasLayout {
  columns: number;
  rows: number;
  minCellSize: number;
  /** The largest box size a pinch or the wheel allows. */
  maxCellSize: number;
  fitRect: Rect;
  srcRect: Rect;
}

export class DrawCanvasController {
  readonly rectNotifier: ValueNotifier<Rect | null>;
  readonly zoomNotifier: ValueNotifier<number>;
  /** The colour-splash slots; a slot is free while it holds null. */
  readonly colorSplashes: ValueNotifier<ColorSplash | null>[];
  /** The prop animation playing (one at a time). */
  readonly propSplash = new ValueNotifier<NormalPropSplash | null>(null);
  readonly brushFinished = new ValueNotifier<boolean>(false);
  readonly brushPosition = new ValueNotifier<Offset>(new Offset(0, 0));

  private _size: Size;
  layout: CanvasLayout | null = null;
  /** The board of the load the layout was made for. */
  private layoutBoard: object | null = null;

  // Gesture state.
  pointerCount = 0;
  previousPointerCount = 0;
  moving = false;
  private tapWait: TapWait | null = null;
  lastIndex = -1;
  private lastUpdate: ScaleUpdate | null = null;
  private scaleStartRect: Rect | null = null;
  private scaleStartFocal: Offset = new Offset(0, 0);
  private flingFocal: Offset | null = null;
  private readonly edgeScroll: EdgeScroll;
  private readonly fling: Fling;
  private readonly mousePan: MousePan;
  private readonly ignored = new Set<number>();
  private complete: Animation | null = null;
  private completeSignal: Signal | null = null;
  /** The last use of a prop handed to the counts, until their count shows it. */
  private consuming: Promise<void> = Promise.resolve();
  private readonly recognizer: ScaleRecognizer;
  private readonly frames: FrameScheduler;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly unsubscribe: () => void;
  private readonly unlistenRect: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly deps: DrawCanvasDeps,
    size: Size,
    rectNotifier?: ValueNotifier<Rect | null>,
    zoomNotifier?: ValueNotifier<number>,
  ) {
    this._size = size;
    this.rectNotifier = rectNotifier ?? new ValueNotifier<Rect | null>(null);
    this.zoomNotifier = zoomNotifier ?? new ValueNotifier<number>(0);
    this.colorSplashes = Array.from({ length: SPLASH_SLOTS }, () => new ValueNotifier<ColorSplash | null>(null));
    this.frames = deps.frames ?? defaultFrames;
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? ((line) => Logger.debug(line));
    this.recognizer = new ScaleRecognizer(
      (f) => this.onScaleStart(f),
      (u) => this.onScaleUpdate(u),
      (v) => this.onScaleEnd(v),
    );
    const notifier = this.rectNotifier;
    const target: MotionTarget = {
      get rect() {
        return notifier.value;
      },
      setRect: (r) => this.setRect(r),
    };
    this.fling = new Fling(target, this.frames, this.now, this.log);
    this.edgeScroll = new EdgeScroll(target, (ms, f) => this.later(ms, f));
    this.mousePan = new MousePan(target);
    this.unlistenRect = this.rectNotifier.addListener(() => this.updateZoom());
    this.unsubscribe = deps.bloc.subscribe((s) => this.onState(s));
    this.prepare(deps.bloc.state);
  }

  get size(): Size {
    return this._size;
  }

  /** The canvas has a new size; the fit and the limits stay as they were first computed. */
  setSize(size: Size): void {
    this._size = size;
  }

  get clipRect(): Rect {
    return new Rect(0, 0, this._size.width, this._size.height);
  }

  private get loaded(): DrawLoadedState | null {
    const s = this.deps.bloc.state;
    return s instanceof DrawLoadedState ? s : null;
  }

  /**
   * Every picture lays out anew: a loaded state of another board than the one
   * laid out (the page may open while the holder still holds the picture
   * before, and then load its own) gets its own fit, zoom range and limits,
   * and the picture appears at its fit after a zero delay. States of the same
   * load keep the layout.
   */
  prepare(state: DrawState): void {
    if (!(state instanceof DrawLoadedState)) return;
    if (this.layout && this.layoutBoard === state.board) return;
    const replaced = this.layout !== null;
    const columns = state.width;
    const rows = state.height;
    const minCellSize = minCellSizeOf(columns, rows);
    const layout: CanvasLayout = {
      columns,
      rows,
      minCellSize,
      maxCellSize: maxCellSizeOf(minCellSize),
      fitRect: fitRectOf(this._size, columns, rows, minCellSize),
      srcRect: new Rect(0, 0, columns, rows),
    };
    this.layout = layout;
    this.layoutBoard = state.board;
    if (replaced) {
      // Nothing of the picture before carries over: no fling, no rectangle until the new fit.
      this.stopFling();
      this.rectNotifier.value = null;
    }
    this.later(0, () => {
      if (this.layout === layout) this.rectNotifier.value = layout.fitRect;
    });
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this.timers.add(t);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private updateZoom(): void {
    const r = this.rectNotifier.value;
    if (!r || !this.layout) return;
    this.zoomNotifier.value = zoomFraction(r.width / this.layout.columns, this.layout.minCellSize, this.layout.maxCellSize);
  }

  /** Every change of the picture rectangle goes through the rectangle check. */
  setRect(r: Rect): void {
    if (!this.layout) return;
    this.rectNotifier.value = checkRectValid(r, this.layout.fitRect);
  }

  /** Zooms about `focal` by `factor` (ctrl + wheel or a trackpad pinch), within the pinch's limits. */
  zoomBy(focal: Offset, factor: number): void {
    const r = this.rectNotifier.value;
    const s = this.loaded;
    if (!r || !s || !this.layout || this.pointerCount > 0 || !(factor > 0)) return;
    this.stopFling();
    this.setRect(scaledRect(r, focal, focal, factor, s.width, this.layout.maxCellSize));
  }

  /** Moves the picture by `delta` (the wheel or a trackpad's two-finger scroll). */
  panBy(delta: Offset): void {
    const r = this.rectNotifier.value;
    if (!r || !this.loaded || this.pointerCount > 0) return;
    this.stopFling();
    this.setRect(r.translate(delta.dx, delta.dy));
  }

  /**
   * A wheel event at `focal`, its deltas along the canvas's axes: ctrl +
   * wheel and a trackpad pinch zoom about the pointer, any other wheel moves
   * the picture. Answers whether the canvas took it.
   */
  handleWheel(focal: Offset, e: WheelRecord): boolean {
    const intent = wheelIntent(e, this._size);
    if (intent.kind === 'zoom') this.zoomBy(focal, intent.factor);
    else if (intent.kind === 'pan') this.panBy(intent.delta);
    return intent.kind !== 'none';
  }

  /**
   * A mouse drag with the middle or right button: the picture follows it and
   * nothing is coloured. `down` answers whether the press starts such a drag
   * (not while fingers or the left button are down, nor during another).
   */
  mouseButtonPan(kind: PointerKind, pointer: number, p: Offset): boolean {
    if (this.disposed) return false;
    switch (kind) {
      case 'down':
        if (this.pointerCount > 0 || !this.loaded) return false;
        if (!this.mousePan.down(pointer, p)) return false;
        this.stopFling();
        return true;
      case 'move':
        this.mousePan.move(pointer, p);
        return true;
      case 'up':
      case 'cancel':
        this.mousePan.up(pointer);
        return true;
    }
  }

  /** Whether a middle- or right-button drag is moving the picture. */
  get isMousePanning(): boolean {
    return this.mousePan.active;
  }

  hitTest(point: Offset): IndexAndRect | null {
    const s = this.loaded;
    if (!s || !this.layout) return null;
    return point2Index(point, this.rectNotifier.value, s.width, s.height);
  }

  // ------------------------------------------------------------ pointers

  /** One pointer event: the raw handlers first, then the scale gesture. */
  handlePointer(r: PointerRecord): void {
    if (this.disposed) return;
    if (this.ignored.has(r.pointer)) {
      if (r.kind === 'up' || r.kind === 'cancel') this.ignored.delete(r.pointer);
      return;
    }
    switch (r.kind) {
      case 'down':
        // A finger that comes while the mouse drags the picture takes no part until it is lifted.
        if (this.mousePan.active) {
          this.ignored.add(r.pointer);
          return;
        }
        this.previousPointerCount = this.pointerCount;
        this.pointerCount += 1;
        break;
      case 'up':
        this.previousPointerCount = this.pointerCount;
        this.pointerCount = Math.max(0, this.pointerCount - 1);
        if (this.pointerCount === 0) {
          const brush = this.loaded?.choiceColorIndex === MAGIC_BRUSH;
          this.endTap(brush ? { ok: false, reason: 'click brush' } : { ok: true });
          this.moving = false;
        }
        this.lastUpdate = null;
        this.lastIndex = -1;
        break;
      case 'cancel':
        this.previousPointerCount = this.pointerCount;
        this.pointerCount = Math.max(0, this.pointerCount - 1);
        if (this.pointerCount === 0) {
          this.endTap({ ok: false, reason: 'cancel' });
          this.moving = false;
        }
        break;
      case 'move':
        break;
    }
    this.recognizer.handle(r);
  }

  private endTap(o: TapOutcome): void {
    this.tapWait?.end(o);
  }

  private onScaleStart(focal: Offset): void {
    const state = this.loaded;
    if (!state) return;
    if (this.pointerCount === 2) {
      this.endTap({ ok: false, reason: 'scale' });
      this.handleScaleStart(focal);
    } else if (this.pointerCount === 1 && (this.previousPointerCount === 0 || this.previousPointerCount === 2)) {
      this.handleScaleStart(focal);
      const hit = this.hitTest(focal);
      if (hit && state.pixelColors[hit.index] !== 0) {
        if (hit.index === this.lastIndex) return;
        const first =
          this.lastIndex === -1 || (this.pointerCount === 1 && this.previousPointerCount === 2 && state.choiceColorIndex === MAGIC_BRUSH);
        this.lastIndex = hit.index;
        void this.handleDraw(hit, state, first);
      } else if (this.deps.oneFingerMove()) {
        this.moving = true;
      }
    }
  }

  private handleScaleStart(focal: Offset): void {
    this.endTap({ ok: false, reason: 'move' });
    this.scaleStartRect = this.rectNotifier.value;
    this.scaleStartFocal = focal;
    this.flingFocal = focal;
  }

  private onScaleUpdate(u: ScaleUpdate): void {
    const state = this.loaded;
    if (!state) return;
    if (this.pointerCount === 2) {
      this.endTap({ ok: false, reason: 'scale' });
      this.brushPosition.value = new Offset(-100, -100);
      this.handleScaleUpdate(u);
    } else if (this.pointerCount === 1 && (this.previousPointerCount === 0 || this.previousPointerCount === 2)) {
      this.handleMoveUpdate(u, state);
    }
  }

  private handleScaleUpdate(u: ScaleUpdate): void {
    const start = this.scaleStartRect;
    if (!start || !this.layout) return;
    const columns = this.loaded?.width ?? this.layout.columns;
    this.setRect(scaledRect(start, this.scaleStartFocal, u.focal, u.scale, columns, this.layout.maxCellSize));
  }

  private handleMoveUpdate(u: ScaleUpdate, state: DrawLoadedState): void {
    this.lastUpdate = u;
    const brush = state.choiceColorIndex === MAGIC_BRUSH;
    if (this.deps.oneFingerMove() && !brush && (!this.tapWait || this.tapWait.isPending)) {
      const dx = u.focal.dx - this.scaleStartFocal.dx;
      const dy = u.focal.dy - this.scaleStartFocal.dy;
      if (Math.abs(dx) >= MOVE_SLOP || Math.abs(dy) >= MOVE_SLOP || this.previousPointerCount === 2) {
        this.endTap({ ok: false, reason: 'move' });
        this.moving = true;
      } else {
        return;
      }
    }
    if (this.moving) {
      this.handleScaleUpdate(u);
      return;
    }
    const hit = this.hitTest(u.focal);
    if (!hit) return;
    if (brush) this.handleMove(hit, state);
    if (hit.index === this.lastIndex) return;
    const first = this.lastIndex === -1;
    this.lastIndex = hit.index;
    this.endTap({ ok: true });
    void this.handleDraw(hit, state, first);
  }

  /** Hands a box on to the colouring holder, after the tap wait when it is the gesture's first. */
  private async handleDraw(hit: IndexAndRect, state: DrawLoadedState, first: boolean): Promise<void> {
    if (this.pointerCount === 1 && first) {
      this.endTap({ ok: true });
      const wait = new TapWait();
      this.tapWait = wait;
      const colour = state.choiceColorIndex >= 0;
      this.later(colour ? COLOR_TAP_WAIT : PROP_TAP_WAIT, () => {
        const pending = this.tapWait;
        if (!pending || !pending.isPending) return;
        if (state.choiceColorIndex === MAGIC_BRUSH && this.previousPointerCount === 2) this.previousPointerCount = 0;
        pending.end({ ok: true });
        if (this.pointerCount === 1 && state.choiceColorIndex >= 0) void this.vibrate();
      });
      const outcome = await wait.outcome;
      if (!outcome.ok || this.disposed) return;
    }
    const goesOn = (this.previousPointerCount === 0 && this.pointerCount === 1) || (this.previousPointerCount === 1 && this.pointerCount === 0);
    if (!goesOn) return;
    this.flingFocal = null;
    const playing = this.propSplash.value?.propId;
    if (playing === MAGIC_STICK || playing === PIXEL_GUN || playing === PIXEL_BUCKET) return;
    this.deps.bloc.add(
      new DrawItemEvent({
        index: hit.index,
        rect: hit.rect,
        focal: hit.focal,
        splashNotifier: this.colorSplashes.find((slot) => slot.value === null) ?? null,
        propNotifier: this.propSplash,
      }),
    );
  }

  private async vibrate(): Promise<void> {
    const oneFinger = this.deps.oneFingerMove();
    const can = (await this.deps.canVibrate?.()) ?? false;
    if (can && oneFinger) this.deps.vibrate?.();
  }

  /** The magic brush's edge scroll: half a box every 100 ms while the finger rests in an edge band. */
  private handleMove(hit: IndexAndRect, state: DrawLoadedState): void {
    if (this.pointerCount !== 1 || this.edgeScroll.busy) return;
    if (!(state instanceof PropSuccessState) || state.finished) return;
    this.edgeScroll.step(hit.focal, hit.cellSize, this._size, () => {
      const now = this.deps.bloc.state;
      if (this.pointerCount === 1 && this.lastUpdate && now instanceof PropSuccessState && !now.finished) {
        this.handleMoveUpdate(this.lastUpdate, now);
      }
    });
  }

  private onScaleEnd(velocity: Offset): void {
    this.stopFling();
    if (this.pointerCount === 0) this.later(0, () => this.deps.bloc.add(new PointEnd()));
    const speed = Math.hypot(velocity.dx, velocity.dy);
    if (speed >= MIN_FLING_SPEED && this.flingFocal) {
      this.handleDrag(velocity);
      this.flingFocal = null;
    }
  }

  private stopFling(): void {
    this.fling.stop();
  }

  /** Carries the picture on after a quick release, slowing down. */
  private handleDrag(v: Offset): void {
    this.fling.start(v);
  }

  get isFlinging(): boolean {
    return this.fling.isRunning;
  }

  // ------------------------------------------------------------ holder states

  private onState(s: DrawState): void {
    if (this.disposed) return;
    this.prepare(s);
    if (!(s instanceof DrawLoadedState)) return;
    const r = this.rectNotifier.value;
    if (s instanceof CenterIndexState) {
      if (r) this.setRect(centerOn(r, boxCorner(r, s.column, s.row, s.width, s.height), this.clipRect));
    } else if (s instanceof CenterOffsetState) {
      if (r) this.setRect(centerOn(r, new Offset(r.left + s.offset.dx, r.top + s.offset.dy), this.clipRect));
    } else if (s instanceof PropSuccessState) {
      void this.answerProp(s);
    }
    if (s.isCompleted && s.changed) void this.handleDrawCompleted();
  }

  private async answerProp(s: PropSuccessState): Promise<void> {
    if (s.consumeProp) {
      this.consuming = Promise.resolve(this.deps.consumeProp(s.propId)).catch(() => {});
      await this.consuming;
      await this.delay(0);
      if (this.disposed) return;
    }
    if (s.finished) {
      if (s.propId === MAGIC_BRUSH) this.brushFinished.value = true;
      // The count is read only once the use taken before (this stroke's, too) shows in it.
      await this.consuming;
      if (this.disposed) return;
      if (this.deps.propCount(s.propId) < 1) this.later(NEXT_CHOICE_DELAY, () => this.deps.bloc.add(new GoNextChoiceColorEvent()));
    } else if (s.propId === MAGIC_BRUSH) {
      this.brushFinished.value = false;
      if (this.propSplash.value === null) this.propSplash.value = new NormalPropSplash(MAGIC_BRUSH, null);
      if (s.position) this.brushPosition.value = s.position;
    }
  }

  /** Brings the picture back to the fit rectangle, then calls the completion callback. */
  private async handleDrawCompleted(): Promise<void> {
    this.log('_handleDrawCompleted');
    const earlier = this.completeSignal;
    if (earlier && !earlier.ended) await earlier.done;
    this.complete?.stop();
    this.complete = null;
    const start = this.rectNotifier.value;
    if (!start || !this.layout || this.disposed) return;
    this.log('_handleDrawCompleted1');
    const signal = new Signal();
    this.completeSignal = signal;
    const fit = this.layout.fitRect;
    await new Promise<void>((resolve) => {
      this.complete = new Animation(this.frames, this.now, COMPLETE_DURATION, (t, running) => {
        this.setRect(lerpRectByCentre(start, fit, t));
        if (!running) {
          signal.end();
          resolve();
        }
      });
    });
    if (this.disposed) return;
    this.complete = null;
    this.deps.completeCallback?.(fit);
  }

  /** Frees the slot that holds `splash` (its animation has ended). */
  releaseSplash(slot: ValueNotifier<ColorSplash | null>, splash: ColorSplash): void {
    if (slot.value === splash) slot.value = null;
  }

  /** Ends the prop animation `splash` (it has played). */
  clearPropSplash(splash: NormalPropSplash): void {
    if (this.propSplash.value === splash) this.propSplash.value = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.unlistenRect();
    this.stopFling();
    this.complete?.stop();
    this.completeSignal?.end();
    this.edgeScroll.stop();
    this.tapWait?.end({ ok: false, reason: 'cancel' });
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.recognizer.reset();
  }
}
