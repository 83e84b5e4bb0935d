/**
 * What moves the picture without colouring: the fling after a quick release,
 * the magic brush's edge scroll, and the moves of a desktop (the wheel, a
 * trackpad's scroll and pinch, a drag with the middle or right button).
 * The gesture state machine (draw_gesture.ts) drives these; they hold no
 * rules of colouring. Frames come from a scheduler, so all of it runs under
 * fake timers.
 */
import type { Size } from '../../global_setting.ts';
import { Offset, type Rect } from '../../utils/geometry.ts';
import { clientToLocalDelta } from '../../widgets/frame_point.ts';
import { decelerate, edgeScrollStep, flingDistance, flingDuration, lerpRect, MIN_FLING_SPEED } from './draw_geometry.ts';

/** Period of the brush's edge scroll (ms). */
export const EDGE_SCROLL_PERIOD = 100;

const MAX_FLING_SPEED = 8000;
/** Velocity samples older than this (ms) are not used. */
const VELOCITY_HORIZON = 100;
/** A pointer that rested this long (ms) before lifting has no velocity. */
const VELOCITY_STOPPED = 40;

/** Animation frames: the browser's, or a 16 ms timer where there is none. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const defaultFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (cb) => requestAnimationFrame(() => cb()), cancel: (h) => cancelAnimationFrame(h) }
    : { request: (cb) => setTimeout(cb, 16) as unknown as number, cancel: (h) => clearTimeout(h) };

/** A running animation of a fixed length, ticking on frames; `t` goes from 0 to 1. */
export class Animation {
  private handle: number | null = null;
  private readonly start: number;
  private stopped = false;
  constructor(
    private readonly frames: FrameScheduler,
    private readonly now: () => number,
    private readonly duration: number,
    /** Called on every frame with t, and `running` false on the frame that reaches the end. */
    private readonly onTick: (t: number, running: boolean) => void,
  ) {
    this.start = now();
    this.schedule();
  }
  private schedule(): void {
    this.handle = this.frames.request(() => {
      this.handle = null;
      if (this.stopped) return;
      const t = this.duration > 0 ? Math.min(1, (this.now() - this.start) / this.duration) : 1;
      const running = t < 1;
      if (!running) this.stopped = true;
      this.onTick(t, running);
      if (running && !this.stopped) this.schedule();
    });
  }
  get isRunning(): boolean {
    return !this.stopped;
  }
  stop(): void {
    this.stopped = true;
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }
}

/** A single-shot signal with a flag, for the edge scroll and the completion. */
export class Signal {
  private resolve!: () => void;
  readonly done: Promise<void>;
  ended = false;
  constructor() {
    this.done = new Promise((r) => (this.resolve = r));
  }
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.resolve();
  }
}

interface VelocitySample {
  x: number;
  y: number;
  time: number;
}

/** Least-squares velocity (px/s) of the recent samples; zero when the pointer rested or barely moved. */
export function estimateVelocity(samples: readonly VelocitySample[], at: number): Offset {
  if (samples.length < 2) return new Offset(0, 0);
  const newest = samples[samples.length - 1];
  if (at - newest.time > VELOCITY_STOPPED) return new Offset(0, 0);
  const recent = samples.filter((s) => newest.time - s.time <= VELOCITY_HORIZON).slice(-20);
  if (recent.length < 2) return new Offset(0, 0);
  const n = recent.length;
  let mt = 0;
  let mx = 0;
  let my = 0;
  for (const s of recent) {
    mt += s.time;
    mx += s.x;
    my += s.y;
  }
  mt /= n;
  mx /= n;
  my /= n;
  let stt = 0;
  let stx = 0;
  let sty = 0;
  for (const s of recent) {
    const dt = s.time - mt;
    stt += dt * dt;
    stx += dt * (s.x - mx);
    sty += dt * (s.y - my);
  }
  if (stt === 0) return new Offset(0, 0);
  let vx = (stx / stt) * 1000;
  let vy = (sty / stt) * 1000;
  const speed = Math.hypot(vx, vy);
  if (speed < MIN_FLING_SPEED) return new Offset(0, 0);
  if (speed > MAX_FLING_SPEED) {
    vx = (vx / speed) * MAX_FLING_SPEED;
    vy = (vy / speed) * MAX_FLING_SPEED;
  }
  return new Offset(vx, vy);
}

/** Where the moves put the picture: every rectangle goes through the canvas's rectangle check. */
export interface MotionTarget {
  readonly rect: Rect | null;
  setRect(r: Rect): void;
}

