/**
 * The island row's scrolling without its view: a bouncing behaviour (the
 * row may be pulled past either end against a growing resistance and springs
 * back), the map's variant whose hook fires once per pull past the end, and
 * the scroller that drags, flings, wheels and animates the row's offset on
 * display frames (`FrameSource`, so all of it runs under fake timers).
 */
import { defaultFrameSource, type FrameSource } from '../../widgets/anim/animation_controller.ts';

export interface ScrollMetrics {
  /** The current offset (px); past the range while pulled. */
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The visible length of the row (px). */
  readonly viewportDimension: number;
}

/** Resistance of a pull past an end, by how far past it is (as a share of the viewport). */
export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  let rest = absDelta;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (rest < deltaToLimit) return rest * gamma;
    total += extentOutside;
    rest -= deltaToLimit;
  }
  return total + rest;
}

/** The bouncing behaviour: free inside the range, a growing resistance past either end. */
export class BouncingScrollPhysics {
  /**
   * The offset to apply for a drag step `offset` (positive while the finger
   * moves toward the row's start, which lowers the scroll offset).
   */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
    const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
    if (pastStart === 0 && pastEnd === 0) return offset;
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const viewport = Math.max(1, position.viewportDimension);
    const friction = easing ? frictionFactor((past - Math.abs(offset)) / viewport) : frictionFactor(past / viewport);
    return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
  }
}

/**
 * The map row's behaviour: bouncing, and a hook run once when a pull passes
 * `threshold` beyond the end; armed again once the pull eased back under
 * half of it.
 */
export class MapLoadScrollPhysics extends BouncingScrollPhysics {
  fired = false;
  constructor(
    readonly threshold: number,
    readonly hook?: () => void,
  ) {
    super();
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const over = position.pixels - position.maxScrollExtent;
    if (over >= this.threshold && !this.fired) {
      this.fired = true;
      this.hook?.();
    } else if (over < this.threshold / 2) {
      this.fired = false;
    }
    return super.applyPhysicsToUserOffset(position, offset);
  }
}

/** Deceleration of a fling inside the range (1/s). */
const FLING_DECAY = 2.2;
/** Spring back from past an end: stiffness (1/s²) and critical damping. */
const SPRING_K = 120;
const SPRING_D = 2 * Math.sqrt(SPRING_K);
/** A wheel pull past an end springs back after this long without another step (ms). */
export const WHEEL_SETTLE_MS = 140;
/** Velocity samples older than this are not counted for a fling (ms). */
const VELOCITY_WINDOW_MS = 100;
/** Flings are capped at this speed (px/s). */
const MAX_FLING = 8_000;

type Motion = { kind: 'ballistic'; velocity: number; last: number } | { kind: 'animate'; from: number; to: number; start: number; ms: number; curve: (t: number) => number };

/**
 * The row's offset and its motions. The view feeds it pointer and wheel
 * records and paints `pixels` whenever it notifies.
 */
