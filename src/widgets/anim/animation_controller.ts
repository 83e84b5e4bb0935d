/**
 * A value that runs between 0 and 1 over a duration, driven by display
 * frames, with the usual statuses of a press or loop animation.
 *
 * Frames come from a `FrameSource` (requestAnimationFrame in the page, a
 * 16 ms timer elsewhere); time is read from `Date.now`, so fake timers drive
 * it exactly in tests.
 */

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A handle is opaque to the controller: it is kept until the frame fires and handed back to
 * `cancel`. It must not be null, because null means that no frame is pending. `now()` must count
 * in milliseconds, like the durations.
 */
export interface FrameSource {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const defaultFrameSource: FrameSource = {
  request(callback) {
    // The handle is tagged with the kind of request, so that `cancel` clears it with the matching
    // call.
    if (typeof requestAnimationFrame === 'function') return { raf: requestAnimationFrame(() => callback()) };
    return { timer: setTimeout(callback, 16) };
  },
  cancel(handle) {
    const h = handle as { raf?: number; timer?: ReturnType<typeof setTimeout> };
    if (h.raf !== undefined) cancelAnimationFrame(h.raf);
    if (h.timer !== undefined) clearTimeout(h.timer);
  },
  now: () => Date.now(),
};

/**
 * Both kinds keep their start time, and each tick computes the value from the time elapsed since
 * then. A late or dropped frame therefore makes the motion jump ahead, never last longer.
 */
type Run =
  | { kind: 'to'; from: number; target: number; startedAt: number; duration: number }
  | { kind: 'repeat'; startedAt: number; startValue: number; duration: number };

export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private frame: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly options: { duration: number; reverseDuration?: number; value?: number; frames?: FrameSource },
  ) {
    this._value = clamp01(options.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  private get frames(): FrameSource {
    return this.options.frames ?? defaultFrameSource;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` at once, stopping any run. */
  set value(v: number) {
    // Stopping comes first; otherwise the pending frame would overwrite `v` on its next tick.
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(this._value >= 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  forward(): void {
    this.animateTo(1, this.options.duration, 'forward');
  }

  reverse(): void {
    this.animateTo(0, this.options.reverseDuration ?? this.options.duration, 'reverse');
  }

  /** Runs 0 to 1 again and again (from the current value), until stopped. */
  repeat(): void {
    if (this.disposed) return;
    this.stop();
    // The run has no target, so a repeating controller stays at 'forward' and never reports
    // 'completed'.
    this.run = { kind: 'repeat', startedAt: this.frames.now(), startValue: this._value, duration: this.options.duration };
    this.setStatus('forward');
    this.schedule();
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    this.run = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  reset(): void {
    this.value = 0;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /**
   * With a full duration of 400 ms, reversing from 0.25 takes 100 ms. Starting at the target gives
   * 0 ms, so the end status is reported before the call returns.
   */
  private animateTo(target: number, fullDuration: number, status: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    // A partial run takes its share of the full duration.
    const duration = fullDuration * Math.abs(target - this._value);
    this.setStatus(status);
    if (duration <= 0) {
      this.setValue(target);
      this.setStatus(target >= 1 ? 'completed' : 'dismissed');
      return;
    }
    this.run = { kind: 'to', from: this._value, target, startedAt: this.frames.now(), duration };
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    // This frame has fired, so its handle is spent and a later `stop()` has nothing to cancel.
    this.frame = null;
    const run = this.run;
    // A value listener may stop the controller during a tick that then schedules one more frame;
    // that frame ends here.
    if (!run || this.disposed) return;
    const elapsed = this.frames.now() - run.startedAt;
    if (run.kind === 'repeat') {
      const v = run.startValue + elapsed / run.duration;
      // Keeps the fraction only: from 0.25, after 900 ms of a 1000 ms cycle, 1.15 becomes 0.15.
      this.setValue(v - Math.floor(v));
      this.schedule();
      return;
    }
    const t = Math.min(1, elapsed / run.duration);
    this.setValue(run.from + (run.target - run.from) * t);
    if (t >= 1) {
      // The value is final and the run cleared before the status goes out, so a 'completed'
      // listener can start the next run at once.
      this.run = null;
      this.setStatus(run.target >= 1 ? 'completed' : 'dismissed');
      return;
    }
    this.schedule();
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Loops over a copy, so listeners may add or remove others while being told.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
