/**
 * The unlock run's tweens: the values of the flying key, the button icon's
 * bounce and the ring at a point t (0..1) of the 2,000 ms run. Chained
 * values follow one tween until it reaches its end value, then the next.
 * Pure functions; the dialog paints what they give.
 */
import { cubicBezier } from '../../utils/curves.ts';

/** Length of a run (ms). */
export const UNLOCK_RUN_MS = 2_000;
/** Point of the run at which the key is spent and the island unlocked. */
export const SPEND_AT = 0.55;

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;
/** The "ease" curve (0.25, 0.1, 0.25, 1). */
export const ease: Curve = (t) => cubicBezier(0.25, 0.1, 0.25, 1, t);
export const easeIn: Curve = (t) => cubicBezier(0.42, 0, 1, 1, t);
export const easeOut: Curve = (t) => cubicBezier(0, 0, 0.58, 1, t);
export const easeInOut: Curve = (t) => cubicBezier(0.42, 0, 0.58, 1, t);

export interface Tween {
  readonly from: number;
  readonly to: number;
  /** Interval of the run, 0..1. */
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

/** A tween's value at t: its start before its interval, its end after it. */
export function tweenAt(tw: Tween, t: number): number {
  const u = tw.end <= tw.begin ? (t >= tw.end ? 1 : 0) : Math.min(1, Math.max(0, (t - tw.begin) / (tw.end - tw.begin)));
  return tw.from + (tw.to - tw.from) * tw.curve(u);
}

/** A chain: the first tween's value until it equals its end value, then the next one's, and so on. */
export function chainAt(chain: readonly Tween[], t: number): number {
  let v = tweenAt(chain[0], t);
  for (let i = 0; i < chain.length - 1; i++) {
    if (v !== chain[i].to) return v;
    v = tweenAt(chain[i + 1], t);
  }
  return v;
}

const tw = (from: number, to: number, begin: number, end: number, curve: Curve): Tween => ({ from, to, begin, end, curve });

export const KEY_POSITION = tw(0, 1, 0.1, 0.5, ease);
export const KEY_OPACITY = [tw(0, 1, 0, 0.1, linear), tw(1, 0, 0.5, 0.6, linear)] as const;
export const KEY_SCALE = tw(1, 0.5, 0.5, 0.7, linear);
export const BOUNCE = [tw(1, 1.2, 0.2, 0.5, easeInOut), tw(1.2, 0.9, 0.5, 0.8, easeInOut), tw(0.9, 1, 0.5, 1, easeInOut)] as const;
export const RING_DIAMETER = [tw(20, 40, 0.5, 0.7, easeIn), tw(40, 50, 0.7, 0.9, easeOut)] as const;
export const RING_BORDER = [tw(0, 3, 0.5, 0.7, easeIn), tw(3, 1, 0.7, 0.9, easeOut)] as const;
export const RING_OPACITY = tw(1, 0, 0.8, 0.9, easeOut);

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface RunFrame {
  /** Top-left of the flying key on screen. */
  readonly key: Point;
  readonly keyOpacity: number;
  readonly keyScale: number;
  readonly bounce: number;
  readonly ringDiameter: number;
  readonly ringBorder: number;
  readonly ringOpacity: number;
}

/** Every value of the run at t, the key flying from `from` to `to` (top-left corners on screen). */
export function runFrame(t: number, from: Point, to: Point): RunFrame {
  const p = tweenAt(KEY_POSITION, t);
  const border = chainAt(RING_BORDER, t);
  return {
    key: { x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p },
    keyOpacity: chainAt(KEY_OPACITY, t),
    keyScale: tweenAt(KEY_SCALE, t),
    bounce: chainAt(BOUNCE, t),
    ringDiameter: chainAt(RING_DIAMETER, t),
    ringBorder: border,
    ringOpacity: border === 0 ? 0 : tweenAt(RING_OPACITY, t),
  };
}