/** The fling: carries the picture on after a quick release, slowing down. */
export class Fling {
  private animation: Animation | null = null;
  constructor(
    private readonly target: MotionTarget,
    private readonly frames: FrameScheduler,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  start(v: Offset): void {
    const r = this.target.rect;
    if (!r) return;
    const d = flingDistance(v);
    this.log('_handleDrag');
    this.log(`${d.dx} ${d.dy}`);
    const to = r.translate(d.dx, d.dy);
    this.animation = new Animation(this.frames, this.now, flingDuration(Math.hypot(v.dx, v.dy)), (t, running) => {
      if (!running) {
        this.animation = null;
        return;
      }
      this.target.setRect(lerpRect(r, to, decelerate(t)));
    });
  }

  get isRunning(): boolean {
    return this.animation?.isRunning ?? false;
  }

  stop(): void {
    this.animation?.stop();
    this.animation = null;
  }
}

/**
 * The magic brush's edge scroll: while the finger rests in an edge band the
 * picture moves half a box, then, one period later, the stroke goes on under
 * the finger (`again`); one step at a time.
 */
export class EdgeScroll {
  private signal: Signal | null = null;
  constructor(
    private readonly target: MotionTarget,
    private readonly later: (ms: number, f: () => void) => void,
  ) {}

  /** Whether a step is in progress. */
  get busy(): boolean {
    return this.signal !== null && !this.signal.ended;
  }

  /** One step for a finger at `focal` over boxes of `cellSize` on a canvas of `size`. */
  step(focal: Offset, cellSize: number, size: Size, again: () => void): void {
    if (this.busy) return;
    const signal = new Signal();
    this.signal = signal;
    const step = edgeScrollStep(focal, cellSize, size);
    if (step.dx === 0 && step.dy === 0) {
      signal.end();
      return;
    }
    const r = this.target.rect;
    if (r) this.target.setRect(r.translate(step.dx, step.dy));
    this.later(EDGE_SCROLL_PERIOD, () => {
      signal.end();
      again();
    });
  }

  stop(): void {
    this.signal?.end();
  }
}

// ------------------------------------------------------------ desktop

/** Pixels per line of a wheel that counts in lines (`deltaMode` 1). */
export const WHEEL_LINE = 16;
/** The largest zoom step one wheel event may take, as a wheel distance (px); a mouse notch is about 100. */
export const WHEEL_ZOOM_STEP = 25;

/** The parts of a wheel event that say what it does; deltas along the canvas's axes. */
export interface WheelRecord {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  /** Held for ctrl + wheel; Chromium also sets it on the wheel events of a trackpad pinch. */
  ctrlKey: boolean;
}

/**
 * A wheel event of the window read in the frame's axes. A move turns with a
 * turned frame, as taps do (the window's down is the frame's right); a zoom
 * (ctrl + wheel, a trackpad pinch) is no direction on the picture, so it
 * keeps the wheel's own in and out whichever way the frame lies.
 */
export function frameWheel(e: WheelRecord, turned: boolean): WheelRecord {
  if (!turned || e.ctrlKey) return { deltaX: e.deltaX, deltaY: e.deltaY, deltaMode: e.deltaMode, ctrlKey: e.ctrlKey };
  const d = clientToLocalDelta(e.deltaX, e.deltaY, true);
  return { deltaX: d.dx, deltaY: d.dy, deltaMode: e.deltaMode, ctrlKey: false };
}

export type WheelIntent = { kind: 'pan'; delta: Offset } | { kind: 'zoom'; factor: number } | { kind: 'none' };

/**
 * What a wheel event asks of the canvas: ctrl + wheel (and a trackpad pinch)
 * zooms, by e^(-d / 100) for a wheel distance d, at most one step of
 * `WHEEL_ZOOM_STEP` a time so that a mouse notch zooms by about a quarter;
 * any other wheel (a mouse wheel, a trackpad's two-finger scroll) moves the
 * picture the other way to the scroll, as a scrolled page moves.
 */
export function wheelIntent(e: WheelRecord, page: Size): WheelIntent {
  const unit = e.deltaMode === 1 ? WHEEL_LINE : e.deltaMode === 2 ? 0 : 1;
  const dx = e.deltaMode === 2 ? e.deltaX * page.width : e.deltaX * unit;
  const dy = e.deltaMode === 2 ? e.deltaY * page.height : e.deltaY * unit;
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return { kind: 'none' };
  if (e.ctrlKey) {
    if (dy === 0) return { kind: 'none' };
    const d = Math.max(-WHEEL_ZOOM_STEP, Math.min(WHEEL_ZOOM_STEP, dy));
    return { kind: 'zoom', factor: Math.exp(-d / 100) };
  }
  if (dx === 0 && dy === 0) return { kind: 'none' };
  return { kind: 'pan', delta: new Offset(-dx, -dy) };
}

/**
 * A drag with the middle or right mouse button: the picture follows the
 * pointer, one pointer at a time, from its press to its release.
 */
export class MousePan {
  private pointer: number | null = null;
  private last = new Offset(0, 0);

  constructor(private readonly target: MotionTarget) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  /** Answers whether the press starts a pan (none runs already). */
  down(pointer: number, p: Offset): boolean {
    if (this.pointer !== null) return false;
    this.pointer = pointer;
    this.last = p;
    return true;
  }

  move(pointer: number, p: Offset): void {
    if (pointer !== this.pointer) return;
    const r = this.target.rect;
    const d = new Offset(p.dx - this.last.dx, p.dy - this.last.dy);
    this.last = p;
    if (r && (d.dx !== 0 || d.dy !== 0)) this.target.setRect(r.translate(d.dx, d.dy));
  }

  up(pointer: number): void {
    if (pointer === this.pointer) this.pointer = null;
  }
}
