/** The timer handed to a periodic action: it can stop its own repetition. */
export interface LoopTimer {
  cancel(): void;
  /** False once the timer was cancelled (or a one-shot timer has fired). */
  readonly isActive: boolean;
  /** Number of periods that have fired so far. */
  readonly tick: number;
}

class IntervalTimer implements LoopTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  private _tick = 0;

  constructor(
    periodMs: number,
    onTick: (t: IntervalTimer) => void,
    private readonly repeat: boolean,
  ) {
    const fire = () => {
      this._tick += 1;
      if (!this.repeat) this.handle = undefined;
      onTick(this);
    };
    this.handle = repeat ? setInterval(fire, periodMs) : setTimeout(fire, periodMs);
  }

  get tick(): number {
    return this._tick;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle === undefined) return;
    if (this.repeat) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * A timer that can be cancelled safely: its cancelled flag is checked right
 * before the action runs, so a firing that was already due when `cancel` ran
 * does nothing.
 */
export class TimerWrapper {
  private cancelled = false;
  private timer: IntervalTimer | undefined;

  /** A one-shot timer; with no arguments, an idle wrapper for `start`/`startPeriodic`. */
  constructor(durationMs?: number, action?: () => void) {
    if (durationMs !== undefined && action) this.start(durationMs, action);
  }

  /** A repeating timer whose action receives the underlying timer. */
  static periodic(durationMs: number, action: (timer: LoopTimer) => void): TimerWrapper {
    const w = new TimerWrapper();
    w.startPeriodic(durationMs, action);
    return w;
  }

  /** Clears the cancelled flag and starts a one-shot timer. */
  start(durationMs: number, action: () => void): void {
    this.run(durationMs, () => action(), false);
  }

  /** Clears the cancelled flag and starts a repeating timer. */
  startPeriodic(durationMs: number, action: (timer: LoopTimer) => void): void {
    this.run(durationMs, action, true);
  }

  private run(durationMs: number, action: (timer: LoopTimer) => void, repeat: boolean): void {
    this.timer?.cancel();
    this.cancelled = false;
    this.timer = new IntervalTimer(
      durationMs,
      (t) => {
        if (this.cancelled) {
          t.cancel();
          return;
        }
        action(t);
      },
      repeat,
    );
  }

  /** Cancels the timer, if any, and sets the cancelled flag. */
  cancel(): void {
    this.timer?.cancel();
    this.cancelled = true;
  }

  /** True while the cancelled flag is not set. */
  get isActive(): boolean {
    return !this.cancelled;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }
}
