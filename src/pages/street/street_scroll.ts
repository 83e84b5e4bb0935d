/**
 * Scroll state of the street page without a view: one controller per layer
 * (an offset in [0, extent] with listeners, jumps and linear runs), the
 * parallax tie from the picture layer to the backgrounds, and the one guard
 * helper the page's sequences wait on.
 */
import { AnimationController, type FrameSource } from '../../widgets/anim/animation_controller.ts';
import { Completer } from '../../utils/future_ext.ts';
import { clampOffset, parallaxOffset, type LayerExtent } from './street_geometry.ts';

export class StreetBgScrollController implements LayerExtent {
  private _offset = 0;
  private readonly listeners = new Set<() => void>();
  private run: AnimationController | null = null;
  private _attached = false;

  constructor(
    readonly contentWidth: number,
    readonly scrollExtent: number,
    private readonly frames?: FrameSource,
  ) {}

  /** Whether a scroll view shows this layer; detached layers are not jumped. */
  get attached(): boolean {
    return this._attached;
  }

  attach(on: boolean): void {
    this._attached = on;
  }

  get offset(): number {
    return this._offset;
  }

  /** Moves at once (clamped), stopping a run. */
  jumpTo(v: number): void {
    this.stopRun();
    this.set(v);
  }

  /** Runs linearly to `target` (clamped) in `ms`; completes when there, or when a jump or disposal stops it. */
  animateTo(target: number, ms: number): Promise<void> {
    this.stopRun();
    const from = this._offset;
    const to = clampOffset(target, this.scrollExtent);
    if (to === from || ms <= 0) {
      this.set(to);
      return Promise.resolve();
    }
    const c = new AnimationController({ duration: ms, frames: this.frames });
    this.run = c;
    return new Promise<void>((resolve) => {
      this.runDone = resolve;
      c.addListener(() => this.set(from + (to - from) * c.value));
      c.addStatusListener((s) => {
        if (s === 'completed') this.stopRun();
      });
      c.forward();
    });
  }

  private runDone: (() => void) | null = null;

  private stopRun(): void {
    this.run?.dispose();
    this.run = null;
    const done = this.runDone;
    this.runDone = null;
    done?.();
  }

  private set(v: number): void {
    const next = clampOffset(v, this.scrollExtent);
    if (next === this._offset) return;
    this._offset = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.stopRun();
    this.listeners.clear();
  }
}

/** Ties backgrounds to the picture layer: at every change each moving, attached layer jumps to its share. */
export function tieParallax(main: StreetBgScrollController, layers: () => Iterable<{ controller: StreetBgScrollController; speed: number }>): () => void {
  return main.addListener(() => {
    for (const { controller, speed } of layers()) {
      if (!controller.attached) continue;
      const to = parallaxOffset(main.offset, main, controller, speed);
      if (to !== null) controller.jumpTo(to);
    }
  });
}

/**
 * A pending-or-free signal: sequences `wait` while it is pending, `hold`
 * makes it pending and gives the release, which counts once (again
 * harmless). It stays pending until every hold is released: a second hold
 * (the return from a picture while the style dialog is open) never frees the
 * first one's work early. `release` frees every hold at once. `run` holds it
 * around work and releases on every way out, errors included.
 */
export class AsyncGuard {
  private c: Completer<void> | null = null;
  private holds = 0;

  get pending(): boolean {
    return this.holds > 0;
  }

  async wait(): Promise<void> {
    // A guard taken again while waiting is waited for again.
    while (this.pending) await this.c!.promise;
  }

  hold(): () => void {
    if (this.holds === 0) this.c = new Completer<void>();
    this.holds++;
    const c = this.c!;
    let released = false;
    return () => {
      // Once only, and never for a signal that `release` has already completed.
      if (released || c.isCompleted) return;
      released = true;
      if (--this.holds === 0) c.complete();
    };
  }

  /** Frees every hold: completes whatever signal is pending. */
  release(): void {
    if (this.holds === 0) return;
    this.holds = 0;
    this.c!.complete();
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const done = this.hold();
    try {
      return await work();
    } finally {
      done();
    }
  }
}
