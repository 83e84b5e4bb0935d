/**
 * The game's own drag scrolling of a list, the one handler every scrolling
 * list uses: a finger or pen drag moves the list along its axis in the
 * landscape frame's own axes (so it scrolls the same in a turned portrait
 * window, where the browser's touch scrolling does not follow the turn), and
 * a quick release carries on with momentum, slowing down like the island
 * row. A drag that moved is not a tap. The mouse keeps the wheel and the
 * scroll bar; a drag across the list's axis is left to whatever holds it.
 */
import { useCallback, useRef, type RefObject } from 'react';
import { defaultFrameSource, type FrameSource } from './anim/animation_controller.ts';
import { clientToLocalDelta, isTurned } from './frame_point.ts';

export type ScrollAxis = 'x' | 'y';

/** How far a finger moves before the press becomes a drag (px). */
export const DRAG_SCROLL_SLOP = 8;
/** Deceleration of the momentum (1/s), as the island row's fling. */
export const DRAG_SCROLL_DECAY = 2.2;
/** Velocity samples older than this are not counted for the momentum (ms). */
const VELOCITY_WINDOW_MS = 100;
/** Slower than this (px/s) the momentum stops. */
const MIN_SPEED = 20;
/** Momentum is capped at this speed (px/s). */
const MAX_SPEED = 8_000;

/** What the scroller moves: a scroll offset within [0, max]. */
export interface ScrollTarget {
  get offset(): number;
  set offset(v: number);
  readonly max: number;
}

/** What a list that pages (rather than scrolls freely) does around a drag. */
export interface DragScrollPaging {
  /** The drag starts moving the list. */
  onDragStart?: () => void;
  /** The finger lifted at `offset` going at `velocity` (px/s, toward higher offsets); the drag began at `startOffset`. */
  settle: (offset: number, velocity: number, startOffset: number) => void;
}

/**
 * Drags and momentum without a view: fed finger positions along the frame's
 * two axes, it moves its target along one of them. Each position may come
 * with the time the finger was there (ms, on any one clock for the press);
 * without one, the time it is handed in counts.
 */
export class DragScroller {
  private press: { x: number; y: number; lastAlong: number } | null = null;
  /** Whether the present press became a drag of this list (it stays one until the finger lifts). */
  dragging = false;
  private samples: { t: number; along: number }[] = [];
  private velocity = 0;
  private last = 0;
  private frame: unknown = null;
  private startOffset = 0;
  /** The offset last set, before an element rounds it to its pixels. */
  private exact = 0;

  constructor(
    private readonly target: ScrollTarget,
    readonly axis: ScrollAxis,
    private readonly frames: FrameSource = defaultFrameSource,
    private readonly paging: DragScrollPaging | null = null,
  ) {}

  private along(x: number, y: number): number {
    return this.axis === 'x' ? x : y;
  }

  /** `t`, never earlier than the press's last sample (a late stamp does not run the finger backwards in time). */
  private sampleTime(t: number): number {
    const prev = this.samples[this.samples.length - 1];
    return prev && t < prev.t ? prev.t : t;
  }

  /** A finger down at (x, y): any momentum stops where it is. */
  down(x: number, y: number, t: number = this.frames.now()): void {
    this.stop();
    this.press = { x, y, lastAlong: this.along(x, y) };
    this.dragging = false;
    this.samples = [{ t, along: this.along(x, y) }];
  }