export class RowScroller {
  private _pixels = 0;
  private max = 0;
  private viewport = 0;
  private motion: Motion | null = null;
  private frame: unknown = null;
  private dragging = false;
  private lastX = 0;
  private samples: { t: number; x: number }[] = [];
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly physics: BouncingScrollPhysics,
    private readonly frames: FrameSource = defaultFrameSource,
  ) {}

  /** How far a wheel may pull past an end (px): just past the hook's threshold. */
  get wheelPull(): number {
    return this.physics instanceof MapLoadScrollPhysics ? this.physics.threshold * 1.25 : 0;
  }

  get pixels(): number {
    return this._pixels;
  }
  get maxScrollExtent(): number {
    return this.max;
  }
  get isDragging(): boolean {
    return this.dragging;
  }
  get isMoving(): boolean {
    return this.motion !== null;
  }

  get metrics(): ScrollMetrics {
    return { pixels: this._pixels, minScrollExtent: 0, maxScrollExtent: this.max, viewportDimension: this.viewport };
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** The row's range changed (layout); an offset now past the end springs back. */
  setExtent(maxScrollExtent: number, viewport: number): void {
    this.max = Math.max(0, maxScrollExtent);
    this.viewport = viewport;
    if (!this.dragging && !this.motion && this.outOfRange) this.startBallistic(0);
  }

  jumpTo(pixels: number): void {
    this.stopMotion();
    this.set(pixels);
  }

  /** Moves to `to` over `ms` along `curve` (t in 0..1). */
  animateTo(to: number, ms: number, curve: (t: number) => number): void {
    if (this.dragging) return;
    this.stopMotion();
    this.motion = { kind: 'animate', from: this._pixels, to, start: this.frames.now(), ms: Math.max(1, ms), curve };
    this.schedule();
  }

  dragStart(x: number): void {
    this.stopMotion();
    this.dragging = true;
    this.lastX = x;
    this.samples = [{ t: this.frames.now(), x }];
  }

  dragUpdate(x: number): void {
    if (!this.dragging) return;
    const delta = x - this.lastX;
    this.lastX = x;
    const now = this.frames.now();
    this.samples.push({ t: now, x });
    this.samples = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    this.applyUserOffset(delta);
  }

  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const s = this.samples;
    let velocity = 0;
    if (s.length >= 2) {
      const dt = (s[s.length - 1].t - s[0].t) / 1000;
      if (dt > 0) velocity = -(s[s.length - 1].x - s[0].x) / dt;
    }
    this.samples = [];
    this.startBallistic(Math.max(-MAX_FLING, Math.min(MAX_FLING, velocity)));
  }

  /**
   * A wheel step of `delta` px toward the row's end (positive scrolls on).
   * A wheel pulls at most `wheelPull` past either end: far enough to pull the
   * hook, never off into the empty sky.
   */
  wheel(delta: number): void {
    if (this.dragging) return;
    this.stopMotion();
    this.applyUserOffset(-delta);
    const pull = this.wheelPull;
    if (this._pixels > this.max + pull) this.set(this.max + pull);
    else if (this._pixels < -pull) this.set(-pull);
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      if (!this.dragging && !this.motion) this.startBallistic(0);
    }, WHEEL_SETTLE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopMotion();
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.listeners.clear();
  }

  private get outOfRange(): boolean {
    return this._pixels < 0 || this._pixels > this.max;
  }

  private applyUserOffset(delta: number): void {
    if (delta === 0) return;
    const applied = this.physics.applyPhysicsToUserOffset(this.metrics, delta);
    this.set(this._pixels - applied);
  }

  private startBallistic(velocity: number): void {
    if (!this.outOfRange && Math.abs(velocity) < 20) return;
    this.motion = { kind: 'ballistic', velocity, last: this.frames.now() };
    this.schedule();
  }

  private stopMotion(): void {
    this.motion = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    if (this.disposed || this.frame !== null) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.tick();
    });
  }

  private tick(): void {
    const m = this.motion;
    if (!m || this.disposed) return;
    const now = this.frames.now();
    if (m.kind === 'animate') {
      const t = Math.min(1, (now - m.start) / m.ms);
      this.set(m.from + (m.to - m.from) * m.curve(t));
      if (t >= 1) this.motion = null;
      else this.schedule();
      return;
    }
    // Small steps keep the spring stable whatever the frame gap.
    let dt = Math.min(0.1, Math.max(0, (now - m.last) / 1000));
    m.last = now;
    let x = this._pixels;
    let v = m.velocity;
    while (dt > 0) {
      const h = Math.min(dt, 1 / 240);
      dt -= h;
      const bound = x < 0 ? 0 : x > this.max ? this.max : null;
      if (bound === null) {
        v *= Math.exp(-FLING_DECAY * h);
      } else {
        v += (-SPRING_K * (x - bound) - SPRING_D * v) * h;
      }
      x += v * h;
    }
    m.velocity = v;
    const bound = x < 0 ? 0 : x > this.max ? this.max : null;
    if (bound !== null && Math.abs(x - bound) < 0.5 && Math.abs(v) < 10) {
      this.set(bound);
      this.motion = null;
      return;
    }
    if (bound === null && Math.abs(v) < 10) {
      this.set(x);
      this.motion = null;
      return;
    }
    this.set(x);
    this.schedule();
  }

  private set(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    for (const l of [...this.listeners]) l();
  }
}

