/**
 * The scale gesture over raw pointer records, as the toolkit's scale
 * recogniser reports it to the canvas: start with the focal point, updates
 * with the focal point and the scale factor, end with a velocity. It knows
 * nothing of colouring; the canvas (draw_gesture.ts) decides what each
 * report means.
 */
import { Offset } from '../../utils/geometry.ts';
import { estimateVelocity } from './draw_motion.ts';

export type PointerKind = 'down' | 'move' | 'up' | 'cancel';

/** One pointer event, in canvas-local logical pixels; `time` in ms. */
export interface PointerRecord {
  kind: PointerKind;
  pointer: number;
  x: number;
  y: number;
  time: number;
}

/** What an update of the scale gesture carries. */
export interface ScaleUpdate {
  focal: Offset;
  scale: number;
}

interface VelocitySample {
  x: number;
  y: number;
  time: number;
}

/**
 * The scale gesture over the pointers, as the canvas is its only handler: it
 * starts when the first finger touches; whenever the number of fingers
 * changes it ends at once and starts again with the next movement.
 */
export class ScaleRecognizer {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private readonly samples = new Map<number, VelocitySample[]>();
  private phase: 'ready' | 'accepted' | 'started' = 'ready';
  private initialSpan = 0;
  /** The focal point when the fingers last changed: where a gesture that starts again starts from. */
  private initialFocal = new Offset(0, 0);

  constructor(
    private readonly onStart: (focal: Offset) => void,
    private readonly onUpdate: (u: ScaleUpdate) => void,
    private readonly onEnd: (velocity: Offset) => void,
  ) {}

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return new Offset(x / n, y / n);
  }

  private span(): number {
    const n = this.pointers.size;
    if (n === 0) return 0;
    const f = this.focal();
    let d = 0;
    for (const p of this.pointers.values()) d += Math.hypot(p.x - f.dx, p.y - f.dy);
    return d / n;
  }

  /** Ends a started gesture for a change of the fingers; answers whether it had started. */
  private reconfigure(velocity: Offset): boolean {
    this.initialSpan = this.span();
    this.initialFocal = this.focal();
    if (this.phase === 'started') {
      this.phase = 'accepted';
      this.onEnd(velocity);
      return true;
    }
    return false;
  }

  handle(r: PointerRecord): void {
    switch (r.kind) {
      case 'down': {
        this.pointers.set(r.pointer, { x: r.x, y: r.y });
        this.samples.set(r.pointer, [{ x: r.x, y: r.y, time: r.time }]);
        const wasReady = this.phase === 'ready';
        this.reconfigure(new Offset(0, 0));
        if (wasReady) {
          this.phase = 'started';
          this.onStart(this.focal());
        }
        return;
      }
      case 'move': {
        const p = this.pointers.get(r.pointer);
        if (!p) return;
        p.x = r.x;
        p.y = r.y;
        this.samples.get(r.pointer)!.push({ x: r.x, y: r.y, time: r.time });
        if (this.phase === 'accepted') {
          // A pinch starts from the fingers as they were when they changed, the moment its scale is
          // measured from too, so it zooms about the fingers even when the first move is of one finger.
          this.phase = 'started';
          this.onStart(this.pointers.size >= 2 ? this.initialFocal : this.focal());
        }
        if (this.phase === 'started') {
          const span = this.span();
          this.onUpdate({ focal: this.focal(), scale: this.initialSpan > 0 ? span / this.initialSpan : 1 });
        }
        return;
      }
      case 'up':
      case 'cancel': {
        if (!this.pointers.has(r.pointer)) return;
        const velocity = estimateVelocity(this.samples.get(r.pointer) ?? [], r.time);
        this.pointers.delete(r.pointer);
        this.samples.delete(r.pointer);
        const ended = this.reconfigure(velocity);
        if (this.pointers.size === 0) {
          // The last finger is off: the gesture ends even when it did not start again after the fingers changed.
          if (!ended && this.phase === 'accepted') this.onEnd(new Offset(0, 0));
          this.phase = 'ready';
        }
        return;
      }
    }
  }

  reset(): void {
    this.pointers.clear();
    this.samples.clear();
    this.phase = 'ready';
  }
}