  /**
   * The finger moved to (x, y). Answers true once the press is a drag of
   * this list: it moved past the slop, more along the list's axis than across.
   * A press that left the slop across the axis is not this list's.
   */
  move(x: number, y: number, t: number = this.frames.now()): boolean {
    const p = this.press;
    if (!p) return false;
    const a = this.along(x, y);
    if (!this.dragging) {
      const dAlong = Math.abs(a - this.along(p.x, p.y));
      const dAcross = Math.abs(this.axis === 'x' ? y - p.y : x - p.x);
      if (Math.max(dAlong, dAcross) < DRAG_SCROLL_SLOP) return false;
      if (dAcross > dAlong) {
        this.press = null;
        return false;
      }
      this.dragging = true;
      this.startOffset = this.target.offset;
      this.paging?.onDragStart?.();
    }
    this.scrollBy(p.lastAlong - a);
    p.lastAlong = a;
    this.samples.push({ t: this.sampleTime(t), along: a });
    // Samples older than the window go, but for the last one before it: a
    // finger whose moves come far apart still has the speed of its last step.
    const newest = this.samples[this.samples.length - 1].t;
    while (this.samples.length > 2 && newest - this.samples[1].t > VELOCITY_WINDOW_MS) this.samples.shift();
    return true;
  }

  /** The finger lifted: a drag carries on at the speed it had. Answers whether the press was a drag. */
  up(t: number = this.frames.now()): boolean {
    const dragged = this.dragging;
    this.press = null;
    this.dragging = false;
    if (!dragged) return false;
    const v = Math.max(-MAX_SPEED, Math.min(MAX_SPEED, this.releaseVelocity(this.sampleTime(t))));
    this.samples = [];
    if (this.paging) this.paging.settle(this.target.offset, v, this.startOffset);
    else this.fling(v);
    return true;
  }

  /**
   * The finger's speed along the axis (px/s, toward higher offsets) when it
   * lifted at `t`: over its moves of the last window before its last move,
   * or its last step when that took longer. A finger that rested before it
   * lifted has no speed left.
   */
  private releaseVelocity(t: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    if (t - last.t > VELOCITY_WINDOW_MS) return 0;
    let first = s.findIndex((x) => last.t - x.t <= VELOCITY_WINDOW_MS);
    // Moves stamped alike (handed in together): back to the latest earlier one.
    if (s[first].t >= last.t) for (first = s.length - 2; first > 0 && s[first].t >= last.t; first--);
    const dt = (last.t - s[first].t) / 1000;
    return dt > 0 ? -(last.along - s[first].along) / dt : 0;
  }

  /** The press was taken away (the browser or another handler): no momentum. */
  cancel(): void {
    this.press = null;
    this.dragging = false;
    this.samples = [];
  }

  /** Whether the list is still moving on after a release. */
  get moving(): boolean {
    return this.frame !== null;
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.velocity = 0;
  }

  /**
   * Moves the target by `d` from where this scroller left it: an element
   * keeps its offset in whole pixels, and a drag built on the rounded offset
   * would drift from the finger. Moved by anything else, the target's own
   * offset counts. Answers whether it moved.
   */
  private scrollBy(d: number): boolean {
    const now = this.target.offset;
    const from = Math.abs(now - this.exact) <= 1 ? this.exact : now;
    const to = Math.min(Math.max(0, this.target.max), Math.max(0, from + d));
    this.target.offset = to;
    this.exact = to;
    return to !== from;
  }

  private fling(v: number): void {
    if (Math.abs(v) < MIN_SPEED) return;
    this.velocity = v;
    this.last = this.frames.now();
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.tick();
    });
  }

  private tick(): void {
    const now = this.frames.now();
    const dt = Math.min(0.1, Math.max(0, (now - this.last) / 1000));
    this.last = now;
    // The exact distance of an exponential slow-down over the step.
    const v0 = this.velocity;
    const v1 = v0 * Math.exp(-DRAG_SCROLL_DECAY * dt);
    const moved = this.scrollBy((v0 - v1) / DRAG_SCROLL_DECAY);
    this.velocity = v1;
    const stuck = !moved && dt > 0;
    if (Math.abs(v1) < MIN_SPEED || stuck) {
      this.velocity = 0;
      return;
    }
    this.schedule();
  }
}

