/**
 * The countdown of a house advertisement on screen, in whole seconds: it
 * ticks once a second, stands still while the page is hidden, and calls its
 * end once when it reaches 0. No view: the overlay reads `remaining`.
 */
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';

/** One tick of the countdown (ms). */
export const COUNTDOWN_TICK_MS = 1_000;

export type LifecycleSubscribe = (listener: (state: AppLifecycleState) => void) => () => void;

export class HouseAdCountdown {
  readonly remaining: ValueNotifier<number>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What is left of the running second (ms), and when it started to run. */
  private leftMs = COUNTDOWN_TICK_MS;
  private runningSince = 0;
  private onEnd: (() => void) | null = null;
  private offLifecycle: (() => void) | null = null;
  private paused = false;
  private disposed = false;

  constructor(
    seconds: number,
    private readonly subscribe: LifecycleSubscribe = (l) => AppLifecycle.instance.addListener((s) => l(s)),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.remaining = new ValueNotifier(Math.max(0, Math.trunc(seconds)));
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(onEnd: () => void): void {
    this.onEnd = onEnd;
    if (this.remaining.value <= 0) {
      this.end();
      return;
    }
    this.offLifecycle = this.subscribe((state) => {
      if (state === 'paused' || state === 'detached') this.pause();
      else if (state === 'resumed') this.resume();
    });
    this.run();
  }

  private run(): void {
    if (this.disposed || this.paused || this.timer !== null || this.remaining.value <= 0) return;
    this.runningSince = this.now();
    this.timer = setTimeout(() => this.tick(), this.leftMs);
  }

  private tick(): void {
    this.timer = null;
    this.leftMs = COUNTDOWN_TICK_MS;
    this.remaining.value -= 1;
    if (this.remaining.value <= 0) this.end();
    else this.run();
  }

  private end(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
    const f = this.onEnd;
    this.onEnd = null;
    f?.();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.leftMs = Math.max(0, this.leftMs - (this.now() - this.runningSince));
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.run();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.offLifecycle?.();
    this.offLifecycle = null;
    this.onEnd = null;
  }
}