/** The scroll offset of an element along `axis` as a scroller's target. */
export function elementScrollTarget(el: HTMLElement, axis: ScrollAxis): ScrollTarget {
  return {
    get offset() {
      return axis === 'x' ? el.scrollLeft : el.scrollTop;
    },
    set offset(v: number) {
      if (axis === 'x') el.scrollLeft = v;
      else el.scrollTop = v;
    },
    get max() {
      return axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    },
  };
}

/**
 * When the finger was where `e` says: the event's own time stamp (the time
 * the device saw it, on the clock of `performance.now()`) when it has a
 * usable one, else the time it is handled. A page that is busy handles a
 * flick's moves late and bunched together; their own times keep its speed.
 */
export function eventTime(e: { timeStamp: number }, now: number = performance.now()): number {
  const t = e.timeStamp;
  return Number.isFinite(t) && t > 0 && t <= now + 1 ? t : now;
}

/**
 * Gives `el` (a list that overflows along `axis`, or whatever `target`
 * moves) the game's drag scrolling; answers its disposer. The browser's own touch scrolling of the element is
 * turned off, and a tap that became a drag does not click.
 */
export function attachDragScroll(el: HTMLElement, axis: ScrollAxis, paging: DragScrollPaging | null = null, target: ScrollTarget = elementScrollTarget(el, axis)): () => void {
  const scroller = new DragScroller(target, axis, defaultFrameSource, paging);
  let pointer: number | null = null;
  let origin = { x: 0, y: 0 };
  let suppressClick = false;
  const previousTouchAction = el.style.touchAction;
  el.style.touchAction = 'none';
  // Positions in the frame's own axes, relative to the press.
  const local = (e: { clientX: number; clientY: number }) => {
    const d = clientToLocalDelta(e.clientX - origin.x, e.clientY - origin.y, isTurned(el));
    return { x: d.dx, y: d.dy };
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') {
      scroller.stop();
      return;
    }
    if (pointer !== null) return;
    pointer = e.pointerId;
    origin = { x: e.clientX, y: e.clientY };
    suppressClick = false;
    scroller.down(0, 0, eventTime(e));
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    const wasDragging = scroller.dragging;
    // A busy page gets the finger's moves merged into one event: each still counts with its own time.
    const merged = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const m of merged.slice(0, -1)) {
      const q = local(m);
      scroller.move(q.x, q.y, eventTime(m));
    }
    const p = local(e);
    if (!scroller.move(p.x, p.y, eventTime(e))) {
      if (!scroller.dragging && !wasDragging && Math.hypot(p.x, p.y) >= DRAG_SCROLL_SLOP) pointer = null;
      return;
    }
    // A touch stays with the element it went down on, so its moves keep bubbling through the list.
    if (!wasDragging) suppressClick = true;
    e.preventDefault();
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    scroller.up(eventTime(e));
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    scroller.cancel();
  };
  const click = (e: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('click', click, true);
  return () => {
    scroller.stop();
    el.style.touchAction = previousTouchAction;
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('click', click, true);
  };
}

/**
 * A ref callback that gives its element `attachDragScroll` while it is
 * mounted (and keeps `alsoRef`, when given, pointing at it). The paging hooks
 * of the latest build are the ones a drag calls.
 */
export function useDragScroll<T extends HTMLElement>(axis: ScrollAxis, paging: DragScrollPaging | null = null, alsoRef?: RefObject<T | null>): (el: T | null) => (() => void) | undefined {
  const latest = useRef(paging);
  latest.current = paging;
  const pages = paging !== null;
  return useCallback(
    (el: T | null) => {
      if (alsoRef) alsoRef.current = el;
      if (!el) return undefined;
      const hooks: DragScrollPaging | null = pages ? { onDragStart: () => latest.current?.onDragStart?.(), settle: (o, v, s0) => latest.current?.settle(o, v, s0) } : null;
      const off = attachDragScroll(el, axis, hooks);
      return () => {
        off();
        if (alsoRef) alsoRef.current = null;
      };
    },
    [axis, pages, alsoRef],
  );
}
